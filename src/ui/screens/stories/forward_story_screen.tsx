import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { PageCursor } from '@/providers/page_cursor';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppIcon } from '@/ui/widgets/app_icon';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { FormInputHeader } from '@/ui/widgets/form/form_input_header';
import { SearchBox } from '@/ui/widgets/form/search_box';
import { useSettledText, useTextController } from '@/ui/widgets/form/text_controller';
import type { LoadMoreState } from '@/ui/widgets/load_more_footer';
import { PagedListBody } from '@/ui/widgets/paged_list_body';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { confirmChatRequest } from '@/ui/widgets/stories/chat_request_question';
import { ForwardStoryListItem } from '@/ui/widgets/stories/forward_story_list_item';
import { StoryThumbnailHeader } from '@/ui/widgets/stories/story_thumbnail_header';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { memberSearchQuery } from '@/utils/helpers/member_search_query';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { withPageAdded } from '@/utils/utils';

export const FORWARD_SEARCH_DEBOUNCE_MS = 500;
/** A page holds 15 members: a page of 15 may have one after it. */
const PAGE_SIZE = 15;

const keyOfUser = (user: User) => String(user.id);

/**
 * Route "/forward_story": the story's thumbnail, a search for members and a
 * send button on each; the screen stays open, so the story can go to
 * several members in turn.
 */
export function ForwardStoryScreen({ story }: { story: Story }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const controller = useTextController();
  const stillShown = useStillShown();
  const [users, setUsers] = useState<readonly User[]>([]);
  const [loading, setLoading] = useState(false);
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  const search = useRef({ text: '', run: 0 });
  // After a failure the same page is asked again, so that no member is skipped; a page of members all listed
  // already (a change of the results pushed them on) is followed by the next at once.
  const pages = useRef(new PageCursor(PAGE_SIZE)).current;
  const listed = useRef<readonly User[]>([]);

  const clearSearch = useCallback(() => {
    search.current = { text: '', run: search.current.run + 1 };
    pages.restart();
    listed.current = [];
    // A page still under way is dropped when it comes: its spinner goes now.
    setLoading(false);
    setUsers([]);
    setFooter('idle');
  }, [pages]);

  const searchUsers = useCallback(async () => {
    const query = memberSearchQuery(search.current.text);
    if (query === null) {
      setFooter('noMore');
      return;
    }
    const { run } = search.current;
    setLoading(true);
    setFooter('loading');
    // A failed search is told with its warning: the empty view alone would pass for nobody found.
    const outcome = await runServiceCall(
      () =>
        pages.next(
          (page) => StoriesHelper.searchUsersToResendStory(page, query),
          (row) => listed.current.some((user) => user.id === row.id),
        ),
      { sessionExpiry: true, stillShown: () => stillShown() && run === search.current.run },
    );
    // A page for an earlier search, or one arriving after the screen closed, is dropped.
    if (!stillShown() || run !== search.current.run) return;
    if (outcome.ok && outcome.value === null) return;
    setLoading(false);
    if (outcome.ok) {
      // A member a change of the results pushed from the page before onto this one is listed once.
      listed.current = withPageAdded(listed.current, outcome.value ?? [], (user) => user.id);
      setUsers(listed.current);
      setFooter(pages.hasMore ? 'idle' : 'noMore');
    } else {
      setFooter('failed');
    }
  }, [pages, stillShown]);

  useSettledText(controller, FORWARD_SEARCH_DEBOUNCE_MS, (value) => {
    if (value !== '' && value !== search.current.text) {
      clearSearch();
      search.current.text = value;
      void searchUsers();
    } else if (value === '' && search.current.text !== '') {
      clearSearch();
    }
  });

  const forwardStoryToUser = async (user: User) => {
    if (!(await confirmChatRequest(user))) return;
    // An answer of false is a failure: the member learns the story did not go.
    const outcome = await runServiceCall(
      async () => {
        if (!(await StoriesHelper.forwardStory(story.id, user.id))) throw new ApiException('rc_1', 1);
      },
      { sessionExpiry: true, stillShown },
    );
    if (outcome.ok) SnackBarManager.showInfoSnackBar(l.getString(user.chatOpen ? 'story_forward_dialog_ok' : 'story_reply_dialog_no_chat_ok'));
  };

  const results = () => (
    <PagedListBody
      area="forward_story"
      loading={loading}
      data={users}
      keyExtractor={keyOfUser}
      renderItem={(user) => <ForwardStoryListItem user={user} onSend={forwardStoryToUser} />}
      gap={16}
      contentContainerStyle={styles.list}
      footerState={footer}
      onLoadMore={searchUsers}
      empty={
        <ScrollView contentContainerStyle={styles.empty} keyboardShouldPersistTaps="handled" testID="forward_story.empty">
          <EmptyContent
            title={l.getString('story_forward__empty_title')}
            description={l.getString('search_by_name_empty_description')}
            asset="assets/images/pinkguy_2.png"
            descriptionFirst={false}
          />
        </ScrollView>
      }
    />
  );

  return (
    <UnfocusOnTapOutside>
      <View style={styles.page} testID="forward_story.screen">
        <SimpleAppBar
          title={l.getString('story_forward_title')}
          leading={{ icon: 'close', onTap: () => navigator.pop(), testID: 'forward_story.button.close' }}
        />
        <StoryThumbnailHeader story={story} testID="forward_story.thumbnail" />
        <View style={{ height: 16 }} />
        <View style={styles.searchBlock}>
          <FormInputHeader text={l.getString('story_forward_header')} />
          <SearchBox
            controller={controller}
            hint={l.getString('story_forward_ht_search')}
            testID="forward_story.search.input"
            autoCapitalize="none"
            trailing={<AppIcon glyph={{ material: 'search' }} color="#B079E4" />}
          />
        </View>
        <View style={styles.results}>{results()}</View>
      </View>
    </UnfocusOnTapOutside>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  searchBlock: { marginHorizontal: 16 },
  results: { flex: 1 },
  empty: { flexGrow: 1, justifyContent: 'center' },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 110 },
});

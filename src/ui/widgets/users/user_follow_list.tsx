import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { FollowUser } from '@/model/follow_user';
import { SYSTEM_USER_ID, User } from '@/model/user';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { EmptyContent } from '@/ui/widgets/empty_content';
import type { LoadMoreState } from '@/ui/widgets/load_more_footer';
import { PagedListBody } from '@/ui/widgets/paged_list_body';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { UserHelper } from '@/utils/helpers/user_helper';

import { UsersFollowListItem } from './users_follow_list_item';

/** A page this long may be followed by another; a shorter one ends the list. */
export const FOLLOW_LIST_PAGE_SIZE = 15;

/** What tells the followers list from the following list. */
export type FollowListKind = {
  readonly load: (page: number, userId: number) => Promise<FollowUser[]>;
  readonly title: LocaleKey;
  readonly emptyTitle: LocaleKey;
  readonly emptyDescription: LocaleKey;
  /** The screen's test-id area. */
  readonly area: string;
};

/**
 * A member's followers or followed members, fifteen a page, pulled up for
 * more. A tap on an entry opens that member's profile, except on oneself
 * and on the official account.
 */
export function UserFollowList({ userId, kind }: { userId: number; kind: FollowListKind }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  // The last page that came: after a failure the next pull asks the same page again.
  const page = useRef(0);
  const shown = useRef(true);
  // The first frame already shows the spinner of the first page.
  const [loading, setLoading] = useState(true);
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  const [entries, setEntries] = useState<FollowUser[]>([]);
  // The last page asked failed: with no entries, the failure shows, not the empty state.
  const [failed, setFailed] = useState(false);

  const getPage = useCallback(async () => {
    const asked = page.current + 1;
    setLoading(true);
    setFooter('loading');
    const outcome = await runServiceCall(() => kind.load(asked, userId), {
      sessionExpiry: true,
      shown: 'logged',
      stillShown: () => shown.current,
    });
    if (!shown.current) return;
    setFailed(!outcome.ok);
    if (outcome.ok) {
      page.current = asked;
      setEntries((list) => [...list, ...outcome.value]);
      setFooter(outcome.value.length >= FOLLOW_LIST_PAGE_SIZE ? 'idle' : 'noMore');
    } else {
      setFooter('failed');
    }
    setLoading(false);
  }, [kind, userId]);

  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => void getPage(), 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [getPage]);

  const showUserPublicProfile = (entry: FollowUser) => {
    if (entry.userId === SYSTEM_USER_ID || entry.userId === UserHelper.currentUser?.id) return;
    void navigator.pushNamed('/user_public_profile', { user: User.fromIdFollowUser(entry) });
  };

  const content = () => (
    <PagedListBody
      area={kind.area}
      loading={loading}
      failure={{ failed, onRetry: () => void getPage() }}
      data={entries}
      keyExtractor={(entry, index) => `${entry.userId}.${index}`}
      renderItem={(entry) => (
        <Pressable onPress={() => showUserPublicProfile(entry)} testID={`${kind.area}.entry.${entry.userId}`}>
          <UsersFollowListItem entry={entry} />
        </Pressable>
      )}
      gap={20}
      contentContainerStyle={styles.list}
      footerState={footer}
      onLoadMore={getPage}
      empty={
        <EmptyContent
          title={l.getString(kind.emptyTitle)}
          description={l.getString(kind.emptyDescription)}
          asset="assets/images/pinkguy_2.png"
          descriptionFirst={false}
        />
      }
    />
  );

  return (
    <View style={styles.page} testID={`${kind.area}.screen`}>
      <SimpleAppBar
        title={l.getString(kind.title)}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: `${kind.area}.button.back` }}
      />
      {content()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 40 },
});

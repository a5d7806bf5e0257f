import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Topic } from '@/model/topic';
import { useNotifier } from '@/providers/notifiers_provider';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { showActionFailure } from '@/ui/managers/failure_dialogs';
import { AppIcon } from '@/ui/widgets/app_icon';
import { BANNER_HEIGHT } from '@/ui/widgets/banners/app_bottom_banner';
import { MemberBottomBanner } from '@/ui/widgets/banners/member_bottom_banner';
import { UserProfileTopicsButton } from '@/ui/widgets/buttons/user_profile_topics_button';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { loadMoreStateAfterPage, type LoadMoreState } from '@/ui/widgets/load_more_footer';
import { PagedListBody } from '@/ui/widgets/paged_list_body';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { CreateTopicButton } from '@/ui/widgets/topics/create_topic_button';
import { TopicListRule } from '@/ui/widgets/topics/topic_list_rule';
import { TopicsCategoryListItem } from '@/ui/widgets/topics/topics_category_list_item';
import { UserHelper } from '@/utils/helpers/user_helper';

/** The list that owns the cards is the holder's, which the like toggle updates itself. */
const ignoreLikeChange = (_topic: Topic) => undefined;

/**
 * Route "/category_topics": the selected category's topics under the
 * holder's filters, ten a page, with the ways to the filters, the text
 * search, the followed topics and the topic form. The list, its page and
 * whether more pages may come live in `TopicsNotifier`.
 */
export function CategoryTopicsScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const holder = useNotifier(TopicsNotifier);
  // Until the first page is asked the list is not known to be empty.
  const [asked, setAsked] = useState(false);
  const shown = useRef(true);
  const member = UserHelper.currentUser;
  const category = holder.selectedCategory;

  const getTopics = useCallback(async () => {
    setAsked(true);
    try {
      await holder.getCategoryTopics();
    } catch (error) {
      showActionFailure(error, { sessionExpiry: true, shown: 'logged', stillShown: () => shown.current });
    }
  }, [holder]);

  // Once set up: the first page.
  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => void getTopics(), 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [getTopics]);

  // Read from the holder on every change: a refresh started elsewhere (filters, a new topic) empties the list and
  // assumes more pages again, so the footer is back to idle for it as well.
  const footerState: LoadMoreState = holder.isLoadingTopics ? 'loading' : loadMoreStateAfterPage(holder.hasMore, holder.topicsLoadFailed);

  const createNewTopic = () => void navigator.pushNamed('/set_topic', { onComplete: () => holder.refreshSearch() });

  const showUserFollowedTopics = () => {
    if (member === null) void DialogManager.showGuestUserBlockingDialog();
    else void navigator.pushNamed('/topics_followed_by_user', { userId: member.id });
  };

  const topicsView = () => (
    <PagedListBody
      area="category_topics"
      loading={holder.isLoadingTopics || !asked}
      failure={{ failed: holder.topicsLoadFailed, onRetry: () => void getTopics() }}
      data={holder.topics}
      keyExtractor={(topic) => String(topic.id)}
      renderItem={(topic, index) => (
        <View>
          {index === 0 ? null : <TopicListRule />}
          <TopicsCategoryListItem topic={topic} onLikeChange={ignoreLikeChange} />
        </View>
      )}
      footerState={footerState}
      onLoadMore={getTopics}
      contentContainerStyle={styles.list}
      empty={
        <View style={styles.empty}>
          <EmptyContent
            title={l.getString('category_topics_empty_title')}
            description={l.getString(
              holder.isSearchingWithDefaultFilters ? 'category_topics_empty_description' : 'category_topics_search_empty_description_search',
            )}
            asset="assets/images/pinkguy_1.png"
            descriptionFirst
          >
            <View style={styles.emptyCreate}>
              <CreateTopicButton onTap={createNewTopic} />
            </View>
          </EmptyContent>
        </View>
      }
    />
  );

  return (
    <View style={styles.page} testID="category_topics.screen">
      <SimpleAppBar
        title={category?.name}
        titleLines={2}
        titleFontSize={15}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'category_topics.button.back' }}
        actions={
          <View style={styles.actions}>
            <Pressable
              onPress={() => void navigator.pushNamed('/category_topics_filters')}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel={l.getString('category_topics_filters_title')}
              testID="category_topics.button.filters"
            >
              <AppIcon glyph={{ material: 'tune' }} color={AppColors.secondary} />
            </Pressable>
            <Pressable
              onPress={() => void navigator.pushNamed('/category_topics_search')}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel={l.getString('category_topics_search_title')}
              testID="category_topics.button.search"
            >
              <AppIcon glyph={{ material: 'search' }} color={AppColors.secondary} />
            </Pressable>
          </View>
        }
      />
      <View style={styles.head}>
        {category === null ? null : (
          <Text style={styles.description} numberOfLines={3} ellipsizeMode="tail" testID="category_topics.description">
            {category.description}
          </Text>
        )}
        <UserProfileTopicsButton
          title={l.getString('category_topics_followed_topics')}
          color={AppColors.secondary}
          backgroundColor={AppColors.lightLilac}
          onTap={showUserFollowedTopics}
          testID="category_topics.button.followed_topics"
        />
      </View>
      <View style={styles.body}>{topicsView()}</View>
      <View style={styles.floating} pointerEvents="box-none">
        {holder.topics.length > 0 ? (
          // The row is as wide as the page: beside the button the list under it takes the finger.
          <View style={styles.floatingCreate} pointerEvents="box-none">
            <CreateTopicButton onTap={createNewTopic} />
          </View>
        ) : null}
        <MemberBottomBanner inline />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  head: { paddingHorizontal: 16, gap: 12, paddingBottom: 8 },
  description: { ...poppins(600), fontSize: 15, color: AppColors.secondary },
  body: { flex: 1 },
  list: { paddingTop: 20, paddingBottom: 160 },
  // The bottom banner lies over the last of the body: the create button stays clear of it.
  empty: { flex: 1, paddingBottom: BANNER_HEIGHT },
  emptyCreate: { alignItems: 'center', marginTop: 20 },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  floatingCreate: { paddingRight: 16, paddingBottom: 16, alignItems: 'flex-end' },
});

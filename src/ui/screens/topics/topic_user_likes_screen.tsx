/*
 * Draws the likers of one topic as a paged list under an app bar with a back button. The page
 * loader asks TopicsNotifier for one page of the topic at a time, and what it holds is spread into
 * PagedListBody, which turns each user into a row. A tap on a row comes back to this screen, which
 * picks the profile route by comparing the tapped user with the signed-in one.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Topic } from '@/model/topic';
import type { TopicLikeUser } from '@/model/topic_like_user';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { pageLoaderBody, PagedListBody } from '@/ui/widgets/paged_list_body';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { TopicUserLikesListItem } from '@/ui/widgets/topics/topic_user_likes_list_item';
import { usePageLoader } from '@/ui/widgets/use_page_loader';
import { openPublicProfile } from '@/ui/widgets/users/open_public_profile';
import { UserHelper } from '@/utils/helpers/user_helper';

/** A page of likers shorter than this ends the list. */
const TOPIC_LIKERS_PAGE_SIZE = 10;

/** Route "/topic_user_likes": the members who like a topic, ten a page; a row opens the member's profile. */
export function TopicUserLikesScreen({ topic }: { topic: Topic }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const topics = useNotifierReader(TopicsNotifier);
  // User id identifies a liker both here and in the list's keyExtractor, so change the two
  // together.
  const likers = usePageLoader((page) => topics.getTopicUserLikes(topic.id, page), TOPIC_LIKERS_PAGE_SIZE, (user) => user.id);

  // One's own row opens the own profile; nothing for a guest or for the official account.
  const showUserPublicProfile = (user: TopicLikeUser) => {
    // Checked before the split below; without it a guest's tap would go on to one of the two
    // profile routes.
    if (UserHelper.currentUser === null) return;
    if (UserHelper.isCurrentUser(user)) void navigator.pushNamed('/user_profile', { isMainTab: false });
    else openPublicProfile(navigator, user);
  };

  // Called as a plain function in the render, not mounted as a component: a component defined here
  // would be a new type on each render, so React would remount the list and lose its scroll
  // position.
  const content = () => (
    <PagedListBody
      area="topic_likes"
      {...pageLoaderBody(likers)}
      keyExtractor={(user) => String(user.id)}
      renderItem={(user) => <TopicUserLikesListItem user={user} onTap={showUserPublicProfile} />}
      gap={16}
      contentContainerStyle={styles.list}
      empty={
        <EmptyContent
          title={l.getString('modal_topic_user_likes_empty_title')}
          description={l.getString('modal_topic_user_likes_empty_description')}
          asset="assets/images/pinkguy_2.png"
          descriptionFirst
        />
      }
    />
  );

  return (
    <View style={styles.page} testID="topic_likes.screen">
      <SimpleAppBar
        title={l.getString('modal_topic_user_likes_title')}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'topic_likes.button.back' }}
      />
      <View style={styles.body}>{content()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  list: { paddingTop: 20, paddingBottom: 40 },
});

import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Topic } from '@/model/topic';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { pageLoaderBody, PagedListBody } from '@/ui/widgets/paged_list_body';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { usePageLoader } from '@/ui/widgets/use_page_loader';
import { UserHelper } from '@/utils/helpers/user_helper';

import { likedListAfterLikeChange, withUpdatedTopic } from './member_topics';
import { TopicListRule } from './topic_list_rule';
import { TopicsCategoryListItem } from './topics_category_list_item';

/** A page of a member's topics shorter than this ends the list. */
const MEMBER_TOPICS_PAGE_SIZE = 15;

type Props = {
  readonly kind: 'created' | 'liked';
  readonly userId: number;
  /** The own profile's refresh, so that its topic counters follow what changes here. */
  readonly onUpdate?: () => void;
};

/**
 * The topics a member published or likes, fifteen a page, owned by the
 * screen. Edits and deletions made from a card's details come back here;
 * on one's own liked list an unliked topic leaves at once.
 */
export function MemberTopicsList({ kind, userId, onUpdate }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const topics = useNotifierReader(TopicsNotifier);
  const pages = usePageLoader(
    (page) => (kind === 'created' ? topics.getTopicsCreatedByUser(userId, page) : topics.getTopicsLikedByUser(userId, page)),
    MEMBER_TOPICS_PAGE_SIZE,
    (topic) => topic.id,
  );
  const isOwnList = UserHelper.currentUser?.id === userId;
  const area = kind === 'created' ? 'topics_created' : 'topics_liked';

  const updateData = (topic?: Topic) => {
    if (topic === undefined) {
      pages.setItems((held) => [...held]);
      return;
    }
    pages.setItems((held) => withUpdatedTopic(held, topic));
    onUpdate?.();
  };

  const onDelete = (topicId: number) => {
    pages.removeItems((topic) => topic.id === topicId);
    onUpdate?.();
  };

  const onLikeChange = (topic?: Topic) => {
    if (topic === undefined) return;
    const after = likedListAfterLikeChange(pages.items, topic, isOwnList);
    // An unliked topic leaves one's own liked list on the service too.
    if (after.list.length < pages.items.length) pages.removeItems((entry) => entry.id === topic.id);
    else pages.setItems(after.list);
    if (after.runUpdate) onUpdate?.();
  };

  const emptyDescription = () => {
    if (kind === 'created') return l.getString(isOwnList ? 'topics_created_by_user_description_me' : 'topics_created_by_user_description');
    return l.getString(isOwnList ? 'topics_liked_by_user_description_me' : 'topics_liked_by_user_description');
  };

  const content = () => (
    <PagedListBody
      area={area}
      {...pageLoaderBody(pages)}
      keyExtractor={(topic) => String(topic.id)}
      renderItem={(topic, index) => (
        <View>
          {index === 0 ? null : <TopicListRule />}
          <TopicsCategoryListItem
            topic={topic}
            onLikeChange={kind === 'created' ? updateData : onLikeChange}
            onUpdate={updateData}
            onDelete={onDelete}
          />
        </View>
      )}
      contentContainerStyle={styles.list}
      empty={
        <EmptyContent
          title={l.getString('topics_created_by_user_empty_title')}
          description={emptyDescription()}
          asset="assets/images/pinkguy_1.png"
          descriptionFirst
        />
      }
    />
  );

  return (
    <View style={styles.page} testID={`${area}.screen`}>
      <SimpleAppBar
        title={l.getString(kind === 'created' ? 'topics_created_by_user_title' : 'topics_liked_by_user_title')}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: `${area}.button.back` }}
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

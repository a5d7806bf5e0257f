import { Pressable, StyleSheet, View } from 'react-native';

import { useNavigator } from '@/config/routes/navigator_context';
import type { Topic } from '@/model/topic';

import { TopicDirectedTo } from './topic_directed_to';
import { TopicHeader } from './topic_header';
import { TopicLikesAndComments } from './topic_likes_and_comments';
import { TopicPlanDate, TopicPlanLocation } from './topic_plan';
import { TopicsDescription, TopicTitle } from './topic_texts';

type Props = {
  readonly topic: Topic;
  /** Given the topic a like toggle returned. */
  readonly onLikeChange: (topic: Topic) => void;
  readonly onUpdate?: (topic: Topic) => void;
  readonly onDelete?: (topicId: number) => void;
};

/**
 * One topic of a list: author, title, the description cut to six lines, the
 * audience, the plan's date and place when it has them, then the likes row.
 * A tap that no inner control takes opens the topic's details with the
 * card's callbacks.
 */
export function TopicsCategoryListItem({ topic, onLikeChange, onUpdate, onDelete }: Props) {
  const navigator = useNavigator();
  const showTopicDetails = () => void navigator.pushNamed('/topic_detials', { topic, onUpdate, onLikeChange, onDelete });
  return (
    <Pressable onPress={showTopicDetails} accessibilityRole="button" testID={`topics.card.${topic.id}`}>
      <View style={styles.body}>
        <TopicHeader topic={topic} />
        <View style={styles.texts}>
          <TopicTitle title={topic.title} />
          <TopicsDescription description={topic.description} truncate />
        </View>
        <TopicDirectedTo topic={topic} />
        {topic.date === null ? null : <TopicPlanDate date={topic.date} />}
        {topic.location === null ? null : <TopicPlanLocation location={topic.location} />}
      </View>
      <TopicLikesAndComments topic={topic} onLikeChange={onLikeChange} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  texts: { marginTop: 16, gap: 8 },
});

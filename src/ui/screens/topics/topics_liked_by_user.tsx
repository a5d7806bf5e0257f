import { MemberTopicsList } from '@/ui/widgets/topics/member_topics_list';

/** Route "/topics_followed_by_user": the topics a member likes, fifteen a page; an unliked one leaves one's own list. */
export function TopicsLikedByUser({ userId, onUpdate }: { userId: number; onUpdate?: () => void }) {
  return <MemberTopicsList kind="liked" userId={userId} onUpdate={onUpdate} />;
}

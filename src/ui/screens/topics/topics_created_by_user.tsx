import { MemberTopicsList } from '@/ui/widgets/topics/member_topics_list';

/** Route "/topics_created_by_user": the topics a member published, fifteen a page. */
export function TopicsCreatedByUser({ userId, onUpdate }: { userId: number; onUpdate?: () => void }) {
  return <MemberTopicsList kind="created" userId={userId} onUpdate={onUpdate} />;
}

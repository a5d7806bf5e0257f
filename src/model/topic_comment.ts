import { asObject, count, optionalList, optionalObject, requiredInt, requiredText, textOrEmpty } from './json_readers';
import { TopicCommentResponse } from './topic_comment_response';
import { User } from './user';

/** A comment of a topic with its answers. */
export class TopicComment {
  constructor(
    readonly id: number,
    readonly topicId: number,
    /** The author; none when the service sent none. */
    readonly user: User | null,
    /** The service's date-time text; empty when it sent none. */
    readonly creationDate: string,
    readonly comment: string,
    readonly responses: TopicCommentResponse[],
  ) {}

  static fromJson(value: unknown): TopicComment {
    const json = asObject(value);
    count(json, 'count_responses');
    return new TopicComment(
      requiredInt(json, 'id'),
      requiredInt(json, 'topic_id'),
      optionalObject(json, 'user', User.fromJson),
      textOrEmpty(json, 'created_at'),
      requiredText(json, 'text'),
      optionalList(json, 'childs', TopicCommentResponse.fromJson),
    );
  }
}

import { asObject, optionalObject, requiredInt, requiredText, textOrEmpty } from './json_readers';
import { User } from './user';

/** An answer to a topic comment. */
export class TopicCommentResponse {
  constructor(
    readonly id: number,
    /** The author; none when the service sent none. */
    readonly user: User | null,
    /** The service's date-time text; empty when it sent none. */
    readonly creationDate: string,
    readonly comment: string,
  ) {}

  static fromJson(value: unknown): TopicCommentResponse {
    const json = asObject(value);
    return new TopicCommentResponse(
      requiredInt(json, 'id'),
      optionalObject(json, 'user', User.fromJson),
      textOrEmpty(json, 'created_at'),
      requiredText(json, 'text'),
    );
  }
}

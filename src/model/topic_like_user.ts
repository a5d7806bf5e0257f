import { User, userFieldsFromJson } from './user';

/** A member who liked a topic. */
export class TopicLikeUser extends User {
  static override fromJson(value: unknown): TopicLikeUser {
    return new TopicLikeUser(userFieldsFromJson(value));
  }
}

import { asObject, flag, requiredBool, requiredInt, requiredObject, requiredTagId, requiredText } from '@/model/json_readers';
import { User } from '@/model/user';

/** One viewer of the signed-in member's story. */
export class StoryView {
  constructor(
    readonly hasLike: boolean,
    /** The viewer answered the dynamic story. */
    readonly hasParticipated: boolean,
    readonly user: User,
  ) {}

  static fromJson(value: unknown): StoryView {
    const json = asObject(value);
    requiredInt(json, 'id');
    requiredTagId(json, 'story');
    requiredText(json, 'created_at');
    return new StoryView(
      requiredBool(json, 'like'),
      flag(json, 'has_dynamic_story', false),
      requiredObject(json, 'user', User.fromJson),
    );
  }
}

import { asObject, optionalList, requiredInt, requiredObject, requiredText } from '@/model/json_readers';
import { isSessionUser } from '@/model/session_state';
import { User } from '@/model/user';

import { Story } from './story';

/** A named collection of a member's stories, with a cover, shown on the profile. */
export class StoryBubble {
  constructor(
    readonly id: number,
    public name: string,
    /** The cover's address. */
    public mainImageURL: string,
    /** As the service sent it under "updated_at". */
    public updatedAt: string,
    /** The owner. */
    readonly user: User,
    public stories: Story[],
  ) {}

  static fromJson(value: unknown): StoryBubble {
    const json = asObject(value);
    return new StoryBubble(
      requiredInt(json, 'id'),
      requiredText(json, 'name'),
      requiredText(json, 'main_image_url'),
      requiredText(json, 'updated_at'),
      requiredObject(json, 'user', User.fromJson),
      optionalList(json, 'stories', Story.fromJson),
    );
  }

  get isFromCurrentUser(): boolean {
    return isSessionUser(this.user);
  }

  hasThisStory(story: Story): boolean {
    return this.stories.some((own) => own.id === story.id);
  }
}

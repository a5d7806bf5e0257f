/*
 * Turns one service notification into an object with its kind, its member and the optional things
 * it refers to. `fromJson` reads the type id, `kindOf` maps it to a `NotificationType`, and the
 * getters compare that stored kind with one value each. A missing type stays null and makes all
 * the getters false, while an unknown id becomes a chat request.
 */
import { NotificationType } from '@/config/enums';

import { ChatConversation } from './chat_conversation';
import { ChatRequest } from './chat_request';
import { asObject, optionalObject, optionalTagId, optionalText, requiredInt, requiredObject, textOrEmpty } from './json_readers';
import { Story } from './stories/story';
import { Topic } from './topic';
import { User } from './user';

/**
 * The position in the enum is the mapping: the value at index 0 belongs to id 1. Reordering
 * `NotificationType`, or inserting a value before its end, would shift the kinds of the ids after
 * it.
 */
const KINDS_BY_ID: readonly NotificationType[] = Object.values(NotificationType);

/** The kind of a service type id (1 to 13); any other id counts as a chat request. */
function kindOf(id: number): NotificationType {
  // Id 13 reads index 12, the last one. Ids 0 and 14 fail the bounds check; without it they would
  // read undefined.
  return id >= 1 && id <= KINDS_BY_ID.length ? KINDS_BY_ID[id - 1] : NotificationType.chatRequest;
}

/** One notification of the in-app list. */
export class AppNotification {
  /**
   * `topic` and `conversation` can be replaced after reading; the other fields are fixed.
   */
  constructor(
    readonly id: number,
    /** None when the service sent no type. */
    readonly type: NotificationType | null,
    /** The member the notification is about. */
    readonly user: User,
    /** Ready to display; empty when the service sent none. */
    readonly time: string,
    public topic: Topic | null,
    readonly chatRequest: ChatRequest | null,
    readonly story: Story | null,
    public conversation: ChatConversation | null,
  ) {}

  static fromJson(value: unknown): AppNotification {
    const json = asObject(value);
    const typeId = optionalTagId(json, 'type_notification');
    // The result is dropped on purpose: the call is there so that a value of the wrong type fails
    // the read.
    optionalText(json, 'create_at');
    // An error thrown by a nested reader is not caught here, so a broken topic, story or
    // conversation costs the whole notification.
    return new AppNotification(
      requiredInt(json, 'id'),
      typeId === null ? null : kindOf(typeId),
      requiredObject(json, 'related_user', User.fromJson),
      textOrEmpty(json, 'time'),
      optionalObject(json, 'topic', Topic.fromJson),
      optionalObject(json, 'petition', ChatRequest.fromJson),
      optionalObject(json, 'story', Story.fromJson),
      optionalObject(json, 'room', ChatConversation.fromJson),
    );
  }

  /**
   * Also true for ids outside 1 to 13, and `chatRequest` can be null even then, because "petition"
   * is read independently of the type.
   */
  get isChatRequest(): boolean {
    return this.type === NotificationType.chatRequest;
  }
  get isUserFollow(): boolean {
    return this.type === NotificationType.userFollow;
  }
  get isNewTopicComment(): boolean {
    return this.type === NotificationType.newTopicComment;
  }
  get isNewTopicProvince(): boolean {
    return this.type === NotificationType.newTopicProvince;
  }
  get isNewTopicLike(): boolean {
    return this.type === NotificationType.newTopicLike;
  }
  get isNewOfficialMessage(): boolean {
    return this.type === NotificationType.newOfficialMessage;
  }
  get isUnlockedGroupChat(): boolean {
    return this.type === NotificationType.unlockedGroupChat;
  }
  get isNewStoryMention(): boolean {
    return this.type === NotificationType.newStoryMention;
  }
  get isNewStoryLike(): boolean {
    return this.type === NotificationType.newStoryLike;
  }
  get isStoryResend(): boolean {
    return this.type === NotificationType.storyResend;
  }
  get isStoryResponse(): boolean {
    return this.type === NotificationType.storyResponse;
  }
  /**
   * A kind of its own: a dynamic story (id 12) answers false to `isNewStory` (id 13).
   */
  get isNewDynamicStory(): boolean {
    return this.type === NotificationType.newDynamicStory;
  }
  get isNewStory(): boolean {
    return this.type === NotificationType.newStory;
  }
}

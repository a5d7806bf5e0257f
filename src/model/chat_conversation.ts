import { ChatConversationType, GroupChatType } from '@/config/enums';

import { ChatMessage } from './chat_message';
import {
  asObject,
  flag,
  optionalList,
  optionalObject,
  optionalTagId,
  optionalText,
  requiredInt,
  wholeNumberOrZero,
} from './json_readers';
import { MediaImage } from './media_image';
import { User } from './user';

function conversationType(id: number | null): ChatConversationType {
  if (id === null || id === 2) return ChatConversationType.groupChat;
  if (id === 3) return ChatConversationType.serviceChat;
  return ChatConversationType.simpleChat;
}

/** A conversation ("room"): one to one, a group, or a read-only service conversation. */
export class ChatConversation {
  constructor(
    readonly id: number,
    readonly type: ChatConversationType,
    /** A commercial conversation. */
    readonly isCommercial: boolean,
    readonly groupType: GroupChatType | null,
    public unreadMessages: number,
    /** The members other than the signed-in member. */
    readonly members: User[],
    public isChatSilenced: boolean,
    public isChatDeleted: boolean,
    /** The member may enter the group. */
    readonly showRoom: boolean,
    readonly name: string | null,
    readonly image: MediaImage | null,
    public lastMessage: ChatMessage | null,
  ) {}

  static fromJson(value: unknown): ChatConversation {
    const json = asObject(value);
    const groupType = optionalTagId(json, 'type_group');
    const image = optionalText(json, 'image_url');
    return new ChatConversation(
      requiredInt(json, 'id'),
      conversationType(optionalTagId(json, 'type')),
      flag(json, 'ad', false),
      groupType === null ? null : groupType === 2 ? GroupChatType.role : GroupChatType.global,
      wholeNumberOrZero(json, 'unread_messages'),
      optionalList(json, 'users', User.fromJson),
      flag(json, 'silencied', false),
      flag(json, 'delete_room', false),
      flag(json, 'show_room', false),
      optionalText(json, 'name'),
      image === null ? null : new MediaImage(image),
      optionalObject(json, 'last_message', ChatMessage.fromLastMessageJson),
    );
  }

  get isGroup(): boolean {
    return this.type === ChatConversationType.groupChat;
  }

  get canAccessChatGroup(): boolean {
    return this.isGroup && this.showRoom;
  }

  /** A new list of the members, in order, who are not pre-university (or have no course status). */
  get noPreuniversitaryMembers(): User[] {
    return this.members.filter((member) => member.courseStatus === null || !member.courseStatus.isPreuniversitary);
  }

  get isUserTheOnlyMember(): boolean {
    return this.noPreuniversitaryMembers.length === 0;
  }

  /** The partner of a one-to-one or service conversation. */
  get otherUser(): User | null {
    if (this.type === ChatConversationType.groupChat) return null;
    return this.members.length > 0 ? this.members[0] : null;
  }

  /** None for 0, the number below 100, "99+" from 100 on. */
  get formattedUnreadMessages(): string | null {
    if (this.unreadMessages === 0) return null;
    return this.unreadMessages >= 100 ? '99+' : String(this.unreadMessages);
  }

  get hasUnreadMessages(): boolean {
    return this.unreadMessages >= 1;
  }

  /** The same conversation with nothing unread. */
  asRead(): ChatConversation {
    return this._with(0, this.members);
  }

  /** The same conversation with its other member blocked (new records: a screen showing this one keeps it). */
  withOtherUserBlocked(): ChatConversation {
    const other = this.otherUser;
    if (other === null) return this;
    return this._with(this.unreadMessages, this.members.map((member) => (member === other ? new User({ ...member, blocked: true }) : member)));
  }

  private _with(unreadMessages: number, members: User[]): ChatConversation {
    return new ChatConversation(
      this.id,
      this.type,
      this.isCommercial,
      this.groupType,
      unreadMessages,
      members,
      this.isChatSilenced,
      this.isChatDeleted,
      this.showRoom,
      this.name,
      this.image,
      this.lastMessage,
    );
  }
}

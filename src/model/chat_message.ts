import {
  asObject,
  flag,
  oneMeansTrue,
  optionalObject,
  optionalTagId,
  optionalText,
  requiredInt,
  requiredText,
  type JsonObject,
} from './json_readers';
import { isSessionUser } from './session_state';
import { Story } from './stories/story';
import { User } from './user';

/** Messages sent by this member are the service's own. */
const SYSTEM_MESSAGE_USER_ID = 6;

const LINE_BREAK_TAG = /<br>/g;

/** A message of a conversation: text, a forwarded story or an answer to a story. */
export class ChatMessage {
  constructor(
    /** The service's id: a page that overlaps messages already listed is told apart by it. */
    readonly id: number,
    readonly canPrint: boolean,
    readonly isStoryResend: boolean,
    readonly isStoryResponse: boolean,
    /** The sender; none when the service sent none. */
    readonly user: User | null,
    /** The service's ISO 8601 date-time text. */
    readonly date: string,
    /** Ready to display as a day header. */
    readonly chatDate: string,
    /** Ready to display in lists. */
    readonly listDate: string,
    readonly message: string,
    /** The story that was forwarded or answered. */
    readonly story: Story | null,
  ) {}

  /** A message of the history or of a real-time event; "<br>" becomes a line break. */
  static fromJson(value: unknown): ChatMessage {
    return messageFromJson(asObject(value), '\n', true);
  }

  /** A conversation's last message, for the conversations list: "<br>" becomes a blank, and it never prints. */
  static fromLastMessageJson(value: unknown): ChatMessage {
    return messageFromJson(asObject(value), ' ', false);
  }

  get isFromCurrentUser(): boolean {
    return isSessionUser(this.user);
  }

  get isSystemMessage(): boolean {
    return this.user !== null && this.user.id === SYSTEM_MESSAGE_USER_ID;
  }
}

function messageFromJson(json: JsonObject, lineBreak: string, readPrint: boolean): ChatMessage {
  const id = requiredInt(json, 'id');
  optionalTagId(json, 'type');
  optionalText(json, 'media');
  return new ChatMessage(
    id,
    readPrint ? flag(json, 'print', false) : false,
    oneMeansTrue(json, 'resend'),
    oneMeansTrue(json, 'response'),
    optionalObject(json, 'user', User.fromJson),
    requiredText(json, 'created_at'),
    requiredText(json, 'chat_date'),
    requiredText(json, 'list_date'),
    requiredText(json, 'message').replace(LINE_BREAK_TAG, lineBreak),
    optionalObject(json, 'story', Story.fromJson),
  );
}

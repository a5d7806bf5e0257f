import { asObject, requiredInt, requiredText } from './json_readers';

/** The text of a chat request carried by a notification. */
export class ChatRequest {
  constructor(
    /** The first message written by the requester. */
    readonly message: string,
  ) {}

  static fromJson(value: unknown): ChatRequest {
    const json = asObject(value);
    requiredInt(json, 'id');
    return new ChatRequest(requiredText(json, 'message'));
  }
}

import { ApiClient } from '@/api/api_client';
import type { JsonObject } from '@/api/api_client_core';
import { ChatConversationType } from '@/config/enums';
import { ChatConversation } from '@/model/chat_conversation';
import type { ChatMessage } from '@/model/chat_message';
import { parseRecordOrNull } from '@/utils/helpers/parse_records';
import { RequestDataParseHelper } from '@/utils/helpers/request_data_parse_helper';
import { passingOn } from '@/utils/helpers/service_call';
import { log, withoutMemberTexts } from '@/utils/log';

import { ListRun, logPassedOn } from './holder_support';
import { SocketFollowingNotifier } from './socket_following_notifier';
import { eventDataOf, eventNameOf, NEW_MESSAGE_EVENT } from './socket_events';

/**
 * The signed-in member's conversations, split for the chats tab, reloaded
 * whenever the real-time channel reports a new message; and the one way of
 * the conversation screens to the chat calls of the service.
 */
export class ChatsNotifier extends SocketFollowingNotifier {
  private _loadsRunning = 0;
  /** As the service sends them; a new list after every change. */
  conversations: readonly ChatConversation[] = [];
  private readonly _conversationsRun = new ListRun();
  // Loads are numbered as they start: an answer older than the list already shown is dropped.
  private _loadsStarted = 0;
  private _loadShown = 0;
  /**
   * Conversations the service has marked as read, each with the number of
   * loads started when its mark answered: a list asked before that may have
   * been counted before the read, so it shows them with nothing unread.
   */
  private readonly _readMarks = new Map<number, number>();
  /** How many conversation screens show each conversation now. */
  private readonly _onScreen = new Map<number, number>();
  /**
   * Per conversation, the messages that came while no screen showed it: a
   * read mark sent before one of them does not hide it when it answers.
   */
  private readonly _unseenMessages = new Map<number, number>();

  /**
   * Follows the socket's events and loads the conversations without waiting.
   * A second call replaces the first subscription, so each event is handled once.
   */
  initNotifier(): void {
    this.followSocket(
      (frame) => this._onEvent(frame),
      // Messages sent while the socket was reconnecting came as no event: the reload catches up on them.
      ({ channel, afterReconnection }) => {
        if (afterReconnection && channel === this.appSocketsNotifier.getConversationsChannelName()) this._reloadConversations();
      },
    );
    this._reloadConversations();
  }

  /**
   * Reloads the conversations; an answer that arrives after they were cleared
   * (sign-out), or after that of a load started later, is dropped.
   */
  async getChatConversations(): Promise<void> {
    this._changeLoadsRunning(1);
    const stillCurrent = this._conversationsRun.stillCurrent();
    const load = ++this._loadsStarted;
    try {
      const conversations = await passingOn(async () => RequestDataParseHelper.chatConversationFromJson(await new ApiClient().getChatConversations()));
      if (stillCurrent() && load > this._loadShown) {
        this._loadShown = load;
        this.conversations = this._withReadMarks(conversations, load);
      }
    } finally {
      this._changeLoadsRunning(-1);
    }
  }

  /** A conversation load is running (loads started by real-time events may overlap the tab's, so they are counted). */
  get isGettingConversations(): boolean {
    return this._loadsRunning > 0;
  }

  private _changeLoadsRunning(by: 1 | -1): void {
    this._loadsRunning += by;
    this.notifyListeners();
  }

  /** One-to-one conversations and commercial groups that are not deleted. */
  get individualConversations(): ChatConversation[] {
    return this.conversations.filter(
      (chat) =>
        chat.type === ChatConversationType.simpleChat ||
        (chat.type === ChatConversationType.groupChat && chat.isCommercial && !chat.isChatDeleted),
    );
  }

  /** Group conversations that are not commercial, deleted or not. */
  get groupConversations(): ChatConversation[] {
    return this.conversations.filter((chat) => chat.type === ChatConversationType.groupChat && !chat.isCommercial);
  }

  get hasPendingMessages(): boolean {
    return this.conversations.some((chat) => chat.unreadMessages > 0);
  }

  removeChatConversation(chatId: number): void {
    this._readMarks.delete(chatId);
    this.conversations = this.conversations.filter((chat) => chat.id !== chatId);
    this.notifyListeners();
  }

  clearConversationData(): void {
    this.notifyListeners();
  }

  clearConversationsData(): void {
    this._conversationsRun.restart();
    this._readMarks.clear();
    this._unseenMessages.clear();
    this.conversations = [];
    this.notifyListeners();
  }

  // --- service operations -------------------------------------------------------

  /** One page of a conversation's earlier messages; the screen keeps the page number and the list. */
  async getChatPastMessages(page: number, chatId: number): Promise<ChatMessage[]> {
    this.notifyListeners();
    try {
      return await passingOn(async () => RequestDataParseHelper.chatMessageFromJson(await new ApiClient().getChatPastMessages(chatId, page)));
    } finally {
      this.notifyListeners();
    }
  }

  /** The service's answer; the sent message itself arrives through its real-time event. */
  sendMessage(text: string, chatId: number): Promise<boolean> {
    return passingOn(() => new ApiClient().sendMessage(chatId, text));
  }

  deleteChat(chatId: number): Promise<boolean> {
    return passingOn(() => new ApiClient().deleteChat(chatId));
  }

  /**
   * Blocks the other member of the conversation. Once the service answered
   * true the listed conversation shows the member blocked: the row stays on
   * the chats tab, and opened again it must not offer the block once more.
   */
  async blockUser(chatId: number): Promise<boolean> {
    const stillCurrent = this._conversationsRun.stillCurrent();
    const answer = await passingOn(() => new ApiClient().blockUser(chatId));
    if (answer !== true || !stillCurrent()) return answer;
    this.conversations = this.conversations.map((chat) => (chat.id === chatId ? chat.withOtherUserBlocked() : chat));
    this.notifyListeners();
    return answer;
  }

  /**
   * Only once the service answered true does the listed conversation take the
   * flag; not when the list was cleared meanwhile (sign-out): a group is
   * listed for the next member under the same id, silenced or not for them.
   */
  async silenceChat(chatId: number, silenced: boolean): Promise<boolean> {
    const stillCurrent = this._conversationsRun.stillCurrent();
    const answer = await passingOn(() => new ApiClient().silenceChat(chatId, silenced));
    if (!answer) return false;
    if (!stillCurrent()) return answer;
    for (const chat of this.conversations) if (chat.id === chatId) chat.isChatSilenced = silenced;
    this.conversations = [...this.conversations];
    this.notifyListeners();
    return answer;
  }

  createChatPetition(recipientId: number, message: string): Promise<boolean> {
    return passingOn(() => new ApiClient().createChatPetition(recipientId, message));
  }

  /** The one-to-one conversation with the member, when there is one. */
  checkIfChatExists(userId: number): Promise<ChatConversation | null> {
    return passingOn(async () => parseRecordOrNull(ChatConversation.fromJson, await new ApiClient().checkIfChatExists(userId)));
  }

  /** The group conversation with its members. */
  getGroupChatDetails(chatId: number): Promise<ChatConversation | null> {
    return passingOn(async () => parseRecordOrNull(ChatConversation.fromJson, await new ApiClient().getGroupChatDetails(chatId)));
  }

  /**
   * Marks the conversation as read now. Once the service has taken the mark,
   * the listed conversation shows nothing unread, and so does every list
   * asked before that answer (one asked later was counted after the read).
   */
  async setConversationLastConnection(chatId: number): Promise<boolean> {
    const stillCurrent = this._conversationsRun.stillCurrent();
    const unseen = this._unseenMessages.get(chatId) ?? 0;
    const answer = await passingOn(() => new ApiClient().setConversationLastConnection(chatId));
    if (answer && stillCurrent() && unseen === (this._unseenMessages.get(chatId) ?? 0)) {
      this._readMarks.set(chatId, this._loadsStarted);
      if (this.conversations.some((chat) => chat.id === chatId && chat.unreadMessages > 0)) {
        this.conversations = this.conversations.map((chat) => (chat.id === chatId ? chat.asRead() : chat));
        this.notifyListeners();
      }
    }
    return answer;
  }

  /**
   * A conversation screen shows the conversation until the returned function
   * is called: a message that comes meanwhile is read there, one that comes
   * after counts as unread even while a read mark is still on its way.
   */
  showConversation(chatId: number): () => void {
    this._onScreen.set(chatId, (this._onScreen.get(chatId) ?? 0) + 1);
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      const screens = (this._onScreen.get(chatId) ?? 1) - 1;
      if (screens === 0) this._onScreen.delete(chatId);
      else this._onScreen.set(chatId, screens);
    };
  }

  /** The list of load number `load` with the read marks it may predate; marks it postdates are done with. */
  private _withReadMarks(conversations: ChatConversation[], load: number): ChatConversation[] {
    for (const [chatId, loadsBefore] of this._readMarks) if (load > loadsBefore) this._readMarks.delete(chatId);
    if (this._readMarks.size === 0) return conversations;
    return conversations.map((chat) => (this._readMarks.has(chat.id) && chat.unreadMessages > 0 ? chat.asRead() : chat));
  }

  // --- real time -------------------------------------------------------------

  private _onEvent(frame: JsonObject): void {
    if (eventNameOf(frame) === null) return;
    log(':. ChatNotifier eventStream:');
    // Members' words stay out of the log: a message shows as its id and length.
    log(withoutMemberTexts(frame));
    if (eventNameOf(frame) !== NEW_MESSAGE_EVENT) return;
    const data = eventDataOf(frame);
    if (data === null) return;
    log(withoutMemberTexts(data.message, 'message'));
    log(withoutMemberTexts(data.room, 'room'));
    for (const [key, value] of Object.entries(data)) log('KEY: ', key, ' || VALUE: ', withoutMemberTexts(value, key));
    const roomId = data.room_id;
    if (typeof roomId === 'number' && !this._onScreen.has(roomId)) {
      this._readMarks.delete(roomId);
      this._unseenMessages.set(roomId, (this._unseenMessages.get(roomId) ?? 0) + 1);
    }
    if (data.room !== undefined && data.room !== null) this._reloadConversations();
  }

  /** A reload nobody waits for: its failure is logged and goes no further. */
  private _reloadConversations(): void {
    this.getChatConversations().catch(logPassedOn);
  }
}

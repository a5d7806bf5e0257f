import type { JsonObject } from './api_client_core';
import { routes } from './api_routes';
import type { ApiClientBase } from './calls_base';

/** Calls about conversations, chat requests and the in-app notifications. */
export function ChatCalls<TBase extends ApiClientBase>(Base: TBase) {
  return class ChatCalls extends Base {
    // --- conversations --------------------------------------------------------

    async getChatConversations(): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(`${routes.chat}${routes.chat_my_chats}`));
    }

    /** One page of a conversation's messages, newest first, read from its "messages" page. */
    async getChatPastMessages(chatId: number, page: number): Promise<unknown[] | null> {
      const body = await this._requestGET(`${routes.chat}/${chatId}${routes.get}`, true, { page });
      return this._nestedListOrNull(body, 'messages', 'data');
    }

    /** The same path as the history, without a page: the conversation with its members. */
    async getGroupChatDetails(chatId: number): Promise<JsonObject | null> {
      return this._objectOrNull(await this._requestGET(`${routes.chat}/${chatId}${routes.get}`));
    }

    /** The one-to-one conversation with the member, when there is one. */
    async checkIfChatExists(userId: number): Promise<JsonObject | null> {
      return this._objectOrNull(await this._requestGET(`${routes.chat}/${userId}${routes.chat_exists}`));
    }

    async createChatPetition(recipientId: number, message: string): Promise<boolean> {
      const body = await this._requestPOST(`${routes.chat}${routes.chat_petition_create}`, {
        formData: { recipient_id: recipientId, message },
      });
      return this._boolOrFalse(body);
    }

    async sendMessage(chatId: number, message: string): Promise<boolean> {
      const path = `${routes.chat}/${chatId}${routes.chat_send_message}`;
      return this._boolOrFalse(await this._requestPOST(path, { formData: { message } }));
    }

    async silenceChat(chatId: number, silenced: boolean): Promise<boolean> {
      const path = `${routes.chat}/${chatId}/${routes.chat_silencied}`;
      const data = JSON.stringify({ silencied: silenced });
      return this._boolOrFalse(await this._requestPOST(path, { formData: { data } }));
    }

    /** Blocks the other member of the conversation. */
    async blockUser(chatId: number): Promise<boolean> {
      return this._boolOrFalse(await this._requestPOST(`${routes.chat}/${chatId}/${routes.chat_block}`));
    }

    async deleteChat(chatId: number): Promise<boolean> {
      return this._boolOrFalse(await this._requestDELETE(`${routes.chat}/${chatId}/${routes.delete}`));
    }

    /** Marks the conversation as read now. */
    async setConversationLastConnection(chatId: number): Promise<boolean> {
      return this._boolOrFalse(await this._requestPOST(`${routes.chat}/${chatId}/${routes.chat_last_connection}`));
    }

    // --- notifications --------------------------------------------------------

    async getAppNotifications(page: number): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(routes.notifications, true, { page }));
    }

    /**
     * Accepts (true) or rejects (false) the chat request of a notification.
     * "data" as it comes: the new conversation after an acceptance; false when null.
     */
    async setChatRequestAppNotificationInteraction(notificationId: number, status: boolean): Promise<unknown> {
      const path = `${routes.notifications}/${notificationId}${routes.notifications_change_state}`;
      const body = await this._requestPOST(path, { formData: { data: JSON.stringify({ status }) } });
      return this._anyOrNull(body) ?? false;
    }

    /** Tells the service that the notification list was seen now. */
    async setNotificationsLastConnection(): Promise<boolean> {
      const path = `${routes.notifications}${routes.notifications_set_last_connection}`;
      return this._boolOrFalse(await this._requestPOST(path));
    }
  };
}

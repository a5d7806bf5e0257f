/**
 * What the service pushes over its channels when something happens: a new
 * chat message goes to the chats channel of every member of the
 * conversation, a new notification to the notifications channel of its
 * addressee.
 */
import type { PusherServer } from './pusher_server';

const NEW_MESSAGE_EVENT = 'App\\Events\\NewMessageEvent';
const NEW_NOTIFICATION_EVENT = 'App\\Events\\NewNotificationEvent';

/** One created message, once for each member of its conversation (the sender included). */
export type MessageCreated = {
  readonly addresseeId: number;
  readonly conversationId: number;
  /** The message as the conversation's history gives it to the addressee. */
  readonly message: unknown;
  /** The conversation as the addressee's conversation list gives it. */
  readonly room: unknown;
};

export type NotificationCreated = {
  readonly addresseeId: number;
  /** The notification as the addressee's list gives it. */
  readonly notification: unknown;
};

/** The store's event source, as far as the channel server needs it. */
export type ServiceEventSource = {
  on(event: 'messageCreated', listener: (created: MessageCreated) => void): unknown;
  on(event: 'notificationCreated', listener: (created: NotificationCreated) => void): unknown;
};

function chatChannelOf(memberId: number): string {
  return `264.chat.${memberId}`;
}

function notificationChannelOf(memberId: number): string {
  return `264.notification.${memberId}`;
}

/** Publishes every message and notification the store creates, as the service does. */
export function publishServiceEvents(source: ServiceEventSource, pusher: PusherServer): void {
  source.on('messageCreated', (created) => {
    pusher.publish({
      event: NEW_MESSAGE_EVENT,
      channel: chatChannelOf(created.addresseeId),
      data: JSON.stringify({ message: created.message, room_id: created.conversationId, room: created.room }),
    });
  });
  source.on('notificationCreated', (created) => {
    pusher.publish({
      event: NEW_NOTIFICATION_EVENT,
      channel: notificationChannelOf(created.addresseeId),
      data: JSON.stringify({ notification: created.notification }),
    });
  });
}

import { isJsonObject, type JsonObject } from '@/api/api_client_core';

/** The server events the holders act on. */
export const NEW_MESSAGE_EVENT = 'App\\Events\\NewMessageEvent';
export const NEW_NOTIFICATION_EVENT = 'App\\Events\\NewNotificationEvent';

/** The event name of a decoded frame, or null for a frame without a text "event". */
export function eventNameOf(frame: JsonObject): string | null {
  return typeof frame.event === 'string' ? frame.event : null;
}

/** The frame's "data" decoded, when it is the JSON text of an object; null otherwise. */
export function eventDataOf(frame: JsonObject): JsonObject | null {
  if (typeof frame.data !== 'string') return null;
  try {
    const data: unknown = JSON.parse(frame.data);
    return isJsonObject(data) ? data : null;
  } catch {
    return null;
  }
}

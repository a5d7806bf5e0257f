/** What the push layer (`@/platform/push`) takes and gives, the same on every platform. */

/** The member's answer to the notification permission; `unavailable` where push is not offered. */
export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'unavailable';

/** The part of a push message that the system would show; either text may be absent. */
export type PushNotificationPart = {
  readonly title: string | null;
  readonly body: string | null;
};

export type PushMessage = {
  /** Absent for a data-only message. */
  readonly notification: PushNotificationPart | null;
  readonly data: Readonly<Record<string, unknown>>;
};

export type PresentationOptions = {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
};

/**
 * A channel of local notifications (an Android notification channel; other
 * platforms have none). All channels are high importance, vibrate, show a
 * badge and have no lights.
 */
export type LocalNotificationChannel = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** A sound packed with the application, by resource name; null for the system's default sound. */
  readonly soundResource: string | null;
};

export type LocalNotification = {
  /** A notification with the id of one still shown replaces it. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly channel: LocalNotificationChannel;
};

export interface PushSubscription {
  cancel(): void;
}

import {
  deleteDeviceToken,
  getDeviceToken,
  initializeLocalNotifications,
  initializePushProject,
  onForegroundMessage,
  registerBackgroundMessageHandler,
  requestPushPermission,
  setForegroundPresentationOptions,
  showLocalNotification,
  type LocalNotificationChannel,
  type PushMessage,
  type PushNotificationPart,
  type PushSubscription,
} from '@/platform/push';
import { logErrorWithStack } from '@/utils/log';

const DEFAULT_NOTIFICATION_CHANNEL: LocalNotificationChannel = {
  id: 'channel_default',
  name: 'default',
  description: 'Default channel',
  soundResource: null,
};

const DYNAMIC_STORY_NOTIFICATION_CHANNEL: LocalNotificationChannel = {
  id: 'channel_brimla_1',
  name: 'brimla dynamic',
  description: 'Nueva dinámica Brimla',
  soundResource: 'notification_sound',
};

/** Sends the device token to the service; it handles its own failures. */
export type DeviceTokenUploader = (token: string) => Promise<void>;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Push messages: asks for permission, hands the device token to the
 * service, and shows each message that arrives while the app is in the
 * foreground as a local notification.
 */
export class FCMService {
  /** The current subscription to foreground messages; at most one exists. */
  static onMessageSubscription: PushSubscription | null = null;

  /** Where the device token goes; set once by the session code. */
  static deviceTokenUploader: DeviceTokenUploader | null = null;

  private static _localNotification: Promise<void> | null = null;

  /** Set-up and token upload; called without waiting, so it never fails towards its caller. */
  static async initialize(): Promise<void> {
    try {
      await FCMService._initializeLocalNotification();
      const answer = await requestPushPermission();
      if (answer !== 'authorized') return;

      await setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      FCMService.onMessageSubscription?.cancel();
      FCMService.onMessageSubscription = onForegroundMessage((message) => FCMService.onForegroundMessage(message));
      await registerBackgroundMessageHandler(FCMService._firebaseMessagingBackgroundHandler);

      const token = await getDeviceToken();
      if (token !== null && FCMService.deviceTokenUploader !== null) await FCMService.deviceTokenUploader(token);
    } catch (error) {
      logErrorWithStack('ERROR: ', error);
    }
  }

  static onForegroundMessage(message: PushMessage): void {
    if (message.notification === null) return;
    const isDynamic = isPresent(message.data.sound) && isPresent(message.data.android_channel_id);
    FCMService.showNotification(message.notification, isDynamic).catch((error: unknown) =>
      logErrorWithStack('ERROR: ', error),
    );
  }

  static async showNotification(notification: PushNotificationPart, isDynamic: boolean): Promise<void> {
    const channel = isDynamic ? DYNAMIC_STORY_NOTIFICATION_CHANNEL : DEFAULT_NOTIFICATION_CHANNEL;
    const id = Math.floor(Math.random() * 1000);
    await FCMService._initializeLocalNotification();
    await showLocalNotification({ id, title: notification.title, body: notification.body, channel });
  }

  /** Asks the push service to delete the token and returns without waiting for it. */
  static async removeDeviceToken(): Promise<void> {
    deleteDeviceToken().catch((error: unknown) => logErrorWithStack('ERROR: ', error));
  }

  /** Runs apart from the app's state: it only initialises the push project. */
  static async _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
    await initializePushProject();
  }

  private static _initializeLocalNotification(): Promise<void> {
    FCMService._localNotification ??= initializeLocalNotifications().catch((error: unknown) => {
      FCMService._localNotification = null;
      throw error;
    });
    return FCMService._localNotification;
  }
}

/**
 * Push messages and local notifications on the phone, over expo-notifications.
 * The native Firebase project comes from the build's configuration files, so
 * there is nothing to initialise from here.
 */
import * as Notifications from 'expo-notifications';

import type {
  LocalNotification,
  LocalNotificationChannel,
  PresentationOptions,
  PushAuthorization,
  PushMessage,
  PushSubscription,
} from './push_types';

export type * from './push_types';

/** The packed sound files, by resource name (expo-notifications names them with their extension). */
const SOUND_FILES: Readonly<Record<string, string>> = { notification_sound: 'notification_sound.wav' };

let foregroundPresentation: PresentationOptions = { alert: true, badge: true, sound: true };
let handlerInstalled = false;
const knownChannels = new Set<string>();

/** Nothing to do: the native project is set up from the build's configuration. */
export async function initializePushProject(): Promise<void> {}

/**
 * Nothing on the phone: Firebase Analytics needs the native Firebase SDK in
 * a native build, which this app does not carry; there is no event to log.
 */
export async function startAnalytics(): Promise<void> {}

export async function clearLauncherBadge(): Promise<void> {
  // Answers false where the launcher has no badge; that is not a failure.
  await Notifications.setBadgeCountAsync(0);
}

/**
 * Sets up how notifications are presented while the app is in the
 * foreground: its own local notifications with alert, badge and sound; push
 * messages not at all, because the app shows them itself as local
 * notifications (as the push service does on Android).
 */
export async function initializeLocalNotifications(): Promise<void> {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isPush(notification);
      return {
        shouldShowBanner: show && foregroundPresentation.alert,
        shouldShowList: show && foregroundPresentation.alert,
        shouldPlaySound: show && foregroundPresentation.sound,
        shouldSetBadge: show && foregroundPresentation.badge,
      };
    },
  });
}

export async function requestPushPermission(): Promise<PushAuthorization> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: {
      allowAlert: true,
      allowBadge: true,
      allowSound: true,
      allowDisplayInCarPlay: false,
      allowCriticalAlerts: false,
      allowProvisional: false,
    },
  });
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.granted) return 'authorized';
  return answer.status === 'denied' ? 'denied' : 'notDetermined';
}

export async function setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
  foregroundPresentation = { ...options };
}

function isPush(notification: Notifications.Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return typeof trigger === 'object' && trigger !== null && (trigger as { type?: unknown }).type === 'push';
}

function toPushMessage(notification: Notifications.Notification): PushMessage {
  const trigger = notification.request.trigger as Notifications.PushNotificationTrigger;
  const remote = trigger.remoteMessage;
  if (remote !== undefined) {
    const part = remote.notification;
    return {
      notification: part === null ? null : { title: part.title, body: part.body },
      data: remote.data ?? {},
    };
  }
  const { title, body, data } = notification.request.content;
  return {
    notification: title === null && body === null ? null : { title, body },
    data: data ?? {},
  };
}

/** Push messages received while the app is in the foreground. */
export function onForegroundMessage(listener: (message: PushMessage) => void): PushSubscription {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    if (isPush(notification)) listener(toPushMessage(notification));
  });
  return { cancel: () => subscription.remove() };
}

/**
 * Not registered on the phone: running code for background messages needs a
 * background task module in a native build, and the only thing such a
 * handler would do (initialise the project) the native side does by itself.
 * The push service shows a background message's notification part.
 */
export async function registerBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): Promise<void> {}

export async function getDeviceToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

export async function deleteDeviceToken(): Promise<void> {
  await Notifications.unregisterForNotificationsAsync();
}

async function ensureChannel(channel: LocalNotificationChannel): Promise<void> {
  if (knownChannels.has(channel.id)) return;
  const existing = await Notifications.getNotificationChannelAsync(channel.id);
  if (existing === null) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      // A channel given no sound plays the system's default one; any name given is looked up among the packed sounds.
      ...(channel.soundResource === null ? {} : { sound: soundFile(channel.soundResource) }),
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }
  knownChannels.add(channel.id);
}

function soundFile(resource: string): string {
  return SOUND_FILES[resource] ?? resource;
}

export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  const { channel } = notification;
  await ensureChannel(channel);
  await Notifications.scheduleNotificationAsync({
    identifier: String(notification.id),
    content: {
      title: notification.title,
      body: notification.body,
      sound: channel.soundResource === null ? 'default' : soundFile(channel.soundResource),
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: channel.id },
  });
}

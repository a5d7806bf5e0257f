/**
 * Push messages in the browser, over the Firebase JS SDK's messaging and the
 * service worker "/push_service_worker.js", and the start of Firebase
 * Analytics. Push is offered only when the build has the push project's
 * settings (with the VAPID key) and the browser supports web push; otherwise
 * every operation is a quiet no-op. The SDK is loaded on first use, so it
 * stays out of the first screen's bundle.
 */
import { AppSettings, hasPushProject } from '@/config/app_settings';

import type * as FirebaseSdk from './push_firebase_sdk';
import type { FirebaseApp, Messaging } from './push_firebase_sdk';

import type {
  LocalNotification,
  PresentationOptions,
  PushAuthorization,
  PushMessage,
  PushSubscription,
} from './push_types';

export type * from './push_types';

const SERVICE_WORKER_PATH = '/push_service_worker.js';
/** The type of the messages the service worker posts to visible pages. */
const PUSH_MESSAGE_TYPE = 'brimla.push_message';

let sdkPromise: Promise<typeof FirebaseSdk> | null = null;
let appPromise: Promise<FirebaseApp> | null = null;
let messagingPromise: Promise<Messaging | null> | null = null;

function browserHasPush(): boolean {
  return (
    typeof window !== 'undefined' &&
    'Notification' in window &&
    'PushManager' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

function pushOffered(): boolean {
  return hasPushProject() && AppSettings.pushProject.vapidKey !== '' && browserHasPush();
}

function firebaseSdk(): Promise<typeof FirebaseSdk> {
  sdkPromise ??= import('./push_firebase_sdk');
  sdkPromise.catch(() => {
    sdkPromise = null;
  });
  return sdkPromise;
}

function firebaseApp(): Promise<FirebaseApp> {
  appPromise ??= firebaseSdk().then(({ getApps, initializeApp }) => {
    const { apiKey, appId, messagingSenderId, projectId, storageBucket } = AppSettings.pushProject;
    return getApps()[0] ?? initializeApp({ apiKey, appId, messagingSenderId, projectId, storageBucket });
  });
  appPromise.catch(() => {
    appPromise = null;
  });
  return appPromise;
}

/** The messaging service, or null where push is not offered. */
function messaging(): Promise<Messaging | null> {
  if (!pushOffered()) return Promise.resolve(null);
  messagingPromise ??= firebaseSdk().then(async ({ getMessaging, isSupported }) =>
    (await isSupported()) ? getMessaging(await firebaseApp()) : null,
  );
  messagingPromise.catch(() => {
    messagingPromise = null;
  });
  return messagingPromise;
}

/** Initialises the push project with the build's options; nothing without them. */
export async function initializePushProject(): Promise<void> {
  if (hasPushProject()) await firebaseApp();
}

/**
 * Starts Firebase Analytics by taking its shared instance; the app logs no
 * event of its own. Nothing without the push project's settings or where
 * the browser cannot run analytics (no cookies or IndexedDB).
 */
export async function startAnalytics(): Promise<void> {
  if (!hasPushProject()) return;
  const { getAnalytics, isAnalyticsSupported } = await firebaseSdk();
  if (!(await isAnalyticsSupported())) return;
  getAnalytics(await firebaseApp());
}

export async function clearLauncherBadge(): Promise<void> {
  const badging = navigator as Navigator & { clearAppBadge?: () => Promise<void> };
  if (typeof badging.clearAppBadge !== 'function') return;
  // An installed web app may clear its badge; elsewhere the browser refuses, which is no failure.
  await badging.clearAppBadge().catch(() => undefined);
}

/** The page shows its notifications itself; nothing to set up. */
export async function initializeLocalNotifications(): Promise<void> {}

export async function requestPushPermission(): Promise<PushAuthorization> {
  if ((await messaging()) === null) return 'unavailable';
  const answer = await Notification.requestPermission();
  if (answer === 'granted') return 'authorized';
  return answer === 'denied' ? 'denied' : 'notDetermined';
}

/** Foreground messages reach the page, which shows them itself. */
export async function setForegroundPresentationOptions(_options: PresentationOptions): Promise<void> {}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function toPushMessage(posted: { notification?: unknown; data?: unknown }): PushMessage {
  const part = posted.notification;
  const data = posted.data;
  return {
    notification:
      typeof part === 'object' && part !== null
        ? { title: textOrNull((part as { title?: unknown }).title), body: textOrNull((part as { body?: unknown }).body) }
        : null,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

/** Messages that the service worker hands to this page because it is visible; the page answers that it took each. */
export function onForegroundMessage(listener: (message: PushMessage) => void): PushSubscription {
  if (!pushOffered()) return { cancel: () => undefined };
  const onMessage = (event: MessageEvent) => {
    const posted: unknown = event.data;
    if (typeof posted !== 'object' || posted === null || (posted as { type?: unknown }).type !== PUSH_MESSAGE_TYPE) return;
    listener(toPushMessage(posted as { notification?: unknown; data?: unknown }));
    // The worker hands a message to one visible page at a time and shows it itself when none takes it.
    event.ports[0]?.postMessage('shown');
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return { cancel: () => navigator.serviceWorker.removeEventListener('message', onMessage) };
}

/** The service worker shows background messages; the page registers nothing. */
export async function registerBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): Promise<void> {}

async function serviceWorker(): Promise<ServiceWorkerRegistration> {
  await navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' });
  return navigator.serviceWorker.ready;
}

export async function getDeviceToken(): Promise<string | null> {
  const service = await messaging();
  if (service === null) return null;
  const { getToken } = await firebaseSdk();
  const token = await getToken(service, {
    vapidKey: AppSettings.pushProject.vapidKey,
    serviceWorkerRegistration: await serviceWorker(),
  });
  return token === '' ? null : token;
}

export async function deleteDeviceToken(): Promise<void> {
  // Without the permission or our service worker this browser never got a token.
  if (!pushOffered() || Notification.permission !== 'granted') return;
  const registration = await navigator.serviceWorker.getRegistration('/');
  if (registration?.active?.scriptURL.endsWith(SERVICE_WORKER_PATH) !== true) return;
  const service = await messaging();
  if (service === null) return;
  const { deleteToken, getToken } = await firebaseSdk();
  // Ties the SDK to our service worker (it would register one of its own otherwise); answers the token it holds.
  await getToken(service, { vapidKey: AppSettings.pushProject.vapidKey, serviceWorkerRegistration: registration });
  await deleteToken(service);
}

export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  if (!browserHasPush() || Notification.permission !== 'granted') return;
  const registration = await navigator.serviceWorker.getRegistration('/');
  const options: NotificationOptions = { body: notification.body ?? undefined, tag: String(notification.id) };
  if (registration !== undefined) await registration.showNotification(notification.title ?? '', options);
  else new Notification(notification.title ?? '', options);
}

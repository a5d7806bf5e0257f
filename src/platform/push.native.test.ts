/*
 * Runs the phone's push layer against a small in-memory device that stands in for
 * expo-notifications. Tests call the layer's functions and look at the recorded module calls, or
 * reach the device directly to plant a channel or deliver a notification. The layer keeps state at
 * module level (handler installed, channels known), so it and the mock are loaded afresh before
 * each test; the imports here are types only. Push and local notifications are told apart by their
 * trigger's type, which the two builder functions set.
 */
import type * as NotificationsModule from 'expo-notifications';

import type * as PushLayer from './push.native';
import type { PushMessage } from './push_types';

type Notifications = typeof NotificationsModule;

// The module's enums are real; its calls are a device that remembers channels and notifications.
jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications');
  // These live inside the factory, which runs again after the module registry is reset, so each
  // test starts with no channels and no listeners.
  const channels = new Map<string, unknown>();
  const receivedListeners = new Set<(mockNotification: unknown) => void>();
  return {
    AndroidImportance: actual.AndroidImportance,
    AndroidAudioUsage: actual.AndroidAudioUsage,
    AndroidNotificationPriority: actual.AndroidNotificationPriority,
    IosAuthorizationStatus: actual.IosAuthorizationStatus,
    __channels: channels,
    // Delivery is synchronous, so a test can read what the listener received right after the call,
    // with nothing to await.
    __receive: (notification: unknown) => receivedListeners.forEach((listener) => listener(notification)),
    setNotificationHandler: jest.fn(),
    setBadgeCountAsync: jest.fn(async () => true),
    requestPermissionsAsync: jest.fn(),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
    unregisterForNotificationsAsync: jest.fn(async () => undefined),
    getNotificationChannelAsync: jest.fn(async (id: string) => channels.get(id) ?? null),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => {
      // Storing the channel makes a later lookup answer it instead of null, which is the condition
      // on which the layer decides whether to create one.
      channels.set(id, { id, ...channel });
      return channels.get(id);
    }),
    scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
    addNotificationReceivedListener: jest.fn((listener: (notification: unknown) => void) => {
      receivedListeners.add(listener);
      // Removal really takes the listener out of the set, so a subscription whose cancel did
      // nothing would still receive later notifications.
      return { remove: () => receivedListeners.delete(listener) };
    }),
  };
});

type FakeNotifications = Notifications & {
  __channels: Map<string, unknown>;
  __receive: (notification: unknown) => void;
};

let push: typeof PushLayer;
let notifications: jest.Mocked<FakeNotifications>;

beforeEach(() => {
  // The registry has to be emptied before both requires: the layer then gets a clean state, and
  // its own import resolves to the same mock instance that the test holds in notifications.
  jest.resetModules();
  notifications = require('expo-notifications');
  push = require('./push.native');
});

/**
 * The two channels cover both sound branches: a resource name, which the layer maps to its packed
 * file notification_sound.wav, and null, for which it names no file.
 */
const DYNAMIC = { id: 'channel_brimla_1', name: 'brimla dynamic', description: 'Nueva dinámica Brimla', soundResource: 'notification_sound' };
const DEFAULT = { id: 'channel_default', name: 'default', description: 'Default channel', soundResource: null };

function remoteNotification(remoteMessage: object) {
  // Title, body and data of the content are left empty, so the values a test expects can only have
  // come from remoteMessage.
  return { date: 0, request: { identifier: 'r1', content: { title: null, body: null, data: {} }, trigger: { type: 'push', remoteMessage } } };
}

function localNotification() {
  return { date: 0, request: { identifier: '12', content: { title: 'local', body: null, data: {} }, trigger: { type: 'channel', channelId: 'channel_default' } } };
}

describe('local notifications on the phone', () => {
  it('creates a missing channel with its settings once, then shows the notification on it', async () => {
    await push.showLocalNotification({ id: 123, title: 'Nueva dinámica', body: 'Participa', channel: DYNAMIC });
    // The second call finds the id among the layer's known channels and goes straight to
    // scheduling, so the channel is created once although two notifications are shown.
    await push.showLocalNotification({ id: 7, title: 'Otra', body: null, channel: DYNAMIC });

    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('channel_brimla_1', {
      name: 'brimla dynamic',
      description: 'Nueva dinámica Brimla',
      importance: notifications.AndroidImportance.HIGH,
      sound: 'notification_sound.wav',
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      audioAttributes: { usage: notifications.AndroidAudioUsage.NOTIFICATION },
    });
    // The numeric id becomes the string identifier, 123 to '123'. The sound is named here as well
    // as on the channel.
    expect(notifications.scheduleNotificationAsync.mock.calls[0]?.[0]).toEqual({
      identifier: '123',
      content: {
        title: 'Nueva dinámica',
        body: 'Participa',
        sound: 'notification_sound.wav',
        priority: notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'channel_brimla_1' },
    });
  });

  it('creates the default channel with no sound name, which the phone takes as its default sound', async () => {
    await push.showLocalNotification({ id: 2, title: 't', body: 'b', channel: DEFAULT });
    const settings = notifications.setNotificationChannelAsync.mock.calls[0]?.[1];
    // toMatchObject tolerates extra properties, so a stray sound would pass here; its absence
    // needs the separate check below.
    expect(settings).toMatchObject({ name: 'default', description: 'Default channel', importance: notifications.AndroidImportance.HIGH });
    // A name, even "default", is looked up among the packed sounds: not found, it is reported as a missing sound.
    expect(settings).not.toHaveProperty('sound');
  });

  it('gives the default channel the system sound and leaves an existing channel as it is', async () => {
    // Planted in the device behind the layer's back: the id is not among its known channels, so it
    // has to ask the device, and it must not overwrite what it finds.
    notifications.__channels.set('channel_default', { id: 'channel_default' });
    await push.showLocalNotification({ id: 1, title: 't', body: 'b', channel: DEFAULT });
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    // The notification itself does say 'default' for a null sound resource, while a newly created
    // channel leaves the property out.
    expect(notifications.scheduleNotificationAsync.mock.calls[0]?.[0]).toMatchObject({
      content: { sound: 'default' },
      trigger: { channelId: 'channel_default' },
    });
  });

  it('presents its own notifications with alert, badge and sound, and leaves push messages to the app', async () => {
    await push.initializeLocalNotifications();
    // The repeated call returns early at the layer's installed flag, so the handler is set once.
    await push.initializeLocalNotifications();
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = notifications.setNotificationHandler.mock.calls[0]?.[0];
    // Four flags come from three options, with alert deciding both banner and list. As the options
    // start out all true, the flags together depend on just whether the notification is a push
    // message.
    const all = (value: boolean) => ({ shouldShowBanner: value, shouldShowList: value, shouldPlaySound: value, shouldSetBadge: value });
    await expect(handler?.handleNotification(localNotification() as never)).resolves.toEqual(all(true));
    await expect(handler?.handleNotification(remoteNotification({ data: {}, notification: null }) as never)).resolves.toEqual(all(false));
  });
});

describe('push messages on the phone', () => {
  it('hands foreground push messages on with their notification part and data, and ignores local notifications', () => {
    const received: PushMessage[] = [];
    const subscription = push.onForegroundMessage((message) => received.push(message));

    notifications.__receive(remoteNotification({ data: { sound: 'default', android_channel_id: 'x' }, notification: { title: 'Hola', body: 'Qué tal' } }));
    // A message with data alone is still delivered; its missing notification part stays null
    // rather than becoming an object with empty fields.
    notifications.__receive(remoteNotification({ data: { kind: 'sync' }, notification: null }));
    notifications.__receive(localNotification());
    subscription.cancel();
    // Arrives after the cancel, so 'late' must be absent from the list below, just like the local
    // notification before it.
    notifications.__receive(remoteNotification({ data: {}, notification: { title: 'late', body: null } }));

    expect(received).toEqual([
      { notification: { title: 'Hola', body: 'Qué tal' }, data: { sound: 'default', android_channel_id: 'x' } },
      { notification: null, data: { kind: 'sync' } },
    ]);
  });

  // The provisional row also has granted set to true, so it pins the order of the checks: the
  // Apple status is looked at before granted, or the answer would be 'authorized'. Any answer that
  // is neither granted nor 'denied' maps to 'notDetermined'.
  it.each([
    ['granted', 'authorized', { granted: true, status: 'granted' }],
    ['denied', 'denied', { granted: false, status: 'denied' }],
    ['not asked yet', 'notDetermined', { granted: false, status: 'undetermined' }],
    ['provisional (Apple)', 'provisional', { granted: true, status: 'granted', ios: { status: 3 } }],
  ])('maps a %s answer to %s', async (_case, expected, answer) => {
    notifications.requestPermissionsAsync.mockResolvedValue(answer as never);
    await expect(push.requestPushPermission()).resolves.toBe(expected);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowDisplayInCarPlay: false,
        allowCriticalAlerts: false,
        allowProvisional: false,
      },
    });
  });

  it.each([
    ['fcm-token', 'fcm-token'],
    ['', null],
  ])('reads the device token %j as %j', async (data, expected) => {
    // Overrides the factory's standing answer for this row; the next reload of the mock brings
    // that answer back.
    notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data });
    await expect(push.getDeviceToken()).resolves.toBe(expected);
  });

  it('deletes the token and clears the badge through the module', async () => {
    await push.deleteDeviceToken();
    await push.clearLauncherBadge();
    expect(notifications.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(notifications.setBadgeCountAsync).toHaveBeenCalledWith(0);
  });
});

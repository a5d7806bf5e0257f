/*
 * Runs `FCMService` against a scripted push layer and checks what reaches it: subscriptions,
 * permission requests, shown notifications, token uploads and deletions. The module mock and the
 * tests share one `mockDevice` object: a test sets its answers or failures, calls the service or
 * delivers a message, then reads the counters and lists back. Most tests use the one imported
 * `FCMService`, whose static state outlives a test, so the set-up before each test clears both
 * sides. Tests about first-time channel creation load a separate copy of the module instead.
 */
import type { LocalNotification, PushAuthorization, PushMessage } from '@/platform/push';
import { loggedLines } from '@/test/log_lines';

import { FCMService } from './fcm_service';

/** A push layer that behaves like a device: the test sets its answers and delivers messages. */
const mockDevice = {
  permission: 'authorized' as PushAuthorization,
  token: 'device-token' as string | null,
  tokenFailure: null as Error | null,
  listeners: [] as ((message: PushMessage) => void)[],
  shown: [] as LocalNotification[],
  backgroundHandlers: 0,
  deletions: 0,
  deletion: Promise.resolve() as Promise<void>,
  projectInitialisations: 0,
  localInitialisations: 0,
  /** Whether the notification channels exist; a message shown on a channel that does not exist fails. */
  channelsReady: false,
  channelFailure: null as Error | null,
  /** Whether the channels existed when the permission was asked. */
  askedWithChannels: null as boolean | null,
  // Walks a copy, so a listener added during delivery doesn't receive this message. Nothing is
  // awaited: a test must call `settle` before it looks at `shown`.
  deliver(message: PushMessage) {
    for (const listener of [...this.listeners]) listener(message);
  },
};

// Jest hoists this call above the imports and lets the factory use an outer variable only because
// its name starts with `mock`. `mockDevice` is read inside the functions, when they are called, so
// it is already initialised by then.
jest.mock('@/platform/push', () => ({
  initializePushProject: async () => {
    mockDevice.projectInitialisations += 1;
  },
  initializeLocalNotifications: async () => {
    // Throws before the counter and the flag change, so `localInitialisations` counts successful
    // set-ups only and the channels stay missing after a failure.
    if (mockDevice.channelFailure !== null) throw mockDevice.channelFailure;
    mockDevice.localInitialisations += 1;
    mockDevice.channelsReady = true;
  },
  requestPushPermission: async () => {
    mockDevice.askedWithChannels = mockDevice.channelsReady;
    return mockDevice.permission;
  },
  setForegroundPresentationOptions: async () => undefined,
  onForegroundMessage: (listener: (message: PushMessage) => void) => {
    mockDevice.listeners.push(listener);
    return {
      cancel: () => {
        mockDevice.listeners = mockDevice.listeners.filter((l) => l !== listener);
      },
    };
  },
  registerBackgroundMessageHandler: async () => {
    mockDevice.backgroundHandlers += 1;
  },
  getDeviceToken: async () => {
    if (mockDevice.tokenFailure !== null) throw mockDevice.tokenFailure;
    return mockDevice.token;
  },
  deleteDeviceToken: () => {
    mockDevice.deletions += 1;
    // Hands over the test's own promise, which lets a test keep the deletion pending or make it
    // fail.
    return mockDevice.deletion;
  },
  showLocalNotification: async (notification: LocalNotification) => {
    if (!mockDevice.channelsReady) throw new Error(`no channel ${notification.channel.id}`);
    mockDevice.shown.push(notification);
  },
}));

const uploaded: string[] = [];

function message(data: Record<string, unknown>, notification: PushMessage['notification'] = { title: 'Hola', body: 'Tienes un mensaje' }): PushMessage {
  return { notification, data };
}

/**
 * Lets five rounds of microtasks pass, for work that hands the caller no promise to await. Timers
 * don't run here, so work waiting on one would not be finished.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  // `channelsReady` is deliberately absent: the shared service sets its channels up once for the
  // run, so lowering the flag here would make later notifications fail with "no channel".
  Object.assign(mockDevice, {
    permission: 'authorized',
    token: 'device-token',
    tokenFailure: null,
    listeners: [],
    shown: [],
    backgroundHandlers: 0,
    deletions: 0,
    deletion: Promise.resolve(),
    projectInitialisations: 0,
    localInitialisations: 0,
  });
  // Emptied in place, because the uploader below and the assertions hold this same array.
  uploaded.length = 0;
  FCMService.onMessageSubscription = null;
  FCMService.deviceTokenUploader = async (token) => {
    uploaded.push(token);
  };
});

/** The service as a new run of the app has it: no channel made yet. */
function freshService(): typeof FCMService {
  // The starting value satisfies the compiler, which can't see that the callback below runs
  // synchronously and replaces it.
  let fresh: typeof FCMService = FCMService;
  jest.isolateModules(() => {
    // The isolated registry gives this copy its own static fields, so the uploader set before each
    // test is not on it. The push mock still applies and still reports to the same `mockDevice`.
    fresh = (jest.requireActual('./fcm_service') as { FCMService: typeof FCMService }).FCMService;
  });
  mockDevice.channelsReady = false;
  return fresh;
}

describe('FCMService.initialize', () => {
  it('with permission: listens to foreground messages, registers the background handler and sends the token', async () => {
    await FCMService.initialize();
    expect(mockDevice.listeners).toHaveLength(1);
    expect(FCMService.onMessageSubscription).not.toBeNull();
    expect(mockDevice.backgroundHandlers).toBe(1);
    expect(uploaded).toEqual(['device-token']);
  });

  // Only `authorized` counts as permission; even `provisional` is treated as a refusal.
  it.each<PushAuthorization>(['denied', 'notDetermined', 'provisional', 'unavailable'])(
    'when the answer is %s: no subscription, no background handler, and the token is never sent',
    async (answer) => {
      mockDevice.permission = answer;
      await FCMService.initialize();
      expect(mockDevice.listeners).toHaveLength(0);
      expect(mockDevice.backgroundHandlers).toBe(0);
      expect(uploaded).toEqual([]);
    },
  );

  it('sends nothing when the push service gives no token', async () => {
    mockDevice.token = null;
    await FCMService.initialize();
    expect(uploaded).toEqual([]);
  });

  it('logs a failing token request and resolves', async () => {
    mockDevice.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(FCMService.initialize()).resolves.toBeUndefined();
    expect(loggedLines()).toContain('ERROR: SERVICE_NOT_AVAILABLE');
    expect(uploaded).toEqual([]);
  });

  it('initialises the local notifications once for the run', async () => {
    const service = freshService();
    await service.initialize();
    await service.initialize();
    // Showing a notification also needs the channels, so this third call checks that it reuses the
    // set-up made by `initialize`.
    await service.showNotification({ title: 'a', body: 'b' }, false);
    expect(mockDevice.localInitialisations).toBe(1);
  });

  it('initialised twice, shows one notification for one foreground message', async () => {
    await FCMService.initialize();
    await FCMService.initialize();
    mockDevice.deliver(message({}));
    await settle();
    expect(mockDevice.listeners).toHaveLength(1);
    expect(mockDevice.shown).toHaveLength(1);
  });
});

describe('FCMService notification channels', () => {
  // Restores the shared service's view of the device even when a test stops halfway, after
  // `freshService` has lowered the flag.
  afterEach(() => {
    mockDevice.channelFailure = null;
    mockDevice.channelsReady = true;
  });

  it('makes the channels before it asks for permission', async () => {
    const service = freshService();
    await service.initialize();
    expect(mockDevice.askedWithChannels).toBe(true);
  });

  it('shows a message only once the channels are made, and makes them again after a set-up that failed', async () => {
    const service = freshService();
    mockDevice.channelFailure = new Error('channels refused');
    // The set-up's own error reaches the caller, and a failed set-up must not be remembered as
    // done, or the next call would find no channel.
    await expect(service.showNotification({ title: 'a', body: 'b' }, false)).rejects.toThrow('channels refused');
    mockDevice.channelFailure = null;
    await service.showNotification({ title: 'Hola', body: 'Tienes un mensaje' }, false);
    expect(mockDevice.shown.map((shown) => [shown.title, shown.channel.id])).toEqual([['Hola', 'channel_default']]);
  });
});

describe('FCMService.onForegroundMessage', () => {
  beforeEach(async () => {
    await FCMService.initialize();
  });

  // The channel depends on both keys having a value, not on what the value is: `anything` still
  // selects the dynamic channel, while naming that channel without a sound gives the default one.
  it.each([
    ['no data', 'channel_default', {}],
    ['"sound" without "android_channel_id"', 'channel_default', { sound: 'default' }],
    ['"android_channel_id" without "sound"', 'channel_default', { android_channel_id: 'channel_brimla_1' }],
    ['"sound" null', 'channel_default', { sound: null, android_channel_id: 'channel_brimla_1' }],
    ['both keys', 'channel_brimla_1', { sound: 'default', android_channel_id: 'anything' }],
  ])('with %s shows it on %s', async (_case, channelId, data) => {
    mockDevice.deliver(message(data));
    await settle();
    expect(mockDevice.shown.map((n) => n.channel.id)).toEqual([channelId]);
  });

  it('puts the dynamic-story channel’s own sound and texts on it, the default one the system sound', async () => {
    mockDevice.deliver(message({ sound: 'x', android_channel_id: 'y' }, { title: 'Nueva dinámica', body: null }));
    mockDevice.deliver(message({}, { title: null, body: 'Sin título' }));
    await settle();
    // Ids are drawn at random, so only their type is compared; a null title or body must arrive as
    // null.
    expect(mockDevice.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Nueva dinámica',
        body: null,
        channel: { id: 'channel_brimla_1', name: 'brimla dynamic', description: 'Nueva dinámica Brimla', soundResource: 'notification_sound' },
      },
      {
        id: expect.any(Number),
        title: null,
        body: 'Sin título',
        channel: { id: 'channel_default', name: 'default', description: 'Default channel', soundResource: null },
      },
    ]);
  });

  it('shows nothing for a data-only message', async () => {
    // Both channel keys are present, so the missing notification part alone is what keeps it from
    // being shown.
    mockDevice.deliver(message({ sound: 'x', android_channel_id: 'y' }, null));
    await settle();
    expect(mockDevice.shown).toEqual([]);
  });
});

describe('FCMService.showNotification', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // The fraction is cut off, not rounded: 0.9999 × 1000 = 999.9 gives 999, where rounding would
  // give 1000 and leave the range.
  it.each([
    [0, 0],
    [0.5, 500],
    [0.9999, 999],
  ])('draws the id from 0 to 999 (random %f gives %i)', async (random, id) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    await FCMService.showNotification({ title: 't', body: 'b' }, false);
    expect(mockDevice.shown[0]?.id).toBe(id);
  });
});

describe('FCMService.removeDeviceToken', () => {
  it('asks for the deletion and returns without waiting for it', async () => {
    // This promise never settles, so a service that awaited it would run the test into its
    // timeout.
    mockDevice.deletion = new Promise<void>(() => undefined);
    await expect(FCMService.removeDeviceToken()).resolves.toBeUndefined();
    expect(mockDevice.deletions).toBe(1);
  });

  it('logs a failed deletion instead of passing it on', async () => {
    mockDevice.deletion = Promise.reject(new Error('offline'));
    await FCMService.removeDeviceToken();
    // `removeDeviceToken` returns before the rejection is handled; the log line appears a few
    // microtasks later.
    await settle();
    expect(loggedLines()).toContain('ERROR: offline');
  });
});

describe('FCMService._firebaseMessagingBackgroundHandler', () => {
  it('only initialises the push project', async () => {
    await FCMService._firebaseMessagingBackgroundHandler(message({}));
    expect(mockDevice.projectInitialisations).toBe(1);
    // The delivered message does carry a notification, so an empty list shows that the handler
    // itself displays nothing.
    expect(mockDevice.shown).toEqual([]);
  });
});

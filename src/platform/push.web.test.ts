/*
 * Runs the browser push layer's analytics start and foreground listener against a mocked SDK
 * module and hand-built browser globals. A test switches the feature on by writing a project into
 * the shared settings object, and afterEach puts the settings and the mock's state back. The SDK
 * and app promises that the layer caches at module level outlive a test, so a test that expects
 * initializeApp must be the first to start the app.
 */
import { AppSettings, type PushProjectOptions } from '@/config/app_settings';

import { until } from '@/test/holder_kit';

import { onForegroundMessage, startAnalytics, type PushMessage } from './push.web';

// The Firebase SDK chunk: an app registry and an analytics service that remember what they were asked.
type FakeApp = { options: object };
const mockSdk = {
  apps: [] as FakeApp[],
  supported: true,
  getApps: jest.fn((): FakeApp[] => mockSdk.apps),
  initializeApp: jest.fn((options: object): FakeApp => {
    const app: FakeApp = { options };
    // The layer takes getApps()[0] before it creates an app, so the new one has to be listed here.
    mockSdk.apps.push(app);
    return app;
  }),
  isAnalyticsSupported: jest.fn(async (): Promise<boolean> => mockSdk.supported),
  getAnalytics: jest.fn((app: object) => ({ app })),
};
// Jest hoists this call above the imports; the `mock` prefix lets the factory name the object,
// which is read only when the SDK is first imported, after it has been set.
jest.mock('./push_firebase_sdk', () => mockSdk);

const settings = AppSettings as { pushProject: PushProjectOptions };
const noProject = settings.pushProject;
const project: PushProjectOptions = {
  apiKey: 'key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'brimla-test',
  storageBucket: 'brimla-test.appspot.com',
  vapidKey: '',
};

afterEach(() => {
  settings.pushProject = noProject;
  mockSdk.apps = [];
  mockSdk.supported = true;
  // Clears the recorded calls but keeps the implementations given to jest.fn.
  jest.clearAllMocks();
});

describe('startAnalytics on the web', () => {
  it('without the push project does nothing, not even load the SDK chunk', async () => {
    await startAnalytics();
    expect(mockSdk.isAnalyticsSupported).not.toHaveBeenCalled();
    expect(mockSdk.getAnalytics).not.toHaveBeenCalled();
  });

  it("with the push project takes analytics' shared instance of the project's app", async () => {
    settings.pushProject = project;
    await startAnalytics();
    // The whole object is compared, so passing the VAPID key along would fail: it belongs to
    // getToken, not to the app's options.
    expect(mockSdk.initializeApp).toHaveBeenCalledWith({
      apiKey: 'key',
      appId: '1:2:web:3',
      messagingSenderId: '2',
      projectId: 'brimla-test',
      storageBucket: 'brimla-test.appspot.com',
    });
    expect(mockSdk.getAnalytics).toHaveBeenCalledWith(mockSdk.apps[0]);
  });

  it('in a browser that cannot run analytics does nothing', async () => {
    settings.pushProject = project;
    mockSdk.supported = false;
    await startAnalytics();
    expect(mockSdk.getAnalytics).not.toHaveBeenCalled();
  });
});

describe('foreground messages on the web', () => {
  /** The browser's push pieces, with a service-worker container whose messages the test sends. */
  function browserWithPush() {
    const container = new EventTarget();
    const names = ['window', 'navigator', 'Notification', 'PushManager'] as const;
    // Descriptors rather than values, so that restore can tell a global that was absent, which it
    // deletes, from one to put back.
    const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
    const define = (name: string, value: unknown) => Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    // The support check looks for 'Notification' and 'PushManager' in window, so window has to be
    // the object they are defined on.
    define('window', globalThis);
    define('navigator', { serviceWorker: container });
    define('Notification', class {});
    define('PushManager', class {});
    // Unlike analytics, the listener also asks for a VAPID key. It checks when subscribing, so
    // this setup must come before onForegroundMessage.
    settings.pushProject = { ...project, vapidKey: 'vapid' };
    return {
      container,
      restore() {
        for (const [name, descriptor] of saved) {
          if (descriptor === undefined) delete (globalThis as Record<string, unknown>)[name];
          else Object.defineProperty(globalThis, name, descriptor);
        }
      },
    };
  }

  it('tells the service worker once the page has taken a message, so that nothing else shows it again', async () => {
    const browser = browserWithPush();
    const channel = new MessageChannel();
    try {
      const answers: unknown[] = [];
      // Assigning onmessage also starts the port; with addEventListener it would need start().
      channel.port1.onmessage = (event) => answers.push(event.data);
      const received: PushMessage[] = [];
      const subscription = onForegroundMessage((message) => received.push(message));
      const posted = { type: 'brimla.push_message', notification: { title: 'Carlos', body: 'hola' }, data: {} };
      // The dispatch runs the listener synchronously; only the answer on the port arrives later,
      // hence the wait.
      browser.container.dispatchEvent(new MessageEvent('message', { data: posted, ports: [channel.port2] }));
      await until(() => answers.length > 0, "the page's answer");
      expect(received).toEqual([{ notification: { title: 'Carlos', body: 'hola' }, data: {} }]);
      expect(answers).toEqual(['shown']);
      subscription.cancel();
    } finally {
      // An open port with a listener would keep Node's event loop alive.
      channel.port1.close();
      browser.restore();
    }
  });
});

import { AppSettings, type PushProjectOptions } from '@/config/app_settings';

import { startAnalytics } from './push.web';

// The Firebase SDK chunk: an app registry and an analytics service that remember what they were asked.
type FakeApp = { options: object };
const mockSdk = {
  apps: [] as FakeApp[],
  supported: true,
  getApps: jest.fn((): FakeApp[] => mockSdk.apps),
  initializeApp: jest.fn((options: object): FakeApp => {
    const app: FakeApp = { options };
    mockSdk.apps.push(app);
    return app;
  }),
  isAnalyticsSupported: jest.fn(async (): Promise<boolean> => mockSdk.supported),
  getAnalytics: jest.fn((app: object) => ({ app })),
};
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

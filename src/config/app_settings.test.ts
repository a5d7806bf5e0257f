import { hasPushProject, websitePageUrl, type AppSettings, type PushProjectOptions } from './app_settings';

describe('websitePageUrl', () => {
  it.each([
    ['https://brimla.test', '/terms', 'https://brimla.test/terms'],
    ['https://brimla.test/', '/terms', 'https://brimla.test/terms'],
    ['https://brimla.test//', '/legal', 'https://brimla.test/legal'],
    ['https://brimla.test/es/', '/legal', 'https://brimla.test/es/legal'],
  ])('%s with %s is %s', (website, page, expected) => {
    expect(websitePageUrl(page as '/terms' | '/legal', website)).toBe(expected);
  });
});

describe('hasPushProject', () => {
  const project: PushProjectOptions = {
    apiKey: 'key',
    appId: '1:2:web:3',
    messagingSenderId: '2',
    projectId: 'brimla-test',
    storageBucket: 'brimla-test.appspot.com',
    vapidKey: 'vapid',
  };

  it.each<[string, Partial<PushProjectOptions>, boolean]>([
    ['a project with its key, app and project ids', {}, true],
    ['without its key', { apiKey: '' }, false],
    ['without its app id', { appId: '' }, false],
    ['without its project id', { projectId: '' }, false],
  ])('%s', (_name, change, configured) => {
    expect(hasPushProject({ ...project, ...change })).toBe(configured);
  });
});

describe('the build settings', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  function apiBaseUrlWith(value: string | undefined): string {
    if (value === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = value;
    let url = '';
    jest.isolateModules(() => {
      url = (require('./app_settings') as { AppSettings: typeof AppSettings }).AppSettings.apiBaseUrl;
    });
    return url;
  }

  it.each<[string, string | undefined, string]>([
    ['a variable set is taken as it is', 'https://api.brimla.test/api/v1/', 'https://api.brimla.test/api/v1/'],
    ['a variable left empty falls back to the stand-in', '', 'http://127.0.0.1:8787/api/v1/'],
    ['a variable not set falls back to the stand-in', undefined, 'http://127.0.0.1:8787/api/v1/'],
  ])('%s', (_name, value, url) => {
    expect(apiBaseUrlWith(value)).toBe(url);
  });
});

/**
 * Settings fixed when the application is built. Each comes from an
 * EXPO_PUBLIC_* variable (inlined by the bundler, so every read below must
 * stay a plain `process.env.NAME` expression) and defaults to the local
 * stand-in service on loopback. The defaults are test values, not secrets
 * of any real service.
 */

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export type PushProjectOptions = {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** Public key for web push; without it the web build offers no push. */
  readonly vapidKey: string;
};

export const AppSettings = {
  /** The service's REST base address; its path ends in "/api/v1/". */
  apiBaseUrl: text(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:8787/api/v1/'),
  /** The client constant (30 lower-case letters and digits) behind "Api-Key". */
  apiClientKey: text(process.env.EXPO_PUBLIC_API_CLIENT_KEY, 'standin0client0key000000000000'),
  /** Base address of the channel server, followed by the application key. */
  socketUrl: text(process.env.EXPO_PUBLIC_SOCKET_URL, 'ws://127.0.0.1:6001/app/'),
  socketAppKey: text(process.env.EXPO_PUBLIC_SOCKET_APP_KEY, 'brimla'),
  /** The service's web site, where the terms ("/terms") and the legal notice ("/legal") are. */
  websiteUrl: text(process.env.EXPO_PUBLIC_WEBSITE_URL, 'http://127.0.0.1:8787'),
  pushProject: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    vapidKey: text(process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY, ''),
  } satisfies PushProjectOptions,
} as const;

/** The pages of the service's web site the app links to. */
export type WebsitePage = '/terms' | '/legal';

/**
 * The address of a page of the service's web site: the setting's address,
 * however many slashes it ends in, then the page's path.
 */
export function websitePageUrl(page: WebsitePage, websiteUrl: string = AppSettings.websiteUrl): string {
  return `${websiteUrl.replace(/\/+$/, '')}${page}`;
}

/** True when the push project is configured; without it push is not offered. */
export function hasPushProject(options: PushProjectOptions = AppSettings.pushProject): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}

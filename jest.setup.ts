// One mock per platform module that has no working implementation under
// jest. Each mock behaves like the real module, so tests compare real values.

// A test that talks to the service starts a stand-in of its own on a free
// port (test/stand_in.ts). Any other request goes to a loopback port that
// nothing listens on, never to the app's default address, where a stand-in
// started with `npm start` would answer it.
process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:1/api/v1/';
process.env.EXPO_PUBLIC_SOCKET_URL = 'ws://127.0.0.1:1/app/';

// Real HTTP for tests that talk to the stand-in service: react-native's
// fetch polyfill cannot reach a socket under node.
{
  // undici reads `performance.markResourceTiming` when it loads; react-native's
  // test environment has a bare `performance`.
  const perf = globalThis.performance as { markResourceTiming?: () => void };
  if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;
  // The preset installs a stream polyfill as `ReadableStream`; undici's body
  // streams need node's own, or a reply of 16 KiB or more is never read.
  const webStreams = require('node:stream/web');
  for (const name of ['ReadableStream', 'WritableStream', 'TransformStream', 'TextDecoderStream', 'TextEncoderStream']) {
    (globalThis as Record<string, unknown>)[name] = webStreams[name];
  }
  const undici = require('undici');
  Object.assign(globalThis, {
    fetch: undici.fetch,
    FormData: undici.FormData,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    Blob: require('node:buffer').Blob,
  });
  // The service client goes through XMLHttpRequest (it reports when the bytes
  // of an upload go out); react-native's cannot reach a socket under node either.
  globalThis.XMLHttpRequest = require('./test/node_xml_http_request').NodeXMLHttpRequest;
}


// expo-crypto: the digest through node's crypto (the automock answers '').
jest.mock('expo-crypto', () => {
  const { createHash } = require('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA512: 'SHA-512', SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    digestStringAsync: async (_algorithm: string, data: string, options?: { encoding?: string }) =>
      createHash('sha512').update(data, 'utf8').digest(options?.encoding === 'base64' ? 'base64' : 'hex'),
  };
});

// File parts read from disk: under node a LocalFile's URI is a file path.
jest.mock('@/platform/multipart', () => require('./test/node_multipart'));

// The plain preference store: the package ships its own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The protected store: in memory (the automock answers undefined).
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
  };
});

// expo-clipboard: one in-memory text (the package's own mock stores nothing).
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: async (value: string) => {
      text = value;
      return true;
    },
    getStringAsync: async () => text,
  };
});

// Expo Go: jest-expo's module registry has an ExpoGo module, which makes
// expo-notifications believe it runs inside Expo Go (it warns, and throws on
// Android). Tests run as a development build would.
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// Fonts: there is no native font loader under jest; every font counts as
// loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

// Safe areas: the real provider waits for a native measurement and renders
// nothing under jest; the package's mock gives zero insets, or the provider's
// initial metrics.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// react-native-webview: its native module is absent under jest. The view is a
// plain view that keeps every prop it was given, so tests read what the app
// hands the web view (and call its navigation rule).
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});

// expo-video: importing it reads its native module, absent under jest. The
// app's video layer is replaced by a fake that behaves like a player (it
// initialises, plays, reports positions and ends when a test says so); the
// native module's stand-in only lets the real layer load.
jest.mock('expo-video/build/NativeVideoModule', () => {
  class VideoPlayer {}
  return { __esModule: true, default: { VideoPlayer, VideoThumbnail: class {}, isPictureInPictureSupported: () => false } };
});
jest.mock('@/platform/video_player', () => require('./test/fake_video_player'));

// Image.getSize: jest-expo's image loader answers through a callback, while
// react-native's Image awaits a promise of [width, height] from it. This one
// answers as the phone would, 320 × 240 for every picture.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => {
  const loader = {
    getSize: () => Promise.resolve([320, 240]),
    getSizeWithHeaders: () => Promise.resolve({ width: 320, height: 240 }),
    prefetchImage: () => Promise.resolve(true),
    queryCache: () => Promise.resolve({}),
  };
  return { __esModule: true, default: loader };
});

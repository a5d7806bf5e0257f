/**
 * The real-time socket under faults, against the stand-in's channel server:
 * 100 forced ends of each kind (a close before the greeting, a close right
 * after it, a server that takes the connection and never greets). Usage:
 * npx tsx scripts/bench_socket.ts [forced ends per kind, default 100]
 *
 * Prints, per kind, the most connections open at once at the server, the
 * waits between one attempt and the next (the back-off), and how many of the
 * events sent while the socket was down the chats and notifications holders
 * caught up on once the server served again (chat messages: the reloaded
 * conversation counts them unread; a notification: the bell's marker).
 *
 * Every wait of the reconnection rules is scaled down SCALE times so that a
 * run takes a minute or two; the waits are printed scaled back, in the app's
 * own seconds.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSync } from 'esbuild';
import { WebSocket } from 'ws';

import type { GreetingMode } from '../devserver/pusher_server';
import { startStandIn } from '../devserver/server';
import { NodeXMLHttpRequest } from '../test/node_xml_http_request';

const SCALE = 100;
const ENDS = Number(process.argv[2] ?? 100);
const MEMBER = 10;
const MESSAGES_WHILE_DOWN = 10;

// The parts of the bundled app the bench uses (the app's own types need its platform files).
type Timing = {
  readonly reconnectAfterErrorMs: number;
  readonly firstCloseBackoffMs: number;
  readonly maxCloseBackoffMs: number;
  readonly stableConnectionMs: number;
  readonly connectLimitMs: number;
};
type Sockets = { initService(): Promise<void>; disconnect(): void };
type Chats = {
  initNotifier(): void;
  readonly conversations: readonly { readonly id: number; readonly unreadMessages: number }[];
  readonly isGettingConversations: boolean;
};
type Notifications = { initNotifier(): void; readonly hasNotifications: boolean; setHasNotifications(value: boolean): void };
type App = {
  AppSettings: { apiBaseUrl: string; readonly socketAppKey: string };
  SessionState: { accessToken: string | null; currentUser: unknown };
  AppSocketsNotifier: new (settings: { socketUrl: string; socketAppKey: string }, timing: Timing) => Sockets;
  SOCKET_TIMING: Timing;
  ChatsNotifier: new (sockets: Sockets) => Chats;
  AppNotificationsNotifier: new (sockets: Sockets) => Notifications;
};

/** The holders as the phone build lays them out (its platform files), run under node. */
function loadApp(): App {
  const root = join(__dirname, '..');
  const bundle = buildSync({
    stdin: {
      contents: [
        "export { AppSettings } from '@/config/app_settings';",
        "export { SessionState } from '@/model/session_state';",
        "export { AppSocketsNotifier, SOCKET_TIMING } from '@/providers/app_sockets_notifier';",
        "export { ChatsNotifier } from '@/providers/chats_notifier';",
        "export { AppNotificationsNotifier } from '@/providers/app_notifications_notifier';",
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    tsconfig: join(root, 'tsconfig.json'),
    resolveExtensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js'],
    define: { __DEV__: 'false' },
    // Native modules the socket and the two holders never reach at run time.
    external: ['react-native', 'expo', 'expo-*', '@expo/*', '@react-native-async-storage/*', 'firebase', 'firebase/*'],
    logLevel: 'warning',
  });
  const dir = mkdtempSync(join(tmpdir(), 'bench-socket-'));
  const file = join(dir, 'app.cjs');
  writeFileSync(file, bundle.outputFiles[0].text);
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const originalLoad = loader._load;
  loader._load = (request: string, ...rest: unknown[]) => {
    if (request === 'react-native') return { Linking: { openURL: async () => undefined }, Platform: { OS: 'android' } };
    if (request === 'expo-crypto') {
      return {
        CryptoDigestAlgorithm: { SHA512: 'SHA-512' },
        CryptoEncoding: { HEX: 'hex' },
        digestStringAsync: async (_algorithm: string, data: string) => createHash('sha512').update(data, 'utf8').digest('hex'),
      };
    }
    if (/^(expo|@expo\/|expo-|@react-native-async-storage\/|firebase)/.test(request)) return {};
    return originalLoad(request, ...rest);
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require(file) as App;
  } finally {
    loader._load = originalLoad;
    rmSync(dir, { recursive: true, force: true });
  }
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until(condition: () => boolean, what: string, timeoutMs = 600_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await wait(2);
  }
}

function seconds(ms: number): string {
  return `${((ms * SCALE) / 1000).toFixed(1)} s`;
}

function summary(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `min ${seconds(at(0))}, median ${seconds(at(0.5))}, max ${seconds(at(1))}`;
}

async function main(): Promise<void> {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
  // The holders' own log lines would drown the figures.
  const print = console.log.bind(console);
  console.log = () => undefined;
  const attempts: number[] = [];
  const ends: number[] = [];
  const app = loadApp();
  const standIn = await startStandIn({ quiet: true });
  try {
    app.AppSettings.apiBaseUrl = standIn.apiBaseUrl;
    // Signed in as the session holds it: the channels are named after the member's id.
    app.SessionState.accessToken = standIn.store.issueToken(MEMBER);
    app.SessionState.currentUser = { id: MEMBER };

    const t = app.SOCKET_TIMING;
    const timing = {
      reconnectAfterErrorMs: t.reconnectAfterErrorMs / SCALE,
      firstCloseBackoffMs: t.firstCloseBackoffMs / SCALE,
      maxCloseBackoffMs: t.maxCloseBackoffMs / SCALE,
      stableConnectionMs: t.stableConnectionMs / SCALE,
      connectLimitMs: t.connectLimitMs / SCALE,
    };
    const sockets = new app.AppSocketsNotifier({ socketUrl: `${standIn.socketOrigin}/app/`, socketAppKey: app.AppSettings.socketAppKey }, timing);
    // Each attempt, and each end of a connection, logs its line: the time from an end to the next attempt is the back-off.
    console.log = (...parts: unknown[]) => {
      const line = String(parts[0]);
      if (line === ':.SOCKETS: initService...') attempts.push(performance.now());
      else if (line.startsWith(':.SOCKETS: _onDone') || line.startsWith(':.SOCKETS: no greeting') || line.startsWith(':.SOCKETS onError')) {
        ends.push(performance.now());
      }
    };
    const chats = new app.ChatsNotifier(sockets);
    const notifications = new app.AppNotificationsNotifier(sockets);
    chats.initNotifier();
    notifications.initNotifier();
    await sockets.initService();
    await until(() => standIn.pusher.channelCounts()[`264.chat.${MEMBER}`] === 1, 'the first subscriptions');
    await until(() => chats.conversations.length > 0 && !chats.isGettingConversations, 'the first conversations');
    await wait(50);

    print(`socket under faults: ${ENDS} forced ends of each kind, waits scaled down ${SCALE} times and printed in the app's seconds`);
    const kinds: [GreetingMode, string][] = [
      ['close', 'closed before the greeting'],
      ['then_close', 'closed after the greeting'],
      ['never', 'never greeted'],
    ];
    for (const [mode, label] of kinds) {
      const unread = () => chats.conversations.find((c) => c.id === 1)?.unreadMessages ?? 0;
      const unreadBefore = unread();
      notifications.setHasNotifications(false);
      standIn.pusher.setGreeting(mode);
      standIn.pusher.resetStats();
      standIn.pusher.closeAllConnections();
      await until(() => standIn.pusher.stats().open === 0, 'the healthy connection closed');
      attempts.length = 0;
      ends.length = 0;
      await until(() => standIn.pusher.stats().accepted >= 1, 'the first faulty connection');
      // What happens while the socket cannot stay up reaches nobody as an event.
      for (let i = 0; i < MESSAGES_WHILE_DOWN; i++) standIn.store.chats.addMessage(1, 11, `Mensaje ${i} sin socket`);
      standIn.store.notifications.create(MEMBER, 2, 11);
      await until(() => standIn.pusher.stats().accepted >= ENDS, `${ENDS} connections ${label}`);
      const { mostAtOnce } = standIn.pusher.stats();
      // Each attempt follows the end of the connection before it, and each end the attempt that opened it.
      const latestBefore = (times: readonly number[], time: number) => times.filter((t) => t <= time).at(-1);
      const delays = attempts.flatMap((time) => {
        const end = latestBefore(ends, time);
        return end === undefined ? [] : [time - end];
      });
      const lifetimes = ends.flatMap((time) => {
        const start = latestBefore(attempts, time);
        return start === undefined ? [] : [time - start];
      });

      standIn.pusher.setGreeting('normal');
      const served = performance.now();
      await until(() => standIn.pusher.channelCounts()[`264.chat.${MEMBER}`] === 1, 'a served connection again');
      const back = performance.now() - served;
      await until(() => unread() >= unreadBefore + MESSAGES_WHILE_DOWN && !chats.isGettingConversations, 'the caught-up conversations', 5_000).catch(
        () => undefined,
      );
      await until(() => notifications.hasNotifications, 'the caught-up marker', 5_000).catch(() => undefined);
      const caught = Math.min(unread() - unreadBefore, MESSAGES_WHILE_DOWN);
      print(
        `${label.padEnd(27)} live connections at most ${mostAtOnce}; reconnection delays ${summary(delays)} ` +
          `(${delays.slice(0, 7).map(seconds).join(', ')} …); each connection lasted ${summary(lifetimes)}; ` +
          `served again ${seconds(back)} after the server was; caught up ${caught}/${MESSAGES_WHILE_DOWN} messages, ` +
          `notification marker ${notifications.hasNotifications ? 'raised' : 'NOT raised'}`,
      );
      // Back to a healthy connection before the next kind: the back-off starts over after it stayed open.
      await wait(timing.stableConnectionMs + 20);
    }
    sockets.disconnect();
  } finally {
    console.log = print;
    await standIn.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

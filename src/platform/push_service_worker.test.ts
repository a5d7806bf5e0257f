/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createContext, runInContext } from 'node:vm';

// The web build's push service worker, run here on a stand-in of the worker's global scope.
const WORKER_SOURCE = readFileSync(resolve(__dirname, '../../public/push_service_worker.js'), 'utf8');
/**
 * Has to equal the constant in push.web.ts, whose listener ignores messages of any other type.
 */
const PUSH_MESSAGE_TYPE = 'brimla.push_message';

/** A tab of the app as the worker sees it; `listens` when its page shows foreground messages itself. */
type Tab = {
  readonly name: string;
  readonly visibilityState: 'visible' | 'hidden';
  readonly listens: boolean;
  readonly received: unknown[];
  focusCalls: number;
  postMessage(message: unknown, transfer?: MessagePort[]): void;
  focus(): Promise<Tab>;
};

function tab(name: string, visibilityState: 'visible' | 'hidden', listens: boolean): Tab {
  const opened: Tab = {
    name,
    visibilityState,
    listens,
    received: [],
    focusCalls: 0,
    // Records the message even when the page does not listen, so a test can tell "handed to this
    // tab" from "taken by this tab". Without `listens` the port stays silent, as on a page with no
    // foreground listener.
    postMessage(message, transfer = []) {
      opened.received.push(message);
      // As the page's foreground listener does once it has shown the message.
      if (listens) transfer[0]?.postMessage('shown');
    },
    async focus() {
      opened.focusCalls += 1;
      return opened;
    },
  };
  return opened;
}

type Worker = {
  dispatch(type: string, event: Record<string, unknown>): Promise<void>;
  shown: { title: string; options: unknown }[];
  opened: string[];
};

/**
 * Runs the script in a context of its own for each call, so no worker state passes from one test
 * to the next. What the worker does is seen through `shown`, `opened` and the tabs themselves.
 */
function startWorker(tabs: Tab[]): Worker {
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: Worker['shown'] = [];
  const opened: string[] = [];
  const self = {
    // Keeps one listener for each event type; a second one for the same type would replace the
    // first.
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: {
      claim: async () => undefined,
      // Ignores the query options, so the worker is given hidden tabs too, in the order the test
      // lists them.
      matchAll: async () => [...tabs],
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    registration: {
      showNotification: async (title: string, options: unknown) => {
        shown.push({ title, options });
      },
    },
  };
  // A new context has only the language's own built-ins. A browser global that the worker starts
  // to use must be added here, or the script meets a ReferenceError.
  const context = createContext({ self, MessageChannel, setTimeout, clearTimeout, console });
  runInContext(WORKER_SOURCE, context);
  return {
    shown,
    opened,
    async dispatch(type, event) {
      const waits: Promise<unknown>[] = [];
      // Gathers what the listener passes to waitUntil while it runs, and dispatch resolves when
      // all of it has settled. Work handed over after the listener has returned is not awaited.
      listeners.get(type)?.({ ...event, waitUntil: (work: Promise<unknown>) => waits.push(work) });
      await Promise.all(waits);
    },
  };
}

function pushEvent(payload: unknown) {
  return { data: { json: () => payload } };
}

const message = { notification: { title: 'Carlos', body: 'te ha escrito' }, data: { chat_id: '1' } };

describe('a push message with the app open in several tabs', () => {
  /** Tabs, whether the worker shows the message itself, and which tabs are handed it. */
  const cases: [string, Tab[], boolean, string[]][] = [
    ['one visible tab that shows it', [tab('a', 'visible', true), tab('b', 'hidden', true)], false, ['a']],
    ['two visible tabs (two windows) that both would show it', [tab('a', 'visible', true), tab('b', 'visible', true)], false, ['a']],
    ['a visible tab on the sign-in page and a hidden one signed in', [tab('a', 'visible', false), tab('b', 'hidden', true)], true, ['a']],
    ['no visible tab', [tab('a', 'hidden', true), tab('b', 'hidden', true)], true, []],
    ['no tab at all', [], true, []],
  ];

  // In the sign-in case tab a is visible and gets the message but never answers, so the worker
  // shows it itself, and the hidden tab b is not tried although it listens.
  it.each(cases)('%s: shown once', async (_name, tabs, byWorker, handedTo) => {
    const worker = startWorker(tabs);
    await worker.dispatch('push', pushEvent(message));
    // toEqual disregards prototypes, which matters here: objects made inside the context have that
    // context's own Object.prototype.
    expect(worker.shown).toEqual(byWorker ? [{ title: 'Carlos', options: { body: 'te ha escrito' } }] : []);
    expect(tabs.filter((t) => t.received.length > 0).map((t) => t.name)).toEqual(handedTo);
    for (const t of tabs) {
      for (const received of t.received) expect(received).toEqual({ type: PUSH_MESSAGE_TYPE, ...message });
    }
  });

  it('shows nothing for a message without a notification part that no tab takes', async () => {
    const tabs = [tab('a', 'visible', false)];
    const worker = startWorker(tabs);
    await worker.dispatch('push', pushEvent({ data: { chat_id: '1' } }));
    expect(worker.shown).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  // The columns after the name are the tabs, the expected focus calls for each tab, and the
  // addresses opened. In the first row a is focused because it is listed first, although b is the
  // visible one.
  it.each([
    ['brings forward the first tab the browser lists', [tab('a', 'hidden', true), tab('b', 'visible', true)], [1, 0], []],
    ['opens the app when no tab is open', [], [], ['/']],
  ])('%s', async (_name, tabs, focusCalls, opened) => {
    const worker = startWorker(tabs);
    const close = jest.fn();
    await worker.dispatch('notificationclick', { notification: { close } });
    expect(close).toHaveBeenCalledTimes(1);
    expect(tabs.map((t) => t.focusCalls)).toEqual(focusCalls);
    expect(worker.opened).toEqual(opened);
  });
});

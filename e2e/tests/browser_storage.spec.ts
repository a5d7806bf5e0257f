import type { Page } from '@playwright/test';

import { expect, pageSettled, test, type OpenApp } from '../fixtures';
import { deleteAccountFromSettings, openSettings, shown, signIn, signOutFromSettings } from '../member_steps';

const LUCIA = 10;

/** Everything the browser keeps for the page's origin, as text a test can search. */
type BrowserStores = {
  readonly localStorage: Record<string, string>;
  readonly sessionStorage: Record<string, string>;
  /** Database → object store → its records, each key with its value (a key of the platform's cryptography described). */
  readonly indexedDB: Record<string, Record<string, string[]>>;
  /** Cache Storage (the page's and the service worker's): cache name → the addresses it holds. */
  readonly caches: Record<string, string[]>;
  readonly cookies: string[];
};

async function browserStores(page: Page): Promise<BrowserStores> {
  const kept = await page.evaluate(async () => {
    const request = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const describe = (value: unknown) =>
      value instanceof CryptoKey ? `CryptoKey ${value.algorithm.name} extractable=${value.extractable}` : JSON.stringify(value);
    const databases: Record<string, Record<string, string[]>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      const stores: Record<string, string[]> = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        stores[storeName] = keys.map((key, i) => `${String(key)}: ${describe(values[i])}`);
      }
      db.close();
      databases[name] = stores;
    }
    const cached: Record<string, string[]> = {};
    for (const cacheName of await caches.keys()) {
      cached[cacheName] = (await (await caches.open(cacheName)).keys()).map((r) => r.url);
    }
    return {
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      indexedDB: databases,
      caches: cached,
      documentCookie: document.cookie,
    };
  });
  const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
  if (kept.documentCookie !== '') cookies.push(kept.documentCookie);
  return { localStorage: kept.localStorage, sessionStorage: kept.sessionStorage, indexedDB: kept.indexedDB, caches: kept.caches, cookies };
}

/** The protected store's one key: the page may use it, never read it out. */
const ENTRIES_KEY = { secure_store: { keys: ['entries_key: CryptoKey AES-GCM extractable=false'] } };

/** Lucía signs in and goes through the tabs: the official account's stories, a search by name, a conversation, the topics. */
async function useTheApp(page: Page, openApp: OpenApp): Promise<void> {
  await signIn(page, openApp, 'lucia@brimla.test');
  await pageSettled(page);
  await shown(page, 'main_holder.system_user.open').click();
  await expect(shown(page, 'stories.canvas')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'main_holder.view')).toBeVisible();
  await shown(page, 'search.by_name.open').click();
  await shown(page, 'search_by_name.search.input').pressSequentially('alba');
  await expect(shown(page, 'search_by_name.screen')).toBeVisible();
  await page.goBack();
  await page.getByTestId('main_holder.tab.chats').click();
  await shown(page, 'chats.row.1').click();
  await expect(shown(page, 'chats.messages.list')).toBeVisible();
  await pageSettled(page);
  await shown(page, 'chats.conversation.back').click();
  await page.getByTestId('main_holder.tab.forums').click();
  await expect(shown(page, 'topics.category.1')).toBeVisible();
}

const endings: readonly [string, (page: Page) => Promise<void>][] = [
  [
    'signs out',
    async (page) => {
      await openSettings(page);
      await signOutFromSettings(page);
    },
  ],
  [
    'deletes the account',
    async (page) => {
      await openSettings(page);
      await deleteAccountFromSettings(page);
    },
  ],
];

for (const [how, end] of endings) {
  test(`the browser keeps only the sealed session of a member who uses the app, and nothing of them once the member ${how}`, async ({
    page,
    openApp,
    standIn,
    pageErrors,
  }) => {
    await useTheApp(page, openApp);
    const lucia = standIn.store.member(LUCIA)!;
    const token = [...standIn.store.tokens].find(([, memberId]) => memberId === LUCIA)?.[0];
    if (token === undefined) throw new Error('no session of lucia at the stand-in');
    // What would tell who she is or let anyone act as her.
    const hers = [token, lucia.email, lucia.username, lucia.name, lucia.passwordDigest];

    const using = await browserStores(page);
    expect(Object.keys(using.localStorage)).toEqual(['secure_store/user_data']);
    expect(Object.keys(JSON.parse(using.localStorage['secure_store/user_data']!) as object)).toEqual(['v', 'iv', 'ct']);
    expect({ ...using, localStorage: {} }).toEqual({ localStorage: {}, sessionStorage: {}, indexedDB: ENTRIES_KEY, caches: {}, cookies: [] });
    const seen = JSON.stringify(using);
    for (const trace of hers) expect(seen).not.toContain(trace);

    await end(page);
    await expect(page).toHaveURL(/\/sign_in$/);
    await expect(async () => {
      expect(await browserStores(page)).toEqual({ localStorage: {}, sessionStorage: {}, indexedDB: ENTRIES_KEY, caches: {}, cookies: [] });
    }).toPass({ timeout: 10_000 });
    expect(pageErrors).toEqual([]);
  });
}

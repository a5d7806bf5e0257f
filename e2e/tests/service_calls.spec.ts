/*
 * Walks one signed-in page through a fixed chain of navigations and checks the service calls each
 * step causes. Listeners on the page note each request under /api/v1/ with the step current at its
 * start and the times it began and ended. The test runs the steps in array order, since each one
 * starts on the screen the one before it left, and then looks for overlapping repeats of a read
 * and for calls the step forbids. Calls made during sign-in carry an empty step name and are not
 * checked.
 */
import type { Page } from '@playwright/test';

import { expect, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';

// Lucía's group with the most history: it has older pages than she is shown at first.
const GROUP = 2;

type Call = { readonly step: string; readonly method: string; readonly path: string; readonly start: number; end: number | null };

/** The page's calls to the service, each with the step it was made in and how long it was on its way. */
function recordCalls(page: Page) {
  const calls: Call[] = [];
  // Keyed by the request object and not by its path, so two calls for the same path at the same
  // time each get their own end.
  const onTheirWay = new Map<object, Call>();
  let step = '';
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/v1/')) return;
    // The query stays in the path, so two pages of one list count as different reads:
    // /api/v1/chat/2/get?page=3 is kept as /chat/2/get?page=3.
    const call: Call = { step, method: request.method(), path: `${url.pathname.slice('/api/v1'.length)}${url.search}`, start: Date.now(), end: null };
    calls.push(call);
    onTheirWay.set(request, call);
  });
  const ended = (request: object) => {
    // Requests outside the service were never put in the map and are passed over here. A failed
    // call ends too, otherwise it would seem to overlap each later read of its path.
    const call = onTheirWay.get(request);
    if (call !== undefined) call.end = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    calls,
    startStep: (name: string) => {
      step = name;
    },
  };
}

/** The reads of one step asked again while the same read was still on its way. */
function readsTwiceAtOnce(calls: readonly Call[], step: string): string[] {
  const ofStep = calls.filter((call) => call.step === step && call.method === 'GET');
  // A read is listed if another of the same path began no later and had not ended when it began.
  // With one read from 100 to 300, a second at 200 is listed and one at 301 is not; a read without
  // an end counts as still running.
  return ofStep
    .filter((call) => ofStep.some((other) => other !== call && other.path === call.path && other.start <= call.start && (other.end ?? Infinity) >= call.start))
    .map((call) => call.path);
}

type Step = {
  readonly name: string;
  readonly act: (page: Page) => Promise<void>;
  /** Calls this step must not make. */
  readonly none?: RegExp;
};

const olderMessages = new RegExp(`^/chat/${GROUP}/get\\?page=`);

const STEPS: readonly Step[] = [
  {
    name: 'the chats tab',
    act: async (page) => {
      await page.getByTestId('main_holder.tab.chats').click();
      await expect(shown(page, `chats.row.${GROUP}`)).toBeVisible();
    },
  },
  {
    name: 'the group',
    act: async (page) => {
      await shown(page, `chats.row.${GROUP}`).click();
      await expect(shown(page, 'chats.messages.list')).toBeVisible();
      await pageSettled(page);
    },
  },
  {
    name: "the group's details over it",
    act: async (page) => {
      await shown(page, 'chats.conversation.title').click();
      await expect(shown(page, 'chats.groupal_details.screen')).toBeVisible();
    },
    none: olderMessages,
  },
  {
    name: 'back to the group',
    act: async (page) => {
      await page.goBack();
      await expect(shown(page, 'chats.messages.list')).toBeVisible();
      await pageSettled(page);
    },
    none: olderMessages,
  },
  {
    name: 'the details over it again',
    act: async (page) => {
      await shown(page, 'chats.conversation.title').click();
      await expect(shown(page, 'chats.groupal_details.screen')).toBeVisible();
    },
    none: olderMessages,
  },
  {
    name: 'back to the chats tab',
    act: async (page) => {
      await page.goBack();
      await expect(shown(page, 'chats.messages.list')).toBeVisible();
      await pageSettled(page);
      // The first return only closes the details, so the group's messages must be back before the
      // second return leaves the group.
      await page.goBack();
      await expect(shown(page, `chats.row.${GROUP}`)).toBeVisible();
    },
    none: olderMessages,
  },
  {
    name: 'a category of the forums tab',
    act: async (page) => {
      await page.getByTestId('main_holder.tab.forums').click();
      await shown(page, 'topics.category.1').click();
      await expect(shown(page, 'category_topics.list').getByTestId(/^topics\.card\.\d+$/)).toHaveCount(10);
    },
  },
  {
    name: 'a topic over its list',
    act: async (page) => {
      // Ten cards match, and a click needs a single target, hence the first one.
      await shown(page, 'category_topics.list').getByTestId(/^topics\.card\.\d+$/).first().getByTestId('topics.title').click();
      await expect(shown(page, 'topic_details.screen')).toBeVisible();
    },
    none: /^\/topics\?page=/,
  },
  {
    name: 'the notifications',
    act: async (page) => {
      await page.goBack();
      await expect(shown(page, 'category_topics.screen')).toBeVisible();
      await page.goBack();
      await shown(page, 'main_holder.bell.open').click();
      await expect(shown(page, 'notifications.list')).toBeVisible();
    },
  },
];

test("a page's reads are asked once at a time, and a list under another page asks none of its pages", async ({ page, openApp, pageErrors }) => {
  const recorded = recordCalls(page);
  await signIn(page, openApp);
  await expect(shown(page, 'search.result.11')).toBeVisible();
  for (const step of STEPS) {
    recorded.startStep(step.name);
    await step.act(page);
    // Late calls of the step come in its time.
    await page.waitForTimeout(1_500);
    await expect(page.getByTestId('navigator.fetching')).toHaveCount(0);
    expect(readsTwiceAtOnce(recorded.calls, step.name), step.name).toEqual([]);
    if (step.none !== undefined) {
      const made = recorded.calls.filter((call) => call.step === step.name && step.none!.test(call.path));
      expect(made.map((call) => call.path), step.name).toEqual([]);
    }
  }
  expect(pageErrors).toEqual([]);
});

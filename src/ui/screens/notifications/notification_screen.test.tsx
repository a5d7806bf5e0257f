/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiClient } from '@/api/api_client';
import { AppRouter } from '@/config/routes/app_router';
import type { AppNotification } from '@/model/app_notification';
import type { ChatConversation } from '@/model/chat_conversation';
import { AppNotificationsNotifier } from '@/providers/app_notifications_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { eventually, listSettled } from '@/test/eventually';
import { answerLostOnce, failOnUnhandledRejections, holdAnswers } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, stackOf } from '@/test/render_frame';
import { drawnProps } from '@/test/render_spy';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

import './notification_screen';

// The factory requires the spy itself because Jest hoists `jest.mock` above the imports, where an
// imported binding would not be ready yet. The name 'NotificationItem' is the key under which the
// drawing tests read the recorded props.
jest.mock('@/ui/widgets/notifications/notifications_list_item', () =>
  require('@/test/render_spy').withDrawCount('@/ui/widgets/notifications/notifications_list_item', 'NotificationItem'),
);

const standIn = standInForThisFile();
failOnUnhandledRejections();

const LUCIA = 10;
/**
 * Pages are listed in the order they were asked and repeats are kept, so a retry of page 2 reads
 * as [1, 2, 2].
 */
const pagesAsked = () => standIn.current.requests.filter((r) => r.path === '/api/v1/notifications').map((r) => Number(r.query.page));
const lastSeenMarks = () => standIn.current.requests.filter((r) => r.path === '/api/v1/notifications/last-connection-notification').length;
const interactions = () => standIn.current.requests.filter((r) => /\/interaction$/.test(r.path)).map((r) => r.path);
/**
 * Taken from the list's data rather than from drawn rows, so notifications the virtualised list
 * has not rendered yet are counted too. `row` below, in contrast, throws for a row that is not
 * drawn.
 */
const listedIds = () => (screen.getByTestId('notifications.list').props.data as { id: number }[]).map((n) => n.id);
const footer = () => screen.getByTestId('notifications.list.footer');
const row = (id: number) => screen.getByTestId(`notifications.row.${id}`);

/** The list opened over the tab shell (a plain page here), as the bells push it. */
async function openNotifications(registry = defineAppNotifiers(new NotifierRegistry())) {
  // Read before anything is rendered. A test that passes its own registry can therefore put spies
  // and listeners on the same holder the screen will use.
  const holder = registry.read(AppNotificationsNotifier);
  const rendered = await renderFrame(['/main_holder', '/notifications'], registry, (name, args) =>
    name === '/notifications' ? AppRouter.generateRoute(name, args) : AppRouter.generateRoute('/about', undefined),
  );
  await screen.findByTestId('notifications.screen');
  // The request has to be awaited before the flag: the screen asks its first page two timer turns
  // after mounting, and until then the flag may still be false, which would end the next wait too
  // early.
  await eventually(() => expect(pagesAsked().length).toBeGreaterThan(0));
  await eventually(() => expect(holder.isLoadingNotifications).toBe(false));
  await listSettled();
  return { ...rendered, holder };
}

/**
 * Also serves pulls that must ask nothing. The loading flag is then false already and the wait
 * ends at once, leaving the caller to compare `pagesAsked`.
 */
async function pullUp(holder: AppNotificationsNotifier) {
  await act(async () => fireEvent(screen.getByTestId('notifications.list'), 'onEndReached', { distanceFromEnd: 0 }));
  await eventually(() => expect(holder.isLoadingNotifications).toBe(false));
  await listSettled();
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // Drops what the sign-in itself sent, so the tests can compare whole request lists instead of
  // looking for a tail.
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  // Answers and hidden rows of one test are undone for the next.
  for (const n of standIn.current.store.notifications.rows) {
    n.removed = false;
    const petition = n.petitionId === null ? null : standIn.current.store.chats.petition(n.petitionId);
    if (petition !== null) petition.status = 'pending';
  }
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
  jest.restoreAllMocks();
});

describe('NotificationScreen opening', () => {
  it('clears the marker without a notice, then empties the list with one, then asks page 1 and marks the list seen', async () => {
    // Built here rather than by the default argument, because the marker, the listener and the
    // spies must be in place before the screen mounts.
    const registry = defineAppNotifiers(new NotifierRegistry());
    const holder = registry.read(AppNotificationsNotifier);
    holder.hasNotifications = true;
    const steps: string[] = [];
    holder.addListener(() => steps.push(`notice hasNotifications=${holder.hasNotifications} count=${holder.notifications.length}`));
    for (const method of ['setHasNotifications', 'resetNotifications', 'getAppNotifications', 'setNotificationsLastConnection'] as const) {
      // The bound original is taken before the spy replaces it. The spy then logs the step and
      // still runs the real method on the holder; calling `holder[method]` from inside the spy
      // would recurse.
      const original = holder[method].bind(holder) as (...args: unknown[]) => unknown;
      jest.spyOn(holder, method).mockImplementation((...args: unknown[]) => {
        steps.push(method);
        return original(...args) as never;
      });
    }
    await openNotifications(registry);
    // The first two steps standing next to each other prove that dropping the marker gave no
    // notice: one would have been logged between them. The third step is the notice of the reset,
    // and it already carries both changes.
    expect(steps.slice(0, 4)).toEqual([
      'setHasNotifications',
      'resetNotifications',
      // The bells' dots go here, with the list empty.
      'notice hasNotifications=false count=0',
      'getAppNotifications',
    ]);
    // Started side by side: the mark does not wait for the page.
    expect(steps.indexOf('setNotificationsLastConnection')).toBeLessThan(steps.findIndex((step) => step.includes('count=15')));
    expect(pagesAsked()).toEqual([1]);
    expect(lastSeenMarks()).toBe(1);
    // The request count shows that the mark was sent; the store shows that it was recorded for
    // this member.
    expect(standIn.current.store.notifications.lastSeen.has(LUCIA)).toBe(true);
  });

  it('until the first page is asked the list shows its spinner, never "no notifications"', async () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    const holder = registry.read(AppNotificationsNotifier);
    const emptyShown: boolean[] = [];
    for (const method of ['setHasNotifications', 'resetNotifications'] as const) {
      const original = holder[method].bind(holder) as (...args: unknown[]) => unknown;
      jest.spyOn(holder, method).mockImplementation((...args: unknown[]) => {
        // Sampled on entry, before the original method runs. These are the moments when the list
        // is empty and no page has been asked, so a screen that looked at the loading flag alone
        // could draw the empty state here.
        emptyShown.push(screen.queryByTestId('empty_content.title') !== null);
        return original(...args) as never;
      });
    }
    await openNotifications(registry);
    // Two entries also prove that both methods ran; an empty array would have meant that nothing
    // was sampled.
    expect(emptyShown).toEqual([false, false]);
  });

  it('pages fifteen, then the short page 2 ends the list; a further pull asks nothing', async () => {
    const { holder } = await openNotifications();
    // The member has 25 notifications: page 1 brings 15 and page 2 the other 10. Ten is short of a
    // full page, so `hasMore` drops and the third attempt sends no request.
    expect(listedIds()).toHaveLength(15);
    expect(footer()).not.toHaveTextContent(es.no_more_results_found);
    await pullUp(holder);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(listedIds()).toHaveLength(25);
    expect(footer()).toHaveTextContent(es.no_more_results_found);
    await pullUp(holder);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a first page of 14 ends at once', async () => {
    // Hides everything after the first fourteen, 11 of the 25 rows. Page 1 then comes one short of
    // fifteen, which is enough to end the list without asking page 2.
    const rows = standIn.current.store.notifications.listFor(LUCIA).slice(14);
    for (const r of rows) r.removed = true;
    const { holder } = await openNotifications();
    expect(listedIds()).toHaveLength(14);
    expect(holder.hasMore).toBe(false);
    expect(footer()).toHaveTextContent(es.no_more_results_found);
  });

  it.each<[string, number, boolean]>([
    ['a failed first page', 1003, false],
    ['an expired session', 666, true],
  ])('%s shows the failure, not the empty state, the footer still ready for more', async (_case, rc, sessionDialog) => {
    // Armed before the screen opens, so that the first page is the request that meets it.
    standIn.current.failNext({ method: 'GET', path: '/notifications', rc });
    const { holder } = await openNotifications();
    expect(screen.getByTestId('notifications.load_failure.text')).toHaveTextContent(es.list_load_failed);
    expect(screen.queryByTestId('empty_content.title')).toBeNull();
    // A failure says nothing about where the list ends, so `hasMore` must stay true or a retry
    // would have no page to ask for.
    expect(holder.hasMore).toBe(true);
    if (sessionDialog) await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
    else expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  // The holder's loading flag is drawn as it drops; what the screen does with the failure comes a frame later, which a
  // slow phone paints.
  it('a failed first page shows its failure as the loading flag drops, never the empty state before it', async () => {
    standIn.current.failNext({ method: 'GET', path: '/notifications', rc: 1003 });
    const registry = defineAppNotifiers(new NotifierRegistry());
    // Keeps the answer from the screen while the holder finishes its own work. `openNotifications`
    // can still return, since it waits for the holder's flag and not for the screen's awaited
    // call.
    const answers = holdAnswers(registry.read(AppNotificationsNotifier), 'getAppNotifications');
    const { holder } = await openNotifications(registry);
    expect(answers.calls()).toBe(1);
    // The screen's `catch` has not run at this point, so the failure can only come from
    // `notificationsLoadFailed`, which the holder sets itself.
    expect(screen.getByTestId('notifications.load_failure.text')).toHaveTextContent(es.list_load_failed);
    expect(screen.queryByTestId('empty_content.title')).toBeNull();
    // Now the screen learns of the error. The load failure stays as it was drawn, and a plain
    // failure code opens no dialog on top of it.
    await act(async () => answers.release(0));
    expect(screen.getByTestId('notifications.load_failure')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(holder.hasMore).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ['a failure code', 1003, false],
    ['an expired session', 666, true],
  ])('a later page failing with %s keeps the rows and says so in the footer; its retry asks page 2 again', async (_case, rc, sessionDialog) => {
    const { holder } = await openNotifications();
    // Armed after the opening, so page 1 loads normally and page 2 is the one that fails.
    standIn.current.failNext({ method: 'GET', path: '/notifications', rc });
    await pullUp(holder);
    expect(listedIds()).toHaveLength(15);
    expect(within(footer()).getByTestId('notifications.list.footer.failed')).toHaveTextContent(es.list_load_more_failed);
    if (sessionDialog) await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
    else expect(screen.queryByTestId('dialog.view')).toBeNull();
    // Reaching the end again asks nothing until the member taps to try again.
    await pullUp(holder);
    expect(pagesAsked()).toEqual([1, 2]);
    // Both cases share the checks above; the retry is followed for the plain failure code alone.
    if (sessionDialog) return;
    await act(async () => fireEvent.press(screen.getByTestId('notifications.list.footer.retry')));
    await eventually(() => expect(listedIds()).toHaveLength(25));
    // The failed page did not move the page counter: the retry asks 2 again, not 3. With 25
    // distinct ids, the ten rows of that page were added once and none of the first fifteen came
    // twice.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(new Set(listedIds()).size).toBe(25);
    expect(footer()).toHaveTextContent(es.no_more_results_found);    await listSettled();
  });

  it('a retry after a failed first page asks page 1 again and lists it', async () => {
    standIn.current.failNext({ method: 'GET', path: '/notifications', rc: 1003 });
    const { holder } = await openNotifications();
    await act(async () => fireEvent.press(screen.getByTestId('notifications.load_failure.retry')));
    await eventually(() => expect(holder.isLoadingNotifications).toBe(false));
    await listSettled();
    // The same rule holds for the first page: its failure leaves the counter where it was, so the
    // retry starts from 1.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(listedIds()).toHaveLength(15);
    expect(screen.queryByTestId('notifications.load_failure')).toBeNull();
  });

  it('a first page that came with nothing shows the empty state', async () => {
    // With all rows hidden the service answers successfully with an empty page. That is the one
    // outcome that may show the empty state; a failure with no rows must not.
    for (const r of standIn.current.store.notifications.listFor(LUCIA)) r.removed = true;
    await openNotifications();
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.notifications_empty_title);
    expect(screen.queryByTestId('notifications.load_failure')).toBeNull();
  });

  it('every opening starts empty at page 1, whatever the last visit loaded', async () => {
    const { holder, navigator } = await openNotifications();
    await pullUp(holder);
    await act(async () => navigator.pop());
    // The holder lives in the registry and outlasts the screen, so the 25 rows are still there
    // after the pop. It is the next opening, through `resetNotifications`, that clears them.
    expect(holder.notifications).toHaveLength(25);
    // `void` keeps `act` from waiting on the promise that `pushNamed` returns, so the test goes on
    // while the screen is open.
    await act(async () => void navigator.pushNamed('/notifications'));
    await eventually(() => expect(pagesAsked()).toEqual([1, 2, 1]));
    await eventually(() => expect(holder.isLoadingNotifications).toBe(false));
    await listSettled();
    expect(listedIds()).toHaveLength(15);
  });
});

describe('NotificationScreen answers to chat requests', () => {
  it('an accept that brings a conversation removes the row and opens the conversation', async () => {
    const { navigator } = await openNotifications();
    // The mocked push keeps the conversation screen from being built; the route name and its
    // arguments are all this test needs.
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(within(row(1)).getByTestId('notifications.row.button.accept'));
    await eventually(() => expect(pushed).toHaveBeenCalled());
    const [[name, args]] = pushed.mock.calls as [string, { conversation: ChatConversation }][];
    expect(name).toBe('/conversation_individual');
    expect(args.conversation.otherUser?.id).toBe(12);
    await listSettled();
    expect(listedIds()).not.toContain(1);
  });

  it.each<[string, string, number]>([
    ['a failed accept', 'button.accept', 1003],
    ['an accept met by an expired session', 'button.accept', 666],
    ['a refused reject', 'button.reject', 1003],
  ])('%s keeps the row with its buttons back, and no dialog opens', async (_case, button, rc) => {
    const { navigator } = await openNotifications();
    // Watched without a replacement, so a push made by mistake would really happen and also be
    // counted.
    const pushed = jest.spyOn(navigator, 'pushNamed');
    standIn.current.failNext({ method: 'POST', path: '/notifications/:id/interaction', rc });
    // Holding the answer leaves the row in its answering state long enough to be checked; without
    // it the buttons could be back before the next line looks.
    const held = holdAnswers(AppNotificationsNotifier.prototype, 'setChatRequestAppNotificationInteraction');
    fireEvent.press(within(row(10)).getByTestId(`notifications.row.${button}`));
    expect(within(row(10)).getByTestId('notifications.row.answering')).toBeOnTheScreen();
    await act(async () => held.release(0));
    await eventually(() => expect(interactions()).toEqual(['/api/v1/notifications/10/interaction']));
    await listSettled();
    expect(listedIds()).toContain(10);
    expect(within(row(10)).getByTestId('notifications.row.button.accept')).toBeOnTheScreen();
    // This covers the expired session too. Unlike a page load, which opens the session dialog for
    // the same code, an answer to a request fails without one.
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(pushed).not.toHaveBeenCalled();
  });

  it('a reject the service took removes the row', async () => {
    await openNotifications();
    fireEvent.press(within(row(10)).getByTestId('notifications.row.button.reject'));
    await eventually(() => expect(listedIds()).not.toContain(10));
    // Petition 2 is the one behind notification 10, so the removed row is matched by a change in
    // the service and is not just hidden on the screen.
    expect(standIn.current.store.chats.petition(2)?.status).toBe('rejected');
  });

  it.each([['an accept', 'button.accept', 'accepted'], ['a reject', 'button.reject', 'rejected']])(
    '%s the service took but whose answer was lost, tried again, takes the row away: the request is answered',
    async (_case, button, status) => {
      const { navigator } = await openNotifications();
      const pushed = jest.spyOn(navigator, 'pushNamed');
      // The loss is placed on the API client, below the holder, so the holder's own handling of it
      // is under test. The service has already changed the petition by then, as the status check
      // before the second tap shows.
      answerLostOnce(ApiClient.prototype, 'setChatRequestAppNotificationInteraction');
      fireEvent.press(within(row(10)).getByTestId(`notifications.row.${button}`));
      await eventually(() => expect(within(row(10)).getByTestId(`notifications.row.${button}`)).toBeOnTheScreen());
      expect(standIn.current.store.chats.petition(2)?.status).toBe(status);
      // The second tap meets a request that is no longer pending. The holder reports it as `gone`,
      // and the row leaves even though nothing was newly answered.
      fireEvent.press(within(row(10)).getByTestId(`notifications.row.${button}`));
      await eventually(() => expect(listedIds()).not.toContain(10));
      expect(interactions()).toEqual(['/api/v1/notifications/10/interaction', '/api/v1/notifications/10/interaction']);
      expect(standIn.current.store.chats.petition(2)?.status).toBe(status);
      // Holds for the accept as well: the second answer brings no conversation, so there is
      // nothing to open.
      expect(pushed).not.toHaveBeenCalled();
    },
  );

  it('a row answers for its own notification after rows above it left the list', async () => {
    const { holder } = await openNotifications();
    // Both removals happen in one `act`, so the list moves up by two places before the tap. A row
    // that remembered its position instead of its id would answer for another notification.
    await act(async () => {
      holder.removeNotification(11);
      holder.removeNotification(9);
    });
    await listSettled();
    fireEvent.press(within(row(1)).getByTestId('notifications.row.button.reject'));
    await eventually(() => expect(listedIds()).not.toContain(1));
    expect(interactions()).toEqual(['/api/v1/notifications/1/interaction']);
    // The rows that stayed keep their order: with 11, 9 and 1 gone, 10 and 12 lead the list.
    expect(listedIds().slice(0, 2)).toEqual([10, 12]);
  });
});

describe('NotificationScreen drawing', () => {
  /** The notification of every row drawn from now on, when the answer is called. */
  const rowsDrawnFrom = () => {
    // The count is fixed when the helper is called, which leaves out the draws of the opening; the
    // returned function can then be called after the change under test.
    const since = drawnProps('NotificationItem').length;
    return () => drawnProps<{ notification: AppNotification }>('NotificationItem').slice(since).map((drawn) => drawn.notification.id);
  };
  // The pattern ends in digits, so ids nested in a row, such as `notifications.row.button.accept`,
  // do not match. For `notifications.row.10` the third part, '10', gives the id 10.
  const rowsOnScreen = () => screen.queryAllByTestId(/^notifications\.row\.\d+$/).map((shown) => Number(shown.props.testID.split('.')[2]));

  it.each<[string, (holder: AppNotificationsNotifier) => Promise<void>]>([
    ['the next page', (holder) => pullUp(holder)],
    [
      'a chat request rejected, whose row leaves',
      async () => {
        fireEvent.press(within(row(10)).getByTestId('notifications.row.button.reject'));
        await eventually(() => expect(listedIds()).not.toContain(10));
        await listSettled();
      },
    ],
  ])('%s draws none of the rows shown again', async (_name, change) => {
    const { holder } = await openNotifications();
    const shown = rowsOnScreen();
    // Without rows on the screen the comparison below would pass while proving nothing.
    expect(shown.length).toBeGreaterThan(1);
    const drawn = rowsDrawnFrom();
    await change(holder);
    // Rows that are new may draw, so the record is narrowed to ids that were visible before the
    // change. Passing an unstable callback to the memoised row would make this fail.
    expect(drawn().filter((id) => shown.includes(id))).toEqual([]);
    // Row 10 is left out on both sides because the rejection removes it. The others must still be
    // there, while further rows may have joined them.
    expect(rowsOnScreen().filter((id) => id !== 10)).toEqual(expect.arrayContaining(shown.filter((id) => id !== 10)));
  });
});

it('closing the list while an accept runs opens no conversation over the page below', async () => {
  const { navigator } = await openNotifications();
  // The accept has to be unfinished when the page is popped; otherwise the conversation would open
  // while the list is still shown.
  const held = holdAnswers(AppNotificationsNotifier.prototype, 'setChatRequestAppNotificationInteraction');
  fireEvent.press(within(row(1)).getByTestId('notifications.row.button.accept'));
  await act(async () => navigator.pop());
  await act(async () => held.release(0));
  await eventually(() => expect(interactions()).toHaveLength(1));
  await listSettled();
  // The real stack is compared, so a conversation pushed late would appear here above the page
  // below. The screen avoids it by checking `shown.current` after the await.
  expect(stackOf(navigator)).toEqual(['/main_holder']);
});

it('closing the list while an unlocked group reloads opens no group over the page below', async () => {
  // The unlocked group comes first in the list.
  const rows = standIn.current.store.notifications.listFor(LUCIA);
  const unlocked = rows.find((n) => n.kind === 7)!;
  // Hides what stands above the group so that its row is drawn and can be pressed. If it already
  // leads, the slice is empty and nothing is hidden.
  for (const r of rows.slice(0, rows.indexOf(unlocked))) r.removed = true;
  const { navigator } = await openNotifications();
  const held = holdAnswers(ChatsNotifier.prototype, 'getGroupChatDetails');
  fireEvent.press(row(unlocked.id));
  await act(async () => navigator.pop());
  // The reload may be asked a little after the tap, so its call is awaited first: `release(0)`
  // needs a first call to let go.
  await eventually(() => expect(held.calls()).toBe(1));
  await act(async () => held.release(0));
  await listSettled();
  expect(stackOf(navigator)).toEqual(['/main_holder']);
});

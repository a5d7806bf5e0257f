import type { Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import { FIFTEEN_FOLLOWERS_ID } from '../../devserver/demo_profiles';
import type { StandIn } from '../../devserver/server';
import { expect, type OpenApp, pageSettled, routeToStandIn, test } from '../fixtures';
import { shown, signIn } from '../member_steps';

/**
 * Demo member ids, used alike in channel names, store lookups and as the author of new
 * notifications.
 */
const LUCIA = 10;
const CARLOS = 11;

/**
 * Finds a row by notification id, not by position, so it stays the same row when others arrive
 * above it or leave.
 */
const row = (page: Page, id: number) => shown(page, `notifications.row.${id}`);
/**
 * Returns a new array cut from the log at the moment of the call, which is why the polls wrap it
 * in a function. The path is compared whole, without /api/v1 and with ids filled in, as in
 * /notifications/10/interaction; the page number is read from query instead.
 */
const requests = (standIn: StandIn, method: string, path: string) => standIn.requests.filter((r) => r.method === method && r.path === `/api/v1${path}`);

/** Signs in and waits until the member's socket follows the notifications channel. */
async function signInListening(page: Page, openApp: OpenApp, standIn: StandIn, login: string, memberId: number) {
  await signIn(page, openApp, login);
  // Subscribing goes on after the sign-in has finished, and an event created before it would find
  // no listener. A channel nobody has joined may be missing from the counts, so that reads as 0.
  // For member 10 the name ends in notification.10.
  await expect.poll(() => standIn.pusher.channelCounts()[`264.notification.${memberId}`] ?? 0).toBe(1);
}

async function openNotifications(page: Page) {
  await shown(page, 'main_holder.bell.open').click();
  await expect(shown(page, 'notifications.list')).toBeVisible();
}

test('1. a notification event lights the bells; opening the list clears them at once, marks it seen and asks page 1 with every kind', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await signInListening(page, openApp, standIn, 'lucia@brimla.test', LUCIA);
  // The demo notifications already there do not light the dot, so the light seen below comes from
  // the event created next.
  await expect(page.getByTestId('main_holder.bell.dot')).toHaveCount(0);
  // Kind 2 is a follow, as the sentence expected in the row shows. The id it returns leads to that
  // row later on.
  const follow = standIn.store.notifications.create(LUCIA, 2, CARLOS);
  await expect(shown(page, 'main_holder.bell.dot')).toBeVisible();
  await page.getByTestId('main_holder.tab.forums').click();
  await expect(shown(page, 'main_holder.bell.dot')).toBeVisible();

  // The holder's own look at the newest page when its channel was subscribed is not the screen's.
  const pagesBefore = requests(standIn, 'GET', '/notifications').length;
  await openNotifications(page);
  await expect(page.getByTestId('main_holder.bell.dot')).toHaveCount(0);
  // The list reports itself seen without any further press, and exactly once.
  await expect.poll(() => requests(standIn, 'POST', '/notifications/last-connection-notification').length).toBe(1);
  // If the holder had asked once before, slice(1) leaves the screen's own calls, and the single
  // '1' also says that page 2 was not fetched yet.
  expect(requests(standIn, 'GET', '/notifications').slice(pagesBefore).map((r) => r.query.page)).toEqual(['1']);
  // The new follow comes first, its sentence in one run with the age after two blanks.
  await expect(row(page, follow!.id)).toContainText(`carlos.ruiz${es.notifications_user_follow}`);
  // Cut to 15 entries, one page of the list, to know what the first page must hold.
  const firstPage = standIn.store.notifications.listFor(LUCIA).slice(0, 15);
  // arrayContaining asks for the kinds 1 to 13 and tolerates others beside them; a notification
  // may also have no kind, which the sort reads as 0.
  expect([...new Set(firstPage.map((n) => n.kind))].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]));
  // Attached means present in the DOM, so rows below the visible part count too.
  for (const n of firstPage.slice(0, 6)) await expect(row(page, n.id)).toBeAttached();
  // The dot stays off after the list: back on the tab.
  await shown(page, 'notifications.button.back').click();
  await expect(page.getByTestId('main_holder.bell.dot')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('2. tapping through: a name opens the profile, a title the details (an edit shows in the row on return), a thumbnail the story, official messages and an unlocked group their rooms', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await signInListening(page, openApp, standIn, 'lucia@brimla.test', LUCIA);
  await openNotifications(page);

  // The click goes to a part inside the row, because name, title and thumbnail each open something
  // different.
  await row(page, 2).getByTestId('notifications.row.name').click();
  await expect(shown(page, 'public_profile.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/user_public_profile$/);
  await page.goBack();

  // Lucía's own topic, edited from the details the row opened.
  await row(page, 3).getByTestId('notifications.row.title').click();
  await expect(shown(page, 'topic_details.screen')).toBeVisible();
  await shown(page, 'topic_details.button.edit').click();
  await shown(page, 'set_topic.title.input').click();
  // End puts the cursor behind the present title, so the typed words, with their leading blank,
  // are added to it and do not replace it.
  await page.keyboard.press('End');
  await page.keyboard.type(' del martes');
  await shown(page, 'set_topic.button.submit').click();
  await page.getByTestId('dialog.button.accept').click();
  await expect(shown(page, 'topic_details.topic')).toContainText('Quedada para estudiar en la biblioteca del martes');
  await shown(page, 'topic_details.button.back').click();
  // Nothing is reloaded in between: the edit has to get from the details to the list lying behind
  // them.
  await expect(row(page, 3).getByTestId('notifications.row.title')).toHaveText('Quedada para estudiar en la biblioteca del martes');

  await row(page, 13).getByTestId('notifications.row.story').click();
  await expect(page).toHaveURL(/\/story_details$/);
  await page.goBack();

  // A commercial room opens; an official message about another room does nothing.
  await row(page, 6).click();
  await expect(shown(page, 'chats.conversation_commercial.screen')).toBeVisible();
  await page.goBack();
  // It is on page 2, asked when the list is pulled up to its end.
  await shown(page, 'notifications.list').hover();
  // toPass repeats the whole block: wheel, then give row 35 half a second. One wheel alone could
  // reach the end of page 1 before page 2 has come and stop there.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(page.getByTestId('notifications.row.35')).toBeAttached({ timeout: 500 });
  }).toPass();
  expect(requests(standIn, 'GET', '/notifications').map((r) => r.query.page)).toContain('2');
  await row(page, 35).scrollIntoViewIfNeeded();
  await row(page, 35).click();
  // Still on the list's address: the click on this row led nowhere.
  await expect(page).toHaveURL(/\/notifications$/);

  await row(page, 7).click();
  await expect(shown(page, 'chats.conversation_groupal.screen')).toBeVisible();
  // The group behind row 7 has the chat id 3; the log shows that its room was fetched when it
  // opened.
  expect(requests(standIn, 'GET', '/chat/3/get').length).toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

test('3. an accepted request opens the new conversation and leaves the list; a refused reject keeps its row, an accepted one removes it', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await signInListening(page, openApp, standIn, 'lucia@brimla.test', LUCIA);
  await openNotifications(page);
  await row(page, 1).getByTestId('notifications.row.button.accept').click();
  await expect(shown(page, 'chats.conversation_individual.screen')).toBeVisible();
  // Member 12 sent the request behind row 1. A pair without a conversation has no chatId, so a
  // value here shows that accepting made one.
  const roomId = standIn.store.chats.relation(LUCIA, 12).chatId;
  expect(roomId).not.toBeNull();
  await expect(shown(page, 'chats.messages.list')).toContainText('¡Hola! ¿Me pasas los apuntes?');
  await page.goBack();
  await expect(shown(page, 'notifications.list')).toBeVisible();
  await expect(page.getByTestId('notifications.row.1')).toHaveCount(0);

  // Armed after row 1 was accepted, so that accept cannot use it up. It refuses one matching call:
  // the first reject below fails, the second goes through with nothing set again.
  await standIn.failNext({ method: 'POST', path: '/notifications/:id/interaction', rc: 1003 });
  await row(page, 10).getByTestId('notifications.row.button.reject').click();
  // The row is there before the answer too, so its staying means something only once the call has
  // reached the service.
  await expect.poll(() => requests(standIn, 'POST', '/notifications/10/interaction').length).toBe(1);
  await expect(row(page, 10).getByTestId('notifications.row.button.reject')).toBeVisible();
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);

  await row(page, 10).getByTestId('notifications.row.button.reject').click();
  await expect(page.getByTestId('notifications.row.10')).toHaveCount(0);
  // Petition 2 is the request behind notification 10; the reject has to change it as well as
  // remove the row.
  expect(standIn.store.chats.petition(2)?.status).toBe('rejected');

  // The two answered requests left the service's list too: the two notifications that moved up onto its first
  // page are listed on the way to the end, not skipped.
  const listed = standIn.store.notifications.listFor(LUCIA).map((n) => n.id);
  // With 15 to a page, the entries at positions 15 and 16 (from 0) began page 2. Two entries above
  // them are gone, so they now stand at 13 and 14, on page 1. A list that simply asked for page 2
  // next would start at the former position 17 and miss both.
  const movedUp = listed.slice(13, 15);
  const list = shown(page, 'notifications.list');
  const footer = shown(page, 'notifications.list.footer');
  await pageSettled(page);
  // The wheel acts where the pointer is, so the pointer has to rest on the list first.
  await list.hover();
  // Each step leaves 150 ms for a page to arrive. The limit of 20 steps ends the loop if the end
  // line does not come, and the check after it then reports that.
  for (let step = 0; step < 20 && !((await footer.textContent()) ?? '').includes(es.no_more_results_found); step += 1) {
    await page.mouse.wheel(0, 1000);
    await page.waitForTimeout(150);
  }
  await expect(footer).toContainText(es.no_more_results_found);
  // Walked from the top down to the end line, every row mounted on the way is seen.
  await page.mouse.wheel(0, -20000);
  // Gathers ids over the whole walk, because a single look finds only the rows mounted at that
  // moment.
  const seen = new Set<string>();
  for (let step = 0; step < 60; step += 1) {
    // The prefix also matches parts inside the rows, such as the title and the buttons. Those
    // extra entries do no harm, since only whole row ids are looked up afterwards.
    for (const id of await list.locator('[data-testid^="notifications.row."]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''))) {
      seen.add(id);
    }
    // Sixty steps of 200 px walk 12,000 px, with a short pause after each for the rows to mount.
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(50);
  }
  for (const id of movedUp) expect(seen.has(`notifications.row.${id}`)).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('4. from a profile\'s chat button: an empty message gives the snack, blanks are sent as typed, and the profile then says a request is pending', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await signInListening(page, openApp, standIn, 'lucia@brimla.test', LUCIA);
  await page.getByTestId('main_holder.tab.profile').click();
  await shown(page, 'profile_header.followers').click();
  await shown(page, `user_followers.entry.${FIFTEEN_FOLLOWERS_ID}`).click();
  await expect(page.getByTestId('public_profile.details.loading')).toHaveCount(0);
  await shown(page, 'profile_header.button.chat').click();
  await expect(shown(page, 'chat_request.screen')).toBeVisible();

  await shown(page, 'chat_request.button.send').click();
  // Only a message without any character is stopped here; the two blanks typed next get through.
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.chat_request_dialog_empty_message);
  await shown(page, 'chat_request.input').pressSequentially('  ');
  // The pill has no line around it, focused too.
  await expect(shown(page, 'chat_request.input')).toBeFocused();
  await expect(shown(page, 'chat_request.input')).toHaveCSS('outline-style', 'none');
  await shown(page, 'chat_request.input').press('Enter');
  await expect(page.getByTestId('dialog.message')).toHaveText(es.chat_request_dialog_ok);
  // Exactly two blanks arrive, so nothing between the field and the service trims the message.
  expect(standIn.store.chats.pendingPetition(LUCIA, FIFTEEN_FOLLOWERS_ID)?.message).toBe('  ');
  await page.getByTestId('dialog.button.accept').click();
  await expect(shown(page, 'public_profile.screen')).toBeVisible();
  // Accepting the dialog closes the request form as well, so one press leads back to the profile.
  await expect(page.getByTestId('chat_request.screen')).toHaveCount(0);
  await shown(page, 'profile_header.button.chat').click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.user_public_profile_dialog_chat_request_already_sent);
  expect(pageErrors).toEqual([]);
});

test('5. two members: one sends a request, the other\'s bell lights, accepts and writes; the first finds the message in the chats tab', async ({
  page,
  openApp,
  standIn,
  browser,
  pageErrors,
}) => {
  const HUGO = FIFTEEN_FOLLOWERS_ID;
  // A context has its own storage, so the two members can be signed in side by side; two pages of
  // one context would share the stored session.
  const other = await browser.newContext();
  const hugo = await other.newPage();
  // This page is opened by hand, so its calls have to be routed before it loads the app for the
  // first time.
  await routeToStandIn(hugo, standIn);
  await signInListening(page, openApp, standIn, 'lucia@brimla.test', LUCIA);
  // The page's address carries the app's origin only after the sign-in above has opened the app.
  const origin = new URL(page.url()).origin;
  // The arrow function takes openApp's place for the second page; the final then drops the
  // response of goto, which an opener does not return.
  await signInListening(hugo, (path = '/') => hugo.goto(`${origin}${path}`).then(() => undefined), standIn, 'hugo.torres', HUGO);
  await expect(hugo.getByTestId('main_holder.bell.dot')).toHaveCount(0);

  // Lucía writes the request from Hugo's profile.
  await page.getByTestId('main_holder.tab.profile').click();
  await shown(page, 'profile_header.followers').click();
  await shown(page, `user_followers.entry.${HUGO}`).click();
  await expect(page.getByTestId('public_profile.details.loading')).toHaveCount(0);
  await shown(page, 'profile_header.button.chat').click();
  await shown(page, 'chat_request.input').pressSequentially('¿Quedamos para estudiar?');
  await shown(page, 'chat_request.button.send').click();
  await page.getByTestId('dialog.button.accept').click();

  // Hugo's bell lights; he accepts and writes in the new conversation.
  await expect(shown(hugo, 'main_holder.bell.dot')).toBeVisible();
  await openNotifications(hugo);
  // The id is not known beforehand, so the entry is found by its sender and by kind 1, the chat
  // request.
  const request = standIn.store.notifications.listFor(HUGO).find((n) => n.relatedUserId === LUCIA && n.kind === 1);
  expect(request).toBeDefined();
  await row(hugo, request!.id).getByTestId('notifications.row.button.accept').click();
  await expect(shown(hugo, 'chats.conversation_individual.screen')).toBeVisible();
  await shown(hugo, 'chats.conversation.input').pressSequentially('¡Claro! Mañana en la biblioteca');
  await shown(hugo, 'chats.conversation.send').click();
  await expect(shown(hugo, 'chats.messages.list')).toContainText('¡Claro! Mañana en la biblioteca');

  // Lucía finds the conversation in her chats tab with the message.
  const roomId = standIn.store.chats.relation(LUCIA, HUGO).chatId;
  expect(roomId).not.toBeNull();
  // The request form closed with its dialog, so two steps back are left: out of Hugo's profile,
  // then out of the followers list.
  await page.goBack();
  await page.goBack();
  await shown(page, 'main_holder.tab.chats').click();
  await expect(shown(page, `chats.row.${roomId}`)).toContainText('¡Claro! Mañana en la biblioteca');
  expect(pageErrors).toEqual([]);
  await other.close();
});

test('6. ninety-five notifications to the end while fifteen newer ones arrive: the page they push back is followed by the next at once, and none is skipped', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  // Seventy entries on top of the demo ones make the ninety-five. The authors go round the ids 20
  // to 34. They are created before the sign-in, while no socket is listening for them.
  for (let i = 0; i < 70; i += 1) {
    const older = standIn.store.notifications.create(LUCIA, 2, 20 + (i % 15))!;
    // Dated thirty days back and one minute apart: i = 0 is the newest, i = 69 lies another 69
    // minutes earlier, so their order is fixed.
    older.createdAt = new Date(Date.now() - 30 * 86_400_000 - i * 60_000);
  }
  // Taken before the fifteen newer ones exist: these are the ids that must not be skipped, and the
  // newer ones are not asked for at the end.
  const listed = standIn.store.notifications.listFor(LUCIA).map((n) => `notifications.row.${n.id}`);
  await signInListening(page, openApp, standIn, 'lucia@brimla.test', LUCIA);
  // The holder's own look at the newest page once its channel was subscribed comes first.
  await expect.poll(() => requests(standIn, 'GET', '/notifications').length).toBe(1);
  // The poll above has just pinned the holder's share to one request, so slicing from 1 leaves the
  // screen's own pages.
  const pagesBefore = 1;
  const screenPages = () => requests(standIn, 'GET', '/notifications').slice(pagesBefore).map((r) => r.query.page);
  await openNotifications(page);
  const list = shown(page, 'notifications.list');
  const footer = shown(page, 'notifications.list.footer');
  const seen = new Set<string>();
  // Adds the rows mounted right now. It is called between short scrolls so that rows passed on the
  // way are recorded while they are in the DOM.
  const look = async () => {
    for (const id of await list.locator('[data-testid^="notifications.row."]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''))) seen.add(id);
  };
  await pageSettled(page);
  await list.hover();
  // Scrolled on until the second page came, then fifteen newer notifications push it back onto the third.
  while (screenPages().length < 2) {
    await look();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  // Page 3 must not have been asked yet, or the newer entries would come too late to shift it.
  await expect.poll(() => screenPages()).toEqual(['1', '2']);
  // Fifteen is one full page, so what was page 2 becomes page 3. The next request brings only rows
  // the list already has, and the list has to go on to page 4 by itself.
  for (let i = 0; i < 15; i += 1) standIn.store.notifications.create(LUCIA, 2, CARLOS);
  for (let step = 0; step < 300 && !((await footer.textContent()) ?? '').includes(es.no_more_results_found); step += 1) {
    await look();
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  await expect(footer).toContainText(es.no_more_results_found);
  // The loop ends as soon as the end line shows, before looking again, so the last rows are
  // recorded here.
  await look();
  // 95 and 15 make 110 entries: seven full pages and five entries on the eighth. Each page is
  // asked once and in order.
  expect(screenPages()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  expect(listed.filter((id) => !seen.has(id))).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('7. on a window taller than a page of notifications the next page comes without a pull, and every notification shows', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  const listed = standIn.store.notifications.listFor(LUCIA).map((n) => `notifications.row.${n.id}`);
  // The case needs more than one page; with 15 or fewer there would be no second page to fetch.
  expect(listed.length).toBeGreaterThan(15);
  // Set before the sign-in, so the list is laid out in the tall window from its first moment.
  await page.setViewportSize({ width: 390, height: 3000 });
  await signInListening(page, openApp, standIn, 'lucia@brimla.test', LUCIA);
  await openNotifications(page);
  const list = shown(page, 'notifications.list');
  // Nothing can be pulled: the rows of the first page end well above the bottom of the window, and the second is the last.
  await expect(shown(page, 'notifications.list.footer')).toContainText(es.no_more_results_found);
  const rows = await list.locator('[data-testid^="notifications.row."]').evaluateAll((found) => found.map((r) => r.getAttribute('data-testid') ?? ''));
  // The pattern keeps whole rows and drops parts such as notifications.row.title. Duplicates are
  // not removed, so a row listed twice fails here as a missing one does.
  expect(rows.filter((id) => /^notifications\.row\.\d+$/.test(id)).sort()).toEqual([...listed].sort());
  expect(pageErrors).toEqual([]);
});

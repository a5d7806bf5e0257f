/*
 * Drives the app in a real browser by keyboard and checks where the focus goes: into a dialog and
 * back to what opened it, along the Tab stops, onto controls pressed with Space and links opened
 * with Enter. Most cases are rows of a table, and the loop after the table turns each row into one
 * test. A row carries a function that signs in or enters as a guest and walks to the starting
 * screen; only then is the control focused and the key pressed, since a page still changing could
 * move the focus. Each test ends by requiring that pageErrors is empty.
 */
import type { Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import { DEMO_BUSY_TOPIC_ID } from '../../devserver/demo_topics';
import { AppSettings } from '../../src/config/app_settings';
import { expect, type OpenApp, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';
import { pageNames } from '../navigator_driver';
import { openCapture } from '../story_steps';

/**
 * Ids from two separate sets: 11 goes into test ids such as search.result.11, while the room's 1
 * goes into chats.row.1 and into the path of the send request, /chat/1/messages/send.
 */
const CARLOS = 11;
const CARLOS_ROOM = 1;
/** A comment of the busy topic long enough to be cut, with its expand link. */
const LONG_COMMENT = 52;

// The size matters to the scrolling test below: the search list has to be taller than its visible
// part, or End could not move it.
test.use({ viewport: { width: 1280, height: 800 } });

/** The test id of the element that has the keyboard focus, "none" when the page's body has it. */
const focusedTestId = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the browser, so it can use only what the page itself has, nothing from this
    // module's scope.
    const element = document.activeElement;
    if (element === null || element === document.body) return 'none';
    // An element without a test id is reported by its tag name, such as DIV, so a stray stop shows
    // up in a failed comparison and is not mistaken for "none".
    return element.getAttribute('data-testid') ?? element.tagName;
  });

/** The stops Tab moves through, one press at a time. */
async function tabStops(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  // The element focused before the first press is not in the result: a count of 2 gives the stops
  // after the first and the second press.
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press(key);
    // The focus is read once, without retrying, so the caller has to bring the page to rest before
    // the walk starts.
    stops.push(await focusedTestId(page));
  }
  return stops;
}

/** Whether the element with the keyboard focus lies in a dialog or sheet. */
const focusInOverlay = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid="navigator.overlay"]') != null);

/**
 * Enters as a guest by pressing the button with Enter, then waits for a known result, so the list
 * is filled before a caller focuses something in it.
 */
async function guestOnSearch(page: Page, openApp: OpenApp): Promise<void> {
  await openApp('/');
  await shown(page, 'sign_in.button.guest').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, `search.result.${CARLOS}`)).toBeVisible();
  await pageSettled(page);
}

/**
 * Signs in and opens the room from its row with Enter. It returns once the message field is
 * visible and the page has settled, so callers can focus the menu button or the field at once.
 */
async function memberInConversation(page: Page, openApp: OpenApp): Promise<void> {
  await signIn(page, openApp);
  await pageSettled(page);
  await page.getByTestId('main_holder.tab.chats').click();
  await shown(page, `chats.row.${CARLOS_ROOM}`).focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'chats.conversation.input')).toBeVisible();
  await pageSettled(page);
}

/** How each case reaches the button that opens a dialog or sheet, and what the dialog shows. */
const OPENERS: readonly [string, (page: Page, openApp: OpenApp) => Promise<void>, string, string][] = [
  [
    'the sign-out question',
    async (page, openApp) => {
      await signIn(page, openApp);
      await pageSettled(page);
      await page.getByTestId('main_holder.tab.profile').click();
      await shown(page, 'profile.button.settings').click();
      await pageSettled(page);
    },
    'settings.button.sign_out',
    'dialog.view',
  ],
  ['the conversation menu', memberInConversation, 'chats.conversation.menu', `chats.conversation.menu.report`],
  ["a guest's account question", guestOnSearch, 'main_holder.system_user.open', 'dialog.view'],
  [
    "a story's reply line",
    async (page, openApp) => {
      await signIn(page, openApp);
      await pageSettled(page);
      // The avatar's test id is the same on different results, so it is looked up inside one
      // member's card.
      await shown(page, `search.result.${CARLOS}`).getByTestId('search.result.avatar.open').focus();
      await page.keyboard.press('Enter');
      await expect(shown(page, 'stories.reply')).toBeVisible();
      await pageSettled(page);
    },
    'stories.reply',
    'story_reply.input',
  ],
];

for (const [name, reach, opener, content] of OPENERS) {
  test(`${name} takes the focus while it is up and, closed with Escape, gives it back to the button that opened it`, async ({ page, openApp, pageErrors }) => {
    await reach(page, openApp);
    // Focusing the opener explicitly makes it the element that the focus has to return to after
    // Escape.
    await shown(page, opener).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(content)).toBeVisible();
    // Meanwhile the focus is in the dialog, not left to the page's body.
    await expect.poll(() => focusInOverlay(page)).toBe(true);
    await page.keyboard.press('Escape');
    // Waits until the content has left the page altogether; the focus is checked after that, not
    // while the dialog may still be closing.
    await expect(page.getByTestId(content)).toHaveCount(0);
    await expect(shown(page, opener)).toBeFocused();
    // Enter opens it again from there.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(content)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
}

test("a dialog's button pressed from the keyboard gives the focus back to the button that opened the dialog", async ({ page, openApp, pageErrors }) => {
  await guestOnSearch(page, openApp);
  await shown(page, 'main_holder.system_user.open').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog.view')).toBeVisible();
  // The focused button disappears together with its dialog, so the focus has to be handed back to
  // the opener or it would drop to the page's body.
  await page.getByTestId('dialog.button.cancel').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  await expect(shown(page, 'main_holder.system_user.open')).toBeFocused();
  expect(pageErrors).toEqual([]);
});

/** Where Tab starts, and the stops it must go through from there, in order. */
const TAB_WALKS: readonly [string, (page: Page, openApp: OpenApp) => Promise<void>, string[]][] = [
  [
    "a guest's account question: its two buttons, not the tint around it",
    async (page, openApp) => {
      await guestOnSearch(page, openApp);
      // Where the walk starts is not among the expected stops: they begin with what the first Tab
      // reaches after the dialog is up.
      await shown(page, 'main_holder.system_user.open').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('dialog.view')).toBeVisible();
    },
    ['dialog.button.cancel', 'dialog.button.join'],
  ],
  [
    'the conversation menu: its entries, not the page around it',
    async (page, openApp) => {
      await memberInConversation(page, openApp);
      await shown(page, 'chats.conversation.menu').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('chats.conversation.menu.report')).toBeVisible();
    },
    ['chats.conversation.menu.block', 'chats.conversation.menu.report', 'chats.conversation.menu.delete'],
  ],
  [
    'the app bar: the official account once, then the search buttons',
    async (page, openApp) => {
      await signIn(page, openApp);
      await pageSettled(page);
      // The walk starts on the official account's button, so a second stop belonging to it would
      // come first in the result and break the comparison with search.filters.open.
      await shown(page, 'main_holder.system_user.open').focus();
    },
    ['search.filters.open', 'search.by_name.open', 'main_holder.bell.open'],
  ],
  [
    "a search result: its picture, heart and count, then the next result's card",
    async (page, openApp) => {
      await signIn(page, openApp);
      await pageSettled(page);
      // Four presses from card 10 pass through its picture, heart and count and end on card 11,
      // which shows that the card holds no further stops.
      await shown(page, 'search.result.10').focus();
    },
    ['search.result.avatar.open', 'search.result.like', 'search.result.followers.open', `search.result.${CARLOS}`],
  ],
];

test("a story's text dialog: Tab and Shift+Tab go from its field out to the browser and back, with no stop in the dimmed layer", async ({
  page,
  openApp,
  context,
  pageErrors,
}) => {
  // Granted before the capture page opens, so that no permission prompt of the browser stands in
  // the way.
  await context.grantPermissions(['camera', 'microphone']);
  await signIn(page, openApp);
  await openCapture(page);
  await shown(page, 'set_story_capture.text_mode.toggle').focus();
  await page.keyboard.press('Enter');
  // Nothing focuses the field here: the dialog has to do it on opening, and the walks below start
  // from it.
  await expect(shown(page, 'set_story_text_dialog.text.input')).toBeFocused();
  // With a single stop in the dialog, a round takes two presses: the first leaves the field, read
  // as "none", and the second comes back to it.
  expect(await tabStops(page, 2, 'Shift+Tab')).toEqual(['none', 'set_story_text_dialog.text.input']);
  // Starts from the field because the backward walk ended there; the order of the two walks can be
  // swapped only while each makes a full round.
  expect(await tabStops(page, 2)).toEqual(['none', 'set_story_text_dialog.text.input']);
  expect(pageErrors).toEqual([]);
});

for (const [name, start, stops] of TAB_WALKS) {
  test(`Tab goes from control to control, with no stop that only takes taps: ${name}`, async ({ page, openApp, pageErrors }) => {
    await start(page, openApp);
    // The number of presses is the length of the expected list, so a row with three stops presses
    // Tab three times. An extra stop in between shifts the rest and fails the comparison.
    expect(await tabStops(page, stops.length)).toEqual(stops);
    expect(pageErrors).toEqual([]);
  });
}

/**
 * Opens the filters with Enter and waits for the first status and for the page to settle. Two rows
 * of the table below share it, each in its own test with its own sign-in.
 */
async function memberOnFilters(page: Page, openApp: OpenApp): Promise<void> {
  await signIn(page, openApp);
  await pageSettled(page);
  await shown(page, 'search.filters.open').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'search_filters.status.1')).toBeVisible();
  await pageSettled(page);
}

/** A control whose role is not a button's, how to reach it, and what a press of it shows. */
const SPACE_PRESSES: readonly [string, (page: Page, openApp: OpenApp) => Promise<void>, string, (page: Page) => Promise<void>][] = [
  [
    'a course status of the search filters (a check box)',
    memberOnFilters,
    'search_filters.status.1',
    (page) => expect(shown(page, 'search_filters.status.1')).toHaveAttribute('aria-checked', 'false'),
  ],
  [
    "the filters' course drop-down",
    memberOnFilters,
    'search_filters.option.open',
    (page) => expect(page.getByTestId('search_filters.option.menu.0')).toBeVisible(),
  ],
  [
    'a tab of the tab bar',
    async (page, openApp) => {
      await signIn(page, openApp);
      await pageSettled(page);
    },
    'main_holder.tab.chats',
    (page) => expect(page.getByTestId('main_holder.tab.chats')).toHaveAttribute('aria-selected', 'true'),
  ],
  [
    'an entry of the conversation menu',
    async (page, openApp) => {
      await memberInConversation(page, openApp);
      await shown(page, 'chats.conversation.menu').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('chats.conversation.menu.report')).toBeVisible();
    },
    'chats.conversation.menu.report',
    async (page) => {
      // The menu has to close as well as act: its entry goes away and the report page lies on top
      // of the conversation, as the last name in the list.
      await expect(page.getByTestId('chats.conversation.menu.report')).toHaveCount(0);
      await expect.poll(() => pageNames(page)).toEqual(['/main_holder', '/conversation_individual', '/report_user']);
    },
  ],
  [
    'a gender of the profile form (a radio button)',
    async (page, openApp) => {
      await signIn(page, openApp);
      await pageSettled(page);
      await page.getByTestId('main_holder.tab.profile').click();
      await shown(page, 'profile.button.edit').click();
      // Checked beforehand, so that the "true" expected afterwards can only come from the press.
      await expect(shown(page, 'form.gender.male.select')).toHaveAttribute('aria-checked', 'false');
      await pageSettled(page);
    },
    'form.gender.male.select',
    (page) => expect(shown(page, 'form.gender.male.select')).toHaveAttribute('aria-checked', 'true'),
  ],
];

for (const [name, reach, control, pressed] of SPACE_PRESSES) {
  test(`Space presses ${name}, as Enter does`, async ({ page, openApp, pageErrors }) => {
    await reach(page, openApp);
    await shown(page, control).focus();
    // Playwright's name for the Space key is the character itself.
    await page.keyboard.press(' ');
    // The row's own check waits for its result, since the press returns without waiting for the
    // screen to change.
    await pressed(page);
    expect(pageErrors).toEqual([]);
  });
}

/** A link drawn inside a text, how to reach it, and what opening it shows once `press` has pressed Enter on it. */
const TEXT_LINKS: readonly [string, (page: Page, openApp: OpenApp) => Promise<void>, string, (page: Page, press: () => Promise<void>) => Promise<void>][] = [
  [
    'the terms of the sign-up',
    async (page, openApp) => {
      // The web site's pages answer from here: the opened tab shows where it went without leaving the test.
      await page
        .context()
        .route(`${new URL(AppSettings.websiteUrl).origin}/**`, (route) => route.fulfill({ contentType: 'text/plain', body: 'términos' }));
      // The route above is set on the context and not on the page, because the terms open in a new
      // tab, which a route of this page alone would not cover. It has to be in place before that
      // tab loads.
      await openApp('/');
      await shown(page, 'sign_in.link.sign_up').click();
      await shown(page, 'sign_up.email.input').pressSequentially('nerea@brimla.test');
      await shown(page, 'sign_up.password.input').pressSequentially('nueva clave 1');
      await shown(page, 'sign_up.name.input').pressSequentially('Nerea Vidal');
      await shown(page, 'sign_up.username.input').pressSequentially('nerea.v');
      await shown(page, 'sign_up.button.continue').focus();
      await page.keyboard.press('Enter');
      await expect(shown(page, 'sign_up_current_situation.link.terms')).toBeVisible();
      await pageSettled(page);
    },
    'sign_up_current_situation.link.terms',
    async (page, press) => {
      // The wait for the popup is started before the press; pressed first, the tab could open
      // before anything listens for it.
      const [opened] = await Promise.all([page.waitForEvent('popup'), press()]);
      await expect(opened).toHaveURL(/\/terms$/);
      await opened.close();
    },
  ],
  [
    "a member's name in a notification",
    async (page, openApp) => {
      await signIn(page, openApp);
      await pageSettled(page);
      await page.getByTestId('main_holder.bell.open').click();
      await pageSettled(page);
    },
    'notifications.row.name',
    async (page, press) => {
      await press();
      // Polled because the names are a snapshot, and the new page may not be on the stack yet
      // right after the press.
      await expect.poll(() => pageNames(page)).toEqual(['/main_holder', '/notifications', '/user_public_profile']);
    },
  ],
  [
    "a topic's title in a notification",
    async (page, openApp) => {
      await signIn(page, openApp);
      await pageSettled(page);
      await page.getByTestId('main_holder.bell.open').click();
      await pageSettled(page);
    },
    'notifications.row.title',
    async (page, press) => {
      await press();
      await expect.poll(() => pageNames(page)).toEqual(['/main_holder', '/notifications', '/topic_detials']);
    },
  ],
  [
    "a long comment's expand link",
    async (page, openApp) => {
      await signIn(page, openApp);
      await pageSettled(page);
      await page.getByTestId('main_holder.tab.forums').click();
      await shown(page, 'topics.category.1').click();
      // The title's test id does not tell topics apart, so it is looked up inside the card of the
      // busy topic.
      await shown(page, `topics.card.${DEMO_BUSY_TOPIC_ID}`).getByTestId('topics.title').click();
      await pageSettled(page);
    },
    `topics.comment.${LONG_COMMENT}.text.expand`,
    async (page, press) => {
      await press();
      // The collapse link is what shows that the comment was expanded.
      await expect(shown(page, `topics.comment.${LONG_COMMENT}.text.collapse`)).toBeVisible();
    },
  ],
  [
    'a mention in a story',
    async (page, openApp) => {
      await signIn(page, openApp);
      await pageSettled(page);
      await shown(page, `search.result.${CARLOS}`).getByTestId('search.result.avatar.open').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('stories.text.0.mention.lucia')).toBeVisible();
      await pageSettled(page);
    },
    'stories.text.0.mention.lucia',
    async (page, press) => {
      await press();
      // A mention leads to /user_profile on top of the story, whereas a name in a notification
      // leads to /user_public_profile.
      await expect.poll(() => pageNames(page)).toEqual(['/main_holder', '/stories_chain', '/user_profile']);
    },
  ],
];

for (const [name, reach, link, opened] of TEXT_LINKS) {
  test(`Enter opens ${name}, as a click does`, async ({ page, openApp, pageErrors }) => {
    await reach(page, openApp);
    await shown(page, link).focus();
    // The press is handed over as a function so that the row decides when it happens; the terms
    // row has to start listening for the new tab first.
    await opened(page, () => page.keyboard.press('Enter'));
    expect(pageErrors).toEqual([]);
  });
}

test('the keys that scroll move nothing on the page under a dialog', async ({ page, openApp, pageErrors }) => {
  await guestOnSearch(page, openApp);
  // A locator is looked up anew at each use, so the same constant serves before, during and after
  // the dialog.
  const list = shown(page, 'search.list');
  // A click leaves the browser's starting point for the keys on the page; the dialog it opens must take them.
  await shown(page, `search.result.${CARLOS}`).getByTestId('search.result.avatar.open').click();
  await expect(page.getByTestId('dialog.view')).toBeVisible();
  // Space and the arrows could also act on a focused control, so the check that follows makes sure
  // that the dialog is still up after the four keys.
  for (const key of ['PageDown', 'ArrowDown', ' ', 'End']) await page.keyboard.press(key);
  await expect(page.getByTestId('dialog.view')).toBeVisible();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
  // Closed, the keys scroll the page again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  await page.keyboard.press('End');
  // Also shows that the list can scroll at all, so the 0 read under the dialog is not merely that
  // of a list too short to move. Polled, as the scrolling may take a moment.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

test("a snack bar's button under a dialog is no stop for the keyboard; once the dialog closes it takes Enter", async ({
  page,
  openApp,
  context,
  standIn,
  pageErrors,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await signIn(page, openApp);
  await openCapture(page);
  await shown(page, 'set_story_capture.capture.press').click();
  await expect(page).toHaveURL(/\/set_image_story$/);
  // The failed upload's snack bar, with its retry, comes under the publish confirmation.
  standIn.failNext({ method: 'POST', path: '/stories/create', rc: 1 });
  // The failure has to be set up before this press, which is what sends the story.
  await shown(page, 'set_image_story.publish').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog.view')).toBeVisible();
  // Both must be on screen before the walk: without the snack bar, its absence from the stops
  // would prove nothing.
  await expect(page.getByTestId('snack_bar.action')).toBeVisible();
  // The dialog's one button and the step out to the browser make a round of two; a reachable snack
  // bar button would appear as a further stop.
  expect(await tabStops(page, 2, 'Shift+Tab')).toEqual(['none', 'dialog.button.accept']);
  expect(await tabStops(page, 2)).toEqual(['none', 'dialog.button.accept']);

  // The walk ended on dialog.button.accept, so this Enter presses it and closes the dialog.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  await page.getByTestId('snack_bar.action').focus();
  await page.keyboard.press('Enter');
  // The failure was set for one request only, so the retry goes through and the snack bar shows
  // the success text, read from the Spanish texts the app runs with.
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.set_story_dialog_ok);
  expect(pageErrors).toEqual([]);
});

test("a message refused from the keyboard: the warning closed with Escape gives the focus back to the message's field, where Enter sends it again", async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await memberInConversation(page, openApp);
  const input = shown(page, 'chats.conversation.input');
  // Holds for the next send only: the first Enter is refused, and the second, with the same text,
  // is accepted.
  standIn.failNext({ method: 'POST', path: `/chat/${CARLOS_ROOM}/messages/send`, data: false });
  await input.focus();
  await input.pressSequentially('otra vez');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog.view')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  // The Enter that follows goes to whatever has the focus, so this has to hold before it is
  // pressed.
  await expect(input).toBeFocused();
  await page.keyboard.press('Enter');
  // Nothing is typed again: the refused text has to have stayed in the field for the second Enter
  // to send it. The field empties once that succeeds, and the message appears in the list.
  await expect(input).toHaveValue('');
  await expect(shown(page, 'chats.messages.list').getByText('otra vez')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

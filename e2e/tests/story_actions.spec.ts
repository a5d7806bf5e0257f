import type { Page } from '@playwright/test';

import type { StandIn } from '../../devserver/server';

import { expect, type OpenApp, pageSettled, test } from '../fixtures';
import { openSettings, shown, signIn, signOutFromSettings } from '../member_steps';
import { expectRunsOn } from '../story_steps';

import es from '../../assets/i18n/es.json';

const LUCIA = 10;
const PABLO = 13;
const PABLO_ROOM = 6;

/** Signs Lucía in on the running clock, then stops it: timers fire only as the test moves the clock on. */
async function signInOnHeldClock(page: Page, openApp: OpenApp) {
  // The clock has to be installed before signIn opens the app, so that the timers the app creates
  // from its first moment belong to the controlled clock and can be stopped later.
  await page.clock.install();
  await signIn(page, openApp);
  await expect(page).toHaveURL(/\/main_holder$/);
  // Waiting for Pablo's card lets the first load finish while time still runs; once the clock is
  // paused, anything still waiting on a timer would stay where it is.
  await expect(shown(page, `search.result.${PABLO}`)).toBeVisible();
  // The clock can only be paused at a moment it has not yet passed. It has been running alongside
  // the test's own time, so the target is put one second ahead.
  await page.clock.pauseAt(Date.now() + 1_000);
}

async function openChainFromCard(page: Page, memberId: number) {
  await shown(page, `search.result.${memberId}`).getByTestId('search.result.avatar.open').click();
  await expect(shown(page, 'stories_chain.view')).toBeVisible();
  // Nothing scheduled with a timer happens by itself on the stopped clock, so a few milliseconds
  // are run by hand before the canvas is expected. The same short run follows other openings
  // below.
  await page.clock.runFor(10);
  await expect(shown(page, 'stories.canvas')).toBeVisible();
  await pageSettled(page, { heldClock: true });
}

const snackText = (page: Page) => shown(page, 'snack_bar.info');

test('1. on a member\'s story from a search card: like, follow (the card agrees), and a reply that becomes a chat request', async ({ page, openApp, standIn, pageErrors }) => {
  // Cleared before the sign-in, so the follow tap below has a real change to make and the later
  // check on the store cannot pass on seeded data.
  standIn.store.setFollow(LUCIA, PABLO, false);
  // Lucía deleted her conversation with Pablo: his chat is closed to her.
  standIn.store.chats.stateOf(PABLO_ROOM, LUCIA).deleted = true;
  await signInOnHeldClock(page, openApp);
  await openChainFromCard(page, PABLO);
  await expect(shown(page, 'stories.author.username')).toHaveText('pablo');

  await shown(page, 'stories.like').click();
  // The click returns before the request has reached the service, so the request list is polled
  // until it holds exactly one like.
  await expect.poll(() => standIn.requests.filter((r) => r.path === '/api/v1/stories/likes/edit').length).toBe(1);
  await shown(page, 'stories.follow').click();
  // A member who follows nobody may have no set in the map at all; that counts as not following,
  // and the poll simply goes on.
  await expect.poll(() => standIn.store.follows.get(LUCIA)?.has(PABLO) ?? false).toBe(true);
  // The button stays, now in the followed colour.
  await expect(shown(page, 'stories.follow')).toBeVisible();
  await page.screenshot({ path: 'test-results/story-actions-follow.png' });
  await expectRunsOn(page);

  await shown(page, 'stories.reply').click();
  await shown(page, 'story_reply.input').pressSequentially('¡Qué bien!');
  await shown(page, 'story_reply.send').click();
  await expect(shown(page, 'dialog.message')).toContainText(es.chat_request_info_begin);
  await shown(page, 'dialog.button.accept').click();
  await expect(snackText(page)).toHaveText(es.story_reply_dialog_no_chat_ok);
  // The petition must carry the very text typed as a reply, with sender and recipient the right
  // way round: accepting the dialog turns the reply into the chat request without asking for it
  // again.
  expect(standIn.store.chats.petitions.some((p) => p.senderId === LUCIA && p.recipientId === PABLO && p.message === '¡Qué bien!')).toBe(true);
  await expect(shown(page, 'story_reply.view')).toHaveCount(0);
  await expectRunsOn(page);

  await shown(page, 'stories.close').click();
  // The card agrees: its heart is full, unlike the heart of Marta, whom Lucía does not follow.
  const heart = (memberId: number) => shown(page, `search.result.${memberId}`).getByTestId('search.result.like').textContent();
  // The hearts are compared by their text, so the test need not know which character draws a full
  // one. Two different texts are enough, because Marta's card shows the state without a follow.
  expect(await heart(PABLO)).not.toBe(await heart(12));
  await page.screenshot({ path: 'test-results/story-actions-card.png' });
  expect(pageErrors).toEqual([]);
});

test('2. forward to two members in turn, one refused; a report with blanks, then with a reason, back to the story', async ({ page, openApp, standIn, pageErrors }) => {
  await signInOnHeldClock(page, openApp);
  await openChainFromCard(page, PABLO);

  await shown(page, 'stories.forward').click();
  await expect(shown(page, 'forward_story.screen')).toBeVisible();
  // The leading at sign and the trailing blank are deliberate: the search has to find Carlos in
  // spite of both.
  await shown(page, 'forward_story.search.input').pressSequentially('@carlos ');
  // Focused, the field shows the box around it and no focus ring inside.
  expect(await shown(page, 'forward_story.search.input').evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
  // Runs out the pause the search may leave after the last key. On the held clock the row would
  // otherwise not be looked for.
  await page.clock.runFor(600);
  const carlosRow = shown(page, 'forward_story.item.11.send');
  await expect(carlosRow).toBeVisible();
  await carlosRow.click();
  await expect(snackText(page)).toHaveText(es.story_forward_dialog_ok);
  // Outlasts the 4 s message, so the success of the first send is no longer on screen when the
  // second one is judged.
  await page.clock.runFor(4_100);

  // pressSequentially adds to what the field already holds, so the earlier query is cleared first;
  // otherwise the search would be for both names run together.
  await shown(page, 'forward_story.search.input').fill('');
  await shown(page, 'forward_story.search.input').pressSequentially('marta');
  await page.clock.runFor(600);
  // Armed only after Carlos's send has succeeded, so the refusal falls on Marta's. The code rc 1
  // must come out as the text es.rc_1 under the warning title.
  standIn.failNext({ method: 'POST', path: '/stories/resend', rc: 1 });
  await shown(page, 'forward_story.item.12.send').click();
  // Marta's chat is closed: the question first.
  await shown(page, 'dialog.button.accept').click();
  // The question and the warning share the same accept button id. Waiting for the warning's title
  // between the two clicks keeps the second click from landing on the first dialog.
  await expect(shown(page, 'dialog.title')).toHaveText(es.warning);
  await expect(shown(page, 'dialog.message')).toHaveText(es.rc_1);
  await page.screenshot({ path: 'test-results/story-actions-forward-refused.png' });
  await shown(page, 'dialog.button.accept').click();
  await pageSettled(page, { heldClock: true });
  await shown(page, 'forward_story.button.close').click();
  await page.clock.runFor(10);
  await expectRunsOn(page);

  await shown(page, 'stories.report').click();
  await pageSettled(page, { heldClock: true });
  await shown(page, 'report_story.option.3').click();
  // Option 3 takes a written reason, and three blanks must count as none: the screen stays open
  // and tells the member so.
  await shown(page, 'report_story.reason.input').pressSequentially('   ');
  await shown(page, 'report_story.button.send').click();
  await expect(snackText(page)).toHaveText(es.story_report_empty_reason);
  // The snack bar goes after its 4 s.
  await page.clock.runFor(4_100);
  // Removes the three blanks, since the report is later looked up by its exact reason and "   No
  // es suya" would not match "No es suya".
  await shown(page, 'report_story.reason.input').fill('');
  await shown(page, 'report_story.reason.input').pressSequentially('No es suya');
  await shown(page, 'report_story.button.send').click();
  await expect(shown(page, 'dialog.title')).toHaveText(es.perfect);
  await shown(page, 'dialog.button.accept').click();
  await expect(shown(page, 'stories_chain.view')).toBeVisible();
  await expect(shown(page, 'report_story.screen')).toHaveCount(0);
  expect(standIn.store.reports.some((r) => r.kind === 'story' && r.reason === 'No es suya')).toBe(true);
  await expectRunsOn(page);
  expect(pageErrors).toEqual([]);
});

test('3. on the own stories from the own card: forward and pin show; deleting plays the next, deleting the last closes and takes the card\'s ring', async ({ page, openApp, standIn, pageErrors }) => {
  await signInOnHeldClock(page, openApp);
  await openChainFromCard(page, LUCIA);
  await expect(shown(page, 'stories.forward')).toBeVisible();
  await expect(shown(page, 'stories.pin')).toBeVisible();
  await page.screenshot({ path: 'test-results/story-actions-own.png' });

  await shown(page, 'stories.pin').click();
  await expect(shown(page, 'fix_story_sheet')).toBeVisible();
  // Escape leaves the sheet without pinning anything, so the deletions below start from the same
  // stories.
  await page.keyboard.press('Escape');
  await expect(shown(page, 'fix_story_sheet')).toHaveCount(0);

  // A function rather than a number, so that each poll reads the store afresh and sees a deletion
  // once the service has made it.
  const own = () => standIn.store.stories.currentOf(LUCIA).length;
  const start = own();
  for (let left = start; left > 0; left -= 1) {
    // Closing the sheet or the confirmation holds the story's taps for a moment, on the held clock.
    await pageSettled(page, { heldClock: true });
    await shown(page, 'stories.delete').click();
    await expect(shown(page, 'dialog.message')).toHaveText(es.story_details_dialog_confirm_delete_story);
    await shown(page, 'dialog.button.accept').click();
    await expect.poll(own).toBe(left - 1);
    // With two stories at the start, the first pass leaves one and the player must stay open and
    // run on it. The second pass leaves none, so this check is skipped and the lines after the
    // loop expect the player gone.
    if (left > 1) {
      await expect(shown(page, 'stories_chain.view')).toBeVisible();
      await expectRunsOn(page);
    }
  }
  await expect(shown(page, 'stories_chain.view')).toHaveCount(0);
  await expect(page).toHaveURL(/\/main_holder$/);

  // With none left the card shows no ring, and a tap on the picture opens nothing: no player, no failure.
  const card = shown(page, `search.result.${LUCIA}`);
  await expect(card.getByTestId('users.avatar.ring_gradient')).toHaveCount(0);
  await pageSettled(page, { heldClock: true });
  await card.getByTestId('search.result.avatar.open').click();
  // Three seconds of page time give a player or a failure message that opens late the chance to
  // show before its absence is checked.
  await page.clock.runFor(3_000);
  await expect(page).toHaveURL(/\/main_holder$/);
  await expect(page.getByTestId('snack_bar.error')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('4. the call to action of the official dynamic story plays its answers from the second; an answer\'s box opens the capture, or the snack when refused', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await signInOnHeldClock(page, openApp);
  await shown(page, 'main_holder.system_user.open').click();
  await page.clock.runFor(10);
  await expect(shown(page, 'stories.canvas')).toBeVisible();
  // On to the dynamic beginning.
  const size = page.viewportSize()!;
  await pageSettled(page, { heldClock: true });
  // Taps near the right edge move on one story at a time until the call to action shows. count()
  // does not wait, so the clock has to run a little after each tap for the next check to see the
  // new story. If it never shows within twelve taps, the click after the loop fails the test.
  for (let i = 0; i < 12 && (await page.getByTestId('stories.cta.open').locator('visible=true').count()) === 0; i += 1) {
    await page.mouse.click(size.width * 0.95, size.height / 2);
    await page.clock.runFor(10);
  }
  await shown(page, 'stories.cta.open').click();
  await expect(shown(page, 'dynamic_stories_chain.view')).toBeVisible();
  await page.clock.runFor(10);
  await pageSettled(page, { heldClock: true });
  // The answers without the beginning: Carlos's answer first.
  await expect(shown(page, 'stories.author.username')).toHaveText('carlos.ruiz');
  const answersPlaying = page.getByTestId('dynamic_stories_chain.view').locator('[data-testid$=".current"][data-testid^="stories.progress."]');
  // Progress bars are numbered from 0, so index 1 being current means that the second story is
  // playing and the dynamic beginning was skipped.
  await expect(answersPlaying).toHaveAttribute('data-testid', 'stories.progress.1.current');
  await page.screenshot({ path: 'test-results/story-actions-answers.png' });

  await shown(page, 'stories.box.open').click();
  await expect(shown(page, 'set_story_capture.view')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'dynamic_stories_chain.view')).toBeVisible();
  await pageSettled(page, { heldClock: true });

  // The first tap on the box went through, so the refusal is armed only now. It comes as an
  // ordinary answer whose data is false, not as an error code, and must lead to the snack bar
  // instead of the capture.
  standIn.failNext({ method: 'GET', path: '/stories/dynamics/:id/can-create', data: false });
  await shown(page, 'stories.box.open').click();
  await expect(snackText(page)).toHaveText(es.story_details_dialog_can_not_participate_on_dynamic);
  await expect(shown(page, 'set_story_capture.view')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('5. a story sent in a chat plays alone, shows its author as they are now and closes after 5 s', async ({ page, openApp, standIn, pageErrors }) => {
  await signInOnHeldClock(page, openApp);
  await shown(page, 'main_holder.tab.chats').click();
  await page.clock.runFor(10);
  await shown(page, 'chats.row.1').click();
  await page.clock.runFor(10);
  await pageSettled(page, { heldClock: true });
  // Carlos forwarded one of his stories (the other story in the conversation is Lucía's, which he answered).
  const thumbnail = page.getByTestId('chats.bubble.story_other').locator('visible=true').filter({ hasNot: page.getByText('¡Qué foto!') }).getByTestId('chats.bubble.story_thumbnail').first();
  await expect(thumbnail).toBeVisible();
  // Carlos has changed his user name since he sent it.
  standIn.store.member(11)!.username = 'carlos.nuevo';
  // The name was changed after the conversation had loaded. Seeing the new one proves that the
  // player reads the author when the story is opened and does not reuse what came with the
  // message.
  await thumbnail.click();
  await expect(shown(page, 'story_details.view')).toBeVisible();
  await page.clock.runFor(10);
  await expect(shown(page, 'stories.author.username')).toHaveText('carlos.nuevo');
  await page.screenshot({ path: 'test-results/story-actions-details.png' });
  // The two runs bracket the 5 s limit: about 4,010 ms after opening the story must still be
  // there, and at about 5,110 ms it must have closed by itself.
  await page.clock.runFor(4_000);
  await expect(shown(page, 'story_details.view')).toBeVisible();
  await page.clock.runFor(1_100);
  await expect(shown(page, 'story_details.view')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('7. the reply line keeps 20 px from the left edge and 30 from the right, its text 16 px inside its outline; send takes the gap\'s far side', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await signInOnHeldClock(page, openApp);
  await openChainFromCard(page, PABLO);
  await shown(page, 'stories.reply').click();
  const field = shown(page, 'story_reply.input');
  await expect(field).toBeFocused();
  const width = page.viewportSize()!.width;
  const right = (box: { x: number; width: number }) => box.x + box.width;
  const empty = (await field.boundingBox())!;
  // A precision of 0 accepts a difference below half a pixel, so 20.4 passes and 20.5 does not. In
  // a window 390 px wide the empty field must run from 20 to 360.
  expect(empty.x).toBeCloseTo(20, 0);
  expect(right(empty)).toBeCloseTo(width - 30, 0);
  const padding = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
  });
  expect(padding).toEqual(['16px', '16px', '16px', '16px']);

  await field.pressSequentially('Hola');
  // The drawn circle: the button's box around it is a fingertip's square.
  const send = (await shown(page, 'story_reply.send').locator(':scope > div').boundingBox())!;
  // The field is measured again because the send button has taken room from it. In a window 390 px
  // wide the circle ends at 370, and the field must now end 10 px before the circle begins.
  const typed = (await field.boundingBox())!;
  expect(right(send)).toBeCloseTo(width - 20, 0);
  expect(send.x - right(typed)).toBeCloseTo(10, 0);
  await page.screenshot({ path: 'test-results/story-actions-reply-line.png' });
  expect(pageErrors).toEqual([]);
});

for (const refusal of ['AbortError', 'NotAllowedError']) {
  test(`8. a share sheet the browser ends with ${refusal} (cancelled, or refused) shows nothing and the story goes on`, async ({ page, openApp, standIn, pageErrors }) => {
    // The official chain opens on its first picture story, past the dynamic opening (which offers no share).
    for (const storyId of [46, 47, 1, 2]) standIn.store.stories.markViewed(storyId, LUCIA);
    // A browser whose share sheet takes files and ends as the member or the browser decides.
    await page.addInitScript((name) => {
      // This function runs inside the page before the app's scripts and cannot see the test's
      // variables. The error name is therefore passed in as an argument, and the record of shared
      // files is kept on window, where the test can read it back.
      const handed: string[] = [];
      Object.assign(window, { handedToShare: handed });
      Object.assign(navigator, {
        canShare: () => true,
        share: async ({ files }: { files: File[] }) => {
          // The file types are noted before the throw. Without this proof that the share was
          // reached, a button that did nothing would also show no message and pass.
          handed.push(...files.map((file) => file.type));
          throw new DOMException('The share did not happen.', name);
        },
      });
    }, refusal);
    await signInOnHeldClock(page, openApp);
    await pageSettled(page, { heldClock: true });
    await shown(page, 'main_holder.system_user.open').click();
    await expect(shown(page, 'stories_chain.view')).toBeVisible();
    await page.clock.runFor(10);
    await expect(shown(page, 'stories.canvas')).toBeVisible();
    await pageSettled(page, { heldClock: true });
    await shown(page, 'stories.share').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { handedToShare: string[] }).handedToShare)).toHaveLength(1);
    await expectRunsOn(page);
    // The prefix matches any kind of snack bar, information as well as error, since neither ending
    // of the share sheet may be reported to the member.
    await expect(page.locator('[data-testid^="snack_bar."]')).toHaveCount(0);
    await expect(page.getByTestId('navigator.overlay')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}

/** The service does the reply at once; its answer reaches the page only once released. */
async function holdReplyAnswer(page: Page, standIn: StandIn): Promise<{ taken: Promise<void>; release: () => void }> {
  // Both start as empty functions so that they are assigned before use. The promise executors
  // below run at once and replace them, so the release returned at the end is already the real
  // one.
  let release: () => void = () => undefined;
  let taken: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const tookIt = new Promise<void>((resolve) => (taken = resolve));
  await page.route(/\/api\/v1\/stories\/reply$/, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(/^https?:\/\/[^/]+/, standIn.origin) });
    // Signalled only after the service has answered, so a test that awaits taken knows the reply
    // has been carried out and just its answer is being kept back.
    taken();
    await released;
    await route.fulfill({ response });
  });
  return { taken: tookIt, release };
}

test('9. a reply answered after Lucía signed out shows nothing on the sign-in page', async ({ page, openApp, standIn, pageErrors }) => {
  await signInOnHeldClock(page, openApp);
  await openChainFromCard(page, PABLO);
  // The route has to be in place before the send click, or the answer would reach the page
  // straight away.
  const reply = await holdReplyAnswer(page, standIn);
  await shown(page, 'stories.reply').click();
  await shown(page, 'story_reply.input').pressSequentially('hola');
  await shown(page, 'story_reply.send').click();
  await reply.taken;

  // She leaves the line and the story, and signs out while the answer is on its way.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('story_reply.view')).toHaveCount(0);
  // Time must run again for the rest of the journey. The 300 ms wait near the end also uses the
  // page's own setTimeout, which would never finish on a stopped clock.
  await page.clock.resume();
  await pageSettled(page);
  await shown(page, 'stories.close').click();
  await openSettings(page);
  await signOutFromSettings(page);

  // Listening starts before the release, so the answer cannot slip past between the two lines.
  const answered = page.waitForResponse(/\/api\/v1\/stories\/reply$/);
  reply.release();
  expect(await (await answered).json()).toEqual({ rc: 0, data: true });
  // A few frames for the answer to reach the screen, then what shows there at once.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  await expect(shown(page, 'sign_in.screen')).toBeVisible();
  // Read once on purpose. A retrying check for zero would wait until a wrongly shown message had
  // gone again, and then pass.
  expect(await page.getByTestId('snack_bar.info').count()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('6. the reply line keeps to the page column over the story, in its white outline only', async ({ page, openApp, pageErrors }) => {
    await signInOnHeldClock(page, openApp);
    await openChainFromCard(page, PABLO);
    await shown(page, 'stories.reply').click();
    const field = shown(page, 'story_reply.input');
    await expect(field).toBeFocused();
    await page.screenshot({ path: 'test-results/story-actions-wide-reply.png' });
    const player = (await shown(page, 'stories_chain.view').boundingBox())!;
    const line = (await field.boundingBox())!;
    // The window is wider than the page column here, so the line is held against the player's box:
    // both of its ends must lie within the player and not spread over the window.
    expect(line.x).toBeGreaterThanOrEqual(player.x);
    expect(line.x + line.width).toBeLessThanOrEqual(player.x + player.width);
    expect(await field.evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
    // A tap beside the line, even outside the column, still closes the dialog.
    await page.mouse.click(100, 300);
    await expect(shown(page, 'story_reply.view')).toHaveCount(0);
    await expectRunsOn(page);
    expect(pageErrors).toEqual([]);
  });
});

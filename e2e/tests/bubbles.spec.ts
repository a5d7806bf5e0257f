import type { Page } from '@playwright/test';
import { resolve } from 'node:path';

import type { RecordedRequest, StandIn } from '../../devserver/server';
import { expect, type OpenApp, test } from '../fixtures';
import { shown, signIn } from '../member_steps';
import { recordedVideo } from '../story_steps';

import es from '../../assets/i18n/es.json';

const LUCIA = 10;
const CARLOS = 11;
const ERASMUS = 1;
/**
 * Resolved from this directory, so the path holds whatever directory the run is started from.
 */
const PICTURE = resolve(__dirname, '../../assets/images/logo.png');

/**
 * Returns only once the bubbles' loading mark is gone, so callers can click a bubble or measure
 * the row straight away.
 */
async function openProfileTab(page: Page) {
  await page.getByTestId('main_holder.tab.profile').click();
  await expect(page.getByTestId('main_holder.tab_page.profile')).toBeVisible();
  await expect(page.getByTestId('profile.bubbles.loading')).toHaveCount(0);
}

/** The bubble calls that change something, as "METHOD path below /stories/bubbles/" and their parts. */
const bubbleCalls = (standIn: StandIn) =>
  standIn.requests
    .filter((r) => r.method !== 'GET' && r.path.startsWith('/api/v1/stories/bubbles/'))
    .map((r: RecordedRequest) => ({
      call: `${r.method} ${r.path.replace('/api/v1/stories/bubbles/', '')}`,
      data: JSON.parse(r.parts?.find((p) => p.name === 'data')?.value ?? 'null') as unknown,
      media: r.parts?.some((p) => p.name === 'media' && p.fileName !== undefined) ?? false,
    }));

/** Signs lucia in and opens the pin sheet from her own story, from the profile tab's avatar. */
async function openPinSheet(page: Page, openApp: OpenApp) {
  await signIn(page, openApp);
  await openProfileTab(page);
  await shown(page, 'profile_header.avatar').click();
  await shown(page, 'stories.pin').click();
  await expect(shown(page, 'fix_story_sheet.button.add')).toBeVisible();
}

/**
 * Empties the field first, since otherwise the name would be typed into whatever text is already
 * there, such as a bubble's old name. The characters then go in one key press at a time, so the
 * field's key handling runs as it does for a person typing.
 */
async function typeName(page: Page, testId: string, name: string) {
  const field = shown(page, testId);
  await field.fill('');
  await field.pressSequentially(name);
}

/**
 * The text is checked before the click, so an unexpected dialog fails the test instead of being
 * accepted. Because the check retries until the text matches, two calls in a row can follow one
 * dialog into the next.
 */
async function accept(page: Page, text: string) {
  await expect(page.getByTestId('dialog.message')).toHaveText(text);
  await page.getByTestId('dialog.button.accept').click();
}

/**
 * Picks one file through the gallery and returns when the gallery view has closed, so the caller
 * is back on the screen it came from and can pick again or count tiles.
 */
async function pickFromGallery(page: Page, kind: 'image' | 'video', file: string, openTestId: string) {
  await shown(page, openTestId).click();
  // The wait is started before the click and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, `gallery_media.${kind}.select`).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('gallery_media.view')).toHaveCount(0);
}

test('a bubble from two stories of the history: one call with the ids in the order chosen and the cover; back on the profile with it', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp);
  await openProfileTab(page);
  await shown(page, 'profile.bubbles.add').click();
  await expect(shown(page, 'set_story_bubble_pick.screen')).toBeVisible();
  // Story 6 is chosen before story 5, so the expected ids `[6, 5]` can only come from the order of
  // the clicks, not from sorting by id.
  await shown(page, 'set_story_bubble.tile.6').click();
  await shown(page, 'set_story_bubble.tile.5').click();
  await page.screenshot({ path: 'test-results/bubbles-1-pick.png' });
  await shown(page, 'set_story_bubble_pick.button.next').click();
  await typeName(page, 'set_story_bubble.title', 'Exámenes');
  // Setting the length to 0 empties the same array that `bubbleCalls` reads later, so only calls
  // made from here on are compared.
  standIn.requests.length = 0;
  await shown(page, 'set_story_bubble.button.create').click();
  await accept(page, es.set_story_bubble_dialog_ok);
  expect(bubbleCalls(standIn)).toEqual([{ call: 'POST create', data: { name: 'Exámenes', stories_ids: [6, 5] }, media: true }]);
  await expect(shown(page, 'main_holder.view')).toBeVisible();
  const made = standIn.store.stories.bubblesOf(LUCIA).at(-1)!;
  await expect(shown(page, `profile.bubbles.${made.id}`)).toContainText('Exámenes');
  await page.screenshot({ path: 'test-results/bubbles-1-row.png' });
  expect(pageErrors).toEqual([]);
});

test("the pick screen's spinner stands in the middle of the area under the tabs while the history loads", async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp);
  await openProfileTab(page);
  // The promise's executor runs at once and replaces this placeholder, so `answer` already
  // releases the held request by the time the route below can use it.
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Keeps the history request waiting so the spinner stays up long enough to be measured.
  // `fallback` then passes the request to the handlers registered earlier, so it is still answered
  // the way the fixtures arranged.
  await page.route(/\/api\/v1\/stories\/history$/, async (route) => {
    await held;
    await route.fallback();
  });
  await shown(page, 'profile.bubbles.add').click();
  const spinner = (await shown(page, 'set_story_bubble_pick.loading').boundingBox())!;
  const tabs = (await shown(page, 'set_story_bubble_pick.tabs').boundingBox())!;
  const viewport = page.viewportSize()!;
  // Halfway between the bottom of the tabs and the bottom of the window. With tabs at y 56, 48
  // high, in a window 800 high, that is (56 + 48 + 800) / 2 = 452. The checks below allow one
  // pixel for rounding.
  const middle = (tabs.y + tabs.height + viewport.height) / 2;
  expect(Math.abs(spinner.y + spinner.height / 2 - middle)).toBeLessThanOrEqual(1);
  expect(Math.abs(spinner.x + spinner.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
  // Letting the request go and then seeing a tile shows that the measured spinner belonged to this
  // very load.
  answer();
  await expect(shown(page, 'set_story_bubble.tile.6')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a bubble from the gallery: the bubble with no ids, the picture (type 1) and the video (type 2 with seconds); a failed medium, then "create" again ends the same bubble', async ({ page, openApp, standIn, pageErrors }, info) => {
  await signIn(page, openApp);
  const video = await recordedVideo(page, info.outputPath('clip.webm'));
  await openProfileTab(page);
  await shown(page, 'profile.bubbles.add').click();
  await shown(page, 'set_story_bubble_pick.tabs.tab.1').click();
  await expect(shown(page, 'set_story_bubble_pick.gallery')).toBeVisible();
  // The same file picked twice shows twice, and one "yes" removes both, in the browser too.
  await pickFromGallery(page, 'image', PICTURE, 'set_story_bubble_pick.button.gallery');
  await pickFromGallery(page, 'image', PICTURE, 'set_story_bubble_pick.button.gallery');
  await expect(page.getByTestId('set_story_bubble.media_tile').locator('visible=true')).toHaveCount(2);
  await shown(page, 'set_story_bubble_pick.media.1').click();
  await page.getByTestId('dialog.button.accept').click();
  await expect(page.getByTestId('set_story_bubble.media_tile').locator('visible=true')).toHaveCount(0);
  await pickFromGallery(page, 'image', PICTURE, 'set_story_bubble_pick.button.gallery');
  await pickFromGallery(page, 'video', video, 'set_story_bubble_pick.button.gallery');
  await expect(page.getByTestId('set_story_bubble.media_tile').locator('visible=true')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/bubbles-2-gallery.png' });
  await shown(page, 'set_story_bubble_pick.button.next').click();
  await typeName(page, 'set_story_bubble.title', 'Verano');
  standIn.requests.length = 0;
  // `skip: 1` lets the first media upload through and refuses the second, so the picture is stored
  // and the video fails with code 1003.
  standIn.failNext({ method: 'POST', path: '/stories/bubbles/:id/stories/create', skip: 1, rc: 1003 });
  await shown(page, 'set_story_bubble.button.create').click();
  await accept(page, es.rc_1003);
  // The bubble exists by now although one medium failed. Its id is taken before the second
  // attempt, so the checks below can tell whether that attempt went on with the same bubble.
  const made = standIn.store.stories.bubblesOf(LUCIA).at(-1)!;
  await shown(page, 'set_story_bubble.button.create').click();
  await accept(page, es.set_story_bubble_dialog_ok);
  const calls = bubbleCalls(standIn);
  // In order: the bubble, the picture, the refused video, and the video again. The second attempt
  // must repeat neither the bubble nor the picture, or there would be more calls here.
  expect(calls.map((c) => c.call)).toEqual(['POST create', `POST ${made.id}/stories/create`, `POST ${made.id}/stories/create`, `POST ${made.id}/stories/create`]);
  expect(calls[0].data).toEqual({ name: 'Verano', stories_ids: [] });
  expect(calls[1].data).toEqual({ type_story_media_id: 1, portrait: false });
  // The clip is recorded during the test, so its exact length isn't fixed and any number of
  // seconds will do.
  expect(calls[2].data).toMatchObject({ type_story_media_id: 2, seconds: expect.any(Number) });
  expect(calls[3].data).toEqual(calls[2].data);
  expect(standIn.store.stories.bubblesOf(LUCIA).filter((b) => b.name === 'Verano')).toHaveLength(1);
  // Two stories from three uploads: the refused one left nothing behind.
  expect(standIn.store.stories.bubble(made.id)!.storyIds).toHaveLength(2);
  await expect(shown(page, `profile.bubbles.${made.id}`)).toContainText('Verano');
  expect(pageErrors).toEqual([]);
});

test('editing a bubble of three stories: one marked and a new name sends the removal, then the edit with "updated_at"; marking all three deletes it', async ({ page, openApp, standIn, pageErrors }) => {
  // Set before signing in, so the page loads a bubble of three stories and marking one of them
  // still leaves two.
  standIn.store.stories.bubble(ERASMUS)!.storyIds = [5, 6, 8];
  await signIn(page, openApp);
  await openProfileTab(page);
  await shown(page, `profile.bubbles.${ERASMUS}`).click();
  await shown(page, 'story_bubble_details.button.edit').click();
  await expect(shown(page, 'story_bubble_edit.screen')).toBeVisible();
  // Read before saving, so it is the stamp from before the edit, which is the one the page has to
  // send back.
  const sentUpdatedAt = standIn.store.stories.bubbleJson(standIn.store.stories.bubble(ERASMUS)!, null).updated_at;
  await shown(page, 'story_bubble_edit.tile.6').click();
  await typeName(page, 'story_bubble_edit.title', 'Erasmus Roma');
  await page.screenshot({ path: 'test-results/bubbles-3-edit.png' });
  standIn.requests.length = 0;
  await shown(page, 'story_bubble_edit.button.save').click();
  await accept(page, es.story_bubble_edit_dialog_ok);
  // Comparing the whole array also fixes the order, removal first and edit second. The removal's
  // `data` is null because that request has no part named "data", and `bubbleCalls` then parses
  // the text "null".
  expect(bubbleCalls(standIn)).toEqual([
    { call: `DELETE ${ERASMUS}/stories/6/delete`, data: null, media: false },
    { call: `POST ${ERASMUS}/edit`, data: { name: 'Erasmus Roma', updated_at: sentUpdatedAt }, media: false },
  ]);
  await expect(shown(page, 'story_bubble_details.screen')).toBeVisible();
  await expect(shown(page, 'story_bubble_details.screen')).toContainText('Erasmus Roma');
  await shown(page, 'story_bubble_details.button.back').click();
  await expect(shown(page, `profile.bubbles.${ERASMUS}`)).toContainText('Erasmus Roma');

  // Three stories again, all marked: the bubble goes.
  standIn.store.stories.bubble(ERASMUS)!.storyIds = [5, 6, 8];
  await page.getByTestId('main_holder.tab.search').click();
  await openProfileTab(page);
  await shown(page, `profile.bubbles.${ERASMUS}`).click();
  await shown(page, 'story_bubble_details.button.edit').click();
  for (const id of [5, 6, 8]) await shown(page, `story_bubble_edit.tile.${id}`).click();
  await shown(page, 'story_bubble_edit.button.save').click();
  // Two dialogs follow each other here: the question whether to remove the bubble, then the notice
  // that it is gone. Neither is the edit notice accepted above, since with every story marked
  // saving becomes a deletion.
  await accept(page, es.story_bubble_details_dialog_remove);
  await accept(page, es.story_bubble_details_dialog_remove_ok);
  await expect(shown(page, 'main_holder.view')).toBeVisible();
  await expect(page.getByTestId(`profile.bubbles.${ERASMUS}`)).toHaveCount(0);
  expect(standIn.store.stories.bubble(ERASMUS)).toBeNull();
  expect(pageErrors).toEqual([]);
});

test("a bubble's stories scrolled up on the edit screen pass under its pinned tabs, not through them", async ({ page, openApp, standIn, pageErrors }) => {
  // Three ids repeated four times ask for twelve tiles, enough for the edit screen to scroll
  // without creating more stories.
  standIn.store.stories.bubble(ERASMUS)!.storyIds = [5, 6, 8, 5, 6, 8, 5, 6, 8, 5, 6, 8];
  await signIn(page, openApp);
  await openProfileTab(page);
  await shown(page, `profile.bubbles.${ERASMUS}`).click();
  await shown(page, 'story_bubble_details.button.edit').click();
  // The pinned holder of the tab strip.
  const tabs = shown(page, 'story_bubble_edit.tabs').locator('xpath=..');
  // The wheel acts wherever the mouse is, so the mouse has to be over the screen first.
  await tabs.hover();
  await page.mouse.wheel(0, 600);
  // The strip needs a solid background: a transparent one would be pinned just as well, but the
  // tiles would show through it.
  await expect(tabs).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  const bar = (await tabs.boundingBox())!;
  // Pinned under the app bar, with the grid scrolled up beneath it.
  expect(bar.y).toBeLessThan(120);
  await page.screenshot({ path: 'test-results/bubbles-7-edit-scrolled.png' });
  expect(pageErrors).toEqual([]);
});

test('pinning an own story from the player: a bubble takes it with "story_fix_dialog_ok"; "+" makes a bubble and the sheet lists it', async ({ page, openApp, standIn, pageErrors }) => {
  // The bubble holds only story 8, so it can still take the story being pinned, which is 5.
  standIn.store.stories.bubble(ERASMUS)!.storyIds = [8];
  await signIn(page, openApp);
  await openProfileTab(page);
  await shown(page, 'profile_header.avatar').click();
  await shown(page, 'stories.pin').click();
  await expect(shown(page, 'fix_story_sheet')).toBeVisible();
  await expect(shown(page, `fix_story_sheet.bubble.${ERASMUS}`)).toBeVisible();
  await page.screenshot({ path: 'test-results/bubbles-4-sheet.png' });
  await shown(page, `fix_story_sheet.bubble.${ERASMUS}`).click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.story_fix_dialog_ok);
  await expect(page.getByTestId('fix_story_sheet')).toHaveCount(0);
  // The pinned story goes to the end: `[8]` becomes `[8, 5]`.
  expect(standIn.store.stories.bubble(ERASMUS)!.storyIds).toEqual([8, 5]);

  await shown(page, 'stories.pin').click();
  await expect(shown(page, 'fix_story_sheet.button.add')).toBeVisible();
  // Erasmus holds the story now, so the sheet no longer offers it.
  await expect(page.getByTestId(`fix_story_sheet.bubble.${ERASMUS}`)).toHaveCount(0);
  await shown(page, 'fix_story_sheet.button.add').click();
  // The new bubble is made from story 8, not from the one being pinned, so the sheet can offer it
  // as a place for that one.
  await shown(page, 'set_story_bubble.tile.8').click();
  await shown(page, 'set_story_bubble_pick.button.next').click();
  await typeName(page, 'set_story_bubble.title', 'Nueva');
  await shown(page, 'set_story_bubble.button.create').click();
  await accept(page, es.set_story_bubble_dialog_ok);
  const made = standIn.store.stories.bubblesOf(LUCIA).at(-1)!;
  await expect(shown(page, `fix_story_sheet.bubble.${made.id}`)).toContainText('Nueva');
  await page.screenshot({ path: 'test-results/bubbles-4-new.png' });
  expect(pageErrors).toEqual([]);
});

test('the pin sheet dragged down goes without pinning anything', async ({ page, openApp, standIn, pageErrors }) => {
  await openPinSheet(page, openApp);
  const sheet = (await shown(page, 'fix_story_sheet').boundingBox())!;
  // The id arrays are copied because the store's own arrays may be changed in place, and `before`
  // would then change with them and the comparison would prove nothing.
  const before = standIn.store.stories.bubblesOf(LUCIA).map((b) => [...b.storyIds]);
  await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 12);
  await page.mouse.down();
  // Ten steps of 15 pixels, from 12 below the sheet's top edge to 162 below it, so the page sees a
  // gradual drag and not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 12 + 15 * i);
  await page.mouse.up();
  await expect(page.getByTestId('fix_story_sheet')).toHaveCount(0);
  // Back on the player.
  await expect(shown(page, 'stories.pin')).toBeVisible();
  // Pinning shows a snack bar, as the test above expects, so its absence here is a sign that
  // nothing was pinned.
  await expect(page.getByTestId('snack_bar.info')).toHaveCount(0);
  expect(standIn.store.stories.bubblesOf(LUCIA).map((b) => b.storyIds)).toEqual(before);
  expect(pageErrors).toEqual([]);
});

test.describe('on a wide window', () => {
  // Holds only inside this group; the other tests keep the configured window.
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the pin sheet stands under the page's column, as wide as it", async ({ page, openApp, pageErrors }) => {
    await openPinSheet(page, openApp);
    const sheet = (await shown(page, 'fix_story_sheet').boundingBox())!;
    expect(sheet.width).toBe(480);
    // Half of the 1280 wide window. A sheet 480 wide centred there runs from x 400 to 880, and its
    // bottom edge lies on the window's at 800. A precision of 0 digits accepts less than half a
    // pixel of difference.
    expect(sheet.x + sheet.width / 2).toBeCloseTo(640, 0);
    expect(sheet.y + sheet.height).toBeCloseTo(800, 0);
    await page.screenshot({ path: 'test-results/bubbles-6-wide-sheet.png' });
    expect(pageErrors).toEqual([]);
  });
});

test('reporting a member from the profile\'s flag: no reason does nothing, blanks give the snack bar, a reason gives "perfect" and accept lands on the profile', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp);
  await openProfileTab(page);
  await shown(page, 'profile_header.followers').click();
  await shown(page, `user_followers.entry.${CARLOS}`).click();
  await expect(shown(page, 'public_profile.screen')).toBeVisible();
  await shown(page, 'public_profile.button.report').click();
  await expect(shown(page, 'report_user.reason_type.3')).toBeVisible();
  // Sent with no reason type chosen: neither a dialog nor a snack bar may appear.
  await shown(page, 'report_user.button.send').click();
  await expect(page.getByTestId('dialog.message')).toHaveCount(0);
  await expect(page.getByTestId('snack_bar.info')).toHaveCount(0);
  await shown(page, 'report_user.reason_type.3').click();
  await shown(page, 'report_user.reason.input').pressSequentially('   ');
  await shown(page, 'report_user.button.send').click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.report_user_empty_reason);
  // Typed after the three blanks already in the field, which is why the stored reason below still
  // starts with them.
  await shown(page, 'report_user.reason.input').pressSequentially('me insulta');
  await page.screenshot({ path: 'test-results/bubbles-5-report.png' });
  await shown(page, 'report_user.button.send').click();
  await accept(page, es.report_user_dialog_ok);
  await expect(shown(page, 'public_profile.screen')).toBeVisible();
  expect(standIn.store.reports).toEqual([expect.objectContaining({ kind: 'user', targetId: CARLOS, typeReportId: 3, reason: '   me insulta' })]);
  expect(pageErrors).toEqual([]);
});

test('a vertical wheel turn over the row of bubbles scrolls it sideways to its end, then leaves the turn to the page; a sideways movement still moves it', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  // More bubbles than a phone's width shows.
  for (const name of ['Verano', 'Fiestas', 'Clase', 'Viajes', 'Amigos', 'Deporte']) standIn.store.stories.createBubble(LUCIA, name, '/media-static/story_5.png', [5]);
  await signIn(page, openApp);
  await openProfileTab(page);
  const row = shown(page, 'profile.bubbles');
  // The six bubbles made above and the one Lucía already had.
  await expect(row.getByTestId(/^profile\.bubbles\.\d+$/)).toHaveCount(7);
  // Each turn that came by the page below the row, and whether the row left it to the page.
  await page.evaluate(() => {
    const seen: { deltaY: number; toPage: boolean }[] = [];
    // On the window the listener runs after the row's own handlers, so `defaultPrevented` already
    // tells whether the row took the turn. Being passive, it can't hold back any scrolling itself.
    (window as unknown as { wheels: typeof seen }).wheels = seen;
    window.addEventListener('wheel', (event) => seen.push({ deltaY: event.deltaY, toPage: !event.defaultPrevented }), { passive: true });
  });
  // `splice(0)` hands over the recorded turns and empties the list, so each read covers only the
  // turns since the last one.
  const wheels = () => page.evaluate(() => (window as unknown as { wheels: { deltaY: number; toPage: boolean }[] }).wheels.splice(0));
  // `max` is the furthest the row can scroll: 700 pixels of bubbles in a row 390 wide give 310.
  const scrolled = () => row.evaluate((element) => ({ left: element.scrollLeft, max: element.scrollWidth - element.clientWidth }));
  // How far the profile's page, which scrolls up and down around the row, is scrolled.
  const pageTop = () =>
    row.evaluate((element) => {
      // Climbs from the row to the nearest ancestor that both overflows and may scroll vertically;
      // the extra pixel ignores rounding. Finding none throws, since returning 0 would look like a
      // page that hasn't moved.
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) return node.scrollTop;
      }
      throw new Error('the row lies on no page that scrolls');
    });
  const { max } = await scrolled();
  // Leaves room for the first turn of 100 to end well short of the row's end, so the distance it
  // moved can be compared exactly.
  expect(max).toBeGreaterThan(200);

  /** The mouse over the row, wherever the page has brought it. */
  const overRow = async () => {
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  };
  await overRow();
  await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await scrolled()).left).toBeGreaterThan(0);
  // The row moved as far as the turn went, and the page did not scroll with it.
  const first = await wheels();
  expect(first.map((wheel) => wheel.toPage)).not.toContain(true);
  // The distance is checked against the turns the page really received: one turn of 100 must leave
  // the row at 100.
  expect((await scrolled()).left).toBeCloseTo(first.reduce((sum, wheel) => sum + wheel.deltaY, 0), 0);
  expect(await pageTop()).toBe(0);
  await page.screenshot({ path: 'test-results/bubbles-7-wheel.png' });
  // On to the end, and the turn after it is the page's, which scrolls down.
  for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await scrolled()).left).toBeCloseTo(max, 0);
  await expect.poll(async () => (await wheels()).at(-1)?.toPage).toBe(true);
  await expect.poll(pageTop).toBeGreaterThan(0);
  await overRow();
  // Back to the start, where the page has the turn again.
  for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, -100);
  await expect.poll(async () => (await scrolled()).left).toBe(0);
  await expect.poll(async () => (await wheels()).at(-1)?.toPage).toBe(true);

  // A trackpad's sideways movement is the browser's own, as before.
  await overRow();
  // The first argument is the horizontal distance, so this turn has no vertical part for the row
  // to convert.
  await page.mouse.wheel(60, 0);
  await expect.poll(async () => (await scrolled()).left).toBeGreaterThan(0);
  expect(pageErrors).toEqual([]);
});

test('over a row of bubbles that fits the width a wheel turn is the page\'s', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp);
  await openProfileTab(page);
  const row = shown(page, 'profile.bubbles');
  // Makes sure of the test's premise: the content is no wider than the row, so there is nothing to
  // scroll sideways.
  expect(await row.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(0);
  await page.evaluate(() => {
    // Left undefined until a turn arrives, so the poll below can't pass before the wheel event has
    // reached the window.
    (window as unknown as { lastWheelLeft?: boolean }).lastWheelLeft = undefined;
    window.addEventListener('wheel', (event) => ((window as unknown as { lastWheelLeft?: boolean }).lastWheelLeft = !event.defaultPrevented), { passive: true });
  });
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 100);
  await expect.poll(() => page.evaluate(() => (window as unknown as { lastWheelLeft?: boolean }).lastWheelLeft)).toBe(true);
  expect(await row.evaluate((element) => element.scrollLeft)).toBe(0);
  expect(pageErrors).toEqual([]);
});

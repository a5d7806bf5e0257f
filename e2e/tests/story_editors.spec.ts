import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import { OFFICIAL_ID } from '../../devserver/demo_data';
import type { RecordedRequest, StandIn } from '../../devserver/server';
import { expect, pageSettled, routeToStandIn, test } from '../fixtures';
import { shown, signIn } from '../member_steps';
import { pageNames } from '../navigator_driver';
import { cameraShowsPicture, heldSince, madeSoFar, openCapture, recordedVideo, tapOutsideDialog, watchObjectAddresses, writeTextMentioningAlba } from '../story_steps';

// These journeys use the browser's fake cameras and microphone.
test.use({ permissions: ['camera', 'microphone'] });


/** Writes a text on the editor's canvas through the text dialog, with the mention picked from its list. */
async function addTextWithMention(page: Page, prefix: string) {
  // The prefix is the editor's page name as its test ids carry it, so 'set_image_story' gives
  // 'set_image_story.add_text'. What ends up on the canvas is 'Hola alba.navarro ', with a space
  // after the mention; later expectations count on that space.
  await shown(page, `${prefix}.add_text`).click();
  await writeTextMentioningAlba(page);
}

/** Takes the fake camera's picture into the image editor. */
async function captureIntoImageEditor(page: Page) {
  // A short click takes a photo; the video test holds this same button down to record. Waiting for
  // both the address and the drawn image lets callers use the editor's tools straight away.
  await shown(page, 'set_story_capture.capture.press').click();
  await expect(page).toHaveURL(/\/set_image_story$/);
  await expect(shown(page, 'story_editable_image')).toBeVisible();
}

/** Drags the element by (dx, dy) with the mouse, in small steps. */
async function drag(page: Page, testId: string, dx: number, dy: number) {
  const box = await shown(page, testId).boundingBox();
  // Playwright gives null for an element without a box; stopping here names the test id instead of
  // failing later on a property of null.
  if (box === null) throw new Error(`no ${testId}`);
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await pageSettled(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten moves rather than one jump, so the page sees a pointer travelling. For dx = 30 and dy = 60
  // each step adds 3 and 6 px, and the tenth lands exactly on the full distance.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x + (dx * step) / 10, from.y + (dy * step) / 10);
  await page.mouse.up();
}

/** Publishes, accepts the confirmation and is back where the capture began. */
async function publishAndAccept(page: Page, prefix: string) {
  // Expects the confirmation directly after the publish button, so it doesn't fit the official
  // account's new dynamic story, where a push dialog comes first. It returns once the pages are
  // closed, not when the upload is done: a test that needs the outcome waits for a snack bar
  // afterwards.
  await shown(page, `${prefix}.publish`).click();
  await expect(page.getByText(es.set_story_dialog_on_background)).toBeVisible();
  await shown(page, 'dialog.button.accept').click();
  // The whole list of pages must match, so a capture or editor page left under or over the main
  // one fails here. Polled because the pages close some time after the click.
  await expect.poll(() => pageNames(page)).toEqual(['/main_holder']);
}

/**
 * Keeps the order in which the requests were recorded, which lets tests pick the first or second
 * story by index. Refused uploads count too: a failure followed by its retry gives two entries.
 */
function storyUploads(standIn: StandIn): RecordedRequest[] {
  return standIn.requests.filter((request) => request.method === 'POST' && request.path.endsWith('/stories/create'));
}

/** What the stand-in found wrong in the story calls (the version report of a web build is not one). */
function storyViolations(standIn: StandIn): string[] {
  return standIn.violations.filter((line) => line.includes('/stories/'));
}

/**
 * The story's fields travel as one JSON text in the multipart part 'data'. Without that part the
 * result is null in spite of the declared type, so the first field a test reads throws.
 */
function paramsOf(request: RecordedRequest): Record<string, unknown> {
  return JSON.parse(request.parts?.find((part) => part.name === 'data')?.value ?? 'null') as Record<string, unknown>;
}

/**
 * The order of the parts matters to callers: the first is the photo, video or background, the
 * second the thumbnail.
 */
function mediaParts(request: RecordedRequest) {
  return (request.parts ?? []).filter((part) => part.name === 'media[]');
}

/** The element's top-left corner as percentages of the canvas it is drawn on. */
async function placeOn(element: Locator, canvas: Locator): Promise<{ x: number; y: number }> {
  // Both boxes are measured from the same page origin, so subtracting the canvas's corner gives a
  // place inside it. An element at x = 49 on a canvas starting at x = 10 and 390 px wide is at (49
  // - 10) / 390 = 10 %.
  const [box, frame] = [await element.boundingBox(), await canvas.boundingBox()];
  if (box === null || frame === null) throw new Error('an element or its canvas is not drawn');
  return { x: ((box.x - frame.x) / frame.width) * 100, y: ((box.y - frame.y) / frame.height) * 100 };
}

/** Taps the player's right strip until the story that shows `testId` plays (each story gets a moment to draw). */
async function skipTo(page: Page, testId: string, text?: string) {
  const size = page.viewportSize()!;
  // Matches that exist in the page but aren't drawn are left out, so that first() below can't
  // settle on a hidden one.
  const found = page.getByTestId(testId).locator('visible=true');
  const target = (text === undefined ? found : found.filter({ hasText: text })).first();
  // A timeout becomes false instead of a rejection, so "not this story" is a normal answer that
  // lets the loop go on.
  const drawn = () => target.waitFor({ state: 'visible', timeout: 1500 }).then(() => true, () => false);
  // Looks before it taps: tapping first could skip the very story that is wanted. After 15 misses,
  // about 22 seconds of waiting, the loop gives up and the expectation below reports the failure.
  // On a 390 px wide window the tap lands at x = 370.5, half way down.
  for (let i = 0; i < 15 && !(await drawn()); i += 1) await page.mouse.click(size.width * 0.95, size.height / 2);
  await expect(target).toBeVisible();
}

/**
 * The first four bytes of the PNG signature: 0x89 and then the letters P, N and G.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47];
/**
 * Compares just as many leading bytes as the pattern has. That tells the file's format, not
 * whether the picture decodes or what it shows.
 */
const startsWith = (path: string | undefined, bytes: number[]) => [...readFileSync(path ?? '').subarray(0, bytes.length)].every((b, i) => b === bytes[i]);

test('a photo with a mentioned text moved and a link is published in the background and announced', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await captureIntoImageEditor(page);

  await addTextWithMention(page, 'set_image_story');
  // Measured before the drag, as the reference for the move checked below.
  const placed = await shown(page, 'story_editable_text').boundingBox();
  await drag(page, 'story_editable_text', -40, -120);
  // Asks for at least half of the 120 px upward drag, and polls because the new place is laid out
  // after the mouse is released. Exact following is checked in a test of its own.
  await expect.poll(async () => (await shown(page, 'story_editable_text').boundingBox())?.y).toBeLessThan((placed?.y ?? 0) - 60);

  await shown(page, 'set_image_story.add_link').click();
  await shown(page, 'set_story_link_dialog.link.input').pressSequentially('https://brimla.test/fiesta');
  await tapOutsideDialog(page);
  await expect(shown(page, 'story_editable_link')).toContainText('https://brimla.test/fiesta');

  await publishAndAccept(page, 'set_image_story');
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.set_story_dialog_ok);

  // Looked up after the success snack bar, when the upload has been recorded and answered.
  const [upload] = storyUploads(standIn);
  const params = paramsOf(upload);
  const texts = params.texts as { value: string; type_id: number; mentions?: number[]; offset_y: string }[];
  // Texts and links share one list, in the order they were added: the written text has type 2, the
  // link type 1.
  expect(texts.map((entry) => [entry.value, entry.type_id])).toEqual([
    ['Hola alba.navarro ', 2],
    ['https://brimla.test/fiesta', 1],
  ]);
  expect(texts[0].mentions).toEqual([expect.any(Number)]);
  // Offsets are sent as strings holding percentages of the canvas. Below 50 means that the text's
  // top edge is in the upper half, where the upward drag took it.
  expect(Number(texts[0].offset_y)).toBeLessThan(50);
  expect([params.height, params.width]).toEqual([expect.stringMatching(/^\d+(\.\d+)?$/), expect.stringMatching(/^\d+(\.\d+)?$/)]);
  const [media, thumbnail] = mediaParts(upload);
  expect(media.size).toBeGreaterThan(1000);
  expect(startsWith(thumbnail.path, PNG)).toBe(true);
  expect(storyViolations(standIn)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the published story plays with its text where it was placed, and its mention opens that member\'s profile', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await captureIntoImageEditor(page);
  await addTextWithMention(page, 'set_image_story');
  await drag(page, 'story_editable_text', -40, -120);
  // Gives the dragged text time to be laid out. The place read next is the reference for the
  // player, so a reading taken half way would fail the comparison much later.
  await page.waitForTimeout(300);
  const placed = await placeOn(shown(page, 'story_editable_text'), shown(page, 'set_image_story.canvas'));
  await publishAndAccept(page, 'set_image_story');
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.set_story_dialog_ok);

  // Lucía comes back later and watches her own stories from her card, on to the new one.
  await page.reload();
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
  await shown(page, 'search.result.10').getByTestId('search.result.avatar.open').click();
  await expect(shown(page, 'stories_chain.view')).toBeVisible();
  await skipTo(page, 'stories.text.0.mention.alba.navarro');
  const drawn = await placeOn(shown(page, 'stories.text.0'), shown(page, 'stories.canvas'));
  // The tolerance is two percentage points of the canvas, not pixels: on a 390 px wide canvas that
  // is about 8 px.
  expect(Math.abs(drawn.x - placed.x)).toBeLessThan(2);
  expect(Math.abs(drawn.y - placed.y)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/story-editors-watched.png' });

  await shown(page, 'stories.text.0.mention.alba.navarro').click();
  // Compares just the topmost page, whatever pages are still open beneath it.
  await expect.poll(async () => (await pageNames(page)).at(-1)).toBe('/user_public_profile');
  expect(pageErrors).toEqual([]);
});

test('a recording with the second camera goes as a video with its seconds, "is_front_camera" last; a text story goes over the background picture', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await shown(page, 'set_story_capture.camera.switch').click();
  await cameraShowsPicture(page);
  const button = await shown(page, 'set_story_capture.capture.press').boundingBox();
  if (button === null) throw new Error('no capture button');
  await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  await page.mouse.down();
  // The button stays pressed while the counter runs, and releasing it ends the recording. Two
  // seconds on the counter plus the 1.2 s pause make a little over 3 s, inside the 2 to 4 accepted
  // below, which leaves room for a slow start or rounding.
  await expect(page.getByTestId('set_story_capture.time')).toHaveText('00:02', { timeout: 5000 });
  await page.waitForTimeout(1200);
  await page.mouse.up();
  await expect(page).toHaveURL(/\/set_video_story$/);
  await expect(shown(page, 'story_editable_video')).toBeVisible();
  // The player element is visible before its video has loaded, so the loading mark has to be gone
  // before publishing.
  await expect(page.getByTestId('story_editable_video.loading')).toHaveCount(0);
  await expect(shown(page, 'set_video_story.mirror')).toBeVisible();
  await publishAndAccept(page, 'set_video_story');

  const video = paramsOf(storyUploads(standIn)[0]);
  expect(video.type_story_media_id).toBe(2);
  expect(video.seconds).toBeGreaterThanOrEqual(2);
  expect(video.seconds).toBeLessThanOrEqual(4);
  // JSON.parse keeps named keys in the order of the text, so the last key here is the last field
  // the app wrote.
  expect(Object.keys(video).at(-1)).toBe('is_front_camera');

  await openCapture(page);
  await shown(page, 'set_story_capture.text_mode.toggle').click();
  await shown(page, 'set_story_text_dialog.text.input').pressSequentially('Semana de exámenes');
  await tapOutsideDialog(page);
  await shown(page, 'set_story_capture.capture.press').click();
  await expect(page).toHaveURL(/\/set_text_story$/);
  await publishAndAccept(page, 'set_text_story');
  const textUpload = storyUploads(standIn)[1];
  const text = paramsOf(textUpload);
  // The `in` check wants the key to be absent altogether; a null value under that name would fail.
  expect([text.portrait, text.offset_x, text.offset_y, 'story_image_width' in text]).toEqual([true, '0.0', '0.0', false]);
  const [background, thumbnail] = mediaParts(textUpload);
  // Resolved from this spec's own folder, so it doesn't matter where the run is started. The
  // uploaded background must equal this asset byte for byte, which rules out a picture drawn or
  // encoded again.
  const packaged = readFileSync(resolve(__dirname, '../../assets/images/text_story_bg.png'));
  expect(readFileSync(background.path ?? '').equals(packaged)).toBe(true);
  expect(startsWith(thumbnail.path, PNG)).toBe(true);
  expect(storyViolations(standIn)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a text dragged with the mouse follows the pointer the whole way, also the first pixels before the drag is recognised', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await shown(page, 'set_story_capture.text_mode.toggle').click();
  await shown(page, 'set_story_text_dialog.text.input').pressSequentially('Semana de exámenes');
  await tapOutsideDialog(page);
  const text = shown(page, 'story_editable_text');
  const before = (await text.boundingBox())!;
  await drag(page, 'story_editable_text', 30, 60);
  // Waits until nearly the whole 60 px have arrived, so that the exact measurement below isn't
  // taken before the layout has caught up.
  await expect.poll(async () => (await text.boundingBox())?.y).toBeGreaterThan(before.y + 50);
  const after = (await text.boundingBox())!;
  // With 0 digits toBeCloseTo allows less than half a pixel. If the text lost just the first 3 px
  // step while the drag was being recognised, it would have moved 27 instead of 30 and fail.
  expect(after.x - before.x).toBeCloseTo(30, 0);
  expect(after.y - before.y).toBeCloseTo(60, 0);
  expect(pageErrors).toEqual([]);
});

test('texts keep their place on the canvas while the window is resized, and go out where the member last saw them', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await shown(page, 'set_story_capture.text_mode.toggle').click();
  await shown(page, 'set_story_text_dialog.text.input').pressSequentially('Semana de exámenes');
  await tapOutsideDialog(page);
  await drag(page, 'story_editable_text', 60, 150);
  await page.waitForTimeout(300);
  // Taken once, at the first window size. Later places, on both screens and in the upload, are
  // compared with this one, so small shifts can't add up unnoticed from one resize to the next.
  const placed = await placeOn(shown(page, 'story_editable_text'), shown(page, 'set_story_capture.text_canvas'));
  // The canvas takes the window's new size at once, its elements once their new place is laid out.
  const expectPlace = async (canvas: string) => {
    // Returns the larger of the two deviations, so one poll covers both directions. The limit of
    // 0.5 is in percentage points: 1.8 px across a 360 px wide canvas.
    const offBy = async () => {
      const now = await placeOn(shown(page, 'story_editable_text'), shown(page, canvas));
      return Math.max(Math.abs(now.x - placed.x), Math.abs(now.y - placed.y));
    };
    await expect.poll(offBy).toBeLessThan(0.5);
  };
  // Turned to landscape (the page column on a wide window) and back, on the capture screen.
  await page.setViewportSize({ width: 844, height: 390 });
  await expectPlace('set_story_capture.text_canvas');
  await page.setViewportSize({ width: 390, height: 844 });
  await shown(page, 'set_story_capture.capture.press').click();
  await expect(page).toHaveURL(/\/set_text_story$/);
  // The text was placed on the capture screen's canvas; the same percentages must hold after it
  // has moved to the editor's.
  await expectPlace('set_text_story.canvas');
  for (const size of [{ width: 1280, height: 800 }, { width: 360, height: 640 }]) {
    await page.setViewportSize(size);
    await expectPlace('set_text_story.canvas');
  }
  await page.screenshot({ path: 'test-results/story-editors-resized.png' });

  await publishAndAccept(page, 'set_text_story');
  const params = paramsOf(storyUploads(standIn)[0]);
  // The size sent is that of the last window, 360 by 640, and not the one in which the text was
  // placed.
  expect([params.width, params.height]).toEqual(['360.0', '640.0']);
  const [text] = params.texts as { offset_x: string; offset_y: string; origin_width: string }[];
  expect(Math.abs(Number(text.offset_x) - placed.x)).toBeLessThan(0.5);
  expect(Math.abs(Number(text.offset_y) - placed.y)).toBeLessThan(0.5);
  expect(text.origin_width).toBe('360.0');
  expect(pageErrors).toEqual([]);
});

test('after picking a mention the member types on after the name, without tapping the field again', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await captureIntoImageEditor(page);
  await addTextWithMention(page, 'set_image_story');
  // Tapping a text that is already on the canvas opens its dialog again, filled with that text.
  await shown(page, 'story_editable_text').click();
  const field = shown(page, 'set_story_text_dialog.text.input');
  await expect(field).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.type('y @carl');
  await shown(page, 'set_story_text_dialog.result.carlos.ruiz').click();
  // No tap on the field in between: the keys go on where the picked name ends.
  await page.keyboard.type('vienen');
  await expect(field).toHaveValue('Hola alba.navarro y carlos.ruiz vienen');
  await tapOutsideDialog(page);
  await expect(shown(page, 'story_editable_text')).toHaveText('Hola alba.navarro y carlos.ruiz vienen');
  expect(pageErrors).toEqual([]);
});

test('a refused address keeps the warning and the keyboard: the member corrects it at once and the link is placed', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await captureIntoImageEditor(page);
  await shown(page, 'set_image_story.add_link').click();
  const field = shown(page, 'set_story_link_dialog.link.input');
  await field.pressSequentially('brimla.test/fiesta');
  await tapOutsideDialog(page);
  await expect(shown(page, 'set_story_link_dialog.warning')).toHaveText(es.set_story_dialog_editable_link_wrong_format);
  // These keys go to whatever has the focus, with no click on the field first. Had the refused tap
  // outside taken the focus away, the value below would not change.
  await page.keyboard.press('Home');
  await page.keyboard.type('https://');
  await expect(field).toHaveValue('https://brimla.test/fiesta');
  await tapOutsideDialog(page);
  await expect(shown(page, 'story_editable_link')).toContainText('https://brimla.test/fiesta');
  expect(pageErrors).toEqual([]);
});

test('editing a text, a link or the invitation starts with the caret at the end: what the member types goes on after it', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'brimla');
  await page.getByTestId('main_holder.create_story').click();
  await shown(page, 'story_type_dialog.dynamic.choose').click();
  await cameraShowsPicture(page);
  await captureIntoImageEditor(page);
  await shown(page, 'set_image_story.add_text').click();
  await shown(page, 'set_story_text_dialog.text.input').pressSequentially('Nos vemos');
  await tapOutsideDialog(page);
  await shown(page, 'set_image_story.add_link').click();
  await shown(page, 'set_story_link_dialog.link.input').pressSequentially('https://brimla.test');
  await tapOutsideDialog(page);
  // The question sits over the new text at the centre: the text and the link are moved aside first.
  await drag(page, 'story_editable_text', 0, 150);
  await drag(page, 'story_editable_link', 0, -200);

  // Each row holds the element to tap, its dialog's field, the keys to type and the whole value
  // expected. No End key is pressed, so the caret's starting place is what counts: at the front,
  // the first row would give ' mañanaNos vemos'. The last row also shows that the invitation's
  // placeholder is real, editable text.
  for (const [element, field, typed, edited] of [
    ['story_editable_text', 'set_story_text_dialog.text.input', ' mañana', 'Nos vemos mañana'],
    ['story_editable_link', 'set_story_link_dialog.link.input', '/fiesta', 'https://brimla.test/fiesta'],
    ['story_editable_cta', 'set_story_cta_dialog.text.input', ' Ya', `${es.set_story_dynamic_cta_placeholder} Ya`],
  ]) {
    await shown(page, element).click();
    await expect(shown(page, field)).toBeFocused();
    await page.keyboard.type(typed);
    await expect(shown(page, field)).toHaveValue(edited);
    await tapOutsideDialog(page);
    await expect(shown(page, element)).toContainText(edited);
  }
  expect(pageErrors).toEqual([]);
});

test('the text and link fields are as wide as what they hold, up to the screen less 20 px at each side, where a long text wraps', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await captureIntoImageEditor(page);
  const screenWidth = page.viewportSize()!.width;
  const widthOf = async (id: string) => (await shown(page, id).boundingBox())!.width;

  for (const [open, field, long] of [
    ['set_image_story.add_text', 'set_story_text_dialog.text.input', 'Nos vemos mañana en la fiesta de primavera de la facultad de Derecho'],
    ['set_image_story.add_link', 'set_story_link_dialog.link.input', 'https://brimla.test/fiestas/de/primavera/en/la/facultad/de/derecho'],
  ]) {
    await shown(page, open).click();
    await expect(shown(page, field)).toBeFocused();
    // Empty, the field is as wide as its hint.
    const hinted = await widthOf(field);
    await page.keyboard.type('Hola');
    const short = await widthOf(field);
    // 'Hola' is already in the field, so the first four characters of the long text are left out
    // and the total length stays the same.
    await page.keyboard.type(long.slice(4));
    expect(short).toBeLessThan(hinted + 60);
    expect(short).toBeLessThan(150);
    // 20 px at each side: on a 390 px wide screen the field must be 350 px, to within half a
    // pixel.
    expect(await widthOf(field)).toBeCloseTo(screenWidth - 40, 0);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    // Emptied, the dialog closes with nothing.
    await tapOutsideDialog(page);
    // The dialog must be gone before the next round opens the other one.
    await expect(page.getByTestId(field)).toHaveCount(0);
  }
  expect(pageErrors).toEqual([]);
});

/** How far the element's drawn contents run out of its chip on the right, in pixels (0 when they stay inside). */
function overflowOf(page: Page, testId: string): Promise<number> {
  // Measured inside the page, where the boxes of all the chip's descendants can be read in one go.
  return shown(page, `${testId}.chip`).evaluate((chip) => {
    const right = chip.getBoundingClientRect().right;
    const inside = [...chip.querySelectorAll('*')].map((node) => node.getBoundingClientRect().right);
    // The leading 0 turns contents that stay inside, which give negative differences, into 0, and
    // also covers a chip with no elements in it. With the chip's edge at 300 and contents ending
    // at 290 and 304 the result is 4.
    return Math.max(0, ...inside.map((edge) => edge - right));
  });
}

test('a long address wraps inside its link chip, and a long invitation inside its pill', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'brimla');
  await page.getByTestId('main_holder.create_story').click();
  await shown(page, 'story_type_dialog.dynamic.choose').click();
  await cameraShowsPicture(page);
  await captureIntoImageEditor(page);

  await shown(page, 'set_image_story.add_link').click();
  await shown(page, 'set_story_link_dialog.link.input').pressSequentially('https://brimla.test/fiestas/de/primavera/en/la/facultad?dia=2027-04-15');
  await tapOutsideDialog(page);
  await expect(shown(page, 'story_editable_link')).toContainText('dia=2027-04-15');
  // One pixel is allowed for fractions in the layout.
  expect(await overflowOf(page, 'story_editable_link')).toBeLessThanOrEqual(1);

  await shown(page, 'story_editable_cta').click();
  const field = shown(page, 'set_story_cta_dialog.text.input');
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  // A single word without spaces, so it fits the pill only if the line may break inside a word.
  await field.pressSequentially('¡Participaenlagranfiestadeprimaveradelafacultad!');
  await tapOutsideDialog(page);
  await expect(shown(page, 'story_editable_cta')).toContainText('¡Participa');
  expect(await overflowOf(page, 'story_editable_cta')).toBeLessThanOrEqual(1);
  expect(pageErrors).toEqual([]);
});

/** The colours of a PNG at points given as shares of its width and height, read in the page. */
async function pixelsOf(page: Page, path: string, points: readonly (readonly [number, number])[]) {
  // The browser does the decoding, so no image library is needed here. The file crosses over as
  // base64 because arguments to the page must be serialisable.
  return page.evaluate(
    async ({ base64, at }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Shares must stay below 1, as 1 would point just past the last column or row. On an image
      // 360 px wide, 0.5 reads column 180. Each result is [red, green, blue, alpha], from 0 to
      // 255.
      return at.map(([x, y]) => [...context.getImageData(Math.floor(x * bitmap.width), Math.floor(y * bitmap.height), 1, 1).data]);
    },
    { base64: readFileSync(path).toString('base64'), at: points },
  );
}

test('a landscape video from the gallery goes out with a thumbnail of the canvas as composed: the video at its own proportions, not stretched', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  const video = await recordedVideo(page, test.info().outputPath('apaisado.webm'), { width: 640, height: 360 });
  await shown(page, 'set_story_capture.gallery.open').click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'gallery_media.video.select').click();
  await (await chooser).setFiles(video);
  await expect(page).toHaveURL(/\/set_video_story$/);
  await expect(page.getByTestId('story_editable_video.loading')).toHaveCount(0);
  await publishAndAccept(page, 'set_video_story');
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.set_story_dialog_ok);

  const thumbnail = mediaParts(storyUploads(standIn)[0])[1];
  expect(startsWith(thumbnail.path, PNG)).toBe(true);
  // On the 9:16 canvas a 16:9 video fills a band across the middle; above and below it the canvas shows.
  const [above, middle, below] = await pixelsOf(page, thumbnail.path ?? '', [[0.5, 0.1], [0.5, 0.5], [0.5, 0.9]]);
  // Bright means nearly opaque with at least one strong colour channel, so a dark or transparent
  // canvas gives false.
  const bright = ([r, g, b, a]: number[]) => a > 200 && Math.max(r, g, b) > 150;
  expect([above, middle, below].map(bright)).toEqual([false, true, false]);
  expect(pageErrors).toEqual([]);
});

test('an upload the service refuses shows the error snack bar, whose retry publishes the story; then its photo and thumbnail leave the browser\'s memory', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await watchObjectAddresses(page);
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  // Marks the moment before the photo, so that object addresses made earlier aren't counted in the
  // checks below.
  const beforePhoto = await madeSoFar(page);
  await captureIntoImageEditor(page);
  // Set before publishing, and it refuses one call: the retry goes through.
  standIn.failNext({ method: 'POST', path: '/stories/create', rc: 1 });
  await publishAndAccept(page, 'set_image_story');

  const error = page.getByTestId('snack_bar.error');
  await expect(error).toContainText(es.set_story_dialog_ko);
  // Kept for the retry: the photo and the thumbnail drawn for it.
  expect(await heldSince(page, beforePhoto)).toHaveLength(2);
  // Counted after the refusal, so the rise by one belongs to the retry alone and shows that the
  // refused upload stored nothing twice.
  const before = standIn.store.stories.currentOf(10).length;
  await page.getByTestId('snack_bar.action').click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.set_story_dialog_ok);
  expect(standIn.store.stories.currentOf(10)).toHaveLength(before + 1);
  expect(storyUploads(standIn)).toHaveLength(2);
  expect(await heldSince(page, beforePhoto)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a publish result that comes while its confirmation is up waits under it: after the member has read it a while, the failure still offers its retry', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  // Installed before the app is opened, so that the app's timers run on the clock that the test
  // moves forward.
  await page.clock.install();
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await captureIntoImageEditor(page);
  standIn.failNext({ method: 'POST', path: '/stories/create', rc: 1 });
  // The steps are spelled out instead of using publishAndAccept, which would accept the
  // confirmation at once. Here the failure has to arrive while the confirmation is still up.
  await shown(page, 'set_image_story.publish').click();
  await expect(page.getByText(es.set_story_dialog_on_background)).toBeVisible();
  const error = page.getByTestId('snack_bar.error');
  await expect(error).toContainText(es.set_story_dialog_ko);
  // Far longer than a snack bar's 4 s, as a member reading the confirmation takes.
  await page.clock.runFor(20_000);
  await shown(page, 'dialog.button.accept').click();
  await expect.poll(() => pageNames(page)).toEqual(['/main_holder']);

  await expect(error).toContainText(es.set_story_dialog_ko);
  await page.getByTestId('snack_bar.action').click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.set_story_dialog_ok);
  expect(storyUploads(standIn)).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});

test('the official account\'s dynamic story goes with its question, its invitation and a push text; a member answers it from the player', async ({
  page,
  openApp,
  standIn,
  browser,
  pageErrors,
}) => {
  await signIn(page, openApp, 'brimla');
  await page.getByTestId('main_holder.create_story').click();
  await shown(page, 'story_type_dialog.dynamic.choose').click();
  await expect(page.getByTestId('set_story_capture.view')).toBeVisible();
  await cameraShowsPicture(page);
  await shown(page, 'set_story_capture.capture.press').click();
  await expect(page).toHaveURL(/\/set_image_story$/);
  await expect(shown(page, 'story_editable_question')).toHaveText(es.set_story_dynamic_text_placeholder);
  await expect(shown(page, 'story_editable_cta')).toContainText(es.set_story_dynamic_cta_placeholder);

  // For this account publishing first asks about a push message. Choosing to send opens the
  // message field, and accepting that leads on to the usual confirmation.
  await shown(page, 'set_image_story.publish').click();
  await shown(page, 'set_story_push_dialog.button.send').click();
  await shown(page, 'set_story_push_dialog.message.input').pressSequentially('¡Nueva pregunta!');
  await shown(page, 'set_story_push_dialog.button.accept').click();
  await expect(page.getByText(es.set_story_dialog_on_background)).toBeVisible();
  await shown(page, 'dialog.button.accept').click();
  await expect.poll(() => pageNames(page)).toEqual(['/main_holder']);
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.set_story_dialog_ok);

  const params = paramsOf(storyUploads(standIn)[0]);
  expect([params.type_story_id, params.dynamic_story_text, params.notification, params.text_notification, params.cta_text]).toEqual([
    2,
    es.set_story_dynamic_text_placeholder,
    true,
    '¡Nueva pregunta!',
    es.set_story_dynamic_cta_placeholder,
  ]);
  // Checks the field's place in the sent order: 'cta_text' is eighth from the end, with exactly
  // seven fields after it.
  expect(Object.keys(params).slice(-8)[0]).toBe('cta_text');
  expect(storyViolations(standIn)).toEqual([]);
  expect(pageErrors).toEqual([]);

  // Lucía, on her own phone, answers the new question from the official chain.
  const published = standIn.store.stories.currentOf(OFFICIAL_ID).reduce((last, row) => (row.id > last.id ? row : last));
  expect(published.dynamicId).toEqual(expect.any(Number));
  // A context of its own has separate cookies and storage, so Lucía's sign-in doesn't replace the
  // official account's session in the first page.
  const other = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const lucia = await other.newPage();
  await routeToStandIn(lucia, standIn);
  const origin = new URL(page.url()).origin;
  // signIn opens the app through a function it is given. This one opens paths in Lucía's page, at
  // the address the first page was served from, and drops the response so that the promise carries
  // no value.
  await signIn(lucia, (path = '/') => lucia.goto(`${origin}${path}`).then(() => undefined), 'lucia');
  await shown(lucia, 'main_holder.system_user.open').click();
  await expect(shown(lucia, 'stories_chain.view')).toBeVisible();
  // The question's test id doesn't tell one story from another, so its text is needed to find the
  // right one.
  await skipTo(lucia, 'stories.question', es.set_story_dynamic_text_placeholder);
  await shown(lucia, 'stories.cta.open').click();
  await expect(shown(lucia, 'set_story_capture.view')).toBeVisible();
  await cameraShowsPicture(lucia);
  await shown(lucia, 'set_story_capture.capture.press').click();
  await expect(lucia).toHaveURL(/\/set_image_story$/);
  await expect(shown(lucia, 'story_editable_box')).toBeVisible();
  await shown(lucia, 'set_image_story.publish').click();
  await expect(lucia.getByText(es.set_story_dialog_on_background)).toBeVisible();
  await shown(lucia, 'dialog.button.accept').click();
  await expect(lucia.getByTestId('snack_bar.info')).toHaveText(es.set_story_dialog_ok);

  const answer = paramsOf(storyUploads(standIn)[1]);
  expect([answer.type_story_id, answer.dynamic_story_id, answer.dynamic_story_text]).toEqual([2, published.dynamicId, null]);
  expect(answer.dynamic_box).toEqual(expect.objectContaining({ text: expect.any(String), cta_text: expect.any(String) }));
  // Exactly one answer is stored, and its author is Lucía.
  expect(standIn.store.stories.answersOf(published.dynamicId as number).map((row) => row.authorId)).toEqual([10]);
  expect(storyViolations(standIn)).toEqual([]);
  // This context was opened by the test itself, so the test closes it.
  await other.close();
});

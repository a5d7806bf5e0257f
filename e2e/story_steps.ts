import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, pageSettled } from './fixtures';
import { shown } from './member_steps';

/** Waits until the capture screen's camera shows a picture (the browser's fake camera, granted by the journey). */
export async function cameraShowsPicture(page: Page): Promise<void> {
  await expect(page.getByTestId('set_story_capture.loading')).toHaveCount(0);
  await expect
    .poll(() => page.getByTestId('set_story_capture.preview.video').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
}

/** From the tab shell's centre button to a capture screen whose camera shows a picture, ready for a press. */
export async function openCapture(page: Page): Promise<void> {
  await page.getByTestId('main_holder.create_story').click();
  await expect(page.getByTestId('set_story_capture.view')).toBeVisible();
  await cameraShowsPicture(page);
  await pageSettled(page);
}

/** A tap on a story dialog's dimmed layer, away from its field, once the dialog takes one. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await pageSettled(page);
  await page.mouse.click(30, 120);
}

/**
 * Writes "Hola @alba" in the open text dialog, picks alba.navarro from its
 * list and closes the dialog, leaving the text with the mention on the canvas.
 */
export async function writeTextMentioningAlba(page: Page): Promise<void> {
  const field = shown(page, 'set_story_text_dialog.text.input');
  await expect(field).toBeFocused();
  await field.pressSequentially('Hola @alba');
  await shown(page, 'set_story_text_dialog.result.alba.navarro').click();
  await expect(field).toHaveValue('Hola alba.navarro ');
  // A tap on the dimmed layer, away from the field, closes the dialog with the text.
  await tapOutsideDialog(page);
  await expect(shown(page, 'story_editable_text')).toHaveText('Hola alba.navarro ');
}

/**
 * A two-second WebM, upright unless another size is given, recorded in the
 * page from a canvas (no encoder ships with the test machine), written to
 * `path` for a file chooser to offer. Every frame is one bright colour.
 */
export async function recordedVideo(page: Page, path: string, size = { width: 360, height: 640 }): Promise<string> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    let frame = 0;
    const paint = () => {
      context.fillStyle = `hsl(${(frame += 12) % 360}, 80%, 50%)`;
      context.fillRect(0, 0, width, height);
    };
    paint();
    const timer = setInterval(paint, 40);
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, size);
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

/** Where a chain stands: the index of the story that plays (-1 when none does) and the share of its segment filled. */
export type ChainProgress = { readonly index: number; readonly share: number };

/**
 * The story that plays and the share of its segment filled, read in one go:
 * the chain may move on at any moment (a video ends in real time), and
 * between two separate reads a locator would wait for a segment that is gone.
 */
export async function progressNow(page: Page): Promise<ChainProgress> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid$=".current"][data-testid^="stories.progress."]');
    const index = Number(/stories\.progress\.(\d+)\.current/.exec(bar?.getAttribute('data-testid') ?? '')?.[1] ?? -1);
    const slot = document.querySelector(`[data-testid="stories.progress.${index}"]`);
    const slotWidth = slot?.getBoundingClientRect().width ?? 0;
    return { index, share: bar === null || slotWidth === 0 ? 0 : bar.getBoundingClientRect().width / slotWidth };
  });
}

/** Where the chain stands once a story plays (while one loads, no segment fills). */
export async function playingProgress(page: Page): Promise<ChainProgress> {
  let now: ChainProgress = { index: -1, share: 0 };
  await expect
    .poll(async () => (now = await progressNow(page)).index, { message: 'a story of the chain plays' })
    .toBeGreaterThanOrEqual(0);
  return now;
}

/** The index of the story that plays, once one does. */
export async function currentIndex(page: Page): Promise<number> {
  return (await playingProgress(page)).index;
}

/** Share of the playing story's segment filled. */
export async function filled(page: Page): Promise<number> {
  return (await progressNow(page)).share;
}

/** The chain runs on over a second of the page's clock: the story's bar fills further, or a later story plays. */
export async function expectRunsOn(page: Page): Promise<void> {
  const before = await playingProgress(page);
  await page.clock.runFor(1_000);
  await expect
    .poll(
      async () => {
        const now = await progressNow(page);
        return now.index > before.index || (now.index === before.index && now.share > before.share);
      },
      { message: `the chain runs on from story ${before.index} filled ${before.share.toFixed(3)}` },
    )
    .toBe(true);
}

/**
 * Hides the app's tab (another tab in front) or brings it back: the page's visibility changes as the browser's
 * own would, with its event, which a headless page never sees of itself.
 */
export async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Counts in the page the blob: addresses made and released from now on. */
export async function watchObjectAddresses(page: Page) {
  await page.addInitScript(() => {
    const made: string[] = [];
    const released = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const address = create(object);
      made.push(address);
      return address;
    };
    URL.revokeObjectURL = (address: string) => {
      released.add(address);
      revoke(address);
    };
    Object.assign(window, { objectAddresses: { made, released } });
  });
}

/** The addresses made since the count of `from` still held. */
export const heldSince = (page: Page, from: number) =>
  page.evaluate((start) => {
    const { made, released } = (window as unknown as { objectAddresses: { made: string[]; released: Set<string> } }).objectAddresses;
    return made.slice(start).filter((address) => !released.has(address));
  }, from);
export const madeSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { objectAddresses: { made: string[] } }).objectAddresses.made.length);

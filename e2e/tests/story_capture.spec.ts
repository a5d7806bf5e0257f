import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_PASSWORD } from '../../devserver/demo_data';
import { expect, test } from '../fixtures';
import { navigatorPages } from '../navigator_driver';

// These journeys use the browser's fake cameras and microphone.
test.use({ permissions: ['camera', 'microphone'] });

/** The element of the page on top (pages below stay mounted, hidden). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();

async function signIn(page: Page, openApp: (path?: string) => Promise<void>, login: string) {
  await openApp('/');
  await shown(page, 'sign_in.email_or_username.input').fill(login);
  await shown(page, 'sign_in.password.input').fill(DEMO_PASSWORD);
  await shown(page, 'sign_in.button.submit').click();
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
}

/** From the tab shell's centre button to a capture screen whose camera shows a picture. */
async function openCapture(page: Page) {
  await page.getByTestId('main_holder.create_story').click();
  await expect(page.getByTestId('set_story_capture.view')).toBeVisible();
  await cameraShowsPicture(page);
}

async function cameraShowsPicture(page: Page) {
  await expect(page.getByTestId('set_story_capture.loading')).toHaveCount(0);
  await expect
    .poll(() => page.getByTestId('set_story_capture.preview.video').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
}

const topPage = async (page: Page) => (await navigatorPages(page)).filter((entry) => entry.name !== null).at(-1);
const pageNames = async (page: Page) => (await navigatorPages(page)).map((entry) => entry.name ?? 'overlay');

/** What a file the app made holds: its type and size, read in the page. */
const blobOf = (page: Page, uri: string) =>
  page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    return { type: blob.type, size: blob.size };
  }, uri);

const captureButton = (page: Page) => shown(page, 'set_story_capture.capture.press');

async function back(page: Page) {
  await shown(page, 'placeholder.button.back').click();
  await expect(page.getByTestId('set_story_capture.view')).toBeVisible();
}

test('a tap on the capture button hands the fake camera\'s picture to the image editor, mirrored only after a switch', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);

  await captureButton(page).click();
  await expect(page).toHaveURL(/\/set_image_story$/);
  const first = await topPage(page);
  expect(first?.values).toMatchObject({ isDynamic: false, mirrored: false });
  const picture = (first?.values?.file as { uri: string }).uri;
  expect(await blobOf(page, picture)).toMatchObject({ type: 'image/jpeg' });

  await back(page);
  await shown(page, 'set_story_capture.camera.switch').click();
  await cameraShowsPicture(page);
  await captureButton(page).click();
  await expect(page).toHaveURL(/\/set_image_story$/);
  expect((await topPage(page))?.values).toMatchObject({ mirrored: true });
  expect(pageErrors).toEqual([]);
});

test('holding the capture button records: the label counts from "00:00", and letting go hands a WebM to the video editor', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  const label = page.getByTestId('set_story_capture.time');
  await expect(label).toHaveText('');

  const box = await captureButton(page).boundingBox();
  if (box === null) throw new Error('no capture button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(label).toHaveText('00:00');
  await expect(shown(page, 'set_story_capture.recording')).toBeVisible();
  await expect(label).toHaveText('00:02', { timeout: 5000 });
  await page.waitForTimeout(1200);
  await page.mouse.up();

  await expect(page).toHaveURL(/\/set_video_story$/);
  const editor = await topPage(page);
  expect(editor?.values).toMatchObject({ isDynamic: false, mirrored: false });
  const video = await blobOf(page, (editor?.values?.file as { uri: string }).uri);
  expect(video.type).toMatch(/^video\/webm/);
  expect(video.size).toBeGreaterThan(10_000);
  expect(pageErrors).toEqual([]);
});

test('held for 70 s on the fake clock, a recording stops at 60 s with one video editor', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await page.clock.install();
  const label = page.getByTestId('set_story_capture.time');

  const box = await captureButton(page).boundingBox();
  if (box === null) throw new Error('no capture button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The long press begins after half a second, on whichever clock the gesture reads.
  await page.clock.runFor(600);
  await page.waitForTimeout(600);
  await expect(label).toHaveText('00:00');
  await page.clock.runFor(59_000);
  await expect(label).toHaveText('00:59');
  expect(await pageNames(page)).toEqual(['/main_holder', '/set_story_capture']);

  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/set_video_story$/);
  await page.clock.runFor(10_000);
  await page.mouse.up();
  await page.clock.runFor(1000);
  expect(await pageNames(page)).toEqual(['/main_holder', '/set_story_capture', '/set_video_story']);
  expect(pageErrors).toEqual([]);
});

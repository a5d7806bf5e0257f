/*
 * Takes the story capture screen through its ways of making a story (a tapped photo, a held
 * recording, text and the gallery) and checks what each hands to its editor. The URL tells only
 * which editor opened, so the values it was given are read from the app's navigator through
 * topPage, and the files behind them are fetched inside the page with blobOf. Browser failures are
 * faked by scripts or routes registered before signIn opens the app, because a replaced browser
 * function must be in place before the app uses it. Checks that nothing opened first wait a moment
 * and then compare the whole list of page names, since that list is read once and not retried.
 */
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';
import { driveNavigator, navigatorPages, pageNames } from '../navigator_driver';
import { cameraShowsPicture, heldSince, madeSoFar, openCapture, recordedVideo, watchObjectAddresses, writeTextMentioningAlba } from '../story_steps';

// These journeys use the browser's fake cameras and microphone.
test.use({ permissions: ['camera', 'microphone'] });

/**
 * Entries without a name are left out, so the result is the last one that counts as a page. It is
 * undefined when there is none, which is why callers read it with optional access.
 */
const topPage = async (page: Page) => (await navigatorPages(page)).filter((entry) => entry.name !== null).at(-1);

/** What a file the app made holds: its type and size, read in the page. */
const blobOf = (page: Page, uri: string) =>
  page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    return { type: blob.type, size: blob.size };
  }, uri);

const captureButton = (page: Page) => shown(page, 'set_story_capture.capture.press');

/** Holds the capture button until its clock shows a second, then lets go. */
async function recordForASecond(page: Page) {
  const box = (await captureButton(page).boundingBox())!;
  // Recording needs a press that lasts, so the mouse is moved to the button's centre and held down
  // there instead of clicking.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('set_story_capture.time')).toHaveText('00:01', { timeout: 5000 });
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/** The editor's own back button. */
async function back(page: Page) {
  // Matches the end of the test id, so the same helper works for the image, video and text
  // editors.
  await page.locator('[data-testid$="_story.back"]').locator('visible=true').first().click();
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
  // The type is checked on the file itself: the editor receives a real JPEG behind the address,
  // not merely an address.
  expect(await blobOf(page, picture)).toMatchObject({ type: 'image/jpeg' });

  await back(page);
  await shown(page, 'set_story_capture.camera.switch').click();
  // The switched camera must be showing a picture before the button is tapped, or there might be
  // no frame to take.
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
  // The label is empty until recording begins, so "00:00" marks the start itself and is expected
  // before any second has been counted.
  await expect(label).toHaveText('00:00');
  await expect(shown(page, 'set_story_capture.recording')).toBeVisible();
  await expect(label).toHaveText('00:02', { timeout: 5000 });
  await page.waitForTimeout(1200);
  await page.mouse.up();

  await expect(page).toHaveURL(/\/set_video_story$/);
  const editor = await topPage(page);
  expect(editor?.values).toMatchObject({ isDynamic: false, mirrored: false });
  const video = await blobOf(page, (editor?.values?.file as { uri: string }).uri);
  // Only the start of the type is matched, because a recorder may add its codecs, as in
  // "video/webm;codecs=vp8".
  expect(video.type).toMatch(/^video\/webm/);
  // A file above 10,000 bytes holds recorded pictures and not just an empty container.
  expect(video.size).toBeGreaterThan(10_000);
  expect(pageErrors).toEqual([]);
});

test('a recording whose recorder fails on the way opens no editor and leaves no page error; the next hold records', async ({ page, openApp, pageErrors }) => {
  // The first recorder fails after a moment, as the browser's does when its encoder gives up: an error, then its stop.
  await page.addInitScript(() => {
    const start = MediaRecorder.prototype.start;
    let failures = 1;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: [number?]) {
      // The real recorder is started first, so that the failure comes in the middle of a running
      // recording.
      start.apply(this, args);
      // Counts the starts: the first finds 1, goes on and fails half a second later; the second
      // finds 0 and returns here, leaving its recorder to work normally.
      if (failures-- <= 0) return;
      setTimeout(() => {
        this.dispatchEvent(new Event('error'));
        this.stop();
      }, 500);
    };
  });
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  const label = page.getByTestId('set_story_capture.time');

  // The recorder fails after 500 ms, yet this helper waits for "00:01". The label therefore has to
  // go on counting while the button is held, and empties only once it is let go.
  await recordForASecond(page);
  await expect(label).toHaveText('');
  await page.waitForTimeout(500);
  expect(await pageNames(page)).toEqual(['/main_holder', '/set_story_capture']);
  // Checked here as well as at the end, so that an error raised by the failed recording is not
  // mistaken for one from the second hold.
  expect(pageErrors).toEqual([]);

  await recordForASecond(page);
  await expect(page).toHaveURL(/\/set_video_story$/);
  expect(pageErrors).toEqual([]);
});

test('a recording whose recorder hands over no data opens no editor on an empty video; the next hold records', async ({ page, openApp, pageErrors }) => {
  // The first recorder gives only empty pieces, as one does whose camera track sends no frames.
  await page.addInitScript(() => {
    // The handler is an accessor on the prototype. Keeping the browser's own descriptor lets the
    // replacement pass reads and writes on to it, so the recorder still calls whatever handler is
    // set.
    const handler = Object.getOwnPropertyDescriptor(MediaRecorder.prototype, 'ondataavailable')!;
    let empty = 1;
    Object.defineProperty(MediaRecorder.prototype, 'ondataavailable', {
      configurable: true,
      get(this: MediaRecorder) {
        return handler.get!.call(this);
      },
      set(this: MediaRecorder, listener: ((event: BlobEvent) => void) | null) {
        const given = listener;
        // The first handler assigned is wrapped so that each piece of data reaches it as an empty
        // Blob; the counter is then used up, and the next recorder's handler is passed on
        // untouched. The app's own code still runs in both cases, with only its data changed.
        const starved = empty-- > 0 && given !== null ? () => given(new BlobEvent('dataavailable', { data: new Blob([]) })) : given;
        handler.set!.call(this, starved);
      },
    });
  });
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  const label = page.getByTestId('set_story_capture.time');

  await recordForASecond(page);
  await expect(label).toHaveText('');
  await page.waitForTimeout(500);
  expect(await pageNames(page)).toEqual(['/main_holder', '/set_story_capture']);

  await recordForASecond(page);
  await expect(page).toHaveURL(/\/set_video_story$/);
  const video = await blobOf(page, ((await topPage(page))?.values?.file as { uri: string }).uri);
  // The size shows that the second recording received its real data and that nothing of the empty
  // one was carried over.
  expect(video.size).toBeGreaterThan(10_000);
  expect(pageErrors).toEqual([]);
});

test('held for 70 s on the fake clock, a recording stops at 60 s with one video editor', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  // Held, so the clock moves only as the journey runs it: on a loaded machine the real time between steps
  // would otherwise add to the recording's seconds and stop it before 00:59 is read.
  await page.clock.install();
  // The pause is set a second ahead of the present, since the clock cannot be paused at a time it
  // has already passed.
  await page.clock.pauseAt(Date.now() + 1_000);
  const label = page.getByTestId('set_story_capture.time');

  const box = await captureButton(page).boundingBox();
  if (box === null) throw new Error('no capture button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The long press begins after half a second, on whichever clock the gesture reads.
  await page.clock.runFor(600);
  await page.waitForTimeout(600);
  await expect(label).toHaveText('00:00');
  // The sum holds on either clock. If the press began at 500 ms of page time, 59.1 s have now been
  // recorded; if it began during the real wait, 59.0 s have. Both read "00:59", and the next
  // second takes both to the 60 s limit.
  await page.clock.runFor(59_000);
  await expect(label).toHaveText('00:59');
  expect(await pageNames(page)).toEqual(['/main_holder', '/set_story_capture']);

  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/set_video_story$/);
  // The button is still down when the recording has ended by itself. Ten more seconds and then the
  // release must not hand over the video again, so the page list may hold one editor only.
  await page.clock.runFor(10_000);
  await page.mouse.up();
  await page.clock.runFor(1000);
  expect(await pageNames(page)).toEqual(['/main_holder', '/set_story_capture', '/set_video_story']);
  expect(pageErrors).toEqual([]);
});

test('text mode: a text with a mention, dragged on the lilac canvas, goes to the text editor and is where it was on the way back', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await shown(page, 'set_story_capture.text_mode.toggle').click();
  await writeTextMentioningAlba(page);
  const chip = shown(page, 'story_editable_text');

  const before = await chip.boundingBox();
  if (before === null) throw new Error('no text on the canvas');
  const from = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
  await pageSettled(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve small moves make a drag of 60 px to the left and 120 px up, which the gesture can
  // follow as a finger's path.
  for (let step = 1; step <= 12; step++) await page.mouse.move(from.x - 5 * step, from.y - 10 * step);
  await page.mouse.up();
  // The text travels up to 120 px but only 80 are asked for, which leaves room for the distance a
  // drag may need before it takes hold. From y 400 it must end above 320.
  await expect.poll(async () => (await chip.boundingBox())?.y).toBeLessThan(before.y - 80);
  const dragged = await chip.boundingBox();

  await captureButton(page).click();
  await expect(page).toHaveURL(/\/set_text_story$/);
  const text = (await topPage(page))?.values?.text as { value: string; mentions: { userName: string }[]; offset: { x: number; y: number } };
  expect(text.value).toBe('Hola alba.navarro ');
  // The mention must arrive as a member of its own beside the text, not just as letters within it.
  expect(text.mentions.map((member) => member.userName)).toEqual(['alba.navarro']);
  expect(text.offset.y).toBeLessThan(before.y - 80);

  await back(page);
  await expect(chip).toHaveText('Hola alba.navarro ');
  // The box must equal the dragged one exactly: coming back from the editor may neither reset the
  // text's position nor shift it.
  expect(await chip.boundingBox()).toEqual(dragged);
  expect(pageErrors).toEqual([]);
});

test('text mode whose dialog cannot be fetched tells the failure and leaves the camera; the next tap opens the dialog', async ({ page, openApp, pageErrors }) => {
  // The text dialog's code cannot be fetched (a dropped connection) until the test says so.
  let failing = true;
  // The dialog's code is a separate script with a hash in its name, hence the pattern. The flag is
  // read at each request, so changing it later lets the same route pass the fetch through.
  await page.route(/\/set_story_text_dialog-[0-9a-f]+\.js$/, (route) => (failing ? route.abort('connectionreset') : route.fallback()));
  await signIn(page, openApp, 'lucia');
  await openCapture(page);

  await shown(page, 'set_story_capture.text_mode.toggle').click();
  await expect(shown(page, 'dialog.message')).toHaveText('Ha ocurrido un error. Inténtalo de nuevo más tarde.');
  await shown(page, 'dialog.button.accept').click();
  await expect(page.getByTestId('set_story_capture.text_canvas')).toHaveCount(0);
  await cameraShowsPicture(page);

  // The next tap has to ask for the code again; a failure remembered from the first attempt would
  // keep text mode shut.
  failing = false;
  await shown(page, 'set_story_capture.text_mode.toggle').click();
  await writeTextMentioningAlba(page);
  // Only the browser's report of the dropped fetch: no rejection went unhandled.
  expect(pageErrors).toEqual(['console: Failed to load resource: net::ERR_CONNECTION_RESET']);
});

test('the gallery hands a picture and a video to their editors; a video comes with its seconds and an upright thumbnail', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);

  await shown(page, 'set_story_capture.gallery.open').click();
  // The wait for the file chooser is set up before the click that opens it and awaited afterwards.
  // Awaiting it here would block the test before the click, and setting it up later could miss the
  // event.
  const pictureChooser = page.waitForEvent('filechooser');
  await shown(page, 'gallery_media.image.select').click();
  await (await pictureChooser).setFiles(resolve(__dirname, '../../assets/images/logo.png'));
  await expect(page).toHaveURL(/\/set_image_story$/);
  const picture = await topPage(page);
  expect(picture?.values).toMatchObject({ isDynamic: false, mirrored: false });
  // The chosen file is a PNG and what arrives is a JPEG, so the editor gets a copy the app has
  // drawn and not the picked file itself.
  expect(await blobOf(page, (picture?.values?.file as { uri: string }).uri)).toMatchObject({ type: 'image/jpeg' });
  await back(page);

  const video = await recordedVideo(page, test.info().outputPath('paseo.webm'));
  await shown(page, 'set_story_capture.gallery.open').click();
  const videoChooser = page.waitForEvent('filechooser');
  await shown(page, 'gallery_media.video.select').click();
  await (await videoChooser).setFiles(video);
  // The dialog answers only once it has the video's information, a thumbnail and the thumbnail's orientation.
  await expect(page).toHaveURL(/\/set_video_story$/);
  const editor = await topPage(page);
  expect(editor?.values).toMatchObject({ mirrored: false });
  expect((await blobOf(page, (editor?.values?.file as { uri: string }).uri)).type).toMatch(/^video\/webm/);
  await back(page);

  // The editor is handed the file alone: what the dialog makes of a video is read from the dialog's own picking.
  await shown(page, 'set_story_capture.gallery.open').click();
  await expect(shown(page, 'gallery_media.view')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  // Starts the dialog's own pick and keeps its promise on window without waiting for it. The
  // promise cannot settle until a file has been chosen, which happens on the next line.
  await driveNavigator(page, "window.__picked = navigator.entries.at(-1).element.props.pick('video');");
  await (await chooser).setFiles(video);
  const picked = await page.evaluate(async () => {
    const media = (await (window as unknown as { __picked: Promise<Record<string, unknown>> }).__picked) as {
      type: string;
      isPortrait: boolean;
      durationSeconds: number | null;
      thumbnail: { uri: string } | null;
    };
    const thumbnail = await (await fetch(media.thumbnail?.uri ?? '')).blob();
    // Only plain values can be returned from the page, so the media type is turned into its text
    // and the thumbnail is reduced to the type of its data.
    return { type: String(media.type), isPortrait: media.isPortrait, durationSeconds: media.durationSeconds, thumbnailType: thumbnail.type };
  });
  expect(picked).toMatchObject({ type: 'AppMediaType.video', isPortrait: true, thumbnailType: 'image/jpeg' });
  // The sample is recorded in real time and its length varies a little, so any duration from 1 to
  // 3 s is accepted. A missing duration fails here.
  expect(picked.durationSeconds).toBeGreaterThanOrEqual(1);
  expect(picked.durationSeconds).toBeLessThanOrEqual(3);
  expect(pageErrors).toEqual([]);
});

/**
 * The browser's camera as it is before the member answers its question: the cameras are listed without their
 * ids, and the first `refusals` asks for a camera are refused, as when the member says no.
 */
async function cameraRefused(page: Page, refusals: number) {
  await page.addInitScript((count) => {
    const devices = navigator.mediaDevices;
    // Both browser functions are bound to the devices object, since they refuse to run when called
    // without it.
    const ask = devices.getUserMedia.bind(devices);
    const list = devices.enumerateDevices.bind(devices);
    let left = count;
    let granted = false;
    devices.getUserMedia = async (constraints) => {
      // With one refusal the first ask finds 1 and is refused, and the second finds 0 and reaches
      // the real camera. A huge count refuses every ask of the journey.
      if (left-- > 0) throw new DOMException('Permission denied', 'NotAllowedError');
      granted = true;
      return ask(constraints);
    };
    devices.enumerateDevices = async () => {
      const all = await list();
      if (granted) return all;
      // The cameras keep their number and kind but lose id, group and label. Until an ask has been
      // granted the app can tell that cameras exist, but cannot choose one by its id.
      return all.map((device) => ({ kind: device.kind, deviceId: '', groupId: '', label: '', toJSON: () => ({}) }) as MediaDeviceInfo);
    };
  }, refusals);
}

test('a camera the member refuses leaves the preview empty, without a spinner, and the gallery still works', async ({ page, openApp, pageErrors }) => {
  await cameraRefused(page, Number.MAX_SAFE_INTEGER);
  await signIn(page, openApp, 'lucia');
  await page.getByTestId('main_holder.create_story').click();
  await expect(page.getByTestId('set_story_capture.view')).toBeVisible();
  // A refusal has to end the loading state too; otherwise the spinner would turn for good over a
  // preview that is not coming.
  await expect(page.getByTestId('set_story_capture.loading')).toHaveCount(0);
  await pageSettled(page);
  await captureButton(page).click();
  await page.waitForTimeout(500);
  // A tap on the capture button without a camera must leave the member where they were, with no
  // editor opened on an empty picture.
  expect(await pageNames(page)).toEqual(['/main_holder', '/set_story_capture']);
  // The other camera is refused as well.
  await shown(page, 'set_story_capture.camera.switch').click();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('set_story_capture.loading')).toHaveCount(0);

  await shown(page, 'set_story_capture.gallery.open').click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'gallery_media.image.select').click();
  await (await chooser).setFiles(resolve(__dirname, '../../assets/images/logo.png'));
  await expect(page).toHaveURL(/\/set_image_story$/);
  expect(pageErrors).toEqual([]);
});

test('a camera that stops under the open screen (its access withdrawn, or unplugged) takes no photo and records nothing', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  // The browser ends the camera's tracks, as when the member withdraws its access in the site's settings.
  await page.getByTestId('set_story_capture.preview.video').evaluate((video: HTMLVideoElement) => {
    // A track stopped by script sends no ended event, so the app is not told. It has to notice
    // from the state of the stream when a photo or recording is asked for.
    for (const track of (video.srcObject as MediaStream).getTracks()) track.stop();
  });
  await captureButton(page).click();
  await page.waitForTimeout(1000);
  expect(await pageNames(page)).toEqual(['/main_holder', '/set_story_capture']);

  const box = (await captureButton(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The label still counts to a second although no camera is running. What matters is that letting
  // go afterwards opens no video editor.
  await expect(page.getByTestId('set_story_capture.time')).toHaveText('00:01', { timeout: 5000 });
  await page.mouse.up();
  await page.waitForTimeout(1000);
  expect(await pageNames(page)).toEqual(['/main_holder', '/set_story_capture']);
  expect(pageErrors).toEqual([]);
});

test('a picture from the gallery or the camera keeps only the upright copy its editor shows in the browser\'s memory, and a photo goes with its editor', async ({ page, openApp, pageErrors }) => {
  // The watch has to start before the app does, so that addresses made during loading are known
  // and can be told apart from those made later.
  await watchObjectAddresses(page);
  await signIn(page, openApp, 'lucia');
  await openCapture(page);

  // Marks the addresses made up to now. heldSince is later given this mark and must report just
  // what was made after it and is still held.
  const beforePick = await madeSoFar(page);
  await shown(page, 'set_story_capture.gallery.open').click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'gallery_media.image.select').click();
  await (await chooser).setFiles(resolve(__dirname, '../../assets/images/logo.png'));
  await expect(page).toHaveURL(/\/set_image_story$/);
  const picked = ((await topPage(page))?.values?.file as { uri: string }).uri;
  // The address in the editor must be the only one left: any other made on the way from the picked
  // file to the upright copy has to be released by now.
  expect(await heldSince(page, beforePick)).toEqual([picked]);
  await back(page);

  const beforePhoto = await madeSoFar(page);
  await captureButton(page).click();
  await expect(page).toHaveURL(/\/set_image_story$/);
  const photo = ((await topPage(page))?.values?.file as { uri: string }).uri;
  expect(await heldSince(page, beforePhoto)).toEqual([photo]);
  expect(await blobOf(page, photo)).toMatchObject({ type: 'image/jpeg' });
  // Left without publishing, the photo taken for it goes with its editor; the gallery's pick stays for a pick again.
  await back(page);
  // The two marks tell the pictures apart. Since the later one nothing may remain, as the photo
  // has gone; since the earlier one the gallery's picture must still be held.
  expect(await heldSince(page, beforePhoto)).toEqual([]);
  expect(await heldSince(page, beforePick)).toEqual([picked]);

  // A video from the gallery: the thumbnail the dialog draws of it goes at once.
  const video = await recordedVideo(page, test.info().outputPath('paseo.webm'));
  const beforeVideo = await madeSoFar(page);
  await shown(page, 'set_story_capture.gallery.open').click();
  const videoChooser = page.waitForEvent('filechooser');
  await shown(page, 'gallery_media.video.select').click();
  await (await videoChooser).setFiles(video);
  await expect(page).toHaveURL(/\/set_video_story$/);
  const videoFile = ((await topPage(page))?.values?.file as { uri: string }).uri;
  // The thumbnail had an address of its own while the dialog was open, so finding only the video's
  // shows that it was released.
  expect(await heldSince(page, beforeVideo)).toEqual([videoFile]);
  expect(pageErrors).toEqual([]);
});

test('a picture with transparent parts picked from the gallery comes out white where it was transparent, not black', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  // Left half transparent, right half red.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 20;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#FF0000';
    // Only the right half, from x 20 to 40, is painted. The left half is never touched and so
    // stays fully transparent in the PNG.
    context.fillRect(20, 0, 20, 20);
    // Cuts off the data address's heading before the comma and keeps the base64 text, from which
    // the test builds the file it hands to the chooser.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await shown(page, 'set_story_capture.gallery.open').click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'gallery_media.image.select').click();
  await (await chooser).setFiles({ name: 'recorte.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page).toHaveURL(/\/set_image_story$/);
  const picked = ((await topPage(page))?.values?.file as { uri: string }).uri;
  const [left, right] = await page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The samples lie at x 5 and x 35, well away from the border at 20, where JPEG compression
    // mixes the colours of both halves. The fourth value, alpha, is dropped.
    return [5, 35].map((x) => [...context.getImageData(x, 10, 1, 1).data.slice(0, 3)]);
  }, picked);
  // JPEG does not keep colours exactly, so near white is enough. Transparent parts flattened onto
  // black would give values close to 0.
  expect(left.every((channel) => channel > 240)).toBe(true);
  expect(right[0]).toBeGreaterThan(200);
  expect(Math.max(right[1], right[2])).toBeLessThan(60);
  expect(pageErrors).toEqual([]);
});

test('a member who refuses the first question about the camera and allows the next sees the camera', async ({ page, openApp, pageErrors }) => {
  // One refusal only: the first ask throws, and a later one reaches the fake camera, so the app
  // has to ask again for the photo below to be possible.
  await cameraRefused(page, 1);
  await signIn(page, openApp, 'lucia');
  await openCapture(page);
  await captureButton(page).click();
  await expect(page).toHaveURL(/\/set_image_story$/);
  expect(pageErrors).toEqual([]);
});

test('the official account chooses the story type first: a dynamic story is captured as one, and a dismissal opens nothing', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'brimla');
  await page.getByTestId('main_holder.create_story').click();
  await expect(shown(page, 'story_type_dialog.view')).toBeVisible();
  await pageSettled(page);
  // The click is placed in the corner because the barrier's middle, where a click lands by
  // default, may be covered by the dialog.
  await page.getByTestId('navigator.barrier.dismiss').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('story_type_dialog.view')).toHaveCount(0);
  // Dismissing the choice must not fall back to an ordinary story: the capture page may not have
  // been added to the list.
  expect(await pageNames(page)).toEqual(['/main_holder']);

  await page.getByTestId('main_holder.create_story').click();
  await shown(page, 'story_type_dialog.dynamic.choose').click();
  await expect(page.getByTestId('set_story_capture.view')).toBeVisible();
  await cameraShowsPicture(page);
  await captureButton(page).click();
  await expect(page).toHaveURL(/\/set_image_story$/);
  // The choice made in the dialog has to travel through the capture screen to the editor. Here
  // isDynamic is true, while in the journeys of an ordinary member it is false.
  expect((await topPage(page))?.values).toMatchObject({ isDynamic: true, mirrored: false });
  expect(pageErrors).toEqual([]);
});

// Makes the stand-in's demo media for the story kinds its other pictures do not
// cover, once, with the system chromium: a landscape picture, a portrait camera
// picture of another aspect ratio, and a short WebM video recorded by the
// browser's MediaRecorder from a canvas. Run again after changing a drawing:
//   node scripts/make_story_media.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (name) => join(root, 'devserver', 'static', name);

/** name: [width, height, svg body] */
const PICTURES = {
  'story_landscape.png': [320, 180, `
    <rect width="320" height="180" fill="#01D1FF"/><circle cx="250" cy="50" r="28" fill="#F6C25E"/>
    <path d="M0 180 l90 -90 60 60 50 -40 120 70z" fill="#1E2083"/>`],
  'story_camera.png': [600, 900, `
    <rect width="600" height="900" fill="#6640FF"/><circle cx="300" cy="350" r="150" fill="#F6C9B5"/>
    <path d="M100 900 q0 -300 200 -300 q200 0 200 300z" fill="#E545FF"/>`],
};

/** Seconds of video; the demo story says the same length. */
const VIDEO_SECONDS = 2;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, [width, height, body]] of Object.entries(PICTURES)) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body></html>`,
  );
  writeFileSync(out(name), await page.locator('svg').screenshot());
}

await page.setContent('<html><body style="margin:0"><canvas width="180" height="320"></canvas></body></html>');
const base64 = await page.evaluate(async (seconds) => {
  const canvas = document.querySelector('canvas');
  const context = canvas.getContext('2d');
  const started = performance.now();
  let frame = 0;
  const draw = () => {
    const t = (performance.now() - started) / 1000;
    context.fillStyle = `hsl(${(t * 120) % 360}, 70%, 55%)`;
    context.fillRect(0, 0, 180, 320);
    context.fillStyle = '#FFFFFF';
    context.beginPath();
    context.arc(90, 160 + 80 * Math.sin(t * 3), 30, 0, 2 * Math.PI);
    context.fill();
    frame = requestAnimationFrame(draw);
  };
  draw();
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8' });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((done) => (recorder.onstop = done));
  // One chunk, no timeslice: the file then states its duration.
  recorder.start();
  await new Promise((done) => setTimeout(done, seconds * 1000));
  recorder.stop();
  await stopped;
  cancelAnimationFrame(frame);
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}, VIDEO_SECONDS);
writeFileSync(out('story_video.webm'), Buffer.from(base64, 'base64'));
await browser.close();

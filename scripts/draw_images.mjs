// Draws the application's pictures (assets/images/*.png) from the SVG below
// with the system chromium. Run again after changing a drawing:
//   node scripts/draw_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Paths start from the script's own location, one folder up, so the pictures land in the same
 * place whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LILAC = '#B079E4';
/**
 * Also the colour of the eyes and mouth that `person` draws, so changing it alters every figure as
 * well as the shapes that name it.
 */
const BLUE = '#1E2083';
const PALE = '#DEDFFF';

/**
 * Returns an SVG fragment without a root element, placed for a 200 by 200 picture: the head is
 * centred at x 100 and spans y 36 to 104, the shirt runs from y 120 down to 190. SVG paints in
 * document order, so the hair must follow the head it covers, and callers put their background
 * before the fragment. The three arguments go into `fill` attributes as they are.
 */
const person = (skin, shirt, hair) => `
  <circle cx="100" cy="70" r="34" fill="${skin}"/>
  <path d="M66 64 q34 -44 68 0 q-6 -22 -34 -24 q-28 2 -34 24z" fill="${hair}"/>
  <path d="M40 190 q0 -70 60 -70 q60 0 60 70z" fill="${shirt}"/>
  <circle cx="88" cy="72" r="4" fill="${BLUE}"/><circle cx="112" cy="72" r="4" fill="${BLUE}"/>
  <path d="M88 86 q12 10 24 0" stroke="${BLUE}" stroke-width="4" fill="none" stroke-linecap="round"/>`;

/** name: [width, height, svg body] */
const PICTURES = {
  'logo.png': [256, 256, `
    <rect x="8" y="8" width="240" height="240" rx="56" fill="${LILAC}"/>
    <circle cx="128" cy="128" r="78" fill="none" stroke="#fff" stroke-width="18"/>
    <circle cx="128" cy="128" r="30" fill="#fff"/>`],
  // 352 wide: the name, in the font it was drawn with, ends 15 px short of the right edge as the ring starts 15 px
  // from the left, so the wordmark's box is centred on what it draws.
  'logo_text.png': [352, 120, `
    <circle cx="60" cy="60" r="40" fill="none" stroke="#fff" stroke-width="10"/>
    <circle cx="60" cy="60" r="15" fill="#fff"/>
    <text x="120" y="84" font-family="sans-serif" font-weight="700" font-size="72" fill="#fff">brimla</text>`],
  'user_verified_sm.png': [64, 64, `
    <path d="M32 2 l8 8 h11 v11 l8 8 -8 8 v11 h-11 l-8 8 -8 -8 h-11 v-11 l-8 -8 8 -8 v-11 h11z" fill="#3D8BFD"/>
    <path d="M20 33 l8 8 16 -17" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  'pinkguy_1.png': [200, 200, `<circle cx="100" cy="110" r="90" fill="${PALE}"/>${person('#F6C9B5', LILAC, '#5B3A29')}`],
  'pinkguy_2.png': [200, 200, `<circle cx="100" cy="110" r="90" fill="#F8F1FF"/>${person('#F6C9B5', '#E545FF', '#2E2E2E')}
    <circle cx="160" cy="40" r="16" fill="${LILAC}"/><text x="153" y="47" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff">?</text>`],
  'man_avatar.png': [200, 200, `<rect width="200" height="200" fill="${PALE}"/>${person('#E9B99F', BLUE, '#3B2A20')}`],
  'graduation.png': [400, 240, `
    <ellipse cx="200" cy="200" rx="170" ry="24" fill="${PALE}"/>
    <path d="M200 40 l150 60 -150 60 -150 -60z" fill="${BLUE}"/>
    <path d="M110 125 v50 q90 40 180 0 v-50 l-90 36z" fill="${LILAC}"/>
    <path d="M330 100 v70" stroke="#E545FF" stroke-width="6"/><circle cx="330" cy="176" r="9" fill="#E545FF"/>`],
  'text_story_bg.png': [360, 640, `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#01D1FF"/><stop offset="0.5" stop-color="#6640FF"/><stop offset="1" stop-color="#E545FF"/>
    </linearGradient></defs>
    <rect width="360" height="640" fill="url(#g)"/>`],
  'background_back.png': [360, 640, `<rect width="360" height="640" fill="${BLUE}"/>
    <circle cx="320" cy="80" r="160" fill="#2B2E9E"/><circle cx="20" cy="600" r="200" fill="#16186A"/>`],
  'background_front.png': [360, 640, `
    <circle cx="60" cy="120" r="70" fill="${LILAC}" opacity="0.35"/><circle cx="300" cy="520" r="90" fill="#E545FF" opacity="0.25"/>`],
  'triangle_blue_light.png': [96, 96, `<path d="M48 8 l40 80 h-80z" fill="${PALE}"/>`],
  'sn_instagram.png': [96, 96, `
    <defs><linearGradient id="i" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#FEDA75"/><stop offset="0.4" stop-color="#FA7E1E"/><stop offset="0.7" stop-color="#D62976"/><stop offset="1" stop-color="#4F5BD5"/>
    </linearGradient></defs>
    <rect x="4" y="4" width="88" height="88" rx="24" fill="url(#i)"/>
    <rect x="22" y="22" width="52" height="52" rx="16" fill="none" stroke="#fff" stroke-width="7"/>
    <circle cx="48" cy="48" r="12" fill="none" stroke="#fff" stroke-width="7"/><circle cx="64" cy="32" r="4" fill="#fff"/>`],
  'sn_twitter.png': [96, 96, `<circle cx="48" cy="48" r="44" fill="#111"/>
    <path d="M30 28 l36 40 M66 28 l-36 40" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`],
  'sn_tiktok.png': [96, 96, `<circle cx="48" cy="48" r="44" fill="#111"/>
    <path d="M52 24 v36 a10 10 0 1 1 -10 -10" stroke="#25F4EE" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M52 24 q4 14 18 14" stroke="#FE2C55" stroke-width="7" fill="none" stroke-linecap="round"/>`],
  'sn_facebook.png': [96, 96, `<circle cx="48" cy="48" r="44" fill="#1877F2"/>
    <path d="M54 84 v-30 h10 l2 -12 h-12 v-7 q0 -6 6 -6 h6 v-11 h-10 q-16 0 -16 16 v8 h-10 v12 h10 v30z" fill="#fff"/>`],
  'sn_linkedin.png': [96, 96, `<rect x="4" y="4" width="88" height="88" rx="14" fill="#0A66C2"/>
    <rect x="20" y="40" width="12" height="36" fill="#fff"/><circle cx="26" cy="26" r="7" fill="#fff"/>
    <path d="M42 40 h11 v6 q5 -7 14 -7 q13 0 13 16 v21 h-12 v-19 q0 -7 -6 -7 q-8 0 -8 8 v18 h-12z" fill="#fff"/>`],
  'mail.png': [96, 96, `<circle cx="48" cy="48" r="44" fill="${LILAC}"/>
    <rect x="22" y="30" width="52" height="36" rx="5" fill="#fff"/>
    <path d="M24 33 l24 19 24 -19" stroke="${LILAC}" stroke-width="5" fill="none" stroke-linejoin="round"/>`],
};

/**
 * Folders for the pictures that do not go to `assets/images` alone. An entry replaces the default
 * rather than adding to it: `logo.png` lists both folders and is written twice, while `mail.png`
 * is written to `devserver/static` only. Keys must match those of `PICTURES` exactly, or the
 * default applies.
 */
const targets = {
  'logo.png': ['assets/images', 'devserver/static'],
  'mail.png': ['devserver/static'],
  'sn_instagram.png': ['assets/images', 'devserver/static'],
};

/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be given;
 * `CHROMIUM_PATH` overrides the usual location.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
/**
 * At scale 1 a CSS pixel is one image pixel, so the 352 by 120 wordmark becomes a PNG of exactly
 * that size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// One page serves all pictures in turn. Each `setContent` replaces the whole document, so gradient
// ids such as `g` and `i` only need to be unique within one picture.
for (const [name, [width, height, body]] of Object.entries(PICTURES)) {
  await page.setViewportSize({ width, height });
  // Without the zero margin the browser's default body margin would push the drawing partly out of
  // the viewport. The `viewBox` equals the size, so coordinates in the bodies are pixels.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body></html>`,
  );
  // Leaves out the browser's white page background, so areas a drawing does not paint stay
  // transparent and the 0.35 and 0.25 opacities of `background_front.png` survive as alpha.
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  for (const folder of targets[name] ?? ['assets/images']) {
    const file = join(root, folder, name);
    // With `recursive`, missing parent folders are created and an existing folder is not an error.
    mkdirSync(dirname(file), { recursive: true });
    // Overwrites the earlier picture, which is what makes running again after a change enough.
    writeFileSync(file, png);
  }
}
// The open browser connection would otherwise keep the Node process from ending.
await browser.close();

// Rasterises the hand-written SVG sources in assets/src/ into the packaged pictures (WebP, PNG
// where a build step needs PNG), using the local Chromium (transparent background, exact size).
//   node scripts/make-artwork.mjs               every picture
//   node scripts/make-artwork.mjs compass.svg   only the named sources
import { Buffer } from 'node:buffer';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { savePicture } from './artwork-home.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Source SVG → packaged picture, with its size in pixels (`palette`: see savePicture). The logo
 * stays PNG (the app icon and the web manifest's icons are made from it), and so does
 * the start screen's emblem, which the web build's index.html shows before any script runs.
 */
const ARTWORK = [
  ['hilalgate.svg', 'assets/images/hilalgate.png', 512],
  ['onboardingone.svg', 'assets/images/onboardingone.webp', 600],
  ['onboardingtwo.svg', 'assets/images/onboardingtwo.webp', 600],
  ['onboardingthree.svg', 'assets/images/onboardingthree.webp', 600],
  ['home.svg', 'assets/icons/home.webp', 96],
  ['dua.svg', 'assets/icons/dua.webp', 96],
  ['gallery.svg', 'assets/icons/gallery.webp', 96],
  ['contact.svg', 'assets/icons/contact.webp', 96],
  ['logo.svg', 'assets/icons/logo.png', 1024, 'palette'],
  // A soft pattern shown behind text: 256 colours look the same, and lossless WebP keeps them.
  ['bg.svg', 'assets/images/bg.webp', 720, 'palette'],
  ['compass.svg', 'assets/images/compass.webp', 600],
];

/** The logo's main colour: its background, which the notification icon leaves out. */
const LOGO_TEAL = [0x00, 0x5b, 0x4c];

/**
 * Android draws a notification's small icon from its alpha channel only, so the opaque logo
 * would show as a white square. This keeps every part of the logo that is not its teal (the
 * crescent, the arch's outline, the base) as white on transparent, cropped to those parts and
 * centred in a 96 × 96 picture with 8 px of margin (24 dp with the 2 dp margin at xxxhdpi).
 */
/* global Image, OffscreenCanvas, btoa -- the browser's, inside page.evaluate */
async function makeNotificationIcon(page) {
  const svg = await readFile(join(root, 'assets/src/logo.svg'), 'utf8');
  const target = 'assets/icons/notification_icon.png';
  const base64 = await page.evaluate(
    async ({ svg, teal }) => {
      const source = 1024;
      const size = 96;
      const margin = 8;
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await image.decode();
      const big = new OffscreenCanvas(source, source);
      const bigContext = big.getContext('2d');
      bigContext.drawImage(image, 0, 0, source, source);
      const pixels = bigContext.getImageData(0, 0, source, source);
      const d = pixels.data;
      let [left, top, right, bottom] = [source, source, -1, -1];
      for (let i = 0; i < d.length; i += 4) {
        const distance = Math.hypot(d[i] - teal[0], d[i + 1] - teal[1], d[i + 2] - teal[2]);
        const keep = d[i + 3] > 127 && distance > 96;
        d[i] = d[i + 1] = d[i + 2] = 255;
        d[i + 3] = keep ? 255 : 0;
        if (keep) {
          const x = (i / 4) % source;
          const y = Math.floor(i / 4 / source);
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
      bigContext.putImageData(pixels, 0, 0);
      const [width, height] = [right - left + 1, bottom - top + 1];
      const scale = (size - 2 * margin) / Math.max(width, height);
      const small = new OffscreenCanvas(size, size);
      const context = small.getContext('2d');
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        big,
        left,
        top,
        width,
        height,
        (size - width * scale) / 2,
        (size - height * scale) / 2,
        width * scale,
        height * scale,
      );
      const blob = await small.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return btoa(String.fromCharCode(...bytes));
    },
    { svg, teal: LOGO_TEAL },
  );
  await writeFile(join(root, target), Buffer.from(base64, 'base64'));
  console.log(`${target} (96 × 96, white on transparent)`);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  const page = await browser.newPage();
  const only = process.argv.slice(2);
  for (const [source, target, size, palette] of ARTWORK) {
    if (only.length > 0 && !only.includes(source)) continue;
    const svg = await readFile(join(root, 'assets/src', source), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<div id="art" style="width:${size}px;height:${size}px">${svg.replace('<svg ', `<svg style="width:${size}px;height:${size}px;display:block" `)}</div>` +
        `</body></html>`,
    );
    const shot = await page.locator('#art').screenshot({ omitBackground: true });
    await savePicture(root, target, shot, palette === 'palette');
    console.log(`${target} (${size} × ${size})`);
  }
  if (only.length === 0) {
    await makeNotificationIcon(page);
    await (await import('./artwork-home.mjs')).default(page, root);
    await (await import('./artwork-outreach.mjs')).default(page, root);
    await (await import('./artwork-accounts.mjs')).default(page, root);
  }
} finally {
  await browser.close();
}

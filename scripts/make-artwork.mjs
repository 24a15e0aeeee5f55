// Rasterises the hand-written SVG sources in assets/src/ into the packaged PNG pictures,
// using the local Chromium (transparent background, exact pixel size).
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Source SVG → packaged PNG, with its size in pixels. */
const ARTWORK = [
  ['hilalgate.svg', 'assets/images/hilalgate.png', 512],
  ['onboardingone.svg', 'assets/images/onboardingone.png', 600],
  ['onboardingtwo.svg', 'assets/images/onboardingtwo.png', 600],
  ['onboardingthree.svg', 'assets/images/onboardingthree.png', 600],
  ['home.svg', 'assets/icons/home.png', 96],
  ['dua.svg', 'assets/icons/dua.png', 96],
  ['gallery.svg', 'assets/icons/gallery.png', 96],
  ['contact.svg', 'assets/icons/contact.png', 96],
  ['logo.svg', 'assets/icons/logo.png', 1024],
  ['bg.svg', 'assets/images/bg.png', 720],
];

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
  for (const [source, target, size] of ARTWORK) {
    const svg = await readFile(join(root, 'assets/src', source), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<div id="art" style="width:${size}px;height:${size}px">${svg.replace('<svg ', `<svg style="width:${size}px;height:${size}px;display:block" `)}</div>` +
        `</body></html>`,
    );
    await page.locator('#art').screenshot({ path: join(root, target), omitBackground: true });
    console.log(`${target} (${size} × ${size})`);
  }
} finally {
  await browser.close();
}

// Draws texts in the published file of each of the phone's cut Arabic faces and in its cut copy
// (assets/fonts/phone), in the local Chromium (HarfBuzz shaping, as on Android), and compares the
// pictures pixel by pixel: a dua and a hadith of the demo in Amiri, Arabic UI texts in Amiri
// regular and bold, Urdu UI texts in Noto Naskh Arabic.
//   node scripts/compare-faces.mjs [OUT_DIR]   (default: noorvale-face-shots in the temp folder)
// Writes OUT_DIR/<sample>.png (published above, cut below) and prints the differing pixels of
// each sample; exits 1 when any differ.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { FACES } from './web-fonts.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(process.argv[2] ?? path.join(os.tmpdir(), 'noorvale-face-shots'));

const locale = (language, file) =>
  JSON.parse(fs.readFileSync(path.join(root, 'src/i18n/locales', language, file), 'utf8'));
const demo = fs.readFileSync(path.join(root, 'server/src/demo/content.ts'), 'utf8');
const arabicQuoted = [...demo.matchAll(/'([^'\n]*[\u0600-\u06ff][^'\n]*)'/g)].map((m) => m[1]);
const longest = (texts) => texts.reduce((a, b) => (b.length > a.length ? b : a));
const hadith = arabicQuoted.find((text) => text.startsWith('إِنَّمَا'));
const dua = longest(arabicQuoted.filter((text) => text !== hadith));
const ar = locale('ar', 'community.json');
const ur = locale('ur', 'community.json');
const arHome = locale('ar', 'home.json');
const urHome = locale('ur', 'home.json');

/** [sample, face, weight, text]: what the phone draws in each cut face. */
const SAMPLES = [
  ['dua', 'Amiri_400Regular', 400, dua],
  ['hadith', 'Amiri_400Regular', 400, hadith],
  [
    'arabic-ui',
    'Amiri_400Regular',
    400,
    JSON.stringify(ar).match(/"([^"]*[\u0600-\u06ff][^"]*Bazarin[^"]*)"/)[1],
  ],
  ['arabic-ui-heading', 'Amiri_700Bold', 700, Object.values(arHome.captions).join(' · ')],
  [
    'urdu-ui',
    'NotoNaskhArabic_400Regular',
    400,
    JSON.stringify(ur).match(/"([^"]*[\u0600-\u06ff][^"]*Bazarin[^"]*)"/)[1],
  ],
  ['urdu-ui-menu', 'NotoNaskhArabic_400Regular', 400, Object.values(urHome.captions).join(' · ')],
];

const dataUrl = (file) => `url(data:font/ttf;base64,${fs.readFileSync(file).toString('base64')})`;
const published = Object.fromEntries(FACES.map(([name, ttf]) => [name, ttf]));

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/\\n/g, '\n');

fs.mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
let differing = 0;
try {
  const page = await browser.newPage({ viewport: { width: 720, height: 400 } });
  for (const [sample, face, weight, text] of SAMPLES) {
    const css =
      `@font-face{font-family:published;src:${dataUrl(published[face])}}` +
      `@font-face{font-family:cut;src:${dataUrl(path.join(root, 'assets/fonts/phone', `${face}.ttf`))}}` +
      `body{margin:0;background:#fff}div{width:700px;padding:10px;font-size:26px;line-height:1.76;` +
      `direction:rtl;white-space:pre-wrap;color:#111;font-weight:${weight === 700 ? 'bold' : 'normal'}}`;
    const shots = [];
    for (const family of ['published', 'cut']) {
      await page.setContent(
        `<html><head><style>${css}</style></head><body><div lang="ar" style="font-family:${family}">${escape(text)}</div></body></html>`,
      );
      await page.evaluate('document.fonts.ready');
      shots.push(await page.locator('div').screenshot());
    }
    const [a, b] = await Promise.all(
      shots.map((shot) => sharp(shot).raw().toBuffer({ resolveWithObject: true })),
    );
    let pixels = 0;
    if (a.info.width !== b.info.width || a.info.height !== b.info.height)
      pixels = a.info.width * a.info.height;
    else
      for (let i = 0; i < a.data.length; i += a.info.channels)
        if (a.data.compare(b.data, i, i + a.info.channels, i, i + a.info.channels) !== 0) pixels++;
    differing += pixels;
    const { width, height } = a.info;
    await sharp({
      create: { width, height: height + 4 + b.info.height, channels: 3, background: '#c00' },
    })
      .composite([
        { input: shots[0], left: 0, top: 0 },
        { input: shots[1], left: 0, top: height + 4 },
      ])
      .png()
      .toFile(path.join(out, `${sample}.png`));
    console.log(`${sample} (${face}): ${pixels} of ${width * height} pixels differ`);
  }
} finally {
  await browser.close();
}
if (differing > 0) process.exit(1);

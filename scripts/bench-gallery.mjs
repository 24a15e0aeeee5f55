// Gallery and list benchmark, side by side in one run: this tree's web build against the app as
// it was at --before REF, both served by today's reference server (demo mode), in Chromium at
// 360 × 740 on loopback. The gallery's answer is replaced by N pictures (distinct addresses of
// the demo pictures). Measured, medians of --runs runs:
// - a 500-picture gallery opened at its address: time to its first picture on the screen, the
//   page's JavaScript heap and DOM node count once it has settled, the picture requests made;
// - a 300-picture gallery: from the tap on the Gallery tab to its first picture, and the frame
//   time (p95) while the grid is scrolled with the mouse wheel;
// - the names of Allah: the frame time (p95) while scrolling, beside a plain page (the contact
//   tab's text) scrolled the same way.
//
//   node scripts/bench-gallery.mjs --before REF [--runs N] [--reuse DIR]
/* global document, requestAnimationFrame, window, localStorage */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { buildTreeAt, exportProject, serve } from './bench-lib.mjs';
import { findChromium } from './find-chromium.mjs';
import { finishWebBuild } from './web-pwa.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}
const RUNS = Number(option('runs', '3'));
const BEFORE = option('before');
if (!BEFORE) throw new Error('--before REF is required (the build to compare with)');
const WORK = path.resolve(
  option('reuse', fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-bench-gallery-'))),
);
const ENV = { ...process.env, CI: '1' };
for (const name of Object.keys(ENV)) if (name.startsWith('EXPO_PUBLIC_')) delete ENV[name];

async function builds() {
  const before = path.join(WORK, 'before-dist');
  if (!fs.existsSync(path.join(before, 'index.html'))) {
    console.error(`building the app as of ${BEFORE} ...`);
    await buildTreeAt(BEFORE, path.join(WORK, 'before'), before, ENV);
  }
  const now = path.join(WORK, 'app-dist');
  if (!fs.existsSync(path.join(now, 'index.html'))) {
    console.error('building this app ...');
    await exportProject(root, now, ENV);
    await finishWebBuild(now);
  }
  return [
    { name: `before (${BEFORE})`, dir: before },
    { name: 'now', dir: now },
  ];
}

// A gallery picture on the screen, in either build (the cell's picture has loaded).
const FIRST_PICTURE = () =>
  [...document.querySelectorAll('img')].some((img) => {
    const r = img.getBoundingClientRect();
    return (
      /\/media\/gallery\//.test(img.currentSrc || img.src) &&
      img.complete &&
      img.naturalWidth > 0 &&
      r.bottom > 0 &&
      r.top < window.innerHeight
    );
  });

async function newPage(browser, origin, pictures) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => localStorage.setItem('hasSeenOnboarding', 'true'));
  const page = await context.newPage();
  const asked = new Set();
  page.on('request', (r) => {
    if (r.url().includes('/media/gallery/')) asked.add(r.url());
  });
  await page.route('**/api/gallery/gallery', (route) =>
    route.fulfill({
      json: {
        isSuccess: true,
        message: 'Gallery',
        result: Array.from({ length: pictures }, (_, i) => ({
          _id: `p${i}`,
          imagePath: `${origin}/media/gallery/${(i % 12) + 1}.png?n=${i}`,
        })),
      },
    }),
  );
  return { context, page, asked };
}

/** Frame intervals while `scroll` runs, as their 95th percentile in ms. */
async function frameP95(page, scroll) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__on = true;
    const tick = (t) => {
      w.__frames.push(t);
      if (w.__on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await scroll();
  const frames = await page.evaluate(() => {
    window.__on = false;
    return window.__frames;
  });
  const gaps = frames
    .slice(1)
    .map((t, i) => t - frames[i])
    .sort((a, b) => a - b);
  return gaps[Math.floor(gaps.length * 0.95)] ?? 0;
}

async function wheel(page, at, steps = 40) {
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 400);
    await sleep(50);
  }
}

async function gallery500(browser, origin) {
  const { context, page, asked } = await newPage(browser, origin, 500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const started = Date.now();
  await page.goto(`${origin}/gallery`);
  await page.waitForFunction(FIRST_PICTURE, null, { timeout: 60_000, polling: 20 });
  const firstPicture = Date.now() - started;
  await sleep(3000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  const result = {
    firstPicture,
    heapMb: metric('JSHeapUsedSize') / 2 ** 20,
    nodes: metric('Nodes'),
    pictures: asked.size,
  };
  await context.close();
  return result;
}

async function gallery300(browser, origin) {
  const { context, page } = await newPage(browser, origin, 300);
  await page.goto(`${origin}/home`);
  await page.getByRole('tab', { name: 'Gallery' }).waitFor();
  await sleep(1500);
  const tapped = Date.now();
  await page.getByRole('tab', { name: 'Gallery' }).click();
  await page.waitForFunction(FIRST_PICTURE, null, { timeout: 60_000, polling: 20 });
  const tapToPicture = Date.now() - tapped;
  await sleep(2000);
  const p95 = await frameP95(page, () => wheel(page, { x: 180, y: 400 }));
  await context.close();
  return { tapToPicture, p95 };
}

async function lists(browser, origin) {
  const { context, page } = await newPage(browser, origin, 0);
  await page.goto(`${origin}/asma-ul-husna`);
  await page.getByText('Ar-Rahman').first().waitFor();
  await sleep(1500);
  const names = await frameP95(page, () => wheel(page, { x: 180, y: 400 }));
  await page.goto(`${origin}/contact`);
  await page.getByText('CONTACT US').first().waitFor();
  await sleep(1500);
  const plain = await frameP95(page, () => wheel(page, { x: 180, y: 400 }));
  await context.close();
  return { names, plain };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
const rows = [];
try {
  const all = await builds();
  for (let run = 0; run < RUNS; run++) {
    // Alternating builds within each run, so both see the same machine.
    for (const build of all) {
      const served = await serve(build);
      try {
        console.error(`run ${run + 1}: ${build.name} ...`);
        rows.push({
          build: build.name,
          ...(await gallery500(browser, served.origin)),
          ...(await gallery300(browser, served.origin)),
          ...(await lists(browser, served.origin)),
        });
      } finally {
        await served.close();
      }
    }
  }
} finally {
  await browser.close();
}

console.log(
  `\nGallery and lists, median of ${RUNS} runs, Chromium at 360 × 740, loopback (builds in ${WORK})\n`,
);
console.log(
  '| build | 500 pictures: first picture | JS heap | DOM nodes | pictures fetched | 300 pictures: tab tap to first picture | scroll frame p95 | names list scroll p95 | plain page scroll p95 |',
);
console.log('|---|---|---|---|---|---|---|---|---|');
for (const name of [...new Set(rows.map((r) => r.build))]) {
  const mine = rows.filter((r) => r.build === name);
  const m = (key) => median(mine.map((r) => r[key]));
  console.log(
    `| ${name} | ${Math.round(m('firstPicture'))} ms | ${m('heapMb').toFixed(1)} MB | ${Math.round(m('nodes'))} | ${m('pictures')} | ${Math.round(m('tapToPicture'))} ms | ${m('p95').toFixed(1)} ms | ${m('names').toFixed(1)} ms | ${m('plain').toFixed(1)} ms |`,
  );
}

// Quran reader benchmark in the web build, served by the reference server (demo mode) and
// driven in Chromium at 360 x 740: how soon the surah list shows after the Quran tile is tapped,
// how soon Al-Baqarah's verses show after its row is tapped, and the pause between two verses
// during playback, side by side with a baseline player that starts each file only when the one
// before has ended (no loading ahead). On loopback and on an emulated phone link
// (10 Mbit/s, 40 ms). Medians of --runs runs (default 5), each in a fresh browser profile.
//
//   node scripts/bench-quran.mjs [--runs N] [--web DIR]     (DIR: a web build, default dist)
/* global document, window, performance, Audio, HTMLMediaElement, MutationObserver, requestAnimationFrame, fetch */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { findChromium } from './find-chromium.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('@playwright/test');
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(option('runs', '5'));
const WEB = path.resolve(root, option('web', 'dist'));
if (!fs.existsSync(path.join(WEB, 'index.html')))
  throw new Error(`no web build in ${WEB} (npm run build:web)`);

const LINKS = [
  { name: 'loopback', conditions: undefined },
  {
    name: '10 Mbit/s, 40 ms',
    conditions: {
      offline: false,
      latency: 40,
      downloadThroughput: 1_250_000,
      uploadThroughput: 1_250_000,
    },
  },
];

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Milliseconds from the next click on the page to the frame that first draws `text`. */
async function clickToShown(page, click, text) {
  await page.evaluate((wanted) => {
    window.__shown = new Promise((resolve) => {
      let clickedAt;
      document.addEventListener('click', (e) => (clickedAt = e.timeStamp), {
        capture: true,
        once: true,
      });
      // Laid out on the page (its layout size, not the entrance's growing transform).
      const visible = () =>
        [...document.querySelectorAll('div, span')].some(
          (el) => el.childElementCount === 0 && el.textContent === wanted && el.offsetHeight > 0,
        );
      const observer = new MutationObserver(() => {
        if (clickedAt === undefined || !visible()) return;
        observer.disconnect();
        // The frame that draws it.
        requestAnimationFrame(() => resolve(performance.now() - clickedAt));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, text);
  await click();
  return page.evaluate(() => window.__shown);
}

/** Pauses between verses (ms, from one file's end to the next one playing) as the app plays `verses` files. */
async function appGaps(page, verses) {
  await page.evaluate(() => {
    window.__marks = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!this.__marked) {
        this.__marked = true;
        this.addEventListener('playing', (e) => window.__marks.push(['playing', e.timeStamp]));
        this.addEventListener('ended', (e) => window.__marks.push(['ended', e.timeStamp]));
      }
      return play.call(this);
    };
  });
  await page.getByRole('button', { name: 'Play recitation' }).click();
  for (let i = 0; i < 200; i++) {
    const ends = await page.evaluate(() => window.__marks.filter(([k]) => k === 'ended').length);
    if (ends >= verses) break;
    await sleep(100);
  }
  return page.evaluate(gapsOf);
}

// Each end followed by the next start: the pause the listener hears.
function gapsOf() {
  const gaps = [];
  const marks = window.__marks;
  marks.forEach(([kind, at], i) => {
    if (kind !== 'ended') return;
    const next = marks.slice(i + 1).find(([k]) => k === 'playing');
    if (next) gaps.push(next[1] - at);
  });
  return gaps;
}

/** The baseline: each file is created and started only when the one before has ended. */
async function baselineGaps(page, urls) {
  return page.evaluate(async (files) => {
    window.__marks = [];
    for (const url of files) {
      await new Promise((resolve, reject) => {
        const audio = new Audio(url);
        audio.addEventListener('playing', (e) => window.__marks.push(['playing', e.timeStamp]));
        audio.addEventListener('ended', (e) => {
          window.__marks.push(['ended', e.timeStamp]);
          resolve();
        });
        audio.play().catch(reject);
      });
    }
    const gaps = [];
    window.__marks.forEach(([kind, at], i) => {
      if (kind !== 'ended') return;
      const next = window.__marks.slice(i + 1).find(([k]) => k === 'playing');
      if (next) gaps.push(next[1] - at);
    });
    return gaps;
  }, urls);
}

async function oneRun(browser, base, link) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  if (link.conditions) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', link.conditions);
  }
  await page.goto(`${base}/home`);
  const skip = page.getByRole('button', { name: 'Skip' });
  await skip.waitFor({ timeout: 30_000 });
  await skip.click();
  await page.getByRole('button', { name: 'Quran', exact: true }).waitFor();
  const list = await clickToShown(
    page,
    () => page.getByRole('button', { name: 'Quran', exact: true }).click(),
    'Al-Fatihah',
  );
  const baqarah = await clickToShown(
    page,
    () => page.getByRole('button', { name: 'Al-Baqarah', exact: true }).click(),
    'Alif, Lam, Meem',
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Al-Fatihah', exact: true }).click();
  await page.getByRole('button', { name: 'Play recitation' }).waitFor();
  const app = await appGaps(page, 7);
  // Files no one has fetched yet in this profile: Al-Baqarah's first seven verses.
  const baseline = await baselineGaps(
    page,
    Array.from({ length: 7 }, (_, i) => `${base}/quran/audio/${8 + i}.wav`),
  );
  await context.close();
  return { list, baqarah, app, baseline };
}

const port = await freePort();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-bench-quran-'));
const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    NOORVALE_HOST: '127.0.0.1',
    NOORVALE_PORT: String(port),
    NOORVALE_DATA_DIR: dataDir,
    NOORVALE_DEMO: '1',
    NOORVALE_WEB_DIR: WEB,
  },
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${port}`;
try {
  for (let i = 0; i < 100; i++) {
    if (
      await fetch(`${base}/`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await sleep(100);
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const rows = [];
  for (const link of LINKS) {
    const runs = [];
    for (let r = 0; r < RUNS; r++) runs.push(await oneRun(browser, base, link));
    const fmt = (x) => `${Math.round(x)} ms`;
    rows.push({
      link: link.name,
      list: fmt(median(runs.map((r) => r.list))),
      baqarah: fmt(median(runs.map((r) => r.baqarah))),
      gapApp: fmt(median(runs.flatMap((r) => r.app))),
      gapBaseline: fmt(median(runs.flatMap((r) => r.baseline))),
    });
  }
  await browser.close();
  console.log(`Quran reader, web build, Chromium 360 x 740, median of ${RUNS} runs:\n`);
  console.log(
    '| link | tap Quran → list shown | tap Al-Baqarah → verses shown | pause between verses (this app) | pause between verses (baseline: next file started at the end) |',
  );
  console.log('|---|---|---|---|---|');
  for (const r of rows)
    console.log(`| ${r.link} | ${r.list} | ${r.baqarah} | ${r.gapApp} | ${r.gapBaseline} |`);
} finally {
  server.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

// Web start-up benchmark, side by side in one run: this app's web build against a blank Expo app
// of the same SDK exported the same way (and, with --before REF, the app as it was at REF).
// Each build is served by the reference server (demo mode) behind a counting proxy; Chromium
// loads it on loopback and on an emulated phone link (10 Mbit/s, 40 ms). For the first load
// (empty cache) and a repeat visit (same browser profile): first contentful paint, bytes over
// the wire (headers and bodies, as sent, service worker traffic included) and the requests that
// reached the server; then how soon the first page one can act on is shown (the onboarding,
// after the app's 3 s splash) and the bytes until then. Medians of --runs runs (default 3).
// Last, Lighthouse's mobile performance audit of each build (its default phone emulation and
// simulated slow 4G, Chromium headless): the score, Total Blocking Time, First and Largest
// Contentful Paint and Speed Index, medians of --runs audits, interleaved build by build.
//
//   node scripts/bench-web.mjs [--runs N] [--before REF] [--json FILE] [--reuse DIR] [--no-lighthouse]
//
// --reuse DIR keeps the builds in DIR and reuses them on the next run (delete DIR to rebuild).
/* global performance, document, localStorage */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { findChromium } from './find-chromium.mjs';
import { buildTreeAt, exportProject, serve, writeBlankApp } from './bench-lib.mjs';
import { precompress } from './precompress.mjs';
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
const JSON_OUT = option('json');
const WORK = path.resolve(
  option('reuse', fs.mkdtempSync(path.join(os.tmpdir(), 'noorvale-bench-'))),
);
const LINKS = [
  { name: 'loopback', conditions: undefined },
  // 10 Mbit/s both ways, 40 ms round trip.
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
// The first load counts as over when the network has been quiet this long after the load event.
const QUIET_MS = 1500;

// No EXPO_PUBLIC_* settings: every build is made with the defaults.
const BUILD_ENV = { ...process.env, CI: '1' };
for (const name of Object.keys(BUILD_ENV))
  if (name.startsWith('EXPO_PUBLIC_')) delete BUILD_ENV[name];

const exportWeb = (projectDir, outDir) => exportProject(projectDir, outDir, BUILD_ENV);

/** The builds to compare: name → exported directory. */
async function buildAll() {
  const builds = [];
  const blank = path.join(WORK, 'blank');
  const blankDist = path.join(WORK, 'blank-dist');
  if (!fs.existsSync(path.join(blankDist, 'index.html'))) {
    console.error('building the blank Expo app ...');
    writeBlankApp(blank);
    await exportWeb(blank, blankDist);
  }
  // `firstScreen`: the text of the first page a person can act on (after the app's splash).
  builds.push({
    name: 'blank Expo app',
    dir: blankDist,
    firstScreen: 'Open up App.js to start working on your app!',
    returningScreen: 'Open up App.js to start working on your app!',
  });
  if (BEFORE) {
    const src = path.join(WORK, 'before');
    const dist = path.join(WORK, 'before-dist');
    if (!fs.existsSync(path.join(dist, 'index.html'))) {
      console.error(`building the app as of ${BEFORE} ...`);
      await buildTreeAt(BEFORE, src, dist, BUILD_ENV);
    }
    builds.push({
      name: `Noorvale at ${BEFORE}`,
      dir: dist,
      firstScreen: 'Welcome to Masjid Qaswara',
      returningScreen: 'Notice Board',
    });
  }
  const dist = path.join(WORK, 'app-dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.error('building this app ...');
    await exportWeb(root, dist);
    await finishWebBuild(dist);
  }
  builds.push({
    name: 'Noorvale (this tree)',
    dir: dist,
    firstScreen: 'Welcome to Masjid Qaswara',
    // A returning visitor's first page: the home tab with its notice.
    returningScreen: 'Notice Board',
  });
  // Every build is served the same way: text files with their brotli and gzip copies beside them.
  for (const build of builds) precompress(build.dir);
  return builds;
}

/** Waits until no request has started or ended for QUIET_MS (at most 20 s). */
async function quiet(log, since) {
  let seen = -1;
  let stableFrom = Date.now();
  while (Date.now() - since < 20_000) {
    const state = log.length * 1000 + log.filter((e) => e.status).length;
    if (state !== seen) {
      seen = state;
      stableFrom = Date.now();
    } else if (Date.now() - stableFrom >= QUIET_MS) return;
    await sleep(50);
  }
}

async function loadOnce(context, served, link, firstScreen) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (link.conditions) await cdp.send('Network.emulateNetworkConditions', link.conditions);
  const from = served.log.length;
  const started = Date.now();
  await page.goto(served.origin + '/', { waitUntil: 'load' });
  // Watched from the start: when the first page one can act on (the onboarding, after the
  // splash) is on the screen.
  const screen = page
    .waitForFunction(
      (text) => document.body.innerText.includes(text) && performance.now(),
      firstScreen,
      { timeout: 30_000, polling: 20 },
    )
    .then((h) => h.jsonValue());
  const fcp = await page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 30_000 },
    )
    .then((h) => h.jsonValue());
  await quiet(served.log, started);
  const entries = served.log.slice(from);
  const bytes = entries.reduce((n, e) => n + e.bytes, 0);
  const requests = entries.map((e) => `${e.status} ${e.url.split('?')[0]}`);
  // Then the traffic until that page is there and the network is quiet again.
  const screenMs = await screen;
  await quiet(served.log, started);
  await page.close();
  const screenBytes = served.log.slice(from).reduce((n, e) => n + e.bytes, 0);
  return { fcp, bytes, requests, screenMs, screenBytes };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser, served, link, build) {
  const first = [];
  const repeat = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    first.push(await loadOnce(context, served, link, build.firstScreen));
    // Let the service worker (where there is one) finish installing, as between two visits.
    await sleep(1000);
    // The visitor went through the onboarding last time: this visit opens the home tab.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(served.origin + '/');
    await page.evaluate(() => localStorage.setItem('hasSeenOnboarding', 'true'));
    await page.close();
    repeat.push(await loadOnce(context, served, link, build.returningScreen));
    await context.close();
  }
  const sum = (runs) => ({
    fcp: Math.round(median(runs.map((r) => r.fcp))),
    kb: Math.round(median(runs.map((r) => r.bytes)) / 102.4) / 10,
    screenMs: Math.round(median(runs.map((r) => r.screenMs))),
    screenKb: Math.round(median(runs.map((r) => r.screenBytes)) / 102.4) / 10,
    requests: runs[runs.length - 1].requests,
  });
  return { first: sum(first), repeat: sum(repeat) };
}

/** One Lighthouse mobile performance audit of `origin` in a fresh headless Chromium. */
async function lighthouseOnce(origin) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const { lhr } = await lighthouse(origin + '/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    // A run Lighthouse could not finish (it says why) is left out of the medians.
    if (lhr.runtimeError || lhr.categories.performance.score === null) {
      console.error(`  audit failed: ${lhr.runtimeError?.message ?? 'no score'}`);
      return undefined;
    }
    const audit = (id) => lhr.audits[id].numericValue;
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      si: audit('speed-index'),
    };
  } finally {
    await chrome.kill();
  }
}

/** Lighthouse figures per build: RUNS audits each, the builds taking turns. */
async function lighthouseAll(builds) {
  const servers = [];
  try {
    for (const build of builds) servers.push(await serve(build));
    const runs = builds.map(() => []);
    for (let i = 0; i < RUNS; i++)
      for (const [b, build] of builds.entries()) {
        console.error(`Lighthouse ${i + 1}/${RUNS}: ${build.name} ...`);
        runs[b].push(await lighthouseOnce(servers[b].origin));
      }
    return builds.map((build, b) => {
      const done = runs[b].filter((r) => r !== undefined);
      if (!done.length) return { build: build.name, failed: RUNS };
      const pick = (key) => done.map((r) => r[key]);
      const spread = (key) =>
        `${Math.round(Math.min(...pick(key)))}-${Math.round(Math.max(...pick(key)))}`;
      return {
        build: build.name,
        score: median(pick('score')),
        scores: pick('score').join(', '),
        tbt: Math.round(median(pick('tbt'))),
        tbtSpread: spread('tbt'),
        fcp: Math.round(median(pick('fcp'))),
        lcp: Math.round(median(pick('lcp'))),
        si: Math.round(median(pick('si'))),
        failed: RUNS - done.length,
      };
    });
  } finally {
    for (const served of servers) await served.close();
  }
}

const builds = await buildAll();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
const results = [];
try {
  for (const build of builds) {
    const served = await serve(build);
    try {
      for (const link of LINKS) {
        console.error(`measuring ${build.name} on ${link.name} ...`);
        results.push({
          build: build.name,
          link: link.name,
          ...(await measure(browser, served, link, build)),
        });
      }
    } finally {
      await served.close();
    }
  }
} finally {
  await browser.close();
}

const ratio = (a, b) => (b ? `${(a / b).toFixed(1)} ×` : '–');
/** "N: 2 × 304 /x, 200 /y" with repeated entries counted. */
function requestSummary(requests) {
  const counts = new Map();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  return [...counts].map(([r, n]) => (n > 1 ? `${n} × ${r}` : r)).join(', ');
}
const short = (requests) => {
  const statuses = new Map();
  for (const r of requests) statuses.set(r.split(' ')[0], (statuses.get(r.split(' ')[0]) ?? 0) + 1);
  return `${requests.length} (${[...statuses].map(([s, n]) => `${n} × ${s}`).join(', ')})`;
};
console.log(
  `\nWeb start-up, median of ${RUNS} runs, Chromium ${browser.version()} at 360 × 740 (builds in ${WORK})\n`,
);
console.log(
  '| build | link | first load: FCP | bytes | requests | repeat visit: FCP | bytes | requests | first load FCP / blank | bytes / blank | first page one can act on: shown at | bytes until then | returning visitor: home content shown at |',
);
console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|');
for (const r of results) {
  const blank = results.find((b) => b.link === r.link && b.build === builds[0].name);
  console.log(
    `| ${r.build} | ${r.link} | ${r.first.fcp} ms | ${r.first.kb} KB | ${short(r.first.requests)} | ${r.repeat.fcp} ms | ${r.repeat.kb} KB | ${short(r.repeat.requests)} | ${ratio(r.first.fcp, blank.first.fcp)} | ${ratio(r.first.kb, blank.first.kb)} | ${r.first.screenMs} ms | ${r.first.screenKb} KB | ${r.repeat.screenMs} ms |`,
  );
}
console.log(`\nRequests that reached the server (${LINKS[0].name}, last run):`);
for (const r of results.filter((x) => x.link === LINKS[0].name)) {
  console.log(`- ${r.build}, first load: ${requestSummary(r.first.requests)}`);
  console.log(`- ${r.build}, repeat visit: ${requestSummary(r.repeat.requests) || 'none'}`);
}
let audits = [];
if (!process.argv.includes('--no-lighthouse')) {
  audits = await lighthouseAll(builds);
  const { version } = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/lighthouse/package.json'), 'utf8'),
  );
  console.log(
    `\nLighthouse ${version}, mobile (default phone emulation, simulated slow 4G), median of ${RUNS} audits\n`,
  );
  console.log(
    '| build | performance (each run) | Total Blocking Time (range) | FCP | LCP | Speed Index |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const a of audits)
    if (a.score === undefined) console.log(`| ${a.build} | no audit finished | | | | |`);
    else
      console.log(
        `| ${a.build} | ${a.score} (${a.scores}${a.failed ? `; ${a.failed} audit(s) failed` : ''}) | ${a.tbt} ms (${a.tbtSpread}) | ${a.fcp} ms | ${a.lcp} ms | ${a.si} ms |`,
      );
}
console.log(
  `\nLoad while measuring (1, 5, 15 min): ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(', ')} on ${os.cpus().length} cores`,
);
if (JSON_OUT) fs.writeFileSync(JSON_OUT, JSON.stringify({ runs: RUNS, results, audits }, null, 2));

import { chromium, expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import http from 'node:http';
import { join } from 'node:path';
import { STAMP_FILE, settingsStamp } from '../scripts/build-stamp.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { journeyPort } from './ports';
import { SCREENS, expectScreenShown, openAsReturningUser } from './screens';
import type { Language } from './screens';

const START_MS = 3500;

test.describe('addresses and history', () => {
  test('Back and Forward move between tabs, a reload keeps the screen, an unknown path opens home', async ({
    page,
  }) => {
    await openAsReturningUser(page, '/');
    await expect(page).toHaveURL('/home');
    await page.getByRole('tab', { name: 'Dua' }).click();
    await expect(page).toHaveURL('/duas');
    await page.getByRole('tab', { name: 'Contact' }).click();
    await expect(page).toHaveURL('/contact');
    await expect(page.getByText('CONTACT US')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL('/duas');
    await expect(page.getByRole('tab', { name: 'Dua', selected: true })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('/home');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL('/duas');
    await expect(page.getByRole('tab', { name: 'Dua', selected: true })).toBeVisible();

    // A reload starts as any start does (splash first), then opens the same screen.
    await page.reload();
    // The page's own emblem gives way to the app's splash once that is drawn.
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Masjid Qaswara' })).toBeVisible();
    await page.clock.fastForward(START_MS);
    await expect(page.getByRole('tab', { name: 'Dua', selected: true })).toBeVisible();
    await expect(page).toHaveURL('/duas');

    await page.goto('/no/such/page');
    await page.clock.fastForward(START_MS);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expect(page).toHaveURL('/home');
  });

  test('a shared link opens its screen after the first-run onboarding', async ({ page }) => {
    await page.clock.install();
    await page.goto('/contact');
    await page.clock.fastForward(START_MS);
    await expect(page.getByText('Welcome to Masjid Qaswara')).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByText('CONTACT US')).toBeVisible();
    await expect(page).toHaveURL('/contact');
  });
});

test('npm start on a port other than 8080 serves the app, which talks to that port (demo data)', async ({
  page,
}) => {
  // npm start seeds a fresh demo database first; a machine busy with other work takes a while.
  test.setTimeout(180_000);
  const port = process.env.E2E_ALT_PORT ?? String(journeyPort('npmStart'));
  // The journeys' own build, marked current for a start without EXPO_PUBLIC_* settings.
  const webDir = mkdtempSync(join(tmpdir(), 'noorvale-web-'));
  cpSync('dist-e2e', webDir, { recursive: true });
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
  ) as NodeJS.ProcessEnv;
  writeFileSync(join(webDir, STAMP_FILE), settingsStamp(env));
  const now = new Date();
  utimesSync(join(webDir, 'index.html'), now, now);
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...env,
      NOORVALE_PORT: port,
      NOORVALE_WEB_DIR: webDir,
      NOORVALE_DATA_DIR: mkdtempSync(join(tmpdir(), 'noorvale-data-')),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    const origin = `http://127.0.0.1:${port}`;
    await expect
      .poll(
        async () =>
          fetch(`${origin}/`).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 120_000 },
      )
      .toBe(200);
    expect(output).toContain(`serving the app at ${origin}/`);
    expect(output).toContain("the app calls the back end at the page's own origin");
    expect(output).not.toContain('WARNING');

    // Home and the shell's reminders ask for the week's prayer times.
    const prayer = page.waitForResponse(/\/api\/prayer\/getPrayerDays\?/);
    await openAsReturningUser(page, `${origin}/`);
    const answer = await prayer;
    expect(answer.url()).toMatch(new RegExp(`^${origin}/api/prayer/getPrayerDays\\?from=`));
    expect(answer.status()).toBe(200);
    const week = (await answer.json()) as {
      isSuccess: boolean;
      result: { prayerTimes: unknown[] }[];
    };
    expect(week.isSuccess).toBe(true);
    expect(week.result[0].prayerTimes.length).toBeGreaterThanOrEqual(5);
  } finally {
    child.kill('SIGTERM');
  }
});

test('built for a proxy path, the app lives under it: its files, its addresses and its data', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Built beside the journeys' own build by scripts/e2e.mjs, which names it; built here when the
  // journeys run without it.
  const base = process.env.E2E_SUBPATH_BASE ?? '/masjid';
  let webDir = process.env.E2E_SUBPATH_WEB_DIR ?? '';
  if (!webDir || !existsSync(join(webDir, 'index.html'))) {
    test.setTimeout(360_000);
    webDir = mkdtempSync(join(tmpdir(), 'noorvale-web-subpath-'));
    const env = { ...process.env, NOORVALE_WEB_BASE_PATH: base, EXPO_PUBLIC_WEATHER_KEY: 'demo' };
    const r = spawnSync(process.execPath, ['scripts/web-build.mjs', webDir], {
      env,
      encoding: 'utf8',
    });
    expect(r.status, `the web build under ${base}\n${r.stderr}`).toBe(0);
  }
  const serverPort = journeyPort('proxied');
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      NOORVALE_HOST: '127.0.0.1',
      NOORVALE_PORT: String(serverPort),
      NOORVALE_DEMO: '1',
      NOORVALE_WEB_DIR: webDir,
      NOORVALE_DATA_DIR: mkdtempSync(join(tmpdir(), 'noorvale-data-')),
    },
    stdio: 'ignore',
  });
  // A proxy that serves the app at /masjid/ and strips that path on the way in, as a front
  // server shared with other sites would; anything else is not the app's.
  const proxy = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (url !== base && !url.startsWith(`${base}/`) && !url.startsWith(`${base}?`)) {
      res.writeHead(404).end();
      return;
    }
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: serverPort,
        method: req.method,
        path: url.slice(base.length) || '/',
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(journeyPort('proxy'), '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${journeyPort('proxy')}`;
  try {
    await expect
      .poll(
        () =>
          fetch(`${origin}${base}/`).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 60_000 },
      )
      .toBe(200);
    const paths: string[] = [];
    page.on('request', (request) => paths.push(new URL(request.url()).pathname));
    const prayer = page.waitForResponse(`${origin}${base}/api/prayer/getPrayer`);
    await openAsReturningUser(page, `${origin}${base}/prayer-times`);
    expect((await prayer).status()).toBe(200);
    await expect(page.getByText("Today's Prayer Times")).toBeVisible();
    // The home tab's next-prayer card stays mounted, hidden, under the stacked screen.
    await expect(
      page
        .getByText(/^Azan: /)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`${base}/prayer-times`);
    // The back arrow goes to the shell; tabs and the browser's Back keep to addresses under the path.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`${base}/home`);
    await page.getByRole('tab', { name: 'Dua' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`${base}/duas`);
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`${base}/home`);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // The bundle, its chunks, pictures, fonts and API calls: nothing was asked outside the path.
    expect(paths.filter((p) => p !== base && !p.startsWith(`${base}/`))).toEqual([]);
    const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope));
    expect(scope).toBe(`${origin}${base}/`);
  } finally {
    proxy.closeAllConnections();
    proxy.close();
    server.kill('SIGTERM');
  }
});

type TextBox = {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The vertical scrollers around the text, nearest first (numbered per page). */
  scrollers: number[];
};

/**
 * The visible box of every text on the page: each text node's glyph box, cut to the scrolling
 * and clipping boxes around it and to the window; texts that cannot be seen are left out.
 */
async function visibleTextBoxes(page: Page): Promise<TextBox[]> {
  return page.evaluate(() => {
    const boxes: {
      text: string;
      left: number;
      top: number;
      right: number;
      bottom: number;
      scrollers: number[];
    }[] = [];
    const root = document.getElementById('root');
    if (!root) return boxes;
    const scrollerIds = new Map<Element, number>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // Icon-font glyphs (private-use code points) are pictures, not text: a floating button's
      // icon over the scrolling list is by design.
      if (!text || !parent || /^[\uE000-\uF8FF]+$/.test(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      let seen = true;
      const scrollers: number[] = [];
      for (let el: Element | null = parent; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (['auto', 'scroll'].includes(style.overflowY)) {
          if (!scrollerIds.has(el)) scrollerIds.set(el, scrollerIds.size);
          scrollers.push(scrollerIds.get(el)!);
        }
        if (
          style.visibility === 'hidden' ||
          style.display === 'none' ||
          Number(style.opacity) === 0
        )
          seen = false;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const c = el.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, c.left),
            Math.max(top, c.top),
            Math.min(right, c.right),
            Math.min(bottom, c.bottom),
          ];
        }
      }
      [left, top] = [Math.max(left, 0), Math.max(top, 0)];
      [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      if (seen && right - left > 1 && bottom - top > 1)
        boxes.push({ text: text.slice(0, 40), left, top, right, bottom, scrollers });
    }
    return boxes;
  });
}

/**
 * Whether `over` floats over the scrolling content `under` belongs to: it lies outside the
 * scroller nearest to `under`, whose content scrolls from beneath it (a floating button).
 */
function floatsOver(over: TextBox, under: TextBox): boolean {
  return under.scrollers.length > 0 && !over.scrollers.includes(under.scrollers[0]);
}

/**
 * Pairs of texts whose visible boxes overlap by more than a pixel each way; a text floating
 * over a scroller does not count against the content scrolling beneath it.
 */
function overlaps(boxes: TextBox[]): string[] {
  const found: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      if (floatsOver(a, b) || floatsOver(b, a)) continue;
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (w > 1 && h > 1) found.push(`"${a.text}" / "${b.text}"`);
    }
  }
  return found;
}

/**
 * Texts cut off rather than wrapped or scrolled to: `sideways`, running out of the window
 * (text in a sideways scroller is reached by scrolling); `vertically`, cut at the top or bottom
 * by a box around them that does not scroll (a bar or card of fixed height, or the window).
 * Text shortened on purpose (a line limit with an ellipsis) does not count.
 */
async function cutOffTexts(page: Page): Promise<{ sideways: string[]; vertically: string[] }> {
  return page.evaluate(() => {
    const cut = { sideways: [] as string[], vertically: [] as string[] };
    const root = document.getElementById('root');
    if (!root) return cut;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const text = node.textContent?.trim() ?? '';
      if (!text || !node.parentElement?.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      let scroller: Element | null = node.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement;
      const inSidewaysScroller = scroller !== null && scroller.scrollWidth > scroller.clientWidth;
      // A line that ends in an ellipsis is cut on purpose; its box is the whole text's.
      const ellipsized = getComputedStyle(node.parentElement).textOverflow === 'ellipsis';
      if (
        !inSidewaysScroller &&
        !ellipsized &&
        r.width > 0 &&
        (r.left < -1 || r.right > innerWidth + 1)
      )
        cut.sideways.push(text.slice(0, 40));
      // Icon-font glyphs (private-use code points) are pictures, not text.
      if (r.height === 0 || /^[\uE000-\uF8FF]+$/.test(text)) continue;
      for (let el: Element | null = node.parentElement; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') break;
        // Inside a scroller the rest of the text is reached by scrolling.
        if (['auto', 'scroll'].includes(style.overflowY)) break;
        // The page itself does not scroll (the body clips at the window).
        if (!['hidden', 'clip'].includes(style.overflowY)) continue;
        const c = el.getBoundingClientRect();
        const shows = r.bottom > c.top && r.top < c.bottom;
        if (shows && (r.top < c.top - 2 || r.bottom > c.bottom + 2))
          cut.vertically.push(text.slice(0, 40));
        break;
      }
    }
    return cut;
  });
}

const NOTHING_CUT = { sideways: [], vertically: [] };

/** Opens every screen of the table in turn, in `language`, and runs `check` once it is shown. */
async function forEveryScreen(
  page: Page,
  language: Language,
  check: (row: (typeof SCREENS)[number]) => Promise<void>,
): Promise<void> {
  for (const row of SCREENS) {
    await openAsReturningUser(page, row.path, undefined, language);
    await expectScreenShown(page, row, language);
    await check(row);
  }
}

/**
 * Opens every screen of the table in a wide window: the app is a column at most 480 px wide,
 * centred, its title whole, no texts overlapping.
 */
async function everyScreenInColumn(
  page: Page,
  shotPrefix: string,
  language: Language = 'en',
): Promise<void> {
  await forEveryScreen(page, language, async (row) => {
    const main = await page.getByRole('main').boundingBox();
    // Tab pages sit above the shell's bar; screens opened on top of the shell have none.
    const bar = row.tab ? await page.getByRole('navigation').boundingBox() : main;
    expect(main && bar).toBeTruthy();
    for (const box of [main!, bar!]) {
      expect(box.width).toBeLessThanOrEqual(480);
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    }
    const title = page.getByRole('heading', { level: 1 });
    const whole = await title.evaluate((el) => ({
      fits: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
      size: parseFloat(getComputedStyle(el).fontSize),
    }));
    expect(whole.fits, `${row.path} title`).toBe(true);
    expect(whole.size).toBeLessThanOrEqual(32);
    const titleBox = (await title.boundingBox())!;
    expect(titleBox.x).toBeGreaterThanOrEqual(main!.x);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(main!.x + main!.width + 1);
    expect(overlaps(await visibleTextBoxes(page)), row.path).toEqual([]);
    await page.waitForTimeout(400);
    await page.screenshot({
      path: `e2e/screenshots/${shotPrefix}${row.path.replace(/\//g, '-')}.png`,
    });
  });
}

/** Opens every screen of the table and checks its text: no overlaps, nothing cut off. */
async function everyScreenWhole(
  page: Page,
  shotPrefix: string,
  language: Language = 'en',
): Promise<void> {
  await forEveryScreen(page, language, async (row) => {
    await page.waitForTimeout(500); // the notch's move
    // Measured in the screen's own typefaces, not the system font shown until they arrive.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(overlaps(await visibleTextBoxes(page)), row.path).toEqual([]);
    expect(await cutOffTexts(page), row.path).toEqual(NOTHING_CUT);
    await page.screenshot({
      path: `e2e/screenshots/${shotPrefix}${row.path.replace(/\//g, '-')}.png`,
    });
  });
}

async function fontSize(page: Page, text: string): Promise<number> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

test.describe('any window size and zoom', () => {
  // Each of these walks every screen of the screen table (36 and growing): a minute was close
  // to what they take on a busy machine.
  test.describe.configure({ timeout: 180_000 });

  test('200 % zoom on a 360 px phone: larger text, nothing overlapping or cut off sideways', async ({
    browser,
  }) => {
    // The same page at 100 %, for the text sizes.
    const normal = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page100 = await normal.newPage();
    await openAsReturningUser(page100, '/contact');
    const contact100 = await fontSize(page100, 'CONTACT US');
    await normal.close();

    // Browser zoom at 200 % halves the CSS window and doubles the device pixels.
    const zoomed = await browser.newContext({
      viewport: { width: 180, height: 370 },
      deviceScaleFactor: 2,
    });
    const page = await zoomed.newPage();
    await page.goto('/');
    const shots: string[] = [];
    for (const [n, title] of ['Welcome to Masjid Qaswara', 'Rafiqa', 'Kasbora'].entries()) {
      await expect(page.getByText(title, { exact: true })).toBeVisible({ timeout: 8000 });
      await page.waitForTimeout(1000); // the reveal and the picture's growth
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(overlaps(await visibleTextBoxes(page)), `onboarding page ${n + 1}`).toEqual([]);
      expect(await cutOffTexts(page), `onboarding page ${n + 1}`).toEqual(NOTHING_CUT);
      shots.push(`e2e/screenshots/zoom200-onboarding-${n + 1}.png`);
      await page.screenshot({ path: shots[shots.length - 1] });
      await page.getByRole('button', { name: n < 2 ? 'NEXT' : 'Bismillah' }).click();
    }
    await everyScreenWhole(page, 'zoom200');
    // CSS pixels equal at 100 % and 200 %: on screen the text is twice as large.
    await openAsReturningUser(page, '/contact');
    expect(await fontSize(page, 'CONTACT US')).toBeGreaterThanOrEqual(contact100);
    // The phone number on the contact page can be scrolled to.
    await page.getByText(/^Phone: /).scrollIntoViewIfNeeded();
    await expect(page.getByText(/^Phone: /)).toBeInViewport();
    await zoomed.close();
  });

  test("the browser's text-size setting makes the text larger, with nothing overlapping or cut off", async ({
    baseURL,
  }) => {
    const normal = await chromium.launch({ executablePath: findChromium() });
    const page100 = await normal.newPage({ viewport: { width: 360, height: 740 }, baseURL });
    await openAsReturningUser(page100, '/contact');
    const contact16 = await fontSize(page100, 'CONTACT US');
    await normal.close();

    // Chromium's own setting, as a person sets it: "Font size: Very large" (24 px, not 16).
    const profile = mkdtempSync(join(tmpdir(), 'noorvale-text-size-'));
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: 24 } } }),
    );
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      viewport: { width: 360, height: 740 },
      baseURL,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await openAsReturningUser(page, '/contact');
    expect(await fontSize(page, 'CONTACT US')).toBeCloseTo(contact16 * 1.5, 0);
    await everyScreenWhole(page, 'text24');
    await context.close();
  });

  test('1280 × 800: the app is a column at most 480 px wide, centred, with the whole title', async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await everyScreenInColumn(page, 'wide');
    await context.close();
  });

  test.describe('in Arabic, right to left', () => {
    test.use({ locale: 'ar' });
    test('200 % zoom: nothing overlapping or cut off', async ({ browser }) => {
      const zoomed = await browser.newContext({
        viewport: { width: 180, height: 370 },
        deviceScaleFactor: 2,
        locale: 'ar',
      });
      const page = await zoomed.newPage();
      await everyScreenWhole(page, 'zoom200-ar', 'ar');
      await zoomed.close();
    });

    test('1280 × 800: a centred column with the whole title', async ({ browser }) => {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        locale: 'ar',
      });
      const page = await context.newPage();
      await everyScreenInColumn(page, 'wide-ar', 'ar');
      await context.close();
    });
  });
});

/** Opens the app and waits until its service worker has installed and taken over the page. */
async function openWithServiceWorker(page: Page): Promise<void> {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
      timeout: 20_000,
    })
    .toBe(true);
}

test('after one visit, a start without a connection opens the app and shows "No Internet Connection"', async ({
  page,
  context,
}) => {
  await openWithServiceWorker(page);
  await context.setOffline(true);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/offline-start.png' });
  await context.setOffline(false);
});

test("with the service worker in charge, a new build's index.html is used at the next load", async ({
  page,
}) => {
  await openWithServiceWorker(page);
  // Stands in for a deployment: the served page changes under the same address.
  const file = join('dist-e2e', 'index.html');
  const original = readFileSync(file, 'utf8');
  try {
    writeFileSync(
      file,
      original.replace('</head>', '<meta name="noorvale-build" content="next" /></head>'),
    );
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page.locator('meta[name="noorvale-build"]')).toHaveAttribute('content', 'next');
  } finally {
    writeFileSync(file, original);
  }
});

// The strictest content policy the web build runs under: no inline scripts, everything from its
// own origin; inline styles are how react-native-web applies its styles.
const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

test('the app runs under a strict content policy', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) refused.push(message.text());
  });
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': CONTENT_POLICY },
    });
  });
  await openAsReturningUser(page, '/contact');
  await expect(page.getByText('CONTACT US')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean)))
    .toBe(true);
  expect(refused).toEqual([]);
});

test.describe('reduced motion', () => {
  async function revealFrozen(context: BrowserContext): Promise<number> {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto('/');
    await page.clock.fastForward(START_MS);
    await expect(page.getByText('Welcome to Masjid Qaswara')).toBeVisible();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(page.getByText('Rafiqa', { exact: true })).toHaveCount(1);
    // With the clock paused, a running reveal keeps the page it covers on screen.
    return page.getByText('Welcome to Masjid Qaswara').count();
  }

  test('the onboarding reveal is replaced by its end state', async ({ browser }) => {
    const moving = await browser.newContext();
    expect(await revealFrozen(moving)).toBe(1);
    await moving.close();
    const still = await browser.newContext({ reducedMotion: 'reduce' });
    expect(await revealFrozen(still)).toBe(0);
    await still.close();
  });
});

test.describe('reminders in the browser', () => {
  /** A Notification API whose prompt answers `answer` and counts how often it was asked. */
  async function stubNotifications(
    context: BrowserContext,
    answer: NotificationPermission,
  ): Promise<void> {
    await context.addInitScript((reply) => {
      const w = window as unknown as { __asked: number };
      w.__asked = 0;
      let permission: NotificationPermission = 'default';
      class StubNotification {
        static get permission() {
          return permission;
        }
        static async requestPermission() {
          w.__asked += 1;
          permission = reply;
          return permission;
        }
        close() {}
      }
      Object.defineProperty(window, 'Notification', {
        configurable: true,
        value: StubNotification,
      });
    }, answer);
  }
  const asked = (page: Page) =>
    page.evaluate(() => (window as unknown as { __asked: number }).__asked);

  test('never asked at load; asked by "Bismillah"; reminders on, the shell shows no strip', async ({
    page,
    context,
  }) => {
    await stubNotifications(context, 'granted');
    await page.clock.install();
    await page.goto('/');
    await page.clock.fastForward(START_MS);
    await expect(page.getByText('Welcome to Masjid Qaswara')).toBeVisible();
    expect(await asked(page)).toBe(0);
    await page.getByRole('button', { name: 'NEXT' }).click();
    await page.getByRole('button', { name: 'NEXT' }).click();
    await page.getByRole('button', { name: 'Bismillah' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await asked(page)).toBe(1);
    await expect(page.getByRole('status').getByText(/reminders/i)).toHaveCount(0);
  });

  test('after "Skip", a tap on "Turn on prayer reminders" asks; a refusal says how to turn them on', async ({
    page,
    context,
  }) => {
    await stubNotifications(context, 'denied');
    await openAsReturningUser(page, '/');
    const button = page.getByRole('button', { name: 'Turn on prayer reminders' });
    await expect(button).toBeVisible();
    expect(await asked(page)).toBe(0);
    // One line above the bar, whatever is in it.
    const strip = page.getByRole('status').filter({ has: button });
    expect((await strip.boundingBox())?.height).toBeLessThanOrEqual(48);
    await button.click();
    const refused = page.getByText('Reminders off: allow notifications in site settings');
    await expect(refused).toBeVisible();
    expect((await refused.boundingBox())?.height).toBeLessThan(24);
    expect(await asked(page)).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/reminders-refused.png' });
    // Dismissed, it stays away on every tab for the rest of the visit.
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await expect(refused).toHaveCount(0);
    await page.getByRole('tab', { name: 'Dua' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: 'Masjid Qaswara' })).toBeVisible();
    await expect(refused).toHaveCount(0);
  });
});

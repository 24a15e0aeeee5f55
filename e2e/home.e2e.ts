/*
 * Drives the home tab in the browser: its tiles and More menu, the way to the prayer list, and
 * what is left when the notice request fails. Before each test an init script marks onboarding as
 * seen and starts a list of policy violations on the window, which the prayer test reads at its
 * end. Expected notice text and prayer order come from the responses the page itself receives, so
 * each listener or wait is set up before the action that sends the request. The first two tests
 * also gather off-origin requests from before the first load and expect none.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/**
 * Just the fields the order check reads. An entry without align is sorted after those that have
 * one.
 */
type Entry = { prayerName?: string; align?: number };

// Every journey here starts in the shell: onboarding was seen on an earlier run.
test.beforeEach(async ({ context }) => {
  // An init script runs in each new document before the page's own scripts, so the listener is
  // there for the earliest violation and the flag is set before the app can read it. A full load
  // starts the list again from empty.
  await context.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
    try {
      localStorage.setItem('hasSeenOnboarding', 'true');
    } catch {
      // about:blank has no storage.
    }
  });
});

/** Records every request the page makes that leaves the app's own origin. */
function offOrigin(page: Page, origin: string): string[] {
  // The array is returned while still empty and fills as requests go out. Call this before the
  // first navigation and check the array at the end of the test.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // data: and blob: addresses are resolved inside the browser, so they do not count as leaving
    // the origin.
    if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) seen.push(url);
  });
  return seen;
}

/** Pulls a refresh page down with the mouse, past its header, and lets go. */
async function pullDown(page: Page, label: string) {
  // boundingBox gives null for an element that is not visible; the throw then names the page that
  // was expected.
  const box = await page.getByLabel(label, { exact: true }).boundingBox();
  if (!box) throw new Error(`no ${label} page`);
  // At the edge, off the pictures: dragging a picture would start the browser's drag and drop.
  const x = box.x + 5;
  const y = box.y + 5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 20 px, from y + 20 to y + 400, so the page sees a steady drag and not one
  // jump.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

test('home: carousel, notice, feature rows and menu grid; the More menu and back', async ({
  page,
  baseURL,
}) => {
  const off = offOrigin(page, baseURL!);
  // The wait starts before goto, since a response that came earlier would be missed.
  const notice = page.waitForResponse('**/api/notice/getNotice');
  await page.goto('/');
  const answer = (await (await notice).json()) as { result: { description: { content: string } } };
  await expect(page.getByText('Masjid Qaswara', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Notice Board')).toBeVisible();
  await expect(page.getByText(answer.result.description.content)).toBeVisible();
  for (const name of ['Prayer Time', 'Events', 'Hadith', 'Register', 'About', 'Kasbora']) {
    await expect(page.getByRole('button', { name, exact: true }).first()).toBeVisible();
  }
  // A count of exactly 1 also fails when a caption turns up on a second button.
  for (const name of [
    'Hijri Calendar',
    'Daily Hadith',
    'Qibla',
    'Quran',
    'Tasbeeh',
    'Bayan',
    'Locator',
    'Sadaqah',
    'Ukhtiva',
  ]) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
  }

  // The carousel moves on by itself.
  const banners = page.getByLabel('Banners', { exact: true });
  const scrolled = () => banners.evaluate((el) => el.scrollLeft);
  expect(await scrolled()).toBe(0);
  // Polls until the strip has moved more than 100 px, so a reading of, say, 12 at the start of a
  // slide is not enough.
  await expect.poll(scrolled, { timeout: 5000 }).toBeGreaterThan(100);
  await page.screenshot({ path: 'e2e/screenshots/home.png' });

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByText('More Resources')).toBeVisible();
  for (const section of ['More Menu', 'Services', 'Extra Menu']) {
    await expect(page.getByRole('heading', { name: section, exact: true })).toBeVisible();
  }
  await expect(page.getByText('Coming Soon')).toHaveCount(3);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/screenshots/more-menu.png' });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('More Resources')).toBeHidden();
  await expect(page.getByText('Masjid Qaswara', { exact: true })).toBeVisible();
  expect(off).toEqual([]);
});

test('"Prayer Time" opens the sorted prayer list under the weather card; pulls re-fetch', async ({
  page,
  baseURL,
}) => {
  const off = offOrigin(page, baseURL!);
  const notices: string[] = [];
  const prayers: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/notice/getNotice')) notices.push(r.url());
    if (r.url().endsWith('/api/prayer/getPrayer')) prayers.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByText('Notice Board')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(800); // the content block's entrance
  // The count is taken after the first load has settled. If it is 1 here, the pull must bring it
  // to 2; a double fetch that reaches 3 before the poll sees 2 fails.
  const before = notices.length;
  await pullDown(page, 'Home page');
  await expect.poll(() => notices.length).toBe(before + 1);

  const day = page.waitForResponse('**/api/prayer/getPrayer');
  await page.getByRole('button', { name: 'Prayer Time', exact: true }).click();
  const entries = ((await (await day).json()) as { result: { prayerTimes: Entry[] } }).result
    .prayerTimes;
  // Sorts a copy, since sort works in place. Missing align counts as Infinity: 3, none, 1 becomes
  // 1, 3, none. Two missing ones subtract to NaN, which sort treats as equal, so they keep the
  // server's order.
  const sorted = [...entries]
    .sort((a, b) => (a.align ?? Infinity) - (b.align ?? Infinity))
    .map((e) => e.prayerName);
  await expect(page.getByText("Today's Prayer Times")).toBeVisible();
  const weather = page.getByLabel(/^Weather in /);
  await expect(weather).toBeVisible();
  await expect(page.getByText(/^\d+\.\d°C$/)).toBeVisible();
  await page.waitForTimeout(1500); // the cards' staggered entrance
  const headings = await page.getByRole('heading').allInnerTexts();
  // Cuts out the headings strictly between the list's title and 'Reminders'; the + 1 leaves out
  // the title itself.
  expect(
    headings.slice(headings.indexOf("Today's Prayer Times") + 1, headings.indexOf('Reminders')),
  ).toEqual(sorted);
  const weatherBox = (await weather.boundingBox())!;
  const firstCard = (await page
    .getByRole('heading', { name: sorted[0], exact: true, level: 3 })
    .boundingBox())!;
  // y grows downwards: a weather card at 100 with height 80 means the first prayer must start
  // below 180.
  expect(firstCard.y).toBeGreaterThan(weatherBox.y + weatherBox.height);
  await page.screenshot({ path: 'e2e/screenshots/prayer-times.png' });

  const fetched = prayers.length;
  await pullDown(page, 'Prayer times');
  await expect.poll(() => prayers.length).toBe(fetched + 1);
  expect(off).toEqual([]);
  // The weather animation plays under the server's content security policy.
  await expect(weather.locator('svg')).not.toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
});

test('with the notice board failing, the rest of home is complete', async ({ page }) => {
  // Set before goto so that the first request already fails, as a refused connection and not as an
  // error status.
  await page.route('**/api/notice/getNotice', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Ukhtiva', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  for (const name of ['Prayer Time', 'Daily Hadith', 'Qibla', 'Sadaqah']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // A count of 0 would pass at once on a page not yet drawn, so this check comes after the tiles
  // are visible.
  await expect(page.getByText('Notice Board')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Loading' }).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/home-no-notice.png' });
});

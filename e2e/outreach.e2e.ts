/*
 * Checks that tiles open the screens they promise and that Back returns to where they were tapped.
 * The routing tables are data: one test is made per table, and it walks the rows on a single page,
 * so each row relies on the Back of the row before. Two further groups cover the companion pages
 * opened in a new tab and full-page pictures of the outreach, privacy and coming-soon screens.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openAsReturningUser } from './screens';

/** Where each kind of tile is: the More menu's page, or the home tab. */
const HOLDERS = {
  'More menu': { path: '/more', shows: 'More Resources' },
  'feature row': { path: '/home', shows: 'Masjid Qaswara' },
  'feature grid': { path: '/home', shows: 'Masjid Qaswara' },
  'menu grid': { path: '/home', shows: 'Masjid Qaswara' },
} as const;

/**
 * Taken from the keys of HOLDERS, so ROUTES must have rows for each holder, and a table without a
 * holder does not compile.
 */
type Table = keyof typeof HOLDERS;

/**
 * One caption of a routing table: the tile's caption, the title of the screen it opens and that
 * screen's address. A screen joins the check by adding its row here once it is built.
 */
type RouteRow = { caption: string; title: string; path: string };

/**
 * Caption, title and address are separate because they can differ: 'Quran' opens /surahs and
 * 'Events' is titled 'Masjid Events'. Two captions may share a screen, as 'Daily Hadith' and
 * 'Hadith' do. A caption must match exactly one button on its holder page, or the click fails.
 */
const ROUTES: Record<Table, RouteRow[]> = {
  'More menu': [
    { caption: 'Islamic Events', title: 'Islamic Events', path: '/islamic-events' },
    { caption: '99 Names Of Allah', title: 'Asma Ul Husna', path: '/asma-ul-husna' },
    { caption: 'Gallery', title: 'Islamic Heritage', path: '/more/gallery' },
    { caption: 'Privacy Policy', title: 'Privacy Policy', path: '/privacy-policy' },
    { caption: 'Qibla', title: 'Qibla Compass', path: '/qibla' },
    { caption: 'Zakat Calculator', title: 'Zakat Calculator', path: '/zakat-calculator' },
    { caption: 'Hijri Calendar', title: 'Hijri Calendar', path: '/hijri-calendar' },
    { caption: 'Tasbeeh', title: 'Tasbeeh', path: '/tasbeeh' },
    { caption: 'Feedback', title: 'Feedback', path: '/feedback' },
  ],
  'feature row': [
    { caption: 'Daily Hadith', title: 'Hadith', path: '/hadith' },
    { caption: 'Sadiqon', title: 'Sadiqon', path: '/sadiqon' },
    { caption: 'Zahrina', title: 'Zahrina', path: '/zahrina' },
    { caption: 'Ukhtiva', title: 'Ukhtiva', path: '/ukhtiva' },
    { caption: 'Hijri Calendar', title: 'Hijri Calendar', path: '/hijri-calendar' },
    { caption: 'Zakat Calculator', title: 'Zakat Calculator', path: '/zakat-calculator' },
    { caption: 'Bazarin', title: 'Bazarin', path: '/bazarin' },
    { caption: 'Rafiqa', title: 'Rafiqa', path: '/rafiqa' },
  ],
  'feature grid': [
    { caption: 'Events', title: 'Masjid Events', path: '/events' },
    { caption: 'About', title: 'About', path: '/about' },
    { caption: 'Prayer Time', title: 'Prayer Times', path: '/prayer-times' },
    { caption: 'Hadith', title: 'Hadith', path: '/hadith' },
    { caption: 'Register', title: 'Registration Form', path: '/registration' },
    { caption: 'Kasbora', title: 'Kasbora', path: '/kasbora' },
  ],
  'menu grid': [
    { caption: 'Bayan', title: 'Bayan', path: '/bayan' },
    { caption: 'Locator', title: 'Masjid Locator', path: '/masjid-locator' },
    { caption: 'Sadaqah', title: 'Sadaqah', path: '/sadaqah' },
    { caption: 'Qibla', title: 'Qibla Compass', path: '/qibla' },
    { caption: 'Quran', title: 'Quran', path: '/surahs' },
    { caption: 'Tasbeeh', title: 'Tasbeeh', path: '/tasbeeh' },
  ],
};

/**
 * Level 1 and the exact name keep section headings and longer titles from matching.
 */
const pageTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 1 });

test.describe('every caption of the routing tables', () => {
  // Object.entries types its keys as plain strings, hence the cast. The loop runs while the tests
  // are being collected, so each table becomes a test of its own.
  for (const [table, rows] of Object.entries(ROUTES) as [Table, RouteRow[]][]) {
    test(`${table}: each tile opens its screen, and Back returns to the tiles`, async ({
      page,
    }) => {
      const holder = HOLDERS[table];
      await openAsReturningUser(page, holder.path);
      for (const row of rows) {
        await page.getByRole('button', { name: row.caption, exact: true }).click();
        // The caption is passed as the message, so a failure inside the loop tells which row
        // broke.
        await expect(pageTitle(page, row.title), row.caption).toBeVisible();
        await expect(page, row.caption).toHaveURL(row.path);
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await expect(page, `back from ${row.caption}`).toHaveURL(holder.path);
        // Waits until the holder's title is back before the next row looks for its tile.
        await expect(pageTitle(page, holder.shows)).toBeVisible();
      }
    });
  }
});

test.describe('"Explore Now"', () => {
  for (const [title, path] of [
    ['Zahrina', '/zahrina'],
    ['Sadiqon', '/sadiqon'],
    ['Ukhtiva', '/ukhtiva'],
  ]) {
    test(`on ${title} opens its companion page in a new tab; the page stays`, async ({
      page,
      context,
      baseURL,
    }) => {
      await openAsReturningUser(page, path);
      // Listening starts before the click, because the tab may open before the click call returns.
      const tab = context.waitForEvent('page');
      await page.getByRole('button', { name: 'Explore Now', exact: true }).click();
      const opened = await tab;
      await opened.waitForLoadState();
      // For '/zahrina' this is the base address followed by /site/zahrina.
      expect(opened.url()).toBe(`${baseURL}/site${path}`);
      await expect(opened.getByRole('heading', { name: title })).toBeVisible();
      // The new tab has no handle on the app's window.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await expect(pageTitle(page, title)).toBeVisible();
      await expect(page).toHaveURL(path);
      await expect(page.getByRole('button', { name: 'Explore Now', exact: true })).toBeVisible();
    });
  }
});

// Makes no comparison of its own: it saves two pictures per page for people to look at, and fails
// only when a step does.
test('the outreach, privacy and coming-soon pages as a congregant sees them', async ({ page }) => {
  const paths = [
    '/zahrina',
    '/sadiqon',
    '/ukhtiva',
    '/privacy-policy',
    '/sadaqah',
    '/bayan',
    '/masjid-locator',
  ];
  for (const path of paths) {
    await openAsReturningUser(page, path);
    await page.waitForTimeout(1600); // the entrances
    // Waits for the web fonts so the picture does not show fallback type. The promise is mapped to
    // undefined because its own value, a FontFaceSet, is of no use outside the page.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // '/privacy-policy' gives outreach-privacy-policy.png, and the same name with -end for the
    // second picture.
    const shot = `e2e/screenshots/outreach${path.replace(/\//g, '-')}`;
    await page.screenshot({ path: `${shot}.png` });
    // And the end of the page, which clears the floating button.
    await page.mouse.move(180, 400);
    // The wheel acts on whatever is under the pointer, hence the move first. 20,000 px is meant to
    // overshoot; scrolling stops at the end of the page. The call does not wait for the scroll to
    // finish, so a short pause follows.
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shot}-end.png` });
  }
});

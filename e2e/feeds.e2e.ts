/*
 * Browser journeys over the app's content screens: duas, hadith, events, gallery, about, the names
 * of Allah, and what a failed first load shows. The tests open a path with openAsReturningUser,
 * wait for known text, and only then measure, take a screenshot or run the axe check, because
 * those read the page as it stands at that moment. Answers the demo server does not give are put
 * in with page.route, which must be in place before the load that should see them. In the same way
 * a promise for a request or a download is created before the action that causes it.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { statSync } from 'node:fs';
import { expectNoSeriousViolations } from './fixtures';
import { openAsReturningUser } from './screens';

/** Drags the list under `at` down by `distance` pixels with the mouse, as a pull-down. */
async function pullDown(page: Page, at: { x: number; y: number }, distance = 260) {
  // The pointer must already be over the list when the button goes down, or the drag would start
  // on whatever lay under its last position.
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // A frame between moves, as a hand moves; the list follows the pull.
  for (let y = 10; y <= distance; y += 20) {
    // With the default distance of 260, y runs 10, 30 and so on to 250: 13 moves, the last one 10
    // pixels short. The distance is an upper bound, reached exactly only when it is 10 more than a
    // multiple of 20.
    await page.mouse.move(at.x, at.y + y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

test('the dua tab lists the duas, Arabic right to left in a font with its glyphs; a pull-down reloads', async ({
  page,
}) => {
  await openAsReturningUser(page, '/duas');
  await expect(page.getByRole('heading', { name: 'Dua' })).toBeVisible();
  const arabic = page.getByText('بِسْمِ اللَّهِ', { exact: true });
  await expect(page.getByText('Before eating', { exact: true })).toBeVisible();
  await expect(page.getByText('In the name of Allah.', { exact: true })).toBeVisible();
  await expect(arabic).toBeVisible();
  // Runs inside the page, because computed style and document.fonts exist only there. The check is
  // given the element's own text, so it asks about the faces these Arabic letters need, not about
  // the font in general.
  const look = await arabic.evaluate((el) => {
    const style = getComputedStyle(el);
    // The first family of the list, without its quotes: a value of "Amiri", serif becomes Amiri.
    // It has to be bare, since the check below puts its own quotes around it.
    const family = style.fontFamily.split(',')[0].replace(/["']/g, '').trim();
    return {
      align: style.textAlign,
      direction: style.direction,
      family,
      glyphs: document.fonts.check(`18px "${family}"`, el.textContent ?? ''),
    };
  });
  expect(look.family).toMatch(/^Amiri/);
  expect(look.glyphs).toBe(true);
  expect(look.direction).toBe('rtl');
  // A computed alignment of "start" means the right edge only in right-to-left text, so this line
  // leans on the direction asserted just before it.
  expect(['right', 'start']).toContain(look.align);
  // Faces must be in place before the text is measured: a late change of font would change the
  // width of the words and move their edges.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1500); // the staggered entrances
  // The short Arabic line ends at the right edge of its card, as its right-aligned title does.
  const words = await page.getByText('بِسْمِ اللَّهِ', { exact: true }).evaluate((el) => {
    // A range around the contents gives the box of the drawn text. The element's own box may be as
    // wide as the card and would say nothing about where the words end.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect();
  });
  const title = await page.getByText('Before eating', { exact: true }).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect();
  });
  expect(words.right).toBeGreaterThan(300);
  // Right edges may differ by less than 4 pixels, which leaves room for the side bearings of two
  // different scripts. The check on the left edge then shows that the line is short and sits at
  // the right, instead of filling the card from side to side.
  expect(Math.abs(words.right - title.right)).toBeLessThan(4);
  expect(words.left).toBeGreaterThan(200);
  await page.screenshot({ path: 'e2e/screenshots/feeds-dua.png' });
  await expectNoSeriousViolations(page, page.url());

  // Created before the pull and awaited after it. The first load's request has already gone, so
  // this promise can only be met by a new one, which is the proof that the pull reloaded the list.
  const reload = page.waitForRequest('**/api/dua/duas');
  await pullDown(page, { x: 180, y: 150 });
  await reload;
  await expect(page.getByText('Before eating', { exact: true })).toBeVisible();
});

// One test visits three screens in turn, so a failure on an early screen keeps the later ones from
// being reached.
test('hadith, masjid events and Islamic events open by their addresses', async ({ page }) => {
  await openAsReturningUser(page, '/hadith');
  await expect(page.getByRole('heading', { name: 'Hadith' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByText('Umar ibn al-Khattab', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Sahih al-Bukhari 1, Sahih Muslim 1907', { exact: true }),
  ).toBeVisible();
  // A fixed pause, so that the screenshot and the axe check see the cards settled and not halfway
  // through an entrance.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'e2e/screenshots/feeds-hadith.png' });
  await expectNoSeriousViolations(page, page.url());

  await openAsReturningUser(page, '/events');
  await expect(page.getByRole('heading', { name: 'Masjid Events' })).toBeVisible();
  await expect(page.getByText('Family Halaqa', { exact: true })).toBeVisible();
  // Accepts a date such as "Sat, Feb 6, 2027" without fixing the day. Several cards can carry one,
  // and an assertion on a locator that matches more than one element fails, hence first().
  await expect(
    page.getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d{1,2}, \d{4}$/).first(),
  ).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'e2e/screenshots/feeds-events.png' });
  await expectNoSeriousViolations(page, page.url());
  // A partial item (no title, date or description) still gets its card, with the placeholders.
  await page.route('**/api/event/**', async (route) => {
    // The request still goes to the server and its answer is extended, so the real events stay in
    // the list beside the partial one.
    const answer = await (await route.fetch()).json();
    answer.result = [...answer.result, { _id: 'partial' }];
    await route.fulfill({ json: answer });
  });
  // The list on screen came from the answer before the route existed; a reload is needed to ask
  // again.
  await page.reload();
  await page.getByText('No Title', { exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByText('No Title', { exact: true })).toBeVisible();
  await expect(page.getByText('No Date Available', { exact: true }).first()).toBeAttached();
  // Takes the same pattern that was registered. Without it the partial item would also appear in
  // any later event request of this page.
  await page.unroute('**/api/event/**');

  await openAsReturningUser(page, '/islamic-events');
  await expect(page.getByRole('heading', { name: 'Islamic Events' })).toBeVisible();
  await expect(page.getByText('Start of Ramadan', { exact: true })).toBeVisible();
  await expect(page.getByText('Date: Feb 8, 2027', { exact: true })).toBeVisible();
  await expect(page.getByText('Reference: Quran 2:185', { exact: true })).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'e2e/screenshots/feeds-islamic-events.png' });
  await expectNoSeriousViolations(page, page.url());
});

test('the gallery grid opens a picture full screen, and "Download" ends as "Downloaded" with the file saved', async ({
  page,
}) => {
  await openAsReturningUser(page, '/gallery');
  await expect(page.getByRole('heading', { name: 'Islamic Heritage' })).toBeVisible();
  // The total of 12 is part of each name, so a change to the demo's pictures has to be followed
  // here. The number in front is left open, because the locator serves for any cell.
  const cells = page.getByRole('button', { name: /^Picture \d+ of 12$/ });
  await expect(page.getByRole('button', { name: 'Picture 1 of 12', exact: true })).toBeVisible();
  // count() reads once and does not wait, which is why the first picture is awaited above. At
  // least three cells are needed, as three are measured below.
  expect(await cells.count()).toBeGreaterThanOrEqual(3);
  // Two columns, of pictures of different heights.
  await expect(page.getByLabel('Loading picture')).toHaveCount(0, { timeout: 10000 });
  // Measured after the loading marks are gone, so the boxes belong to loaded pictures.
  // boundingBox() gives null for a cell that is not visible, and reading x or height below would
  // then throw.
  const boxes = await Promise.all([0, 1, 2].map(async (i) => (await cells.nth(i).boundingBox())!));
  // The second cell starts further right than the first, so the two stand side by side and not one
  // under the other.
  expect(boxes[0].x).toBeLessThan(boxes[1].x);
  expect(boxes[1].height).not.toBe(boxes[0].height);
  await page.screenshot({ path: 'e2e/screenshots/feeds-gallery.png' });
  await expectNoSeriousViolations(page, page.url());

  await cells.first().click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await expect(page.getByLabel('Loading picture')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/feeds-viewer.png' });
  await expectNoSeriousViolations(page, page.url());
  // The listener comes before the press: a download that began before anyone waited for it would
  // be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^image_\d{13}\.jpg$/);
  // path() resolves once the download has finished, so the size read next is that of the complete
  // file. More than 1000 bytes rules out an empty file or a short error text saved as a picture.
  const file = await saved.path();
  expect(statSync(file).size).toBeGreaterThan(1000);
  // After success the button changes its name and is disabled, so the same picture cannot be saved
  // again by a second press.
  await expect(page.getByRole('button', { name: 'Downloaded' })).toBeDisabled();
  await expect(page.getByText('✅ Image saved to Gallery!')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/feeds-viewer-downloaded.png' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Islamic Heritage' })).toBeVisible();
});

test('a picture on another https host is shown and downloaded under the content security policy', async ({
  page,
  baseURL,
}) => {
  // Another host's picture, answered here with one of the demo's own JPEGs (nothing leaves the machine).
  const elsewhere = 'https://pictures.example.org/masjid/dome.jpg';
  // This fetch runs in Node, outside the page, so neither the page's security policy nor its
  // routes apply to it. The bytes are kept to be served below and to be compared with the saved
  // file.
  const jpeg = await (await fetch(`${baseURL}/media/gallery/1.jpg`)).arrayBuffer();
  // Filled by the console listener, which is attached before the page opens so that a message from
  // the very first load is caught too.
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  // The picture is on another origin than the app, so a script in the page may read its bytes only
  // if the answer carries the access-control header. The header is part of what lets the download
  // work here.
  await page.route('https://pictures.example.org/**', (route) =>
    route.fulfill({
      body: Buffer.from(jpeg),
      contentType: 'image/jpeg',
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
  // A gallery of a single item, whose address is the other host's; this is why the cell is called
  // "Picture 1 of 1".
  await page.route('**/api/gallery/gallery', (route) =>
    route.fulfill({
      json: { isSuccess: true, message: 'Gallery', result: [{ imagePath: elsewhere }] },
    }),
  );
  await openAsReturningUser(page, '/more/gallery');
  await page.getByRole('button', { name: 'Picture 1 of 1', exact: true }).click();
  await expect(page.getByLabel('Loading picture')).toHaveCount(0);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  const saved = await download;
  // Equal byte counts show that the whole picture was saved, not a part of it.
  expect(statSync(await saved.path()).size).toBe(jpeg.byteLength);
  await expect(page.getByRole('button', { name: 'Downloaded' })).toBeDisabled();
  // Checked last, when the picture has been both shown and downloaded, so a policy message from
  // either step fails the test.
  expect(violations).toEqual([]);
});

test('the gallery opened on the stack has a back arrow; a picture that does not load says so', async ({
  page,
}) => {
  // Two items that give no picture: one with an ftp address, one with no address at all. Both
  // still take a cell and count towards the total, hence "Picture 1 of 2" below.
  await page.route('**/api/gallery/gallery', (route) =>
    route.fulfill({
      json: {
        isSuccess: true,
        message: 'Gallery',
        result: [{ imagePath: 'ftp://example.invalid/a.png' }, {}],
      },
    }),
  );
  await openAsReturningUser(page, '/more/gallery');
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.getByLabel('Picture not loaded')).toHaveCount(2);
  await page.getByRole('button', { name: 'Picture 1 of 2', exact: true }).click();
  await expect(page.getByText('Failed to load image')).toBeVisible();
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText(/^❌ Error: Exception: Not an http or https address/)).toBeVisible();
  // Unlike after a success, the button keeps its name and can be pressed again.
  await expect(page.getByRole('button', { name: 'Download' })).toBeEnabled();
});

test('about shows its three cards', async ({ page }) => {
  await openAsReturningUser(page, '/about');
  // The match must be exact: names are otherwise matched by part, and "About Details" would answer
  // to "About" as well.
  await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
  for (const heading of ['About Details', 'Contact Info', 'Our History']) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await expect(page.getByText('President: Yusuf Rahman', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Call the president +15550101' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/feeds-about.png' });
  await expectNoSeriousViolations(page, page.url());
});

test('the names of Allah scroll, and the button returns to the top', async ({ page }) => {
  await openAsReturningUser(page, '/asma-ul-husna');
  await expect(page.getByRole('heading', { name: 'Asma Ul Husna' })).toBeVisible();
  const first = page.getByText('Ar-Rahman', { exact: true });
  await expect(first).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/feeds-asma-ul-husna.png' });
  await expectNoSeriousViolations(page, page.url());
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first. Eight
  // turns of 600 pixels ask for 4800 pixels in all, enough to carry the first name out of view.
  await page.mouse.move(180, 400);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 600);
  await expect(first).not.toBeInViewport();
  await page.getByRole('button', { name: 'Scroll to top' }).click();
  await page.waitForTimeout(800);
  await expect(first).toBeInViewport();
});

test('a first load that fails says so with "Try again", and a press that goes through shows the list', async ({
  page,
}) => {
  // One row per list: the path to open, the request to break, the failure text, a text that proves
  // the list arrived, and a name for the screenshots. A new list needs only a new row.
  const cases = [
    {
      at: '/duas',
      request: '**/api/dua/duas',
      failed: 'The duas could not be loaded.',
      shows: 'Before eating',
      name: 'dua',
    },
    {
      at: '/events',
      request: '**/api/event/events',
      failed: 'The events could not be loaded.',
      shows: 'Family Halaqa',
      name: 'events',
    },
    {
      at: '/surahs',
      request: '**/quran/surah',
      failed: 'The surahs could not be loaded. Check your connection and try again.',
      shows: 'Al-Fatihah',
      name: 'quran',
    },
  ];
  for (const { at, request, failed, shows, name } of cases) {
    // Starts from zero for each list, so that the failure falls on the first request of that list
    // and not just on the first of the whole test.
    let seen = 0;
    // Only the first request fails, as a dropped connection; the next goes to the demo server.
    await page.route(request, (route) =>
      ++seen === 1 ? route.abort('connectionfailed') : route.fallback(),
    );
    await openAsReturningUser(page, at);
    await expect(page.getByText(failed, { exact: true })).toBeVisible();
    // While the failure text stands, no row may be shown beside it.
    await expect(page.getByText(shows, { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `e2e/screenshots/failed-${name}.png` });
    await expectNoSeriousViolations(page, `${at} after a failed first load`);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(shows, { exact: true }).first()).toBeVisible();
    await expect(page.getByText(failed, { exact: true })).toHaveCount(0);
    // One request for the first load and one for the press. A silent retry by the app would make
    // it three, or would hide the failure text before it could be seen.
    expect(seen).toBe(2);
    await page.waitForTimeout(1200); // the staggered entrances
    await page.screenshot({ path: `e2e/screenshots/recovered-${name}.png` });
    // Removes this list's handler by its pattern before the next row sets up its own.
    await page.unroute(request);
  }
});

/*
 * Checks how the app behaves for people using a keyboard, a screen reader, high zoom or touch, and
 * how much of a long gallery it builds. The tests share no state: each opens its own pages with
 * `openAsReturningUser` and then looks at focus, the accessibility tree or measured boxes. Several
 * measure inside the page and return a list of problems, so that an empty list passes and a
 * failure names what is wrong. The gallery test also replaces the back end's answer, which must be
 * arranged before the page is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openAsReturningUser } from './screens';

test('opening a screen moves the focus to its heading; Back returns it to the control that opened it', async ({
  page,
}) => {
  await openAsReturningUser(page, '/home');
  const menu = page.getByRole('button', { name: 'Menu' });
  // Focus and Enter stand in for a keyboard user; a mouse click would not show that the control
  // works from the keys.
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'More Resources' })).toBeFocused();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Masjid Qaswara' })).toBeVisible();
  // Returning by the app's own Back button; the tile below returns by the browser's history, and
  // both must restore the focus.
  await expect(menu).toBeFocused();

  // A tile deeper in the page: the focus comes back to that tile, not the top of the page.
  const tile = page.getByRole('button', { name: 'Prayer Time' });
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Prayer Times', exact: true })).toBeFocused();
  await page.goBack();
  await expect(tile).toBeFocused();
});

test('a picture opens with the focus on the viewer, Escape closes it and the focus returns to the picture', async ({
  page,
}) => {
  await openAsReturningUser(page, '/gallery');
  // The second picture, not the first, so that focus merely sent to the start of the list would
  // not pass.
  const picture = page.getByRole('button', { name: 'Picture 2 of 12', exact: true });
  await picture.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Islamic Heritage' })).toBeVisible();
  await expect(picture).toBeFocused();
});

test('a gallery of 300 pictures builds the cells near the screen only, and more as it scrolls', async ({
  page,
}) => {
  // 300 records made from the demo's 12, each with its picture's size as the back end gives it.
  await page.route('**/api/gallery/gallery', async (route) => {
    // Fetches the real answer first, so the made-up records keep the demo's image paths and sizes.
    const demo = (await (await route.fetch()).json()) as {
      result: { imagePath: string; width?: number; height?: number }[];
    };
    // Guards the test's own data: the copies below take their width and height from these records.
    expect(
      demo.result.every((r) => (r.width ?? 0) > 0 && (r.height ?? 0) > 0),
      'the demo records carry sizes',
    ).toBe(true);
    // The remainder repeats the demo records in turn: with 12 of them, record 12 reuses record 0.
    // The id and the `?n=12` suffix stay unique, so repeated pictures still count as separate
    // items and separate requests.
    const result = Array.from({ length: 300 }, (_, i) => {
      const { imagePath, width, height } = demo.result[i % demo.result.length];
      return { _id: `p${i}`, imagePath: `${imagePath}?n=${i}`, width, height };
    });
    await route.fulfill({ json: { isSuccess: true, message: 'Gallery', result } });
  });
  // Holds distinct addresses, so a picture asked for twice counts once. The listener is attached
  // before the page opens, to catch the first requests too.
  const asked = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/media/gallery/')) asked.add(request.url());
  });
  await openAsReturningUser(page, '/gallery');
  await expect(page.getByRole('button', { name: 'Picture 1 of 300', exact: true })).toBeVisible();
  const cells = page.getByRole('button', { name: /^Picture \d+ of 300$/ });
  const screen = page.viewportSize()!.height;
  // The cells built lie in one band of three screens around the window (a screen's worth on
  // either side; at the top of the list all of it below): from the lowest cell's top to the
  // highest cell's bottom is at most three screens, and none lies beyond that band.
  const outside = (slack = 0) =>
    cells.evaluateAll(
      (nodes, [h, extra]) => {
        const boxes = nodes.map((n) => ({
          name: n.getAttribute('aria-label'),
          box: n.getBoundingClientRect(),
        }));
        // Positions are measured from the window's top. With a window 800 high and no slack, a
        // cell is too far if it ends above −1600 or starts below 2400; a slack of 1 widens that to
        // −2400 and 3200.
        const far = boxes.filter(
          ({ box }) => box.bottom < -(2 + extra) * h || box.top > (3 + extra) * h,
        );
        // Measures the gap between the outermost cells' inner edges: with a height of 800 it may
        // be 2400, or 4000 with a slack of 1. With no cells these are −Infinity and Infinity, so
        // an empty list reports nothing, and the count has to be checked separately.
        const lowestTop = Math.max(...boxes.map(({ box }) => box.top));
        const highestBottom = Math.min(...boxes.map(({ box }) => box.bottom));
        return [
          ...far.map(
            ({ name, box }) => `${name} at ${Math.round(box.top)}..${Math.round(box.bottom)}`,
          ),
          ...(lowestTop - highestBottom > (3 + 2 * extra) * h
            ? [`cells spread over ${Math.round(highestBottom)}..${Math.round(lowestTop)}`]
            : []),
        ];
      },
      [screen, slack] as const,
    );
  // Measured repeatedly until no cell lies outside, since the set of built cells can still change
  // after the first picture shows.
  await expect.poll(() => outside(), { timeout: 20_000 }).toEqual([]);
  const built = await cells.count();
  // The lower limit rules out a nearly empty list, which the band check alone would accept; the
  // upper one shows that most of the 300 were not built.
  expect(built).toBeGreaterThan(2);
  expect(built).toBeLessThan(120);
  // Building few cells must also mean asking for few pictures.
  expect(asked.size).toBeLessThan(120);
  // Scrolled down, later pictures are built (the screen reader's names say where one is).
  await page.mouse.move(180, 400);
  // Twelve turns of 600 px ask for 7200 px in all. `wheel` does not wait for the scrolling to
  // finish, hence the waiting checks that follow.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 600);
  // The pattern takes numbers from 10 up and leaves out 1 to 9, so pictures from the start of the
  // list cannot satisfy it.
  await expect(
    page.getByRole('button', { name: /^Picture (1\d|[2-9]\d|\d{3}) of 300$/ }).first(),
  ).toBeVisible();
  // A fast scroll on a busy machine may leave the band up to a screen behind or ahead.
  await expect.poll(() => outside(1), { timeout: 20_000 }).toEqual([]);
  expect(await cells.count()).toBeLessThan(150);
});

test('landmarks: the title bar is a banner beside main, never inside it, on every kind of page', async ({
  page,
}) => {
  for (const path of ['/home', '/more', '/prayer-times', '/gallery', '/asma-ul-husna']) {
    await openAsReturningUser(page, path);
    // The scan sees only what is drawn at that moment, so it waits for the main landmark first.
    await expect(page.getByRole('main')).toBeVisible();
    const { violations } = await new AxeBuilder({ page })
      .withRules(['landmark-banner-is-top-level', 'landmark-no-duplicate-main', 'landmark-unique'])
      .analyze();
    // The path is passed as the message, to tell which page of the loop failed.
    expect(
      violations.map((v) => v.id),
      path,
    ).toEqual([]);
  }
});

test('icons are pictures, not text: no icon glyph reaches the accessibility tree; Arabic carries lang="ar"', async ({
  page,
}) => {
  await openAsReturningUser(page, '/asma-ul-husna');
  // The snapshot below is taken once, without waiting, so the list must be on screen beforehand.
  await expect(page.getByText('Ar-Rahman').first()).toBeVisible();
  const tree = await page.locator('body').ariaSnapshot();
  // This range is Unicode's private use area, where icon fonts commonly place their glyphs; a
  // screen reader has nothing sensible to say for them.
  expect(tree).not.toMatch(/[\uE000-\uF8FF]/);
  // Found by its accessible name yet holding no text: the label does not come from a glyph.
  await expect(page.getByRole('button', { name: 'Scroll to top' })).toHaveText('');
  const arabic = page.getByText('الرحمن', { exact: true }).first();
  await expect(arabic).toHaveAttribute('lang', 'ar');
  // No icon font is fetched for these icons.
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => /MaterialIcons|MaterialCommunityIcons/.test(n)),
  );
  expect(fonts).toEqual([]);
});

test('at 200 % zoom "Coming Soon" sits clear of its tile\'s picture, and the reminder strip stays one line', async ({
  browser,
}) => {
  // A 360 × 740 phone at 200 % zoom: half the CSS pixels each way, two device pixels for each. A
  // context made by hand is not closed by the `page` fixture, so the test closes it at the end.
  const context = await browser.newContext({
    viewport: { width: 180, height: 370 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await openAsReturningUser(page, '/more');
  for (const name of [
    'Bayan, Coming Soon',
    'Sadaqah, Coming Soon',
    'Masjid Locator, Coming Soon',
  ]) {
    const tile = page.getByRole('button', { name });
    await tile.scrollIntoViewIfNeeded();
    const picture = (await tile.boundingBox())!;
    // The badge is looked for from two levels above the button, which limits the search to this
    // tile's surroundings. Both boxes are taken after the scroll, so they share the same window
    // coordinates.
    const badge = (await tile
      .locator('xpath=../..')
      .getByText('Coming Soon', { exact: true })
      .boundingBox())!;
    // The badge must start at or below the picture's lower edge, with one pixel allowed for
    // rounding: a picture at 100 with height 80 needs a badge at 179 or lower on the screen.
    expect(badge.y, name).toBeGreaterThanOrEqual(picture.y + picture.height - 1);
  }
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // A page can hold other status regions, so the strip is picked out by the button inside it.
  const strip = page
    .getByRole('status')
    .filter({ has: page.getByRole('button', { name: 'Turn on prayer reminders' }) });
  await expect(strip).toBeVisible();
  // A line height of "normal" does not parse to a number, so the size times 1.5 takes its place:
  // 14 px text counts as 21 px a line.
  const line = await page.getByText('Turn on prayer reminders', { exact: true }).evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5,
    };
  });
  // One line fits under one and a half line heights and two do not: at 20 px the limit is 30,
  // while two lines take 40.
  expect(line.height).toBeLessThan(line.lineHeight * 1.5);
  await context.close();
});

test('the home carousel lies inside the boxes of the views that hold it (touches reach it on Android)', async ({
  page,
}) => {
  await openAsReturningUser(page, '/home');
  const region = page.getByRole('region', { name: 'Banners' });
  await expect(region).toBeVisible();
  const outside = await region.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const out: string[] = [];
    let parent = el.parentElement;
    // Climbs at most three ancestors and stops sooner at the top of the document. Each is compared
    // with the carousel itself, so a view that is too small is reported even when the one above it
    // is large enough.
    for (let level = 1; parent && level <= 3; level++, parent = parent.parentElement) {
      const p = parent.getBoundingClientRect();
      // Each side has one pixel of tolerance, so fractional layout positions do not count as
      // sticking out.
      if (
        box.top < p.top - 1 ||
        box.bottom > p.bottom + 1 ||
        box.left < p.left - 1 ||
        box.right > p.right + 1
      )
        out.push(`level ${level}: ${JSON.stringify(p)} does not hold ${JSON.stringify(box)}`);
    }
    return out;
  });
  expect(outside).toEqual([]);
});

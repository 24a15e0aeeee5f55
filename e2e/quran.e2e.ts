/*
 * Follows a reader through the Quran screens: the surah list, the verses, the recitation and the
 * offer to continue. Sound is checked by wrapping the browser's play method before the app loads
 * and reading back, from the page, which files started and ended and which elements are paused.
 * Long lists are read by scrolling step by step and collecting button labels on the way, because
 * rows are drawn only around the visible part. Each test enters from the home tab, and those that
 * check sound install the recorder before that.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './fixtures';
import { openAsReturningUser } from './screens';

/** What the page's audio elements did: each file started (its address) and each end, in order. */
type Heard = { started: string[]; ended: string[]; paused: boolean[] };

/** Records every audio element the app plays: the address it starts and the ends it reaches. */
async function listenToAudio(page: Page): Promise<void> {
  // Has to be registered before the page is opened. Each full load starts a fresh record.
  await page.addInitScript(() => {
    const heard = { started: [] as string[], ended: [] as string[], elements: [] as HTMLMediaElement[] };
    (window as unknown as { __heard: typeof heard }).__heard = heard;
    // The original method is kept so the sound still plays. Patching the prototype also catches
    // audio elements that were never added to the document.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // One listener per element. An element reused for three files would otherwise gain three
      // listeners and report its third end three times.
      if (!heard.elements.includes(this)) {
        heard.elements.push(this);
        this.addEventListener('ended', () => heard.ended.push(new URL(this.currentSrc).pathname));
      }
      // Uses src because currentSrc is updated a little after src is set and could still name the
      // previous file. By the time 'ended' fires, currentSrc is the file that played. The entry
      // marks the call to play, so resuming a paused file adds it again.
      heard.started.push(new URL(this.src).pathname);
      return play.call(this);
    };
  });
}

async function heard(page: Page): Promise<Heard> {
  // Media elements cannot be passed from the page to the test, so each is reduced to its paused
  // flag. The result is a snapshot that later playback does not change.
  return page.evaluate(() => {
    const h = (window as unknown as { __heard: { started: string[]; ended: string[]; elements: HTMLMediaElement[] } }).__heard;
    return { started: [...h.started], ended: [...h.ended], paused: h.elements.map((e) => e.paused) };
  });
}

/** Opens the surah list the way a congregant does: the Quran tile on the home tab. */
async function openQuranFromHome(page: Page): Promise<void> {
  await openAsReturningUser(page, '/home');
  await page.getByRole('button', { name: 'Quran', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quran' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Al-Fatihah', exact: true })).toBeVisible();
}

/** Scrolls the list under the pointer until `done` or its end; returns the row names seen on the way. */
async function scrollThrough(page: Page, names: () => Promise<string[]>, done: (seen: Set<string>) => boolean) {
  // Names are gathered at each step, since a row seen earlier may be gone from the document later.
  // The set absorbs rows seen in two steps.
  const seen = new Set<string>();
  await page.mouse.move(180, 400);
  // If done is never met, all 400 steps run, up to 200,000 px, and the set is returned as it is.
  // Callers therefore check for the name they wanted.
  for (let step = 0; step < 400; step++) {
    for (const name of await names()) seen.add(name);
    // Tested before scrolling, so the list stays where the match was found.
    if (done(seen)) break;
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(60);
  }
  return seen;
}

/**
 * Returns labels of the verses drawn at this moment, which for a long surah is only a part of
 * them.
 */
const verseButtons = (page: Page) =>
  page.getByRole('button', { name: /^Verse \d+:/ }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

test('the Quran tile opens the list of all 114 surahs, from Al-Fatihah to An-Nas', async ({ page }) => {
  await openQuranFromHome(page);
  await page.waitForTimeout(1500); // the rows' staggered entrance
  await page.screenshot({ path: 'e2e/screenshots/quran-list.png' });
  await expectNoSeriousViolations(page, page.url());
  // Leaves out Back and the Continue button, so that what is counted is surah rows alone.
  const rows = () =>
    page
      .getByRole('main')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? '').filter((n) => n !== 'Back' && !n.startsWith('Continue')));
  const seen = await scrollThrough(page, rows, (s) => s.has('An-Nas'));
  expect(seen.size).toBe(114);
  expect(seen.has('Al-Baqarah')).toBe(true);
});

test('Al-Fatihah opens with its seven verses in Arabic, right to left, and English; play recites them one after another', async ({ page }) => {
  await listenToAudio(page);
  await openQuranFromHome(page);
  await page.getByRole('button', { name: 'Al-Fatihah', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Surah' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Al-Fatihah' })).toBeVisible();
  await expect(page.getByText('In the name of Allah, the Entirely Merciful, the Especially Merciful')).toBeVisible();
  await expect.poll(async () => (await verseButtons(page)).length).toBe(6);
  // The first verse, as the service writes it (its marks in the service's order, not normalised).
  const arabic = page.locator('[lang="ar"]').first();
  await expect(arabic).toBeVisible();
  // Both sides are normalised, which puts combining marks in one standard order; without it, text
  // that looks the same could compare as different.
  expect((await arabic.textContent())?.normalize('NFC')).toBe('بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'.normalize('NFC'));
  await page.evaluate(() => document.fonts.ready);
  // Takes the first family of the computed list without its quotes, then asks whether that font is
  // loaded for this very text. Direction is the computed one, and lang comes from the element or
  // its nearest ancestor that has it.
  const look = await arabic.evaluate((el) => {
    const style = getComputedStyle(el);
    const family = style.fontFamily.split(',')[0].replace(/["']/g, '').trim();
    return { family, direction: style.direction, lang: el.closest('[lang]')?.getAttribute('lang'), glyphs: document.fonts.check(`14px "${family}"`, el.textContent ?? '') };
  });
  expect(look).toEqual({ family: 'AmiriQuran', direction: 'rtl', lang: 'ar', glyphs: true });
  await page.screenshot({ path: 'e2e/screenshots/quran-reader.png' });
  await expectNoSeriousViolations(page, page.url());

  await page.getByRole('button', { name: 'Play recitation' }).click();
  await expect(page.getByRole('button', { name: 'Pause recitation' })).toBeVisible();
  // The browser's own media controls show the surah.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Al-Fatihah');
  // Index 0 to 6 gives 1.wav to 7.wav.
  const files = Array.from({ length: 7 }, (_, i) => `/quran/audio/${i + 1}.wav`);
  // The files play in real time, hence the long timeout. Comparing whole lists checks the order
  // too, and the same list for started shows that no file was started twice.
  await expect.poll(async () => (await heard(page)).ended, { timeout: 20_000 }).toEqual(files);
  expect((await heard(page)).started).toEqual(files);
  // After the last verse the recitation stops.
  await expect(page.getByRole('button', { name: 'Play recitation' })).toBeVisible();
});

test('selecting a verse stops the recitation; leaving the reader stops the sound', async ({ page }) => {
  await listenToAudio(page);
  await openQuranFromHome(page);
  await page.getByRole('button', { name: 'Al-Baqarah', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
  await page.getByRole('button', { name: 'Play recitation' }).click();
  // A second start shows that the recitation moved on by itself before a verse is selected.
  await expect.poll(async () => (await heard(page)).started.length).toBeGreaterThan(1);
  const verse3 = page.getByRole('button', { name: /^Verse 3:/ });
  await verse3.click();
  await expect(verse3).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Play recitation' })).toBeVisible();
  await expectNoSeriousViolations(page, `${page.url()} with a verse selected`);
  // every is true for an empty list, but the starts awaited above mean at least one element was
  // recorded.
  expect((await heard(page)).paused.every(Boolean)).toBe(true);
  // Clears the selection, so the next recitation begins with no verse selected.
  await verse3.click();
  await expect(verse3).toHaveAttribute('aria-pressed', 'false');

  await page.getByRole('button', { name: 'Play recitation' }).click();
  await expect(page.getByRole('button', { name: 'Pause recitation' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Quran' })).toBeVisible();
  const after = await heard(page);
  expect(after.paused.every(Boolean)).toBe(true);
  await page.waitForTimeout(1500);
  // After a further 1.5 seconds the list of starts must be unchanged, so no queued verse began
  // once the reader was left.
  expect((await heard(page)).started).toEqual(after.started);
});

test('Al-Baqarah opens and scrolls through its 286 verses; leaving it midway, the list offers Continue to that verse', async ({ page }) => {
  await openQuranFromHome(page);
  await page.getByRole('button', { name: 'Al-Baqarah', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
  await expect(page.getByText('Alif, Lam, Meem', { exact: true })).toBeVisible();
  const numbers = async () => (await verseButtons(page)).map((label) => label.split(':')[0]);
  // Stops as soon as verse 140 is drawn, which may still be below the screen. The verse really in
  // view is measured separately below.
  const seen = await scrollThrough(page, numbers, (s) => s.has('Verse 140'));
  expect(seen.has('Verse 140')).toBe(true);
  // Let the reader settle where it is, then leave it.
  await page.waitForTimeout(1200);
  // The first verse at least half on screen (cells are drawn ahead, off screen, in any order).
  const listTop = (await page.getByRole('banner').boundingBox())!.height;
  // A verse counts when at least half its height lies between the header and the bottom of the
  // window: from 50 to 250 under a header of 100, 150 of 200 px show, so it counts. The lowest
  // such number is taken. The header height is passed in because code run in the page cannot see
  // the test's variables.
  const first = await page.getByRole('button', { name: /^Verse \d+:/ }).evaluateAll((els, top) => {
    const shown = els.filter((e) => {
      const r = e.getBoundingClientRect();
      return Math.min(r.bottom, innerHeight) - Math.max(r.top, top) >= r.height / 2;
    });
    return Math.min(...shown.map((e) => Number(/^Verse (\d+)/.exec(e.getAttribute('aria-label') ?? '')?.[1])));
  }, listTop);
  await page.getByRole('button', { name: 'Back' }).click();
  const resume = page.getByRole('button', { name: /^Continue Al-Baqarah, verse \d+$/ });
  await expect(resume).toBeVisible();
  const offered = Number(/verse (\d+)$/.exec((await resume.getAttribute('aria-label')) ?? '')?.[1]);
  // One verse either way is accepted: with verse 137 first on screen, 136 to 138 pass. A label
  // without a number gives NaN and fails.
  expect(Math.abs(offered - first)).toBeLessThanOrEqual(1);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'e2e/screenshots/quran-continue.png' });

  await resume.click();
  await expect(page.getByRole('heading', { name: 'Surah' })).toBeVisible();
  // Being in the document is not enough, as cells are also drawn off screen; the offered verse
  // must be in view.
  await expect(page.getByRole('button', { name: new RegExp(`^Verse ${offered}:`) })).toBeInViewport();

  // The rest of the surah scrolls too, to its last verse.
  const toEnd = await scrollThrough(page, numbers, (s) => s.has('Verse 286'));
  expect(toEnd.has('Verse 286')).toBe(true);
});

/*
 * Browser journeys through the Quran: the list of surahs, the reader, the recitation, and the
 * place kept for the next visit. listenToAudio wraps the browser's play method and keeps its
 * record on the window; heard reads that record and endVerse acts on the element played last, so
 * listenToAudio has to be called before the page is opened. Lists are walked with scrollThrough,
 * which gathers names along the way, since rows outside the view need not be in the document.
 * Visibility is measured from the cards' boxes, as a drawn card may still be off screen.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { wavFile } from '../server/src/demo/media';
import { expectNoSeriousViolations } from './fixtures';
import { openAsReturningUser } from './screens';

/** What the page's audio elements did: each file started (its address) and each end, in order. */
type Heard = { started: string[]; ended: string[]; paused: boolean[] };

/** Records every audio element the app plays: the address it starts and the ends it reaches. */
async function listenToAudio(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the wrapped play method
  // from its first call. It runs again with every document load, which also starts the record
  // afresh.
  await page.addInitScript(() => {
    const heard = {
      started: [] as string[],
      ended: [] as string[],
      elements: [] as HTMLMediaElement[],
      last: undefined as HTMLMediaElement | undefined,
    };
    // Kept on the window because later evaluate calls share nothing else with this script.
    (window as unknown as { __heard: typeof heard }).__heard = heard;
    // The browser's own method is kept, so that the wrapper can still play the sound after noting
    // it.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is registered once even if it plays many files. A second listener on a reused
      // element would note each end twice.
      if (!heard.elements.includes(this)) {
        heard.elements.push(this);
        this.addEventListener('ended', () => heard.ended.push(new URL(this.currentSrc).pathname));
      }
      // Just the path is kept, so the expected lists need not know the server's host and port.
      heard.started.push(new URL(this.src).pathname);
      heard.last = this;
      // The original's promise is handed back, so the app sees the same success or refusal as
      // without the recording.
      return play.call(this);
    };
  });
}

/** Ends the file that plays now, as the browser does when it reaches its end. */
async function endVerse(page: Page): Promise<void> {
  // Sends the event to the element started last; the file itself has not run out. The recorder's
  // listener hears it as well, so the end is noted like a real one. If nothing has been played
  // yet, nothing happens.
  await page.evaluate(() => {
    (window as unknown as { __heard: { last?: HTMLMediaElement } }).__heard.last?.dispatchEvent(
      new Event('ended'),
    );
  });
}

/** A silent recitation file of `seconds`, so that verses move on only when the journey ends them. */
function silence(seconds: number): Buffer {
  // Eight-bit WAV samples are unsigned, so 0x80 is the middle level, which is silence. At 8000
  // samples a second, 30 seconds make 240,000 bytes.
  const rate = 8000;
  return wavFile(Buffer.alloc(rate * seconds, 0x80), rate, 8);
}

/** Whether the verse card of that number is drawn and at least nine tenths on screen. */
function verseOnScreen(page: Page, n: number): Promise<boolean> {
  // The label goes in as the text of a pattern. The colon or comma at its end keeps verse 8 from
  // matching verse 80.
  return page.evaluate((label) => {
    const card = [...document.querySelectorAll('[aria-label]')].find((e) =>
      new RegExp(label).test(e.getAttribute('aria-label') ?? ''),
    );
    // A verse that is not in the document counts as off screen, so callers can poll without first
    // waiting for the card.
    if (!card) return false;
    const r = card.getBoundingClientRect();
    const banner = document.querySelector('[role="banner"]')?.getBoundingClientRect().bottom ?? 0;
    // The visible part runs from the lower of card top and banner bottom to the higher of card
    // bottom and window bottom. With a banner ending at 64, a card from 100 to 300 in a tall
    // window shows 200 of 200 and passes; one from 30 to 230 shows 166, less than the 180 needed,
    // and fails.
    return Math.min(r.bottom, innerHeight) - Math.max(r.top, banner) >= 0.9 * r.height;
  }, `^Verse ${n}[:,]`);
}

/**
 * Returns plain copies, because media elements cannot leave the page; of each element just its
 * paused state is passed on, in the order in which they were first played.
 */
async function heard(page: Page): Promise<Heard> {
  return page.evaluate(() => {
    const h = (
      window as unknown as {
        __heard: { started: string[]; ended: string[]; elements: HTMLMediaElement[] };
      }
    ).__heard;
    return {
      started: [...h.started],
      ended: [...h.ended],
      paused: h.elements.map((e) => e.paused),
    };
  });
}

/** Opens the surah list the way a congregant does: the Quran tile on the home tab. */
async function openQuranFromHome(page: Page): Promise<void> {
  // Returns once Al-Fatihah is in the list, so a caller can press a surah right away.
  await openAsReturningUser(page, '/home');
  await page.getByRole('button', { name: 'Quran', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quran' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Al-Fatihah', exact: true })).toBeVisible();
}

/** Scrolls the list under the pointer until `done` or its end; returns the row names seen on the way. */
async function scrollThrough(
  page: Page,
  names: () => Promise<string[]>,
  done: (seen: Set<string>) => boolean,
) {
  // A set, because a row stays drawn over several steps and would otherwise be counted again.
  const seen = new Set<string>();
  await page.mouse.move(180, 400);
  // Names are read before each scroll, so the first rows are not missed and the list stops moving
  // as soon as the wanted one is found. Without it the loop gives up after 400 steps of 500
  // pixels, 200,000 in all; it does not fail by itself, so callers check the returned set.
  for (let step = 0; step < 400; step++) {
    for (const name of await names()) seen.add(name);
    if (done(seen)) break;
    await page.mouse.wheel(0, 500);
    // Gives the list time to draw the next rows before their names are read.
    await page.waitForTimeout(60);
  }
  return seen;
}

/**
 * Reads the labels present at this moment and does not wait: with no verse drawn the result is an
 * empty array. Callers poll it or call it repeatedly.
 */
const verseButtons = (page: Page) =>
  page
    .getByRole('button', { name: /^Verse \d+[:,]/ })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

test('the Quran tile opens the list of all 114 surahs, from Al-Fatihah to An-Nas', async ({
  page,
}) => {
  await openQuranFromHome(page);
  await page.waitForTimeout(1500); // the rows' staggered entrance
  await page.screenshot({ path: 'e2e/screenshots/quran-list.png' });
  await expectNoSeriousViolations(page, page.url());
  // The buttons of the main area without the back arrow and the Continue entry, which would spoil
  // the count of surahs.
  const rows = () =>
    page
      .getByRole('main')
      .getByRole('button')
      .evaluateAll((els) =>
        els
          .map((e) => e.getAttribute('aria-label') ?? '')
          .filter((n) => n !== 'Back' && !n.startsWith('Continue')),
      );
  const seen = await scrollThrough(page, rows, (s) => s.has('An-Nas'));
  // The names are distinct, so this counts surahs and not drawn rows.
  expect(seen.size).toBe(114);
  expect(seen.has('Al-Baqarah')).toBe(true);
});

test('Al-Fatihah opens with its seven verses in Arabic, right to left, and English; play recites them one after another', async ({
  page,
}) => {
  // Comes before the page is opened; a recorder added later would not be in the document that
  // plays the sound.
  await listenToAudio(page);
  await openQuranFromHome(page);
  await page.getByRole('button', { name: 'Al-Fatihah', exact: true }).click();
  // The title bar names the surah.
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Al-Fatihah' })).toBeVisible();
  await expect(
    page.getByText('In the name of Allah, the Entirely Merciful, the Especially Merciful'),
  ).toBeVisible();
  // Polled, since verseButtons does not wait for the verses to be drawn.
  await expect.poll(async () => (await verseButtons(page)).length).toBe(6);
  // The first verse, as the service writes it (its marks in the service's order, not normalised).
  const arabic = page.locator('[lang="ar"]').first();
  await expect(arabic).toBeVisible();
  // Both sides are normalised, so two spellings that differ just in the order of their combining
  // marks compare as equal.
  expect((await arabic.textContent())?.normalize('NFC')).toBe(
    'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ'.normalize('NFC'),
  );
  await page.evaluate(() => document.fonts.ready);
  // Font, direction, language and glyphs are gathered in one call and compared as one object, so a
  // failure shows all four together.
  const look = await arabic.evaluate((el) => {
    const style = getComputedStyle(el);
    const family = style.fontFamily.split(',')[0].replace(/["']/g, '').trim();
    return {
      family,
      direction: style.direction,
      lang: el.closest('[lang]')?.getAttribute('lang'),
      glyphs: document.fonts.check(`14px "${family}"`, el.textContent ?? ''),
    };
  });
  expect(look).toEqual({ family: 'AmiriQuran', direction: 'rtl', lang: 'ar', glyphs: true });
  await page.screenshot({ path: 'e2e/screenshots/quran-reader.png' });
  await expectNoSeriousViolations(page, page.url());

  await page.getByRole('button', { name: 'Play recitation' }).click();
  await expect(page.getByRole('button', { name: 'Pause recitation' })).toBeVisible();
  // The browser's own media controls show the surah.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Al-Fatihah');
  // The seven expected paths, from /quran/audio/1.wav to /quran/audio/7.wav.
  const files = Array.from({ length: 7 }, (_, i) => `/quran/audio/${i + 1}.wav`);
  // The files really play to their ends here, hence the longer limit. When all seven ends are in,
  // the list of starts must be the same: no verse skipped, repeated or out of order.
  await expect.poll(async () => (await heard(page)).ended, { timeout: 20_000 }).toEqual(files);
  expect((await heard(page)).started).toEqual(files);
  // After the last verse the recitation stops.
  await expect(page.getByRole('button', { name: 'Play recitation' })).toBeVisible();
});

test('selecting a verse stops the recitation; leaving the reader stops the sound', async ({
  page,
}) => {
  await listenToAudio(page);
  await openQuranFromHome(page);
  await page.getByRole('button', { name: 'Al-Baqarah', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
  await page.getByRole('button', { name: 'Play recitation' }).click();
  // More than one start means that the recitation has already moved on by itself before the verse
  // is selected.
  await expect.poll(async () => (await heard(page)).started.length).toBeGreaterThan(1);
  // A locator is looked up anew at each use, so it still finds the verse after its state has
  // changed.
  const verse3 = page.getByRole('button', { name: /^Verse 3[:,]/ });
  await verse3.click();
  await expect(verse3).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Play recitation' })).toBeVisible();
  await expectNoSeriousViolations(page, `${page.url()} with a verse selected`);
  // Looks at every element that was played, not just the last, so a sound left running in an
  // earlier one would be found.
  expect((await heard(page)).paused.every(Boolean)).toBe(true);
  // A second press takes the selection away again.
  await verse3.click();
  await expect(verse3).toHaveAttribute('aria-pressed', 'false');

  await page.getByRole('button', { name: 'Play recitation' }).click();
  await expect(page.getByRole('button', { name: 'Pause recitation' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Quran' })).toBeVisible();
  const after = await heard(page);
  expect(after.paused.every(Boolean)).toBe(true);
  await page.waitForTimeout(1500);
  // The starts are compared with those noted on leaving: in the time between, no further verse may
  // have begun behind the list.
  expect((await heard(page)).started).toEqual(after.started);
});

test('Al-Baqarah opens and scrolls through its 286 verses; leaving it midway, the list offers Continue to that verse', async ({
  page,
}) => {
  await openQuranFromHome(page);
  await page.getByRole('button', { name: 'Al-Baqarah', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
  await expect(page.getByText('Alif, Lam, Meem', { exact: true })).toBeVisible();
  // Cuts the label at its first colon or comma, so that a whole name such as "Verse 140" can be
  // looked up in the set.
  const numbers = async () => (await verseButtons(page)).map((label) => label.split(/[:,]/)[0]);
  const seen = await scrollThrough(page, numbers, (s) => s.has('Verse 140'));
  expect(seen.has('Verse 140')).toBe(true);
  // Let the reader settle where it is, then leave it.
  await page.waitForTimeout(1200);
  // The first verse at least half on screen (cells are drawn ahead, off screen, in any order).
  const listTop = (await page.getByRole('banner').boundingBox())!.height;
  const first = await page
    .getByRole('button', { name: /^Verse \d+[:,]/ })
    .evaluateAll((els, top) => {
      // The top limit is the banner's height, since a card behind the banner is not readable. A
      // card counts when at least half of its height lies between that line and the window's
      // bottom.
      const shown = els.filter((e) => {
        const r = e.getBoundingClientRect();
        return Math.min(r.bottom, innerHeight) - Math.max(r.top, top) >= r.height / 2;
      });
      // The smallest number is taken because the elements' order in the document need not be the
      // order of the verses.
      return Math.min(
        ...shown.map((e) => Number(/^Verse (\d+)/.exec(e.getAttribute('aria-label') ?? '')?.[1])),
      );
    }, listTop);
  await page.getByRole('button', { name: 'Back' }).click();
  const resume = page.getByRole('button', { name: /^Continue Al-Baqarah, verse \d+$/ });
  await expect(resume).toBeVisible();
  // The number offered is kept, as the rest of the test reopens at exactly this verse.
  const offered = Number(/verse (\d+)$/.exec((await resume.getAttribute('aria-label')) ?? '')?.[1]);
  // One verse of difference is allowed, because the reader may draw the line between two partly
  // visible cards a little differently.
  expect(Math.abs(offered - first)).toBeLessThanOrEqual(1);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'e2e/screenshots/quran-continue.png' });

  await resume.click();
  await expect(page.getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: new RegExp(`^Verse ${offered}[:,]`) }),
  ).toBeInViewport();

  // Leaving without scrolling keeps the place: the same verse each visit, not one later.
  for (let visit = 0; visit < 2; visit++) {
    // Time for the reader to settle at the verse, as in the first visit, before it is left again.
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(
      page.getByRole('button', { name: `Continue Al-Baqarah, verse ${offered}` }),
    ).toBeVisible();
    await page.getByRole('button', { name: `Continue Al-Baqarah, verse ${offered}` }).click();
    await expect(
      page.getByRole('button', { name: new RegExp(`^Verse ${offered}[:,]`) }),
    ).toBeInViewport();
  }

  // The rest of the surah scrolls too, to its last verse.
  const toEnd = await scrollThrough(page, numbers, (s) => s.has('Verse 286'));
  // scrollThrough also returns when it runs out of steps, so reaching the last verse has to be
  // asserted here.
  expect(toEnd.has('Verse 286')).toBe(true);
});

test('during the recitation the verse that plays is marked and kept on screen, unless the member just scrolled away', async ({
  page,
}) => {
  await listenToAudio(page);
  // Long silent files: a verse moves on only when the journey ends it.
  const file = silence(30);
  // Every audio request gets the same silent file, while the addresses still differ, so the
  // recorder can tell the verses apart.
  await page.route('**/quran/audio/*.wav', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: file }),
  );
  await openQuranFromHome(page);
  await page.getByRole('button', { name: 'Al-Baqarah', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Al-Baqarah' })).toBeVisible();
  await page.getByRole('button', { name: 'Play recitation' }).click();
  await expect(page.getByRole('button', { name: 'Pause recitation' })).toBeVisible();
  // Verses 1 to 7 are ended one by one. Each time the number of starts must first reach the
  // verse's number; ending sooner would hit the file before it. After the seventh end the eighth
  // start is awaited below.
  for (let verse = 1; verse < 8; verse++) {
    await expect.poll(async () => (await heard(page)).started.length).toBe(verse);
    await endVerse(page);
  }
  await expect.poll(async () => (await heard(page)).started.length).toBe(8);
  // The text for the browser's media controls, which has to move on with the verse.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
    .toBe('Verse 8 of 286');
  const verse8 = page.getByRole('button', { name: /^Verse 8[:,]/ });
  await expect(verse8).toHaveAttribute('aria-current', 'true');
  await expect.poll(() => verseOnScreen(page, 8)).toBe(true);
  // Each verse shows its number; the first verses have left the screen.
  await expect(verse8.getByText('8', { exact: true })).toBeVisible();
  await expect(verse8.getByText('Playing', { exact: true })).toBeVisible();
  // With verse 8 in view, verse 2 has to be gone; this shows that the list did scroll and that the
  // screen is not simply tall enough for both.
  expect(await verseOnScreen(page, 2)).toBe(false);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'e2e/screenshots/quran-playing.png' });
  await expectNoSeriousViolations(page, `${page.url()} during the recitation`);

  // The member scrolls back to the start; the clock stands still, so the hold cannot run out.
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await page.mouse.move(180, 400);
  // Six turns of 600 pixels, 3600 upwards, take verse 8 off the screen.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -600);
  await expect.poll(() => verseOnScreen(page, 8)).toBe(false);
  // Verse 8 ends while the member is elsewhere in the list. The controls move on to verse 9, but
  // the list must stay where it was put.
  await endVerse(page);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist))
    .toBe('Verse 9 of 286');
  expect(await verseOnScreen(page, 9)).toBe(false);
  // A few seconds later the reader returns to the verse that plays.
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect.poll(() => verseOnScreen(page, 9)).toBe(true);
  await expect(page.getByRole('button', { name: /^Verse 9[:,]/ })).toHaveAttribute(
    'aria-current',
    'true',
  );
  // The mark moves with the recitation and does not stay on the verse before.
  await expect(verse8).not.toHaveAttribute('aria-current', 'true');

  // Leaving while verse 9 plays, the list offers it; Continue opens there, visit after visit.
  await page.getByRole('button', { name: 'Back' }).click();
  const resume = page.getByRole('button', { name: 'Continue Al-Baqarah, verse 9' });
  for (let visit = 0; visit < 2; visit++) {
    await expect(resume).toBeVisible();
    await resume.click();
    await expect.poll(() => verseOnScreen(page, 9)).toBe(true);
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Back' }).click();
  }
  // After the last visit the offer is still verse 9: opening and leaving did not shift the place.
  await expect(resume).toBeVisible();
});

test('a Quran service that never answers ends in the failure text, and "Try again" loads the list', async ({
  page,
}) => {
  // Read by the handler at each request, so changing it later changes what the next request gets.
  let hold = true;
  // While held, the handler neither answers nor aborts, and the request stays open. A failure can
  // then come only from the app's own time limit.
  await page.route('**/quran/surah', (route) => (hold ? undefined : route.fallback()));
  await openAsReturningUser(page, '/home');
  await page.getByRole('button', { name: 'Quran', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quran' })).toBeVisible();
  // After 29 seconds the failure text must not be there yet; 1.5 seconds later, at 30.5, it must.
  // The two checks place the limit between those times, all on the page's clock.
  await page.clock.runFor(29_000);
  await expect(
    page.getByText('The surahs could not be loaded. Check your connection and try again.'),
  ).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(
    page.getByText('The surahs could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/quran-no-answer.png' });
  await expectNoSeriousViolations(page, 'the surah list without an answer');
  // Released before the press, because the new request asks the handler at once.
  hold = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Al-Fatihah', exact: true })).toBeVisible();
});

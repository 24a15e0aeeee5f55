/*
 * Browser journeys for the app's languages: the app follows the browser's locale, lets the member
 * switch in the More menu, and falls back to English when a language's texts cannot be fetched.
 * Expected texts mostly come from appText, by language, group and key, so a reworded translation
 * does not break a test. The direction and language of the html element are checked along with the
 * words. Many steps move the page's clock forward instead of waiting in real time.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { appText, openAsReturningUser } from './screens';
import type { Language } from './screens';

// Screenshots for looking at, outside the repository unless told otherwise.
const SHOTS = process.env.NOORVALE_SHOTS_DIR ?? 'e2e/screenshots';

/**
 * Entrances are run off on the page's clock before the fonts are awaited, so this works only on a
 * page whose clock is under the test's control.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // Entrances over and faces loaded: the picture is what a member sees.
  await page.clock.runFor(1500);
  // The promise resolves to the page's font set, which is of no use outside the browser; the last
  // step drops it so that nothing has to be carried over to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Each row is the language the app should choose, the locale the browser reports, and the expected
 * direction. The locales carry a region, so the row for fr-CA also shows that a regional locale
 * leads to plain fr. Another right-to-left row would need its own name in the language entry
 * below, which knows just two.
 */
const BROWSERS: [Language, string, 'rtl' | 'ltr'][] = [
  ['ar', 'ar-EG', 'rtl'],
  ['ur', 'ur-PK', 'rtl'],
  ['id', 'id-ID', 'ltr'],
  ['tr', 'tr-TR', 'ltr'],
  ['fr', 'fr-CA', 'ltr'],
];

// The loop runs while the file is loaded and makes one group per row. The group is needed because
// the locale is set with test.use, which applies to a whole group and cannot be called inside a
// test.
for (const [language, locale, dir] of BROWSERS) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });

    test(`opens the app in its language, ${dir}`, async ({ page }) => {
      // The third argument is passed as undefined merely to reach the fourth, the language.
      await openAsReturningUser(page, '/home', undefined, language);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // Read once, without retrying, so it comes after the wait for the lang attribute.
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      const home = appText(language, 'navigation', 'tabs.home');
      await expect(page.getByRole('tab', { name: home, selected: true })).toBeVisible();
      await expect(
        page.getByRole('button', { name: appText(language, 'home', 'menu') }),
      ).toBeVisible();
      await expect(page.getByText(appText(language, 'prayer', 'card.label')).first()).toBeVisible();
      if (dir === 'rtl') await shoot(page, `${language}-home`);

      await page
        .getByRole('button', { name: appText(language, 'home', 'captions.prayerTime') })
        .click();
      await expect(
        page.getByRole('heading', { name: appText(language, 'prayer', 'list.title'), exact: true }),
      ).toBeVisible();
      await expect(page.getByText(appText(language, 'prayer', 'list.today'))).toBeVisible();
      if (dir === 'rtl') {
        await shoot(page, `${language}-prayer-times`);
        await page
          .getByText(appText(language, 'prayer', 'checks.heading'), { exact: true })
          .scrollIntoViewIfNeeded();
        await shoot(page, `${language}-prayer-times-end`);
      }

      // The menu button is on the home screen, so the journey has to go back from the prayer times
      // before it can press it.
      await page.getByRole('button', { name: appText(language, 'common', 'back') }).click();
      await page.getByRole('button', { name: appText(language, 'home', 'menu') }).click();
      await expect(
        page.getByRole('heading', { name: appText(language, 'more', 'title'), exact: true }),
      ).toBeVisible();
      if (dir === 'rtl') {
        await shoot(page, `${language}-more`);
        // The entry's accessible name is its label followed by the name of the current language in
        // that language, so the one string checks both. Only ar and ur reach this line, which is
        // why two names are enough.
        const entry = `${appText(language, 'more', 'language')} ${language === 'ar' ? 'العربية' : 'اردو'}`;
        await page.getByRole('button', { name: entry }).click();
        await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
        await shoot(page, `${language}-language`);
      }
    });

    // Made for the right-to-left rows alone, as it is about the order of the pages and buttons.
    if (dir === 'rtl') {
      test('shows the onboarding in its language, its pages running right to left', async ({
        page,
      }) => {
        // The clock is installed before the page opens, so timers set during start-up are already
        // under its control and the jump of 3.5 seconds below can carry the page past them.
        await page.clock.install();
        await page.goto('/');
        await page.clock.fastForward(3500);
        // The stored text holds a {{mosque}} placeholder that the app fills in; the same is done
        // here to get the heading as it is shown.
        const title = appText(language, 'onboarding', 'welcome.title').replace(
          '{{mosque}}',
          'Masjid Qaswara',
        );
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await shoot(page, `${language}-onboarding-1`);
        // The next page's button sits at the line's end: on the left.
        const next = page.getByRole('button', { name: appText(language, 'onboarding', 'next') });
        const skip = page.getByRole('button', { name: appText(language, 'onboarding', 'skip') });
        // The smaller x is further left. In a left-to-right layout with the same order of buttons
        // the comparison would come out the other way round.
        expect((await next.boundingBox())!.x).toBeLessThan((await skip.boundingBox())!.x);
        await next.click();
        await expect(page.getByRole('heading', { name: 'Rafiqa' })).toBeVisible();
        await shoot(page, `${language}-onboarding-2`);
      });
    }
  });
}

test('choosing a language in the More menu switches at once and stays after a reload', async ({
  page,
}) => {
  await openAsReturningUser(page, '/home');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await shoot(page, 'en-home');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('heading', { name: 'More Resources', exact: true })).toBeVisible();
  await shoot(page, 'en-more');
  // The label and the current language together make the name, so this press also confirms that
  // the app started in English.
  await page.getByRole('button', { name: 'Language English' }).click();
  await expect(page).toHaveURL('/more/language');
  await expect(page.getByRole('heading', { name: 'Language', exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();

  await page.getByRole('radio', { name: 'العربية' }).click();
  await expect(page.getByRole('radio', { name: 'العربية' })).toBeChecked();
  // Checked with no reload in between: heading, direction and language have to change on the open
  // screen.
  await expect(page.getByRole('heading', { name: 'اللغة' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  await page.reload();
  // The reload starts the app anew, so its start-up delay has to be passed again on the page's
  // clock.
  await page.clock.fastForward(3500);
  await expect(page.getByRole('heading', { name: 'اللغة' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Opened at its address after the reload, the screen goes back to the shell.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(page.getByRole('heading', { name: 'المزيد', exact: true })).toBeVisible();

  // And back: Indonesian reads left to right again, at once.
  await page.getByRole('button', { name: 'اللغة العربية' }).click();
  await page.getByRole('radio', { name: 'Bahasa Indonesia' }).click();
  await expect(page.getByRole('heading', { name: 'Bahasa', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
});

test.describe('a browser in ar-EG on a first visit', () => {
  // Each chunk as this very page fetches it, not from an earlier visit's cache.
  test.use({ locale: 'ar-EG', serviceWorkers: 'block' });

  test('shows no English text before its Arabic ones: the texts come first', async ({ page }) => {
    // English texts of the onboarding and of home, watched for from the page's first mutation on,
    // and an Arabic one, which shows that the watch sees the page's texts.
    const arabic = appText('ar', 'prayer', 'card.label');
    // Two English texts that must not appear and the Arabic one that must. They are handed to the
    // init script as an argument, because a function that runs in the page cannot see the test's
    // variables.
    const watched = [
      appText('en', 'onboarding', 'skip'),
      appText('en', 'prayer', 'card.label'),
      arabic,
    ];
    await page.addInitScript((texts) => {
      const seen = { texts: [] as string[] };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // The whole document is observed, since the root element does not exist yet when this script
      // runs. After each batch of changes the root's text is searched, and a text is noted the
      // first time it is seen, so the list keeps the order of appearance.
      new MutationObserver(() => {
        const shown = document.getElementById('root')?.textContent ?? '';
        for (const text of texts) {
          if (shown.includes(text) && !seen.texts.includes(text)) seen.texts.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, watched);
    const chunks: string[] = [];
    page.on('request', (r) => {
      // Takes the name out of a chunk's address: /js/web/ar-0a1b.js gives "ar". Other requests do
      // not match and are passed over.
      const name = /\/js\/web\/([a-z]+)-[0-9a-f]+\.js$/.exec(r.url())?.[1];
      if (name) chunks.push(name);
    });
    await openAsReturningUser(page, '/home', undefined, 'ar');
    await expect(page.getByText(arabic).first()).toBeVisible();
    // Equality settles both sides at once: an English text would add an entry, and a watch that
    // saw nothing would leave the list empty.
    expect(await page.evaluate(() => (window as unknown as { seen: object }).seen)).toEqual({
      texts: [arabic],
    });
    // Its own language is fetched, no other.
    expect(chunks.filter((c) => ['ar', 'ur', 'id', 'tr', 'fr'].includes(c))).toEqual(['ar']);
  });

  test('whose Arabic texts cannot be fetched opens in English, with a log line', async ({
    page,
  }) => {
    const said: string[] = [];
    page.on('console', (m) => said.push(m.text()));
    // The address is matched by pattern because the hexadecimal part belongs to the built file.
    // The abort acts like a lost connection, not like an error answer from the server.
    await page.route(/\/js\/web\/ar-[0-9a-f]+\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.clock.install();
    await page.goto('/');
    // Waits until the start screen has left the document; only then is the clock moved on.
    await page.locator('#start-screen').waitFor({ state: 'detached' });
    await page.clock.fastForward(3500);
    // The first page, the onboarding, in English and left to right.
    await expect(
      page.getByRole('button', { name: appText('en', 'onboarding', 'skip') }),
    ).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await shoot(page, 'en-first-page-arabic-unreachable');
    // Exactly one line: the failure has to be reported, and not repeated.
    expect(said.filter((line) => line.includes('Language ar not loaded'))).toHaveLength(1);
  });
});

import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { appText, openAsReturningUser } from './screens';
import type { Language } from './screens';

// Screenshots for looking at, outside the repository unless told otherwise.
const SHOTS = process.env.NOORVALE_SHOTS_DIR ?? 'e2e/screenshots';

async function shoot(page: Page, name: string): Promise<void> {
  // Entrances over and faces loaded: the picture is what a member sees.
  await page.clock.runFor(1500);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const BROWSERS: [Language, string, 'rtl' | 'ltr'][] = [
  ['ar', 'ar-EG', 'rtl'],
  ['ur', 'ur-PK', 'rtl'],
  ['id', 'id-ID', 'ltr'],
  ['tr', 'tr-TR', 'ltr'],
  ['fr', 'fr-CA', 'ltr'],
];

for (const [language, locale, dir] of BROWSERS) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });

    test(`opens the app in its language, ${dir}`, async ({ page }) => {
      await openAsReturningUser(page, '/home', undefined, language);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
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

      await page.getByRole('button', { name: appText(language, 'common', 'back') }).click();
      await page.getByRole('button', { name: appText(language, 'home', 'menu') }).click();
      await expect(
        page.getByRole('heading', { name: appText(language, 'more', 'title'), exact: true }),
      ).toBeVisible();
      if (dir === 'rtl') {
        await shoot(page, `${language}-more`);
        const entry = appText(language, 'more', 'languageEntry').replace(
          '{{name}}',
          language === 'ar' ? 'العربية' : 'اردو',
        );
        await page.getByRole('button', { name: entry }).click();
        await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
        await shoot(page, `${language}-language`);
      }
    });

    if (dir === 'rtl') {
      test('shows the onboarding in its language, its pages running right to left', async ({
        page,
      }) => {
        await page.clock.install();
        await page.goto('/');
        await page.clock.fastForward(3500);
        const title = appText(language, 'onboarding', 'welcome.title').replace(
          '{{mosque}}',
          'Masjid Qaswara',
        );
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await shoot(page, `${language}-onboarding-1`);
        // The next page's button sits at the line's end: on the left.
        const next = page.getByRole('button', { name: appText(language, 'onboarding', 'next') });
        const skip = page.getByRole('button', { name: appText(language, 'onboarding', 'skip') });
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
  await page.getByRole('button', { name: 'Language, English' }).click();
  await expect(page).toHaveURL('/more/language');
  await expect(page.getByRole('heading', { name: 'Language', exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();

  await page.getByRole('radio', { name: 'العربية' }).click();
  await expect(page.getByRole('radio', { name: 'العربية' })).toBeChecked();
  await expect(page.getByRole('heading', { name: 'اللغة' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  await page.reload();
  await page.clock.fastForward(3500);
  await expect(page.getByRole('heading', { name: 'اللغة' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Opened at its address after the reload, the screen goes back to the shell.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(page.getByRole('heading', { name: 'المزيد', exact: true })).toBeVisible();

  // And back: Indonesian reads left to right again, at once.
  await page.getByRole('button', { name: 'اللغة، العربية' }).click();
  await page.getByRole('radio', { name: 'Bahasa Indonesia' }).click();
  await expect(page.getByRole('heading', { name: 'Bahasa', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
});

/*
 * Opens the app's screens in a browser and lets axe-core look for critical or serious violations,
 * in the default language and again in Arabic, then on the start pages and the retry page. The
 * per-screen tests are built from the rows of SCREENS, so a row added there is scanned in both
 * languages. A scan reads the page as it stands at that moment, so the journeys first wait for the
 * text, heading or picture that proves the right page is up. The last test leaves axe-core aside
 * and checks the tab bar's roles, keys and focus.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations, startOffline } from './fixtures';
import { SCREENS, expectScreenShown, openAsReturningUser, tabCaption } from './screens';

test.describe('accessibility', () => {
  // The tests are registered while the file loads, one for each row. Playwright refuses two tests
  // with the same full title, so two rows must not share a path.
  for (const row of SCREENS) {
    test(`${row.path} has no critical or serious axe-core violation`, async ({ page }) => {
      await openAsReturningUser(page, row.path);
      await expect(page).toHaveURL(row.path);
      // Rows without a tab of their own skip this check.
      if (row.tab)
        await expect(page.getByRole('tab', { name: row.tab, selected: true })).toBeVisible();
      // The text may stand in several places; without first() the check would fail on more than
      // one match.
      await expect(page.getByText(row.shows, { exact: true }).first()).toBeVisible();
      // Entrances over: a text halfway through its fade-in is not the contrast it ends with. The
      // page clock runs every timer and animation frame of these 2 s; a jump (fastForward) would
      // only start the later cards' entrances, leaving them faded when axe-core reads them.
      await page.clock.runFor(2000);
      await expectNoSeriousViolations(page, row.path);
    });
  }

  test.describe('in Arabic, right to left', () => {
    test.use({ locale: 'ar' });
    for (const row of SCREENS) {
      test(`${row.path} has no critical or serious axe-core violation`, async ({ page }) => {
        await openAsReturningUser(page, row.path, undefined, 'ar');
        await expect(page).toHaveURL(row.path);
        // A page left in left-to-right order could pass the scan too, so the direction is checked
        // first.
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        const tab = tabCaption(row, 'ar');
        if (tab) await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
        await expectScreenShown(page, row, 'ar');
        await page.clock.runFor(2000);
        await expectNoSeriousViolations(page, `${row.path} in Arabic`);
      });
    }
  });

  test('the start pages (offline page, splash, the three onboarding pages) have none either', async ({
    page,
    context,
  }) => {
    const network = await startOffline(context);
    // The clock has to be in place before the page loads, so that the splash's timers are under
    // its control and can be jumped below.
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    // The page's own emblem, drawn before any script, has made way for the offline page.
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await expectNoSeriousViolations(page, 'the offline page');
    await network.goOnline();
    await expect(page.getByRole('img', { name: 'Masjid Qaswara' })).toBeVisible();
    await expectNoSeriousViolations(page, 'the splash');
    await page.clock.fastForward(3500);
    // The index n starts at 0: "Welcome to Masjid Qaswara" is "Page 1 of 3", and NEXT is clicked
    // for n = 0 and 1 but not on the last page.
    for (const [n, title] of ['Welcome to Masjid Qaswara', 'Rafiqa', 'Kasbora'].entries()) {
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByRole('img', { name: `Page ${n + 1} of 3` })).toBeVisible();
      await page.clock.runFor(1000);
      await expectNoSeriousViolations(page, `onboarding page ${n + 1}`);
      if (n < 2) await page.getByRole('button', { name: 'NEXT' }).click();
    }
  });

  test.describe('when the pages cannot be fetched', () => {
    // The chunk must come from the page itself, where the journey can refuse it.
    test.use({ serviceWorkers: 'block' });
    test('after the splash a retry page says so, and "Try again" opens the onboarding', async ({
      page,
    }) => {
      // The handler reads this flag at each request, so setting it to false lets the retry through
      // without removing the route.
      let refuse = true;
      await page.route('**/_expo/static/js/web/appnavigation-*.js', (route) =>
        refuse ? route.abort() : route.fallback(),
      );
      await page.clock.install();
      await page.goto('/');
      // The page's own emblem gives way to the app's once that is drawn.
      await expect(page.locator('#start-screen')).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Masjid Qaswara' })).toBeVisible();
      await page.clock.fastForward(3500);
      await expect(
        page.getByText('This page could not be loaded. Check your connection.'),
      ).toBeVisible();
      await expectNoSeriousViolations(page, 'the retry page');
      await page.screenshot({ path: 'e2e/screenshots/pages-not-loaded.png' });
      refuse = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome to Masjid Qaswara' })).toBeVisible();
    });
  });

  test('the tab bar is a tab list: arrow keys move, the new page heading takes the focus', async ({
    page,
  }) => {
    await openAsReturningUser(page, '/home');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(4);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Dua' })).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByRole('banner')).toBeVisible();
    await expect(page.getByRole('main')).toBeVisible();
    await expect(page.getByRole('navigation')).toBeVisible();

    await page.getByRole('tab', { name: 'Home' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page).toHaveURL('/duas');
    await expect(page.getByRole('tab', { name: 'Dua' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Dua' })).toBeFocused();
    // From Dua the first press goes back to Home and the second wraps round to the last tab,
    // Contact.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(page).toHaveURL('/contact');
    // This is the Home key, which jumps to the first tab.
    await page.keyboard.press('Home');
    await expect(page).toHaveURL('/home');

    // Arrow keys leave the focus on the tab, while a click hands it to the new page's level 1
    // heading.
    await page.getByRole('tab', { name: 'Contact' }).click();
    await expect(page.getByRole('heading', { name: 'Contact', level: 1 })).toBeFocused();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: 'Masjid Qaswara', level: 1 })).toBeFocused();
  });
});

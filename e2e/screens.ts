import type { Page } from '@playwright/test';

/**
 * Every screen of the web app that has an address, for the journeys that visit them all (the
 * accessibility check, 200 % zoom, a wide window). A new screen joins by adding its row here.
 *
 * - `path`: its address (SCREEN_PATHS or TAB_PATHS in src/navigation.ts);
 * - `tab`: for a tab page, the caption of its tab, which must be the selected one;
 * - `shows`: a text on the screen once it has its content.
 */
export type ScreenRow = { path: string; tab?: string; shows: string };

export const SCREENS: readonly ScreenRow[] = [
  { path: '/home', tab: 'Home', shows: 'Masjid Qaswara' },
  { path: '/duas', tab: 'Dua', shows: 'Dua' },
  { path: '/gallery', tab: 'Gallery', shows: 'Islamic Heritage' },
  { path: '/contact', tab: 'Contact', shows: 'CONTACT US' },
  { path: '/more', shows: 'More Resources' },
  { path: '/prayer-times', shows: "Today's Prayer Times" },
  { path: '/hadith', shows: 'Hadith' },
  { path: '/events', shows: 'Masjid Events' },
  { path: '/islamic-events', shows: 'Islamic Events' },
  { path: '/more/gallery', shows: 'Islamic Heritage' },
  { path: '/about', shows: 'About Details' },
  { path: '/asma-ul-husna', shows: 'Ar-Rahman' },
  { path: '/privacy-policy', shows: 'Privacy Policy for Velmora App' },
  { path: '/sadaqah', shows: 'Coming Soon, In Sha Allah' },
  { path: '/bayan', shows: 'Coming Soon, In Sha Allah' },
  { path: '/masjid-locator', shows: 'Coming Soon, In Sha Allah' },
  { path: '/zahrina', shows: 'Platform Highlights' },
  { path: '/sadiqon', shows: 'Why Choose Us?' },
  { path: '/ukhtiva', shows: 'Explore Our Resources' },
  // Without an address the page stays on its title and indicator (it opens nothing).
  { path: '/web-page?title=Companion%20page', shows: 'Companion page' },
];

/**
 * Starts the app as a returning user at `path`: the splash (its 3 s skipped on the page clock)
 * and the onboarding once (skipped), then the app opens the addressed screen: a tab of the
 * shell, or a screen on top of it with its back arrow.
 */
export async function openAsReturningUser(page: Page, path: string): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await page.clock.fastForward(3500);
  const skip = page.getByRole('button', { name: 'Skip' });
  const opened = page.getByRole('tablist').or(page.getByRole('button', { name: 'Back' }));
  await skip.or(opened).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await opened.first().waitFor();
}

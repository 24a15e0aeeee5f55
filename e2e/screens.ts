import type { Page } from '@playwright/test';
import { SCREENS as STACK_SCREENS, TABS } from '../src/navigation';

/**
 * Every screen of the web app that has an address, for the journeys that visit them all (the
 * accessibility check, 200 % zoom, a wide window): the shell's tabs, then the stack's screens,
 * from the app's screen table (src/navigation.ts), so a new screen joins by its row there.
 *
 * - `path`: its address;
 * - `tab`: for a tab page, the caption of its tab, which must be the selected one;
 * - `shows`: a text on the screen once it has its content.
 */
export type ScreenRow = { path: string; tab?: string; shows: string };

export const SCREENS: readonly ScreenRow[] = [
  ...Object.values(TABS).map((row) => ({
    path: `/${row.path}`,
    tab: row.caption,
    shows: row.shows,
  })),
  ...Object.values(STACK_SCREENS).flatMap((row) =>
    row.shows === null ? [] : [{ path: `/${row.example ?? row.path}`, shows: row.shows }],
  ),
];

/**
 * Starts the app as a returning user at `path`: the splash (its 3 s skipped on the page clock)
 * and the onboarding once (skipped), then the app opens the addressed screen: a tab of the
 * shell, a screen on top of it with its back arrow, or an account page (no title bar, its own
 * top-level heading). `at` sets the page clock's start time.
 */
export async function openAsReturningUser(page: Page, path: string, at?: Date): Promise<void> {
  await page.clock.install(at ? { time: at } : undefined);
  await page.goto(path);
  // The page loads the app's code once it has drawn its start screen, and the splash's 3 s run
  // from when the app shows it (which takes the start screen down): only then is there a splash
  // for the jump to skip.
  await page.locator('#start-screen').waitFor({ state: 'detached' });
  await page.clock.fastForward(3500);
  const skip = page.getByRole('button', { name: 'Skip' });
  const opened = page
    .getByRole('tablist')
    .or(page.getByRole('button', { name: 'Back' }))
    .or(page.getByRole('heading', { level: 1 }));
  await skip.or(opened).first().waitFor();
  if (await skip.isVisible()) {
    await skip.click();
    // The onboarding's own heading must not pass for the addressed page's.
    await skip.waitFor({ state: 'hidden' });
  }
  await opened.first().waitFor();
}

import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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
 * Waits until the screen of `row` shows its content. In English that is its `shows` text; in
 * another language, whose words differ, its heading with nothing more being fetched.
 */
export async function expectScreenShown(
  page: Page,
  row: ScreenRow,
  language: Language = 'en',
): Promise<void> {
  if (language === 'en') {
    // The screen's own text: the same words may stand hidden on the screen below it (a tile's caption).
    await expect(
      page.getByText(row.shows, { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    return;
  }
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** The caption of a tab page's tab in `language`, found from its path ("/home"). */
export function tabCaption(row: ScreenRow, language: Language): string | undefined {
  return row.tab === undefined
    ? undefined
    : appText(language, 'navigation', `tabs.${row.path.slice(1)}`);
}

/** The app's languages, as src/i18n names them. */
export type Language = 'en' | 'ar' | 'ur' | 'id' | 'tr' | 'fr';

/** A text of the app's catalogue in `language` ("common", "back"; nested keys with dots). */
export function appText(language: Language, ns: string, key: string): string {
  const file = join(__dirname, '..', 'src', 'i18n', 'locales', `${language}.json`);
  let value: unknown = JSON.parse(readFileSync(file, 'utf8'));
  for (const part of [ns, ...key.split('.')])
    value = (value as Record<string, unknown> | undefined)?.[part];
  if (typeof value !== 'string') throw new Error(`no text ${language}/${ns}:${key}`);
  return value;
}

/**
 * Starts the app as a returning user at `path`: the splash (its 3 s skipped on the page clock)
 * and the onboarding once (skipped), then the app opens the addressed screen: a tab of the
 * shell, a screen on top of it with its back arrow, or an account page (no title bar, its own
 * top-level heading). `at` sets the page clock's start time; `language` is the one the app
 * shows (the browser's, or the one chosen).
 */
export async function openAsReturningUser(
  page: Page,
  path: string,
  at?: Date,
  language: Language = 'en',
): Promise<void> {
  await page.clock.install(at ? { time: at } : undefined);
  await page.goto(path);
  // The page loads the app's code once it has drawn its start screen, and the splash's 3 s run
  // from when the app shows it (which takes the start screen down): only then is there a splash
  // for the jump to skip.
  await page.locator('#start-screen').waitFor({ state: 'detached' });
  await page.clock.fastForward(3500);
  const skip = page.getByRole('button', { name: appText(language, 'onboarding', 'skip') });
  const opened = page
    .getByRole('tablist')
    .or(page.getByRole('button', { name: appText(language, 'common', 'back') }))
    .or(page.getByRole('heading', { level: 1 }));
  await skip.or(opened).first().waitFor();
  if (await skip.isVisible()) {
    await skip.click();
    // The onboarding's own heading must not pass for the addressed page's.
    await skip.waitFor({ state: 'hidden' });
  }
  await opened.first().waitFor();
}

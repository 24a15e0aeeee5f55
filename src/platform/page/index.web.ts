import type { PageAddress } from './types';

const here = typeof location === 'undefined' ? undefined : location;

/**
 * The browser app talks to the host that served it unless the build names another, and opens
 * the screen of the address it was loaded at (read once, at start, before navigation rewrites it).
 */
export const pageAddress = {
  origin: here?.origin,
  openedPath: here ? here.pathname + here.search : undefined,
} satisfies PageAddress;

/**
 * Takes down the page's static start screen (the emblem index.html draws before any script has
 * run), once the app draws its own page in its place.
 */
export function hideStartScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('start-screen')?.remove();
}

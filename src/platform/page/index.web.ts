import type { PageAddress, PageFacility } from './types';

const here = typeof location === 'undefined' ? undefined : location;

// Where the build's scripts live below the app's own address.
const SCRIPTS_DIR = '/_expo/static/js/';

/**
 * The path the app is deployed under ("" at the root of its host, "/masjid" behind a proxy
 * path), read from the address of the bundle the page loaded.
 */
function deployedUnder(): string {
  if (typeof document === 'undefined' || !here) return '';
  const script = document.querySelector<HTMLScriptElement>(`script[src*="${SCRIPTS_DIR}"]`);
  if (!script) return '';
  const src = new URL(script.src, here.href).pathname;
  return src.slice(0, Math.max(0, src.indexOf(SCRIPTS_DIR)));
}

const basePath = deployedUnder();

/** The address `path` (a path of the app's own, "/prayer-times") has in this deployment. */
export function withBasePath(path: string): string {
  return basePath + path;
}

/** The app's own path of an address of this deployment; the path itself when it lies outside. */
export function withoutBasePath(path: string): string {
  if (!basePath) return path;
  if (path === basePath) return '/';
  return path.startsWith(basePath + '/') || path.startsWith(basePath + '?')
    ? path.slice(basePath.length) || '/'
    : path;
}

/**
 * The browser app talks to the host that served it, under the path it is deployed at, unless
 * the build names another base; it opens the screen of the address it was loaded at (read once,
 * at start, before navigation rewrites it).
 */
export const pageAddress = {
  origin: here ? here.origin + basePath : undefined,
  openedPath: here ? withoutBasePath(here.pathname) + here.search : undefined,
} satisfies PageAddress;

/**
 * Takes down the page's static start screen (the emblem index.html draws before any script has
 * run), once the app draws its own page in its place.
 */
export function hideStartScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('start-screen')?.remove();
}

/** The browser's page facility, checked against its contract. */
export const page = {
  pageAddress,
  withBasePath,
  withoutBasePath,
  hideStartScreen,
} satisfies PageFacility;

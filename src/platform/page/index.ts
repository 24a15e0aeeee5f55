import type { PageAddress, PageFacility } from './types';

/** The phone app is not loaded from an address: its bases come from the build settings. */
export const pageAddress = { origin: undefined, openedPath: undefined } satisfies PageAddress;

/** The phone's own launch screen is handed over by the system: nothing to take down. */
export function hideStartScreen(): void {}

/** The phone's screens have no addresses: paths are the app's own. */
export function withBasePath(path: string): string {
  return path;
}

/** The phone's screens have no addresses: paths are the app's own. */
export function withoutBasePath(path: string): string {
  return path;
}

/** The phone's page facility, checked against its contract. */
export const page = {
  pageAddress,
  withBasePath,
  withoutBasePath,
  hideStartScreen,
} satisfies PageFacility;

import { buildExtra } from './lib/build_extra';
import { pageAddress } from './platform/page';
import { DEMO_ORIGIN, readSettings } from './settings';
import type { Settings } from './settings';

/**
 * Typed access to the build settings. Explicit values win; otherwise the bases are the page's
 * own origin in the browser (so any port or host just works) and the local demo server elsewhere.
 */
export const config: Settings = readSettings(
  buildExtra.publicValues ?? {},
  pageAddress.origin ?? DEMO_ORIGIN,
);

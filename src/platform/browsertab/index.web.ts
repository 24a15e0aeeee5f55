import { PlatformError } from '../errors';
import { noActionButton, webAddress } from './address';
import type { BrowserTab } from './types';

/**
 * In the browser the tab is a new browser tab. It is opened without a handle back to the app's
 * window ("noopener"), so the page cannot script or redirect the app; the browser then gives
 * no answer either, so the tab counts as open once it was asked for.
 */
export const browserTab = {
  open: async (url, options) => {
    const address = webAddress(url);
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      throw new PlatformError('no browser window to open a tab from');
    }
    if (options?.actionButton) noActionButton();
    window.open(address, '_blank', 'noopener');
  },
} satisfies BrowserTab;

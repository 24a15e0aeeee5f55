import { WebBrowserResultType, openBrowserAsync } from 'expo-web-browser';
import { PlatformError } from '../errors';
import { noActionButton, webAddress } from './address';
import type { BrowserTab } from './types';

/**
 * The phone's in-app browser tab (Android Custom Tabs through expo-web-browser). That library
 * offers no custom toolbar button, so an action button is not shown (said once in the log).
 */
export const browserTab = {
  open: async (url, options) => {
    const address = webAddress(url);
    if (options?.actionButton) noActionButton();
    // Android answers "opened" as soon as the tab is shown; iOS answers once it is closed.
    const result = await openBrowserAsync(address, { showTitle: true, toolbarColor: '#005B4C' });
    if (result.type === WebBrowserResultType.LOCKED)
      throw new PlatformError('another browser tab is opening', 'busy');
  },
} satisfies BrowserTab;

import { followLink } from '../page/anchor';
import type { Dialler } from './types';

/**
 * The browser hands a `tel:` link to whatever the system registered for it (a phone app, a
 * softphone). A browser cannot tell whether such a handler exists, so every address counts as
 * openable; the link is followed like a tap on an anchor, without leaving the page.
 */
export const dialler = {
  canOpen: async () => typeof document !== 'undefined',
  open: async (uri) => followLink({ href: uri, rel: 'noopener' }),
} satisfies Dialler;

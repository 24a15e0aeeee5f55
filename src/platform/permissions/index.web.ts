import type { Permissions } from './types';

/** A browser saves a picture as an ordinary download, which needs no permission. */
export const permissions = {
  request: async () => 'granted',
} satisfies Permissions;

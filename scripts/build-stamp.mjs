// The EXPO_PUBLIC_* settings a web build bakes in, as one hash: `npm start` rebuilds when it changes.
import { createHash } from 'node:crypto';

export const STAMP_FILE = '.build-settings';

export function settingsStamp(env = process.env) {
  return createHash('sha256')
    .update(
      JSON.stringify(
        Object.entries(env)
          .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
          .sort(),
      ),
    )
    .digest('hex');
}

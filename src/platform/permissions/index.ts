import { requestPermissionsAsync } from 'expo-media-library/legacy';
import type { PermissionKind, Permissions } from './types';

/**
 * "storage" is the media store's write-only access (all a save needs); "photos" is the photo
 * library's read and write access, granular to pictures on Android 13 and later.
 */
async function ask(kind: PermissionKind): Promise<boolean> {
  const answer =
    kind === 'storage'
      ? await requestPermissionsAsync(true, ['photo'])
      : await requestPermissionsAsync(false, ['photo']);
  return answer.granted;
}

export const permissions = {
  request: async (kind) => ((await ask(kind)) ? 'granted' : 'denied'),
} satisfies Permissions;

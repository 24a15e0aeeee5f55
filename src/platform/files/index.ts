import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { PlatformError } from '../errors';
import { catalogFiles } from './catalog';
import type { PackagedFiles } from './types';

/**
 * The phone's packaged files: data through the asset catalog; an asset is copied out of the
 * app's package into its cache (a no-op once there) and read from that file.
 */
export const files = {
  ...catalogFiles,
  async readAsset(asset) {
    const packaged = await Asset.fromModule(asset).downloadAsync();
    if (!packaged.localUri)
      throw new PlatformError(`packaged ${packaged.name} has no file`, 'files');
    return new File(packaged.localUri).bytes();
  },
} satisfies PackagedFiles;

import { Asset } from 'expo-asset';
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';
import { withTimeLimit } from '../../lib/time_limit';
import { PlatformError } from '../errors';
import { fromBase64 } from './base64';
import { catalogFiles } from './catalog';
import type { PackagedFiles } from './types';

/** How long copying and reading a packaged file may take; a small file takes milliseconds. */
export const READ_ASSET_LIMIT_MS = 10_000;

async function readPackaged(asset: number): Promise<Uint8Array> {
  const packaged = await Asset.fromModule(asset).downloadAsync();
  if (!packaged.localUri) throw new PlatformError(`packaged ${packaged.name} has no file`, 'files');
  const text = await readAsStringAsync(packaged.localUri, { encoding: EncodingType.Base64 });
  return fromBase64(text);
}

/**
 * The phone's packaged files: data through the asset catalog; an asset is copied out of the
 * app's package into its cache (a no-op once there) and read from that file (through the file
 * system's older interface, which the downloads use already: the newer one is 30 KB of script).
 */
export const files = {
  ...catalogFiles,
  readAsset: (asset) => withTimeLimit(readPackaged(asset), READ_ASSET_LIMIT_MS),
} satisfies PackagedFiles;

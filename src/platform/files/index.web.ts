import { Asset } from 'expo-asset';
import { PlatformError } from '../errors';
import { catalogFiles } from './catalog';
import type { PackagedFiles } from './types';

// A packaged file is small; the page's own server may be slow or away.
const READ_LIMIT_MS = 15_000;

/** The browser's packaged files: data bundled through the asset catalog, an asset fetched from its address. */
export const files = {
  ...catalogFiles,
  async readAsset(asset) {
    const { uri, name } = Asset.fromModule(asset);
    const answer = await fetch(uri, { signal: AbortSignal.timeout(READ_LIMIT_MS) });
    if (!answer.ok)
      throw new PlatformError(`packaged ${name} not read (${answer.status})`, 'files');
    return new Uint8Array(await answer.arrayBuffer());
  },
} satisfies PackagedFiles;

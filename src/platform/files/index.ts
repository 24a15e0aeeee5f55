import { catalogFiles } from './catalog';
import type { PackagedFiles } from './types';

/** The packaged files, phone and browser alike: bundled into the build through the asset catalog. */
export const files = catalogFiles satisfies PackagedFiles;

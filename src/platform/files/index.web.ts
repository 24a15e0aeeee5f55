import { catalogFiles } from './catalog';
import type { PackagedFiles } from './types';

/** The browser's packaged files: bundled into the web build through the asset catalog. */
export const files = catalogFiles satisfies PackagedFiles;

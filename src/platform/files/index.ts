import { catalogFiles } from './catalog';
import type { PackagedFiles } from './types';

/** The phone's packaged files: bundled with the app through the asset catalog. */
export const files = catalogFiles satisfies PackagedFiles;

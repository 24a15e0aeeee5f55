import { dataFiles, laterDataFiles } from '../../assets_catalog';
import type { PackagedFiles } from './types';

/**
 * Packaged files from the generated asset catalog. The bundler hands a required JSON file over
 * already parsed, so its text is that value written back as JSON.
 */
export const catalogFiles = {
  async readText(path) {
    const own = (table: object) => Object.prototype.hasOwnProperty.call(table, path);
    if (own(laterDataFiles)) return JSON.stringify((await laterDataFiles[path]()).default);
    if (!own(dataFiles)) {
      throw new Error(
        `no packaged file "${path}" (is it under assets/ and in src/assets_catalog.ts?)`,
      );
    }
    return JSON.stringify(dataFiles[path]);
  },
} satisfies Pick<PackagedFiles, 'readText'>;

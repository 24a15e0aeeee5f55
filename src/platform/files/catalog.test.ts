/*
 * Holds the packaged JSON files to their sources on disk and has the generator script confirm that
 * the catalog is current. Files and script are found from the repository root, three folders up.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dataFiles, laterDataFiles } from '../../assets_catalog';
import { catalogFiles } from './catalog';

const root = join(__dirname, '..', '..', '..');

describe('packaged files', () => {
  it('reads every packaged JSON file as the same JSON as on disk', async () => {
    const paths = [...Object.keys(dataFiles), ...Object.keys(laterDataFiles)];
    // The names of Allah are large enough to be loaded when first read.
    expect(Object.keys(laterDataFiles)).toContain('assets/data/asmaulhusna.json');
    for (const path of paths) {
      const text = await catalogFiles.readText(path);
      // Both sides are parsed because readText writes the value out again, so spacing may differ
      // from the file.
      expect(JSON.parse(text)).toEqual(JSON.parse(readFileSync(join(root, path), 'utf8')));
    }
  });

  // "constructor" is inherited by ordinary objects, so it is refused only because the lookup
  // accepts own properties alone.
  it.each(['assets/data/missing.json', 'assets/icons/logo.png', 'constructor'])(
    'rejects %s, which is no packaged data file, naming it',
    async (path) => {
      await expect(catalogFiles.readText(path)).rejects.toThrow(path);
    },
  );

  it('has a catalog that lists every file under assets/', () => {
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'gen-assets.mjs'), '--check'], {
      encoding: 'utf8',
    });
    expect(run.stderr + run.stdout).toContain('up to date');
    expect(run.status).toBe(0);
  });
});

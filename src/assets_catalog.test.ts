/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { imageFiles, imageSource } from './assets_catalog';

const root = path.resolve(__dirname, '..');

// A packaged picture is named by its repository path, as a plain string: a name the catalogue
// lacks gives no picture (imageSource answers undefined) rather than a build error.
const PICTURE = /assets\/(?:images|icons|prayer)\/[\w.-]+\.(?:webp|png|svg|jpe?g|gif)/g;

/** The app's source files and packaged data that name pictures, outside the catalogue and tests. */
function namingFiles(): string[] {
  const listed = execFileSync('git', ['ls-files', 'src', 'assets/data'], { cwd: root })
    .toString('utf8')
    .split('\n');
  return listed.filter(
    (file) =>
      /\.(tsx?|json)$/.test(file) &&
      !file.endsWith('assets_catalog.ts') &&
      // Tests name missing pictures on purpose.
      !/\.test\.tsx?$/.test(file) &&
      fs.existsSync(path.join(root, file)),
  );
}

describe('the packaged pictures the app names', () => {
  const named = namingFiles().flatMap((file) =>
    [...fs.readFileSync(path.join(root, file), 'utf8').matchAll(PICTURE)].map((m) => [file, m[0]]),
  );

  it('are named by the screens and widgets', () => {
    // The outreach pages, the weather card, the home grid and the menus name theirs.
    expect(named.length).toBeGreaterThan(20);
  });

  it('are each in the catalogue, as a file that exists', () => {
    const missing = named.filter(
      ([, name]) => imageSource(name) === undefined || !fs.existsSync(path.join(root, name)),
    );
    expect(missing).toEqual([]);
  });

  it('answer no picture for a name the catalogue lacks', () => {
    expect(imageSource('assets/images/weatherbg.jpeg')).toBeUndefined();
    expect(imageSource('assets/images/weatherbg.webp')).toBe(
      imageFiles['assets/images/weatherbg.webp'],
    );
  });
});

#!/usr/bin/env node
// Writes src/i18n/packed/<language>.lang for every language but English: its catalogue and the
// meanings of the names of Allah, packed (src/i18n/packed.ts reads them). The phone reads a
// language's file when that language is shown, so these texts stay out of the script bundle.
//   node scripts/pack-languages.mjs   rewrite the packed files
// src/i18n/packed.test.ts fails while a packed file differs from the catalogues.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateRawSync, constants } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const i18n = join(root, 'src', 'i18n');
const readJson = (path) => JSON.parse(readFileSync(join(i18n, path), 'utf8'));

/** Every text's path and text, in the catalogue's own order. */
function texts(catalogue, prefix = []) {
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'string' ? [[[...prefix, key], value]] : texts(value, [...prefix, key]),
  );
}

/** The packed form of one language (see src/i18n/packed.ts). */
export function pack(english, catalogue, names) {
  const own = new Map(texts(catalogue).map(([path, text]) => [JSON.stringify(path), text]));
  const values = texts(english).map(([path]) => {
    const key = JSON.stringify(path);
    const text = own.get(key) ?? null;
    own.delete(key);
    return text;
  });
  const extras = [...own].map(([key, text]) => [JSON.parse(key), text]);
  const text = Buffer.from(JSON.stringify([values, extras, names]), 'utf8');
  const deflated = deflateRawSync(text, {
    level: constants.Z_BEST_COMPRESSION,
    memLevel: 9,
    windowBits: 15,
  });
  const sizes = Buffer.alloc(8);
  sizes.writeUInt32LE(text.length, 0);
  sizes.writeUInt32LE(deflated.length, 4);
  return Buffer.concat([sizes, deflated]);
}

const LANGUAGES = ['ar', 'ur', 'id', 'tr', 'fr'];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const english = readJson('locales/en.json');
  mkdirSync(join(i18n, 'packed'), { recursive: true });
  for (const language of LANGUAGES) {
    const bytes = pack(
      english,
      readJson(`locales/${language}.json`),
      readJson(`asmaulhusna/${language}.json`),
    );
    writeFileSync(join(i18n, 'packed', `${language}.lang`), bytes);
    console.log(`src/i18n/packed/${language}.lang: ${bytes.length} bytes`);
  }
}

/*
 * Checks the unpacking of the language files: the five read from disk must give back the
 * catalogues and name meanings, while small files built in memory cover missing texts and
 * rejection. Both kinds go through unpackCatalogue with an English catalogue, which supplies the
 * keys. The path listing and UTF-8 reader it relies on are also tested alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { NAME_MEANINGS } from './asmaulhusna/meanings';
import { CATALOGUES } from './locales';
import { textPaths, unpackCatalogue, utf8 } from './packed';

const packed = (language: string) =>
  new Uint8Array(readFileSync(join(__dirname, 'packed', `${language}.lang`)));

/** A packed file of `text` as scripts/pack-languages.mjs writes one. */
function packText(text: string): Uint8Array {
  const bytes = Buffer.from(text, 'utf8');
  const deflated = deflateRawSync(bytes);
  const sizes = Buffer.alloc(8);
  sizes.writeUInt32LE(bytes.length, 0);
  sizes.writeUInt32LE(deflated.length, 4);
  return new Uint8Array(Buffer.concat([sizes, deflated]));
}

describe('the packed languages', () => {
  // Fails too when a catalogue was changed and the files not packed again.
  it.each(['ar', 'ur', 'id', 'tr', 'fr'] as const)(
    '%s unpacks to its catalogue and its names, as written (node scripts/pack-languages.mjs)',
    (language) => {
      expect(unpackCatalogue(packed(language), CATALOGUES.en)).toEqual({
        ...CATALOGUES[language],
        names: NAME_MEANINGS[language],
      });
    },
  );

  it('keeps a language missing an English text without it, so that English shows there', () => {
    const english = { common: { back: 'Back', next: 'Next' }, home: { title: 'Home' } };
    // Values pair with English's paths by position: null falls on common.next, which is left out,
    // and 'Accueil' still lands on home.title.
    const file = packText(JSON.stringify([['Retour', null, 'Accueil'], [], {}]));
    expect(unpackCatalogue(file, english)).toEqual({
      common: { back: 'Retour' },
      home: { title: 'Accueil' },
      names: {},
    });
  });

  // The first file is shorter than the 8-byte header, the second no longer has the length its
  // header states, and the third inflates well but holds one value for all of English's texts.
  it.each<[string, Uint8Array]>([
    ['too short for its lengths', new Uint8Array([1, 0, 0, 0, 2])],
    ['cut short', packed('fr').subarray(0, 2000)],
    ['for other English texts', packText(JSON.stringify([['Retour'], [], {}]))],
  ])('rejects a file %s', (_, file) => {
    expect(() => unpackCatalogue(file, CATALOGUES.en)).toThrow();
  });

  it('lists the texts of a catalogue in its own order, nested keys by their path', () => {
    expect(textPaths({ a: { b: 'x', c: { d: 'y' } }, e: 'z' })).toEqual([
      ['a', 'b'],
      ['a', 'c', 'd'],
      ['e'],
    ]);
  });
});

describe('utf8', () => {
  // The last text, 20,000 units long, is flushed twice at 8,193 units, leaving 3,614 for the final
  // call.
  it.each([
    ['ASCII', 'Back'],
    ['two-byte letters', 'Türkçe, Français'],
    ['Arabic and Urdu', 'العربية اردو'],
    ['four-byte characters', 'moon 🌙 and ﷽'],
    ['a text longer than one slice', 'ب'.repeat(20_000)],
  ])('reads %s as Node does', (_, text) => {
    expect(utf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

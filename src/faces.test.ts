/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

// The decoder below needs Node's own TextDecoder (the app's setup installs one for UTF-8 only).
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;

// Decoders for the check only: WOFF2 to TTF, and the TTF's character map.
const fontverter = require('fontverter') as {
  convert(data: Buffer, format: 'truetype'): Promise<Buffer>;
};
const opentype = require('opentype.js') as {
  parse(data: ArrayBuffer): { tables: { cmap: { glyphIndexMap: Record<string, number> } } };
};

const root = path.resolve(__dirname, '..');
const webDir = path.join(root, 'assets/fonts/web');
const webFiles = fs.readdirSync(webDir).filter((name) => name.endsWith('.woff2'));
const phoneDir = path.join(root, 'assets/fonts/phone');
const phoneFiles = fs.readdirSync(phoneDir).filter((name) => name.endsWith('.ttf'));

/** The published TTF a face was made from (the same file name, under @expo-google-fonts). */
function sourceOf(webFile: string): string {
  const base = path.basename(webFile).replace(/\.woff2$/, '.ttf');
  const fonts = path.join(root, 'node_modules/@expo-google-fonts');
  for (const pkg of fs.readdirSync(fonts))
    for (const style of fs.readdirSync(path.join(fonts, pkg))) {
      const file = path.join(fonts, pkg, style, base);
      if (fs.existsSync(file)) return file;
    }
  throw new Error(`no packaged TTF for ${webFile}`);
}

const arrayBuffer = (data: Buffer) =>
  data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;

/** The code points a face draws. */
async function codePoints(file: string): Promise<Set<number>> {
  const packed = fs.readFileSync(file);
  const data = file.endsWith('.woff2') ? await fontverter.convert(packed, 'truetype') : packed;
  const map = opentype.parse(arrayBuffer(data)).tables.cmap.glyphIndexMap;
  return new Set(Object.keys(map).map(Number));
}

const arabicFace = (name: string) => /^(Amiri|NotoNaskhArabic)/.test(name);

/** Texts in the languages the app is being translated into, and the signs around them. */
const SAMPLES = [
  ['English', 'The Masjid opens at 5:30 AM, Friday prayer 1:15 PM.'],
  ['Turkish', 'İkindi namazı, Cuma günü; şükür, ağaç, İstanbul, ığdır'],
  ['French', 'Prière du vendredi à la mosquée : œuvre, Noël, été, garçon, « où »'],
  ['Indonesian', 'Jadwal salat hari Jumat pukul 11.45 WIB'],
  ['punctuation and signs', '“Quoted” ‘text’ – and — so on… € £ ¥ ₹ ₺ © ® ™ • ° ± × ÷ → ←'],
] as const;

describe("the browser's and the phone's typefaces", () => {
  it('are up to date with the packaged files and the script that makes them', () => {
    // Exits 1 (and the call throws) when a file differs from what the script would write now.
    execFileSync(process.execPath, [path.join(root, 'scripts/web-fonts.mjs'), '--check'], {
      stdio: 'pipe',
    });
  }, 120_000);

  it('are one per registered face, the phone having its own copies of all but the Quran face', () => {
    // Poppins 400, 600, 700, 800; Open Sans 400, 600, 700; Roboto Slab 400; Lato 400, 700; Amiri 400, 700; Amiri Quran;
    // Noto Naskh Arabic 400.
    expect(webFiles).toHaveLength(14);
    // The phone packages the published file of the Quran's face itself.
    expect(phoneFiles.map((name) => name.replace(/\.ttf$/, '.woff2')).sort()).toEqual(
      webFiles.filter((name) => !name.startsWith('AmiriQuran')).sort(),
    );
  });

  const latin = [
    ...webFiles.filter((name) => !arabicFace(name)).map((name) => path.join(webDir, name)),
    ...phoneFiles.filter((name) => !arabicFace(name)).map((name) => path.join(phoneDir, name)),
  ].map((file) => path.relative(root, file));
  const arabic = webFiles.filter(arabicFace);

  it.each(latin.flatMap((file) => SAMPLES.map(([language, text]) => [file, language, text])))(
    '%s keeps the %s characters its packaged face has',
    async (file, _language, text) => {
      const [kept, source] = await Promise.all([
        codePoints(path.join(root, file)),
        codePoints(sourceOf(file)),
      ]);
      const wanted = [...new Set(text)].map((c) => c.codePointAt(0)!).filter((c) => source.has(c));
      // Most of each sample is in every source face; Lato's lacks Turkish İ Ş ş Ğ ğ.
      expect(wanted.length).toBeGreaterThan(new Set(text).size / 2);
      expect(wanted.filter((c) => !kept.has(c)).map((c) => String.fromCodePoint(c))).toEqual([]);
    },
  );

  it.each(latin)('%s leaves out the scripts the app does not write in', async (file) => {
    const kept = await codePoints(path.join(root, file));
    // Devanagari, Cyrillic and Greek (where the packaged face has them) are not sent.
    expect([0x0915, 0x0416, 0x03a9].filter((c) => kept.has(c))).toEqual([]);
  });

  it.each(arabic)('%s keeps every character of its packaged face', async (file) => {
    const [kept, source] = await Promise.all([
      codePoints(path.join(webDir, file)),
      codePoints(sourceOf(file)),
    ]);
    expect(kept.size).toBeGreaterThan(100);
    expect([...source].filter((c) => !kept.has(c))).toEqual([]);
  });
});

/** Every character of `ranges` ([first, last] code points). */
const inRanges = (ranges: readonly (readonly [number, number])[]) => (c: number) =>
  ranges.some(([from, to]) => c >= from && c <= to);

// The Arabic-script blocks: Arabic, Supplement, Extended-B and -A, Presentation Forms A and B.
const ARABIC_BLOCKS = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x0870, 0x089f],
  [0x08a0, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
] as const;

/** Each string value in a JSON tree. */
function strings(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(strings);
  return [];
}

const readJson = (file: string): unknown => JSON.parse(fs.readFileSync(file, 'utf8'));
const localeTexts = (language: string) =>
  strings(readJson(path.join(root, 'src/i18n/locales', `${language}.json`)));

/**
 * What the phone draws in its Arabic faces: the app's Arabic and Urdu texts, the names of God in
 * Arabic, and the Arabic of the demo's duas and hadiths (as a mosque publishes them).
 */
function arabicTexts(): string[] {
  const demo = fs.readFileSync(path.join(root, 'server/src/demo/content.ts'), 'utf8');
  const quoted = [...demo.matchAll(/'([^'\n]*)'/g)].map((m) => m[1]);
  return [
    ...localeTexts('ar'),
    ...localeTexts('ur'),
    ...strings(readJson(path.join(root, 'src/i18n/asmaulhusna/ar.json'))),
    ...quoted.filter((text) => /[\u0600-\u06ff]/.test(text)),
  ];
}

describe("the phone's Arabic faces of the app's texts, duas and hadiths", () => {
  const cuts = phoneFiles.filter(arabicFace);
  // The signs the Arabic and Urdu texts set besides their letters.
  const SIGNS = [...'0123456789 .,:;!?()%-"\'/«»©°—…\u00a0\u200f\u200e₹'].map((c) =>
    c.codePointAt(0)!,
  );

  it('are Amiri regular and bold and Noto Naskh Arabic, never the Quran face', () => {
    expect(cuts.sort()).toEqual([
      'Amiri_400Regular.ttf',
      'Amiri_700Bold.ttf',
      'NotoNaskhArabic_400Regular.ttf',
    ]);
  });

  it.each(cuts)(
    '%s keeps every character of the Arabic blocks, the digits and the signs its source has',
    async (file) => {
      const [kept, source] = await Promise.all([
        codePoints(path.join(phoneDir, file)),
        codePoints(sourceOf(file)),
      ]);
      const arabic = [...source].filter(inRanges(ARABIC_BLOCKS));
      // Each source face draws hundreds of Arabic characters (letters, marks, presentation forms).
      expect(arabic.length).toBeGreaterThan(900);
      expect(arabic.filter((c) => !kept.has(c)).map((c) => c.toString(16))).toEqual([]);
      expect(SIGNS.filter((c) => source.has(c) && !kept.has(c)).map((c) => c.toString(16))).toEqual(
        [],
      );
      // Basic Latin stays: the Arabic and Urdu sentences name the app's pages in Latin letters.
      expect([...'AZaz'].map((c) => kept.has(c.codePointAt(0)!))).toEqual([true, true, true, true]);
    },
  );

  const texts = arabicTexts();

  it('are checked against texts that use the Arabic script', () => {
    // The app's Arabic and Urdu catalogues, the 99 names and the demo's Arabic dua and hadith.
    expect(texts.filter((text) => /[\u0600-\u06ff]/.test(text)).length).toBeGreaterThan(500);
    expect(texts).toContain('إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ، وَإِنَّمَا لِكُلِّ امْرِئٍ مَا نَوَى');
  });

  it.each(cuts)(
    '%s sets every text glyph for glyph as its source does (outline, advance, marks)',
    (file) => {
      // Shaped by HarfBuzz with both files (scripts/shaping.mjs): ligatures, contextual forms
      // and mark positions must come out the same; it prints the lines set differently.
      const output = execFileSync(
        process.execPath,
        [path.join(root, 'scripts/shaping.mjs'), sourceOf(file), path.join(phoneDir, file)],
        { input: JSON.stringify(texts), maxBuffer: 64 * 1024 * 1024 },
      );
      expect(JSON.parse(output.toString('utf8'))).toEqual([]);
    },
    120_000,
  );

  it('shows a cut that loses a character as a difference', () => {
    // The check itself: an accented Latin letter is outside the cut, so its glyph differs.
    const output = execFileSync(
      process.execPath,
      [
        path.join(root, 'scripts/shaping.mjs'),
        sourceOf('Amiri_400Regular.ttf'),
        path.join(phoneDir, 'Amiri_400Regular.ttf'),
      ],
      { input: JSON.stringify(['مرحبًا', 'Café']) },
    );
    expect(JSON.parse(output.toString('utf8')).map((d: { line: string }) => d.line)).toEqual([
      'Café',
    ]);
  });
});

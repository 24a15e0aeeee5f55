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

/** The packaged TTF a browser face was made from (the same file name, under @expo-google-fonts). */
function sourceOf(webFile: string): string {
  const base = webFile.replace(/\.woff2$/, '.ttf');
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

/** Texts in the languages the app is being translated into, and the signs around them. */
const SAMPLES = [
  ['English', 'The Masjid opens at 5:30 AM, Friday prayer 1:15 PM.'],
  ['Turkish', 'İkindi namazı, Cuma günü; şükür, ağaç, İstanbul, ığdır'],
  ['French', 'Prière du vendredi à la mosquée : œuvre, Noël, été, garçon, « où »'],
  ['Indonesian', 'Jadwal salat hari Jumat pukul 11.45 WIB'],
  ['punctuation and signs', '“Quoted” ‘text’ – and — so on… € £ ¥ ₹ ₺ © ® ™ • ° ± × ÷ → ←'],
] as const;

describe('the browser typefaces', () => {
  it('are up to date with the packaged files and the script that makes them', () => {
    // Exits 1 (and the call throws) when a file differs from what the script would write now.
    execFileSync(process.execPath, [path.join(root, 'scripts/web-fonts.mjs'), '--check'], {
      stdio: 'pipe',
    });
  }, 120_000);

  it('are one per registered face', () => {
    // Poppins 400, 600, 700, 800; Open Sans 400, 600, 700; Roboto Slab 400; Lato 400, 700; Amiri 400, 700; Amiri Quran;
    // Noto Naskh Arabic 400.
    expect(webFiles).toHaveLength(14);
  });

  const arabicFace = (name: string) => /^(Amiri|NotoNaskhArabic)/.test(name);
  const latin = webFiles.filter((name) => !arabicFace(name));
  const arabic = webFiles.filter(arabicFace);

  it.each(latin.flatMap((file) => SAMPLES.map(([language, text]) => [file, language, text])))(
    '%s keeps the %s characters its packaged face has',
    async (file, _language, text) => {
      const [kept, source] = await Promise.all([
        codePoints(path.join(webDir, file)),
        codePoints(sourceOf(file)),
      ]);
      const wanted = [...new Set(text)].map((c) => c.codePointAt(0)!).filter((c) => source.has(c));
      // Most of each sample is in every source face; Lato's lacks Turkish İ Ş ş Ğ ğ.
      expect(wanted.length).toBeGreaterThan(new Set(text).size / 2);
      expect(wanted.filter((c) => !kept.has(c)).map((c) => String.fromCodePoint(c))).toEqual([]);
    },
  );

  it.each(latin)('%s leaves out the scripts the app does not write in', async (file) => {
    const kept = await codePoints(path.join(webDir, file));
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

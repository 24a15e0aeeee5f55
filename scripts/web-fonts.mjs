// Makes the app's copies of its typefaces from the TTF files of @expo-google-fonts: the
// browser's (assets/fonts/web/*.woff2) and the phone's Latin faces (assets/fonts/phone/*.ttf).
// The Latin faces are cut down to the Latin script (see LATIN below), without TrueType hinting
// (Android and phones' browsers draw without it). The browser's Arabic faces keep every glyph,
// only recompressed. The phone's copies of the faces that set the app's own texts and the duas'
// and hadiths' Arabic (Amiri, Noto Naskh Arabic) are cut to the Arabic script (see ARABIC_TEXT);
// the Quran's face (Amiri Quran) is never cut: the phone packages the published file.
//
//   node scripts/web-fonts.mjs          writes the files
//   node scripts/web-fonts.mjs --check  exits 1 when a written file is missing or out of date
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(root, 'assets/fonts/web');
const PHONE_OUT = path.join(root, 'assets/fonts/phone');

/**
 * The characters kept in the Latin faces: the whole Latin script the app's languages write in
 * (English, Indonesian, Turkish, French: Basic Latin, Latin-1, Latin Extended-A and -B, the
 * combining accents and Latin Extended Additional), with the punctuation, currency signs, arrows,
 * letter-like and maths signs texts use, and the fi/fl ligatures. A character outside these is
 * drawn by the system's own font for that character.
 */
export const LATIN = [
  [0x0020, 0x007e],
  [0x00a0, 0x024f],
  [0x0259, 0x0259],
  [0x02b0, 0x02ff],
  [0x0300, 0x036f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x2070, 0x209f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
  [0x25a0, 0x25ff],
  [0xfb00, 0xfb06],
];

/**
 * The characters kept in the phone's Arabic faces: every Arabic-script block (Arabic, its
 * Supplement, Extended-A and -B, Presentation Forms A and B), and around them what the Arabic and
 * Urdu texts use: Basic Latin (their sentences name the app, the mosque and its pages in Latin
 * letters), the no-break space and the signs © « ° · », the general punctuation (dashes, quotes,
 * the direction marks) and the currency signs. Every glyph the kept characters reach through the
 * shaping tables (ligatures, contextual forms, marks) stays, and the tables with them. Accented
 * Latin letters, the Latin combining accents and the mathematical Arabic letters go; a character
 * outside the set is drawn by the system's own font for it.
 */
export const ARABIC_TEXT = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x00a9, 0x00a9],
  [0x00ab, 0x00ab],
  [0x00b0, 0x00b0],
  [0x00b7, 0x00b7],
  [0x00bb, 0x00bb],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x0870, 0x089f],
  [0x08a0, 0x08ff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

const pkg = (name, file) => require.resolve(`@expo-google-fonts/${name}/${file}`);
/**
 * Each face the app registers (theme.ts's FAMILIES): its output name, its TTF, and its cut:
 * LATIN (browser and phone), ARABIC_TEXT (the phone only) or none.
 */
export const FACES = [
  ['Poppins_400Regular', pkg('poppins', '400Regular/Poppins_400Regular.ttf'), LATIN],
  ['Poppins_600SemiBold', pkg('poppins', '600SemiBold/Poppins_600SemiBold.ttf'), LATIN],
  ['Poppins_700Bold', pkg('poppins', '700Bold/Poppins_700Bold.ttf'), LATIN],
  ['Poppins_800ExtraBold', pkg('poppins', '800ExtraBold/Poppins_800ExtraBold.ttf'), LATIN],
  ['RobotoSlab_400Regular', pkg('roboto-slab', '400Regular/RobotoSlab_400Regular.ttf'), LATIN],
  ['OpenSans_400Regular', pkg('open-sans', '400Regular/OpenSans_400Regular.ttf'), LATIN],
  ['OpenSans_600SemiBold', pkg('open-sans', '600SemiBold/OpenSans_600SemiBold.ttf'), LATIN],
  ['OpenSans_700Bold', pkg('open-sans', '700Bold/OpenSans_700Bold.ttf'), LATIN],
  ['Lato_400Regular', pkg('lato', '400Regular/Lato_400Regular.ttf'), LATIN],
  ['Lato_700Bold', pkg('lato', '700Bold/Lato_700Bold.ttf'), LATIN],
  ['Amiri_400Regular', pkg('amiri', '400Regular/Amiri_400Regular.ttf'), ARABIC_TEXT],
  ['Amiri_700Bold', pkg('amiri', '700Bold/Amiri_700Bold.ttf'), ARABIC_TEXT],
  ['AmiriQuran_400Regular', pkg('amiri-quran', '400Regular/AmiriQuran_400Regular.ttf'), null],
  [
    'NotoNaskhArabic_400Regular',
    pkg('noto-naskh-arabic', '400Regular/NotoNaskhArabic_400Regular.ttf'),
    ARABIC_TEXT,
  ],
];

/** The characters of a list of [first, last] code point ranges. */
export function rangesText(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

export function latinText() {
  return rangesText(LATIN);
}

/** The WOFF2 file of one face. */
export async function webFace(ttf, cut) {
  const { default: subsetFont } = await import('subset-font');
  const { default: fontverter } = await import('fontverter');
  const source = fs.readFileSync(ttf);
  if (cut !== LATIN) return Buffer.from(await fontverter.convert(source, 'woff2'));
  // Layout tables (kerning, ligatures, marks) stay for the kept characters. The TrueType
  // hinting goes: phones' browsers draw without it (as do macOS and Linux), and it is a
  // quarter to a half of these files.
  return Buffer.from(
    await subsetFont(source, latinText(), { targetFormat: 'woff2', noHinting: true }),
  );
}

/** The phone's TTF file of one face, cut to `ranges`. */
export async function phoneFace(ttf, ranges) {
  const { default: subsetFont } = await import('subset-font');
  return Buffer.from(
    await subsetFont(fs.readFileSync(ttf), rangesText(ranges), {
      targetFormat: 'truetype',
      noHinting: true,
    }),
  );
}

/** Each file this script writes: its path and a way to make its bytes. */
function outputs() {
  return FACES.flatMap(([name, ttf, cut]) => [
    {
      file: path.join(OUT, `${name}.woff2`),
      ttf,
      make: () => webFace(ttf, cut),
      note: cut === LATIN ? 'WOFF2 (Latin)' : 'WOFF2',
    },
    ...(cut
      ? [
          {
            file: path.join(PHONE_OUT, `${name}.ttf`),
            ttf,
            make: () => phoneFace(ttf, cut),
            note: cut === LATIN ? 'TTF (Latin, unhinted)' : 'TTF (Arabic script, unhinted)',
          },
        ]
      : []),
  ]);
}

async function main() {
  const check = process.argv.includes('--check');
  fs.mkdirSync(OUT, { recursive: true });
  fs.mkdirSync(PHONE_OUT, { recursive: true });
  let stale = 0;
  for (const { file, ttf, make, note } of outputs()) {
    const data = await make();
    const before = fs.existsSync(file) ? fs.readFileSync(file) : undefined;
    if (check) {
      if (!before?.equals(data)) {
        console.error(`${path.relative(root, file)} is missing or out of date`);
        stale++;
      }
      continue;
    }
    fs.writeFileSync(file, data);
    const kb = (n) => `${Math.round(n / 1024)} KB`;
    console.log(
      `${path.basename(file)}: ${kb(fs.statSync(ttf).size)} TTF -> ${kb(data.length)} ${note}`,
    );
  }
  if (stale) {
    console.error('run: node scripts/web-fonts.mjs');
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await main();

// Makes the browser's copies of the app's typefaces (assets/fonts/web/*.woff2) from the packaged
// TTF files the phone uses. The Latin faces are cut down to the Latin script (see LATIN below);
// the Arabic faces keep every glyph (the Quran's text needs all of them and their shaping
// tables) and are only recompressed. The phone's files are left as they are.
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

/**
 * The characters kept in the Latin faces: the whole Latin script the app's languages write in
 * (English, Indonesian, Turkish, French: Basic Latin, Latin-1, Latin Extended-A and -B, the
 * combining accents and Latin Extended Additional), with the punctuation, currency signs, arrows,
 * letter-like and maths signs texts use, and the fi/fl ligatures. A character outside these is
 * drawn by the browser's own font for that character.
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

const pkg = (name, file) => require.resolve(`@expo-google-fonts/${name}/${file}`);
/** Each face the app registers (theme.ts's FAMILIES): its output name, its TTF, whether to cut it. */
export const FACES = [
  ['Poppins_400Regular', pkg('poppins', '400Regular/Poppins_400Regular.ttf'), true],
  ['Poppins_600SemiBold', pkg('poppins', '600SemiBold/Poppins_600SemiBold.ttf'), true],
  ['Poppins_700Bold', pkg('poppins', '700Bold/Poppins_700Bold.ttf'), true],
  ['Poppins_800ExtraBold', pkg('poppins', '800ExtraBold/Poppins_800ExtraBold.ttf'), true],
  ['RobotoSlab_400Regular', pkg('roboto-slab', '400Regular/RobotoSlab_400Regular.ttf'), true],
  ['OpenSans_400Regular', pkg('open-sans', '400Regular/OpenSans_400Regular.ttf'), true],
  ['OpenSans_600SemiBold', pkg('open-sans', '600SemiBold/OpenSans_600SemiBold.ttf'), true],
  ['OpenSans_700Bold', pkg('open-sans', '700Bold/OpenSans_700Bold.ttf'), true],
  ['Lato_400Regular', pkg('lato', '400Regular/Lato_400Regular.ttf'), true],
  ['Lato_700Bold', pkg('lato', '700Bold/Lato_700Bold.ttf'), true],
  ['Amiri_400Regular', pkg('amiri', '400Regular/Amiri_400Regular.ttf'), false],
  ['Amiri_700Bold', pkg('amiri', '700Bold/Amiri_700Bold.ttf'), false],
  ['AmiriQuran_400Regular', pkg('amiri-quran', '400Regular/AmiriQuran_400Regular.ttf'), false],
  [
    'NotoNaskhArabic_400Regular',
    pkg('noto-naskh-arabic', '400Regular/NotoNaskhArabic_400Regular.ttf'),
    false,
  ],
];

export function latinText() {
  let text = '';
  for (const [from, to] of LATIN) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** The WOFF2 file of one face. */
export async function webFace(ttf, cut) {
  const { default: subsetFont } = await import('subset-font');
  const { default: fontverter } = await import('fontverter');
  const source = fs.readFileSync(ttf);
  if (!cut) return Buffer.from(await fontverter.convert(source, 'woff2'));
  // Layout tables (kerning, ligatures, marks) stay for the kept characters.
  return Buffer.from(await subsetFont(source, latinText(), { targetFormat: 'woff2' }));
}

async function main() {
  const check = process.argv.includes('--check');
  fs.mkdirSync(OUT, { recursive: true });
  let stale = 0;
  for (const [name, ttf, cut] of FACES) {
    const file = path.join(OUT, `${name}.woff2`);
    const data = await webFace(ttf, cut);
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
      `${name}: ${kb(fs.statSync(ttf).size)} TTF -> ${kb(data.length)} WOFF2${cut ? ' (Latin)' : ''}`,
    );
  }
  if (stale) {
    console.error('run: node scripts/web-fonts.mjs');
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await main();

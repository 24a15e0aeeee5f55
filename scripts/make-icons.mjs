// Writes src/widgets/icons.ts: the outlines of the few icon glyphs the app shows, taken from the
// icon fonts that @expo/vector-icons packages, as SVG path data on a 24 × 24 box. The app draws
// them with react-native-svg, so neither the browser nor the phone loads a whole icon font for
// a handful of icons. Add a name below and run `node scripts/make-icons.mjs` to use another.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** Icon name in the app → [font, glyph name in that font]. */
const ICONS = {
  menu: ['MaterialIcons', 'menu'],
  error: ['MaterialIcons', 'error'],
  'arrow-upward': ['MaterialIcons', 'arrow-upward'],
  'arrow-back': ['MaterialIcons', 'arrow-back'],
  'check-circle': ['MaterialIcons', 'check-circle'],
  download: ['MaterialIcons', 'download'],
  close: ['MaterialIcons', 'close'],
  'chevron-right': ['MaterialIcons', 'chevron-right'],
  'weather-cloudy': ['MaterialCommunityIcons', 'weather-cloudy'],
  add: ['MaterialIcons', 'add'],
  'location-on': ['MaterialIcons', 'location-on'],
  'chevron-left': ['MaterialIcons', 'chevron-left'],
  'play-arrow': ['MaterialIcons', 'play-arrow'],
  pause: ['MaterialIcons', 'pause'],
  // The information pages' icons; the outlined styles are not in the filled Material font, so
  // they come from the community set's outline glyphs.
  'school-outlined': ['MaterialCommunityIcons', 'school-outline'],
  'child-care-outlined': ['MaterialCommunityIcons', 'baby-face-outline'],
  'book-outlined': ['MaterialCommunityIcons', 'book-outline'],
  'shield-outlined': ['MaterialCommunityIcons', 'shield-outline'],
  'library-books': ['MaterialIcons', 'library-books'],
  block: ['MaterialIcons', 'block'],
  'accessibility-new': ['MaterialIcons', 'accessibility-new'],
  explore: ['MaterialIcons', 'explore'],
  alarm: ['MaterialIcons', 'alarm'],
  'family-restroom': ['MaterialIcons', 'family-restroom'],
  checkroom: ['MaterialIcons', 'checkroom'],
  favorite: ['MaterialIcons', 'favorite'],
  psychology: ['MaterialIcons', 'psychology'],
  // The forms' chips, drop-down and completion page.
  check: ['MaterialIcons', 'check'],
  'arrow-drop-down': ['MaterialIcons', 'arrow-drop-down'],
  'check-circle-outline': ['MaterialIcons', 'check-circle-outline'],
};

const fonts = new Map();
function font(name) {
  if (!fonts.has(name)) {
    const bytes = readFileSync(join(vendor, 'Fonts', `${name}.ttf`));
    const parsed = opentype.parse(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    );
    const map = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${name}.json`), 'utf8'));
    fonts.set(name, { parsed, map });
  }
  return fonts.get(name);
}

/** The glyph's outline scaled so that the font's em square becomes the 24 × 24 box. */
function outline(fontName, glyphName) {
  const { parsed, map } = font(fontName);
  const code = map[glyphName];
  if (code === undefined) throw new Error(`${fontName} has no glyph "${glyphName}"`);
  const glyph = parsed.charToGlyph(String.fromCodePoint(code));
  const size = 24;
  // The font's ascender is the top of the box: icon fonts sit their glyphs on the em square.
  const em = parsed.unitsPerEm;
  const baseline = (parsed.ascender / em) * size;
  const box = parsed.ascender - parsed.descender;
  const scale = box > em ? (size * em) / box / em : 1;
  const path = glyph.getPath(0, baseline * scale, size * scale);
  return path.toPathData(2);
}

const lines = Object.entries(ICONS).map(
  ([name, [fontName, glyphName]]) => `  '${name}': '${outline(fontName, glyphName)}',`,
);
writeFileSync(
  join(root, 'src/widgets/icons.ts'),
  `// Written by scripts/make-icons.mjs from the icon fonts of @expo/vector-icons; do not edit.\n` +
    `/** SVG path data of each icon the app draws, on a 24 × 24 box. */\n` +
    `export const ICON_PATHS = {\n${lines.join('\n')}\n} as const;\n\n` +
    `export type IconName = keyof typeof ICON_PATHS;\n`,
);
console.log(`src/widgets/icons.ts (${lines.length} icons)`);

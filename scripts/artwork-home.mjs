// The home tab's, the menus' and the prayer screen's artwork: SVG templates in the app's teal
// palette, written as packaged SVG icons or rasterised to WebP in the page make-artwork.mjs
// opens, plus three small Lottie animations written as JSON (shapes and keyframes).
//   called from make-artwork.mjs: await (await import('./artwork-home.mjs')).default(page, root)
import { readFileSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import sharp from 'sharp';

export const TEAL = '#005B4C';
export const TEAL_DARK = '#003D33';
export const TEAL_LIGHT = '#2E8B7A';
export const GOLD = '#D4A73C';
export const CREAM = '#F7F1E1';
export const WHITE = '#FFFFFF';
// SVG icons are shown as pictures, where no web font reaches them: their text is drawn as
// outlines of the app's own bold face (Poppins Bold), made here from the packaged font file.
const POPPINS_BOLD = (() => {
  // Resolved from this script's own place, not the working directory. The font is read
  // synchronously while the module loads, because the glyph and caption functions return plain
  // strings; without the font package, importing this module fails, and so does importing
  // artwork-accounts.mjs.
  const file = join(
    dirname(fileURLToPath(import.meta.url)),
    '../node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
  );
  const bytes = readFileSync(file);
  // A Node Buffer may be a window onto a larger ArrayBuffer, so passing bytes.buffer itself could
  // put foreign bytes before the font's first one. The slice copies out exactly this file's range.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
})();

// Each path command's coordinates in the order SVG reads them.
const COORDINATES = {
  M: ['x', 'y'],
  L: ['x', 'y'],
  Q: ['x1', 'y1', 'x', 'y'],
  C: ['x1', 'y1', 'x2', 'y2', 'x', 'y'],
  Z: [],
};

/** A coordinate with two decimals, none when it is whole; a minus sign needs no space before it. */
function coordinate(value, i) {
  const text = value.toFixed(2).replace(/\.00$/, '');
  return i === 0 || text.startsWith('-') ? text : ` ${text}`;
}

/**
 * A glyph path as SVG path data, written as the font library's `toPathData(2)` writes it, which
 * writes "NaN" for some coordinates instead (every glyph after it was then left undrawn).
 */
function pathData(path) {
  let at = '';
  let start = '';
  const parts = path.commands.map((c) => {
    const numbers = COORDINATES[c.type].map((k, i) => coordinate(c[k], i));
    const end = numbers.slice(-2).join('').trim();
    // A line to the point the pen is at draws nothing, and is left out.
    const skip = c.type === 'L' && end === at;
    if (c.type === 'M') start = end;
    if (c.type !== 'Z') at = end;
    return { text: skip ? '' : c.type + numbers.join(''), closes: c.type === 'L' && end === start };
  });
  // Nor is a last line back to the outline's start: a filled outline is closed anyway.
  if (parts.at(-1)?.closes) parts.pop();
  return parts.map((p) => p.text).join('');
}

/** A line of text as an SVG path in Poppins Bold, centred on x with its baseline at y. */
function outlinedText(text, x, y, size, fill) {
  const width = POPPINS_BOLD.getAdvanceWidth(text, size);
  const d = pathData(POPPINS_BOLD.getPath(text, x - width / 2, y, size));
  return `<path d="${d}" fill="${fill}"/>`;
}

// ---------------------------------------------------------------------------------------------
// Glyphs, each drawn in a 100 × 100 box in one colour (`c`) with an accent (`a`).

export const star8 = (cx, cy, r, fill) => {
  // Sixteen corners, 22.5° apart, alternate between the radius r and 0.62 r: with r = 10 the first
  // lies 10 above the centre and the second 6.2 out from it. Subtracting π / 2 turns the start
  // from the right to the top.
  const pts = [];
  for (let i = 0; i < 16; i++) {
    const rr = i % 2 === 0 ? r : r * 0.62;
    const t = (Math.PI * i) / 8 - Math.PI / 2;
    pts.push(`${(cx + rr * Math.cos(t)).toFixed(2)},${(cy + rr * Math.sin(t)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
};

/**
 * The tips lie 0.94 r above and below (cx, cy), 0.35 r to its right, and the outer arc joins them
 * round the left. The inner radius of 0.8 r is less than half the distance between the tips, so
 * SVG enlarges it to 0.94 r; at its thickest the crescent is about 0.4 r.
 */
export const crescent = (cx, cy, r, fill, cut) =>
  `<path d="M ${cx + r * 0.35} ${cy - r * 0.94} A ${r} ${r} 0 1 0 ${cx + r * 0.35} ${cy + r * 0.94} A ${r * 0.8} ${r * 0.8} 0 0 1 ${cx + r * 0.35} ${cy - r * 0.94} Z" fill="${fill}"${cut ? '' : ''}/>`;

export const mosque = (
  x,
  y,
  s,
  fill,
) => `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
  <rect x="-46" y="-6" width="92" height="36"/>
  <path d="M -30 -6 C -30 -34 -8 -44 0 -56 C 8 -44 30 -34 30 -6 Z"/>
  <rect x="-1.5" y="-66" width="3" height="12"/>
  <rect x="-62" y="-52" width="10" height="82"/><path d="M -62 -52 L -57 -66 L -52 -52 Z"/>
  <rect x="52" y="-52" width="10" height="82"/><path d="M 52 -52 L 57 -66 L 62 -52 Z"/>
  <rect x="-70" y="26" width="140" height="6"/>
</g>`;

const GLYPHS = {
  clock: (c, a) =>
    `<circle cx="50" cy="52" r="34" fill="none" stroke="${c}" stroke-width="7"/><path d="M50 32 V52 L64 62" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>${crescent(78, 20, 11, a)}`,
  calendar: (c, a) =>
    `<rect x="16" y="22" width="68" height="62" rx="9" fill="none" stroke="${c}" stroke-width="7"/><rect x="16" y="22" width="68" height="16" rx="6" fill="${c}"/><rect x="30" y="12" width="7" height="18" rx="3" fill="${c}"/><rect x="63" y="12" width="7" height="18" rx="3" fill="${c}"/>${crescent(50, 62, 13, a)}`,
  book: (c, a) =>
    `<path d="M50 30 C40 22 24 20 12 23 V78 C24 75 40 77 50 85 C60 77 76 75 88 78 V23 C76 20 60 22 50 30 Z" fill="none" stroke="${c}" stroke-width="7" stroke-linejoin="round"/><path d="M50 30 V84" stroke="${c}" stroke-width="5"/>${star8(50, 14, 8, a)}`,
  register: (c, a) =>
    `<circle cx="42" cy="34" r="15" fill="${c}"/><path d="M14 84 C14 62 28 54 42 54 C56 54 70 62 70 84 Z" fill="${c}"/><circle cx="74" cy="66" r="16" fill="${a}"/><path d="M74 58 V74 M66 66 H82" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>`,
  info: (c, a) =>
    `${mosque(50, 66, 0.55, c)}<circle cx="50" cy="22" r="11" fill="${a}"/><rect x="47.5" y="19" width="5" height="9" rx="2" fill="${WHITE}"/><circle cx="50" cy="15.5" r="2.6" fill="${WHITE}"/>`,
  briefcase: (c, a) =>
    `<rect x="12" y="32" width="76" height="50" rx="9" fill="${c}"/><path d="M36 32 V24 C36 20 39 18 42 18 H58 C61 18 64 20 64 24 V32" fill="none" stroke="${c}" stroke-width="7"/><rect x="12" y="50" width="76" height="6" fill="${a}"/><rect x="44" y="46" width="12" height="14" rx="3" fill="${a}"/>`,
  compass: (c, a) =>
    `<circle cx="50" cy="50" r="36" fill="none" stroke="${c}" stroke-width="7"/><path d="M50 20 L60 50 L50 80 L40 50 Z" fill="${c}"/><path d="M50 20 L60 50 H40 Z" fill="${a}"/><rect x="44" y="44" width="12" height="12" fill="${WHITE}" stroke="${c}" stroke-width="2"/>`,
  quran: (c, a) =>
    `<path d="M14 74 L50 52 L86 74 L50 92 Z" fill="${c}"/><path d="M50 52 C40 40 26 38 16 40 V70 L50 56 L84 70 V40 C74 38 60 40 50 52 Z" fill="${a}"/><path d="M50 52 V56" stroke="${c}" stroke-width="3"/>${star8(50, 24, 10, c)}`,
  beads: (c, a) => {
    let s = '';
    // Sixteen beads of radius 6 on a circle of radius 30 lie about 11.7 apart, so neighbours just
    // meet; the lowest is centred on y = 76, where the cord starts.
    for (let i = 0; i < 16; i++) {
      const t = (Math.PI * 2 * i) / 16 - Math.PI / 2;
      s += `<circle cx="${(50 + 30 * Math.cos(t)).toFixed(2)}" cy="${(46 + 30 * Math.sin(t)).toFixed(2)}" r="6" fill="${c}"/>`;
    }
    return `${s}<path d="M50 76 V88" stroke="${a}" stroke-width="5"/><path d="M42 88 L50 98 L58 88 Z" fill="${a}"/>`;
  },
  mic: (c, a) =>
    `<rect x="36" y="12" width="28" height="46" rx="14" fill="${c}"/><path d="M24 46 C24 62 36 72 50 72 C64 72 76 62 76 46" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/><path d="M50 72 V86 M34 88 H66" stroke="${a}" stroke-width="7" stroke-linecap="round"/>`,
  pin: (c, a) =>
    `<path d="M50 94 C50 94 18 60 18 40 C18 22 32 8 50 8 C68 8 82 22 82 40 C82 60 50 94 50 94 Z" fill="${c}"/><path d="M36 48 C36 36 44 32 50 26 C56 32 64 36 64 48 Z" fill="${a}"/><rect x="34" y="48" width="32" height="6" fill="${a}"/>`,
  hand: (c, a) =>
    `<path d="M10 70 H30 L52 80 C58 82 64 80 70 76 L90 62 C94 58 90 52 84 54 L66 64 H48 M30 70 V58 C38 54 46 54 54 58 H66 C72 58 72 66 66 66" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/><circle cx="60" cy="30" r="16" fill="${a}"/>${outlinedText('$', 60, 36, 17, WHITE)}`,
  names: (c, a) =>
    `${star8(50, 50, 40, c)}${star8(50, 50, 26, a)}<circle cx="50" cy="50" r="10" fill="${c}"/>`,
  gallery: (c, a) =>
    `<rect x="12" y="20" width="76" height="60" rx="8" fill="none" stroke="${c}" stroke-width="7"/><path d="M18 74 L40 50 L56 64 L66 56 L84 74 Z" fill="${c}"/><circle cx="68" cy="38" r="8" fill="${a}"/>`,
  shield: (c, a) =>
    `<path d="M50 8 L84 20 V46 C84 68 68 84 50 92 C32 84 16 68 16 46 V20 Z" fill="${c}"/><rect x="38" y="46" width="24" height="20" rx="3" fill="${a}"/><path d="M42 46 V40 C42 35 46 32 50 32 C54 32 58 35 58 40 V46" fill="none" stroke="${a}" stroke-width="4"/>`,
  feedback: (c, a) =>
    `<path d="M14 22 H86 C90 22 92 24 92 28 V62 C92 66 90 68 86 68 H44 L24 84 V68 H14 C10 68 8 66 8 62 V28 C8 24 10 22 14 22 Z" fill="${c}"/>${star8(32, 45, 7, a)}${star8(50, 45, 7, a)}${star8(68, 45, 7, a)}`,
  coins: (c, a) =>
    `<ellipse cx="40" cy="74" rx="26" ry="9" fill="${c}"/><rect x="14" y="58" width="52" height="16" fill="${c}"/><ellipse cx="40" cy="58" rx="26" ry="9" fill="${a}"/><ellipse cx="64" cy="50" rx="24" ry="9" fill="${c}"/><rect x="40" y="32" width="48" height="18" fill="${c}"/><ellipse cx="64" cy="32" rx="24" ry="9" fill="${a}"/>`,
  shop: (c, a) =>
    `<rect x="18" y="44" width="64" height="44" fill="${c}"/><path d="M10 44 L18 18 H82 L90 44 Z" fill="${a}"/><path d="M26 18 L22 44 M42 18 L40 44 M58 18 L60 44 M74 18 L78 44" stroke="${c}" stroke-width="3"/><rect x="42" y="60" width="16" height="28" fill="${WHITE}"/>`,
  flower: (c, a) => {
    let s = '';
    for (let i = 0; i < 8; i++) {
      s += `<ellipse cx="50" cy="26" rx="10" ry="20" fill="${c}" transform="rotate(${i * 45} 50 48)"/>`;
    }
    return `${s}<circle cx="50" cy="48" r="12" fill="${a}"/>`;
  },
  // The gap in the ring is a CREAM triangle painted over it, not a hole, so the glyph needs a
  // cream ground, as it has on the discs of mechanicPicture() and featureCard().
  tools: (c, a) =>
    `<path d="M22 78 L58 42" stroke="${c}" stroke-width="10" stroke-linecap="round"/><circle cx="66" cy="34" r="18" fill="none" stroke="${c}" stroke-width="8"/><path d="M74 16 L84 26 L74 36" fill="${CREAM}"/><path d="M30 24 L76 74" stroke="${a}" stroke-width="8" stroke-linecap="round"/>`,
  people: (c, a) =>
    `<circle cx="34" cy="30" r="13" fill="${c}"/><path d="M12 86 C12 62 22 50 34 50 C46 50 56 62 56 86 Z" fill="${c}"/><circle cx="66" cy="30" r="13" fill="${a}"/><path d="M44 86 C44 62 54 50 66 50 C78 50 88 62 88 86 Z" fill="${a}"/>`,
  heart: (c, a) =>
    `<path d="M50 86 C20 64 10 48 10 34 C10 22 20 12 32 12 C40 12 46 16 50 22 C54 16 60 12 68 12 C80 12 90 22 90 34 C90 48 80 64 50 86 Z" fill="${c}"/>${crescent(50, 42, 14, a)}`,
};

/**
 * (x, y) is the box's top left corner, not its centre, so callers subtract half the size. Strokes
 * scale too: at size 44 a 7-unit line is 3.08 wide. A name that is missing from GLYPHS throws, as
 * undefined is called.
 */
export const glyph = (name, x, y, size, c, a) =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})">${GLYPHS[name](c, a)}</g>`;

/** A faint tiled pattern of eight-point stars over a box. */
export function pattern(id, color, opacity, cell = 40) {
  // The replace adds the painted rectangle right behind the definition, so one call both defines
  // the tile and covers the picture at that point in the paint order. A tile clips its contents,
  // so each corner dot shows a quarter and four neighbouring tiles complete it. The id must differ
  // from the gradient ids in the same picture.
  return `<defs><pattern id="${id}" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse">${star8(cell / 2, cell / 2, cell * 0.32, color)}<circle cx="0" cy="0" r="${cell * 0.08}" fill="${color}"/><circle cx="${cell}" cy="0" r="${cell * 0.08}" fill="${color}"/><circle cx="0" cy="${cell}" r="${cell * 0.08}" fill="${color}"/><circle cx="${cell}" cy="${cell}" r="${cell * 0.08}" fill="${color}"/></pattern></defs>`.replace(
    '</defs>',
    `</defs><rect width="100%" height="100%" fill="url(#${id})" opacity="${opacity}"/>`,
  );
}

export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The ampersand goes first; in the other order, the one that begins a freshly written entity would
 * be escaped again. Quotes stay as they are, so the result fits between tags but not inside an
 * attribute.
 */
export const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

// ---------------------------------------------------------------------------------------------
// Packaged SVG icons.

/**
 * Feature-grid tiles, 80 × 100: the picture without words; the app lays the caption over it in
 * the language shown (src/widgets/homewidgets/feature_item.tsx), in the band below the glyph.
 * The English caption's line count places the glyph as it stood when the words were drawn in.
 */
const GRID_ICONS = [
  ['prayertime', 'clock', ['Prayer', 'Time']],
  ['events', 'calendar', ['Events']],
  ['hadith', 'book', ['Hadith']],
  ['register', 'register', ['Register']],
  ['about', 'info', ['About']],
  ['kasbora', 'briefcase', ['Kasbora']],
];

function gridIcon(name, lines) {
  return svg(
    80,
    100,
    `<rect width="80" height="100" rx="18" fill="${CREAM}"/><rect x="4" y="4" width="72" height="92" rx="15" fill="none" stroke="${GOLD}" stroke-width="1.5"/>${glyph(name, 18, lines.length > 1 ? 10 : 16, 44, TEAL, GOLD)}`,
  );
}

/** Menu-grid tiles (the label is shown below the picture), 60 × 60. */
const MENU_ICONS = [
  ['qibla', 'compass'],
  ['quran', 'quran'],
  ['tasbeeh', 'beads'],
  ['bayan', 'mic'],
  ['locator', 'pin'],
  ['sadaqah', 'hand'],
];

function menuIcon(name) {
  return svg(
    60,
    60,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${TEAL_LIGHT}"/><stop offset="1" stop-color="${TEAL}"/></linearGradient></defs><rect width="60" height="60" rx="12" fill="url(#g)"/>${glyph(name, 10, 10, 40, WHITE, GOLD)}`,
  );
}

// ---------------------------------------------------------------------------------------------
// Rasterised pictures: [target, width, height, svg text].

/**
 * More-menu tiles, 1.8 : 1: the picture without words; the app lays the caption over the right
 * part (src/screens/moremenuscreen.tsx) in the language shown.
 */
const MORE_TILES = [
  ['qibla', 'compass', ['Qibla']],
  ['islamicevents', 'calendar', ['Islamic', 'Events']],
  ['zakat', 'coins', ['Zakat', 'Calculator']],
  ['hijri', 'calendar', ['Hijri', 'Calendar']],
  ['tasbeeh', 'beads', ['Tasbeeh']],
  ['names', 'names', ['99 Names', 'Of Allah']],
  ['feedback', 'feedback', ['Feedback']],
  ['bayan', 'mic', ['Bayan']],
  ['sadaqah', 'hand', ['Sadaqah']],
  ['locator', 'pin', ['Masjid', 'Locator']],
  ['gallery', 'gallery', ['Gallery']],
  ['privacy', 'shield', ['Privacy', 'Policy']],
  ['reminders', 'clock', ['Prayer', 'Reminders']],
];

function moreTile(name, i) {
  const [from, to] = i % 2 === 0 ? [TEAL_LIGHT, TEAL] : [TEAL, TEAL_DARK];
  return svg(
    360,
    200,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="360" height="200" fill="url(#t)"/>${pattern('p', WHITE, 0.07, 48)}<circle cx="78" cy="100" r="58" fill="${CREAM}"/>${glyph(name, 38, 60, 80, TEAL, GOLD)}`,
  );
}

/** The More-menu tiles' pictures, as [target, width, height, svg text]. */
export function moreTilePictures() {
  return MORE_TILES.map(([file, name], i) => [
    `assets/images/more_${file}.webp`,
    360,
    200,
    moreTile(name, i),
  ]);
}

/** Feature-row card pictures (the title is shown below them). */
const FEATURE_CARDS = [
  ['hijri', 'calendar', TEAL, GOLD],
  ['hadith', 'book', '#1F6F5C', GOLD],
  ['sadiqon', 'heart', '#7A2E3A', GOLD],
  ['zakat', 'coins', '#2F5D8C', GOLD],
  ['bazarin', 'shop', '#8A5A14', CREAM],
  ['zahrina', 'flower', '#6A3C7A', GOLD],
  ['rafiqa', 'tools', '#23566B', GOLD],
  ['ukhtiva', 'people', '#8C3B5E', CREAM],
];

function featureCard(name, colour, accent) {
  // The ring keeps the accent, but the glyph lies on a CREAM disc where a cream accent would
  // vanish, so it falls back to GOLD; the bazarin and ukhtiva rows take that path.
  return svg(
    320,
    216,
    `<defs><radialGradient id="r" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="${colour}" stop-opacity="0.75"/><stop offset="1" stop-color="${colour}"/></radialGradient></defs><rect width="320" height="216" fill="url(#r)"/>${pattern('p', WHITE, 0.08, 40)}<circle cx="160" cy="108" r="74" fill="${CREAM}"/><circle cx="160" cy="108" r="80" fill="none" stroke="${accent}" stroke-width="4"/>${glyph(name, 110, 58, 100, colour, accent === CREAM ? GOLD : accent)}`,
  );
}

/** Banner slides, about 2 : 1 (shown 310 × 150 units). */
function banner(n) {
  const sky = [
    ['#0B3B4F', '#1F7A6A', '#F2C879'],
    ['#003D33', '#005B4C', '#2E8B7A'],
    ['#2B1F4A', '#5B3A6E', '#D98B5F'],
  ][n - 1];
  // Unlike the icons' captions these lines stay live text, in the two bold faces that rasterise()
  // embeds through fontFaces(); a family not added there would be drawn in a fallback font. title
  // and sub pass through esc(), but ar goes in as written, so it must not hold an ampersand or a
  // less-than sign.
  const texts = [
    { ar: 'السلام عليكم', title: 'Welcome to Masjid Qaswara', sub: 'Your mosque, in your pocket' },
    { ar: 'الجمعة', title: "Jumu'ah every Friday", sub: 'Khutbah 1:15 PM · Prayer 1:30 PM' },
    { ar: 'اقرأ', title: 'Quran classes for all ages', sub: 'Weekends after Asr · All welcome' },
  ][n - 1];
  return svg(
    900,
    436,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="0.65" stop-color="${sky[1]}"/><stop offset="1" stop-color="${sky[2]}"/></linearGradient></defs><rect width="900" height="436" fill="url(#s)"/>${pattern('p', WHITE, 0.05, 60)}${star8(96, 70, 10, GOLD)}${star8(170, 40, 6, CREAM)}${crescent(820, 80, 40, GOLD)}${mosque(780, 340, 1.9, TEAL_DARK)}<rect y="400" width="900" height="36" fill="${TEAL_DARK}"/><text x="60" y="150" font-family="Amiri" font-size="64" font-weight="700" fill="${GOLD}">${texts.ar}</text><text x="60" y="240" font-family="Poppins" font-size="42" font-weight="700" fill="${WHITE}">${esc(texts.title)}</text><text x="60" y="296" font-family="Poppins" font-size="28" font-weight="700" fill="${CREAM}" opacity="0.9">${esc(texts.sub)}</text><rect x="60" y="322" width="120" height="6" rx="3" fill="${GOLD}"/>`,
  );
}

/** The weather card's sky. */
function weatherSky() {
  // The opacity belongs to the group, so the overlapping circles blend as one shape; set on each
  // circle, it would show brighter patches where they cross.
  const cloud = (x, y, s, o) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="${WHITE}" opacity="${o}"><circle cx="0" cy="0" r="40"/><circle cx="46" cy="-18" r="52"/><circle cx="100" cy="0" r="38"/><rect x="0" y="-2" width="100" height="40"/></g>`;
  return svg(
    960,
    480,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B5E8C"/><stop offset="0.6" stop-color="#3F8FBF"/><stop offset="1" stop-color="#9CCFE3"/></linearGradient></defs><rect width="960" height="480" fill="url(#s)"/>${cloud(120, 120, 1.3, 0.55)}${cloud(560, 90, 1.0, 0.4)}${cloud(700, 230, 1.6, 0.35)}<path d="M0 400 C160 340 300 360 480 390 C640 416 800 350 960 370 V480 H0 Z" fill="#2E6B4F"/><path d="M0 430 C200 400 380 430 560 440 C720 450 860 420 960 425 V480 H0 Z" fill="${TEAL_DARK}"/>${mosque(760, 400, 1.4, '#0F3A30')}`,
  );
}

/** The prayer-time pictures: the sky at each time of day over the mosque. */
const PRAYERS = [
  ['prayerfajr', ['#0D1B3D', '#3B3F78', '#E59A8C'], null, 0.2, true],
  ['prayersunrise', ['#3C6EA8', '#F0A868', '#FCD77F'], '#FFD36B', 0.86, false],
  ['prayerzuhur', ['#1E6FB8', '#5DA9E0', '#BFE3F5'], '#FFF3B0', 0.22, false],
  ['prayerasr', ['#2F77A8', '#8CC0D8', '#F3D79B'], '#FFE38A', 0.45, false],
  ['prayersunset', ['#5A2A5E', '#D9634A', '#F7B267'], '#FF9F45', 0.8, false],
  ['prayermagrib', ['#26194A', '#7A3B69', '#E0785A'], null, 0.9, true],
  ['prayerisha', ['#050B1F', '#0F1F45', '#233D6B'], null, 0.2, true],
];

/**
 * Takes a PRAYERS row whole and skips its first item, the file name. sun is a colour or null; with
 * null no disc is drawn and sunHeight has no effect.
 */
function prayerSky([, [top, mid, low], sun, sunHeight, night]) {
  let stars = '';
  if (night) {
    // A fixed scatter of stars (a simple generator, so every run draws the same sky).
    let seed = 7;
    // A linear congruential generator giving values from 0 up to but not including 1: seed 7
    // becomes 114404, so the first star's cx is 0.4904 × 960 = 470.8. A star takes four draws in
    // text order, so one more call shifts the stars after it. The seed restarts for each picture,
    // which gives the night skies the same scatter.
    const next = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
    for (let i = 0; i < 40; i++) {
      stars += `<circle cx="${(next() * 960).toFixed(1)}" cy="${(next() * 200).toFixed(1)}" r="${(1 + next() * 2).toFixed(1)}" fill="${WHITE}" opacity="${(0.4 + next() * 0.6).toFixed(2)}"/>`;
    }
    stars += crescent(150, 80, 30, '#F5E6B8');
  }
  // A larger sunHeight means a lower sun, since y grows downwards: 0.22 gives y = 90.6 and 0.86
  // gives 237.8. There the disc's lower edge, at 283.8, dips behind the hill that is painted after
  // it.
  const sunY = 40 + sunHeight * 230;
  const sunShape = sun
    ? `<circle cx="700" cy="${sunY}" r="70" fill="${sun}" opacity="0.35"/><circle cx="700" cy="${sunY}" r="46" fill="${sun}"/>`
    : '';
  return svg(
    960,
    320,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${mid}"/><stop offset="1" stop-color="${low}"/></linearGradient></defs><rect width="960" height="320" fill="url(#s)"/>${stars}${sunShape}<path d="M0 270 C200 240 420 262 600 272 C760 280 860 258 960 262 V320 H0 Z" fill="#0B2A24" opacity="0.85"/>${mosque(320, 262, 1.3, '#08201B')}`,
  );
}

// ---------------------------------------------------------------------------------------------
// Lottie animations (100 × 100, 30 frames a second, looping).

export const still = (k) => ({ a: 0, k });
export const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) =>
    i < frames.length - 1 ? { t, s, i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } } : { t, s },
  ),
});
export const rgb = (hex, alpha = 1) => [
  ...[1, 3, 5].map((i) => Number((parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3))),
  alpha,
];
export const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  c: still(rgb(hex)),
  o: still(opacity),
  r: 1,
  nm: 'Fill',
});
const groupTransform = ({
  p = still([0, 0]),
  a = still([0, 0]),
  s = still([100, 100]),
  o = still(100),
} = {}) => ({
  ty: 'tr',
  p,
  a,
  s,
  r: still(0),
  o,
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});
/** A shape group; `transform` may animate its position, anchor, scale and opacity. */
export const group = (nm, items, transform) => ({
  ty: 'gr',
  nm,
  it: [...items, groupTransform(transform)],
});
export const ellipse = (x, y, w, h) => ({
  ty: 'el',
  p: still([x, y]),
  s: still([w, h]),
  d: 1,
  nm: 'Ellipse',
});
export const rect = (x, y, w, h, r) => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
  d: 1,
  nm: 'Rect',
});
export const polygon = (points) => ({
  ty: 'sh',
  d: 1,
  nm: 'Path',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: true }),
});

/** A four-point sparkle `r` from its centre to each tip, `waist` at its narrowest. */
export const sparkle = (r, waist) =>
  polygon([
    [0, -r],
    [waist, -waist],
    [r, 0],
    [waist, waist],
    [0, r],
    [-waist, waist],
    [-r, 0],
    [-waist, -waist],
  ]);

/**
 * Sparkle layers that fade between full and `dim` opacity over a loop of `frames`: the one at
 * [x, y, 0] starts bright, the others start dim and are brightest at their own frame. With
 * `grow` each also swells from 90 % to 120 % and back.
 */
export function twinklingStars(spots, { r, waist, colour, dim, frames, grow = false }) {
  // The first and last keyframes match, so the loop has no jump. With dim = 20 and frames = 60, a
  // star with t0 = 20 rises from 20 % to 100 % at frame 20 and is back at 20 % at frame 60; with
  // t0 = 0 it drops from 100 % to 20 % at frame 30 and returns. Any other t0 must lie strictly
  // between 0 and frames to keep the keyframes in order.
  const half = frames / 2;
  return spots.map(([x, y, t0], i) =>
    layer(0, `Star ${i + 1}`, [group('Star', [sparkle(r, waist), fill(colour)])], {
      p: still([x, y, 0]),
      o: keys([
        [0, [t0 === 0 ? 100 : dim]],
        [t0 === 0 ? half : t0, [t0 === 0 ? dim : 100]],
        [frames, [t0 === 0 ? 100 : dim]],
      ]),
      ...(grow
        ? {
            s: keys([
              [0, [90, 90, 100]],
              [half, [120, 120, 100]],
              [frames, [90, 90, 100]],
            ]),
          }
        : {}),
    }),
  );
}

/**
 * Shapes are drawn around (0, 0) and p moves that origin, by default to the middle of the 100 ×
 * 100 canvas; rotation and scale work about the same point. The span is fixed at 60 frames here
 * and in lottie(), so an animation has to close its loop at frame 60.
 */
export function layer(
  ind,
  nm,
  shapes,
  { p = still([50, 50, 0]), r = still(0), o = still(100), s = still([100, 100, 100]) } = {},
) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o, r, p, a: still([0, 0, 0]), s },
    ao: 0,
    shapes,
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
  };
}

/**
 * Sixty frames at 30 a second make a loop of two seconds. The layers are copied with fresh numbers
 * from 1, which is why callers can pass 0 as ind.
 */
export const lottie = (nm, layers) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 100,
  h: 100,
  nm,
  ddd: 0,
  assets: [],
  // The first layer is drawn on top.
  layers: layers.map((l, i) => ({ ...l, ind: i + 1 })),
});

const cloudShapes = (hex) =>
  group('Cloud', [
    ellipse(-14, 4, 30, 26),
    ellipse(2, -6, 36, 34),
    ellipse(18, 4, 28, 24),
    rect(2, 10, 44, 16, 8),
    fill(hex),
  ]);

function rainAnimation() {
  // Each drop starts 6 frames after the one before. Drop 3 (i = 2) falls from frame 12 to 36, is
  // fully visible from 18 to 34 and has faded out by 36, so its jump back to y = 58 by frame 37 is
  // not seen.
  const drops = [-14, 0, 14].map((x, i) =>
    layer(0, `Drop ${i + 1}`, [group('Drop', [rect(0, 0, 4, 10, 2), fill('#4FB3FF')])], {
      p: keys([
        [i * 6, [50 + x, 58, 0]],
        [i * 6 + 24, [50 + x, 90, 0]],
        [i * 6 + 25, [50 + x, 58, 0]],
        [60, [50 + x, 58, 0]],
      ]),
      o: keys([
        [i * 6, [0]],
        [i * 6 + 6, [100]],
        [i * 6 + 22, [100]],
        [i * 6 + 24, [0]],
        [60, [0]],
      ]),
    }),
  );
  const cloud = layer(0, 'Cloud', [cloudShapes('#DCE4EA')], {
    p: keys([
      [0, [50, 42, 0]],
      [30, [53, 42, 0]],
      [60, [50, 42, 0]],
    ]),
  });
  // The cloud comes first and so lies on top: its base is at y = 60, and the drops, which start at
  // y = 58, come out from behind it.
  return lottie('rain', [cloud, ...drops]);
}

function sunnyAnimation() {
  const rays = [];
  for (let i = 0; i < 8; i++) {
    const t = (Math.PI * i) / 4;
    rays.push(
      group(`Ray ${i + 1}`, [
        polygon([
          [Math.cos(t - 0.12) * 24, Math.sin(t - 0.12) * 24],
          [Math.cos(t) * 40, Math.sin(t) * 40],
          [Math.cos(t + 0.12) * 24, Math.sin(t + 0.12) * 24],
        ]),
        fill('#FFC83D'),
      ]),
    );
  }
  const core = layer(0, 'Sun', [group('Core', [ellipse(0, 0, 36, 36), fill('#FFD75E')])], {
    s: keys([
      [0, [100, 100, 100]],
      [30, [108, 108, 100]],
      [60, [100, 100, 100]],
    ]),
  });
  // Turning by 45°, one ray's spacing, ends in a picture equal to the first, so the loop is
  // seamless. The handles are written out because those of keys() would slow the turn at both
  // ends; these keep an even speed.
  const ring = layer(0, 'Rays', rays, {
    r: {
      a: 1,
      k: [
        { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
        { t: 60, s: [45] },
      ],
    },
  });
  return lottie('sunny', [core, ring]);
}

function moonAnimation() {
  // The crescent's outline: the outer circle's left arc and the inner circle's arc back.
  const points = [];
  const outer = 26;
  const inner = 21;
  // Runs from 58.5° anticlockwise through the left to 301.5°, in 25 points; the sine is negated
  // because y grows downwards. The tips come out at (13.59, -22.17) and (13.59, 22.17).
  for (let i = 0; i <= 24; i++) {
    const t = Math.PI / 2 - 0.55 + ((Math.PI + 1.1) * i) / 24;
    points.push([
      Number((Math.cos(t) * outer).toFixed(2)),
      Number((-Math.sin(t) * outer).toFixed(2)),
    ]);
  }
  const [sx, sy] = points[points.length - 1];
  const [ex, ey] = points[0];
  // The inner arc runs from the last outer point back to the first, bulging inward.
  const cx = 12;
  // Leaves out i = 0 and i = 24, the two tips already in the list. Halfway, at i = 12, y is 0 and
  // x is 12 - 21 = -9, against -26 on the outer arc, so the crescent is 17 thick there.
  for (let i = 1; i < 24; i++) {
    const f = i / 24;
    const y = sy + (ey - sy) * f;
    const x = cx - Math.sqrt(Math.max(0, inner * inner - y * y)) + (sx + (ex - sx) * f - cx) * 0;
    points.push([Number(x.toFixed(2)), Number(y.toFixed(2))]);
  }
  const moon = layer(0, 'Moon', [group('Crescent', [polygon(points), fill('#F6E7A8')])], {
    p: still([46, 50, 0]),
    r: keys([
      [0, [-6]],
      [30, [6]],
      [60, [-6]],
    ]),
  });
  const stars = twinklingStars(
    [
      [78, 24, 0],
      [82, 62, 20],
      [20, 22, 40],
    ],
    { r: 6, waist: 1.6, colour: '#FFFFFF', dim: 20, frames: 60 },
  );
  return lottie('moon', [moon, ...stars]);
}

// ---------------------------------------------------------------------------------------------

export async function write(root, path, text) {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), text);
  console.log(path);
}

export async function fontFaces(root) {
  // The fonts go into the CSS as base64, so a page filled by setContent() can use them without
  // fetching a file.
  const face = async (family, weight, file) => {
    const data = (await readFile(join(root, 'node_modules', file))).toString('base64');
    return `@font-face{font-family:'${family}';font-weight:${weight};src:url(data:font/ttf;base64,${data})}`;
  };
  return (
    (await face('Poppins', 700, '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf')) +
    (await face('Amiri', 700, '@expo-google-fonts/amiri/700Bold/Amiri_700Bold.ttf'))
  );
}

/** Writes the packaged SVG icons of the feature grid and the menu grid (no browser needed). */
export async function writeIcons(root) {
  for (const [file, name, lines] of GRID_ICONS)
    await write(root, `assets/icons/${file}.svg`, gridIcon(name, lines) + '\n');
  for (const [file, name] of MENU_ICONS)
    await write(root, `assets/icons/${file}.svg`, menuIcon(name) + '\n');
}

/** Writes every picture, icon and animation of the home tab, the menus and the prayer screen. */
export default async function makeHomeArtwork(page, root) {
  await writeIcons(root);

  const pictures = [
    ...moreTilePictures(),
    ...FEATURE_CARDS.map(([file, name, colour, accent]) => [
      `assets/images/feature_${file}.webp`,
      320,
      216,
      featureCard(name, colour, accent),
    ]),
    ...[1, 2, 3].map((n) => [`assets/images/banner${n}.webp`, 900, 436, banner(n)]),
    ['assets/images/weatherbg.webp', 960, 480, weatherSky()],
    ...PRAYERS.map((p) => [`assets/prayer/${p[0]}.webp`, 960, 320, prayerSky(p)]),
  ];
  await rasterise(page, root, pictures);

  await write(root, 'assets/lottie/rain.json', JSON.stringify(rainAnimation()) + '\n');
  await write(root, 'assets/lottie/sunny.json', JSON.stringify(sunnyAnimation()) + '\n');
  await write(root, 'assets/lottie/moon.json', JSON.stringify(moonAnimation()) + '\n');
}

/**
 * Saves a screenshot (PNG bytes) at `target` in the format its name says. WebP, which Android,
 * iOS and the browsers all decode, is written both lossy (quality 85) and lossless, and the
 * smaller kept: the painted scenes are a quarter of their PNG size lossy, while flat line art
 * comes out smaller lossless, so it loses nothing. A `.png` target keeps the shot as it is.
 * `palette`: first reduced to 256 colours (for a soft pattern that looks the same with them).
 */
export async function savePicture(root, target, shot, palette = false) {
  await mkdir(dirname(join(root, target)), { recursive: true });
  let bytes = palette
    ? await sharp(shot).png({ palette: true, quality: 90, effort: 10, dither: 1 }).toBuffer()
    : shot;
  if (target.endsWith('.webp')) {
    const lossy = await sharp(bytes).webp({ quality: 85, effort: 6 }).toBuffer();
    const lossless = await sharp(bytes).webp({ lossless: true, effort: 6 }).toBuffer();
    bytes = lossless.length <= lossy.length ? lossless : lossy;
  }
  await writeFile(join(root, target), bytes);
}

/** Draws each [target, width, height, svg text] in the page and saves it as WebP or PNG. */
export async function rasterise(page, root, pictures) {
  const faces = await fontFaces(root);
  for (const [target, width, height, text] of pictures) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><head><style>${faces}html,body{margin:0;background:transparent}</style></head><body><div id="art" style="width:${width}px;height:${height}px">${text}</div></body></html>`,
    );
    await page.evaluate('document.fonts.ready');
    const shot = await page.locator('#art').screenshot({ omitBackground: true });
    await savePicture(root, target, shot);
    console.log(`${target} (${width} × ${height})`);
  }
}

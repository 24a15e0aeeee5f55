// The community pages' pictures: nine scenes in the app's palettes (SVG templates rasterised in
// the page make-artwork.mjs opens), one per card of the services, business and jobs pages.
//   called from make-artwork.mjs: await (await import('./artwork-accounts.mjs')).default(page, root)
import {
  CREAM,
  GOLD,
  TEAL,
  TEAL_DARK,
  TEAL_LIGHT,
  WHITE,
  crescent,
  glyph,
  mosque,
  pattern,
  rasterise,
  star8,
  svg,
} from './artwork-home.mjs';

/**
 * Every scene passes W and H to svg() and again to rasterise, so one SVG unit is one pixel of the
 * viewport. The shapes use literal coordinates made for 720 × 360, so changing these two alone
 * would leave the drawings behind.
 */
const W = 720;
const H = 360;

/**
 * The opaque rectangle covers the whole picture, so it has to come first in a scene: SVG paints in
 * source order. The gradient id is fixed, which allows one sky per picture.
 */
const sky = (top, low) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${low}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#g)"/>`;

/** A round badge holding one glyph. */
const badge = (x, y, r, ring, inner, name, c, a) =>
  `<circle cx="${x}" cy="${y}" r="${r + 8}" fill="${ring}"/><circle cx="${x}" cy="${y}" r="${r}" fill="${inner}"/>${glyph(name, x - r * 0.62, y - r * 0.62, r * 1.24, c, a)}`;

/**
 * The upper edge starts, meets in the middle and ends at y = 300, arching slightly above that
 * between. Whatever a scene lists before this is hidden below that edge, and whatever it lists
 * after stands in front.
 */
const ground = (colour) =>
  `<path d="M0 300 C180 282 320 296 360 300 C420 296 560 280 720 300 V360 H0 Z" fill="${colour}"/>`;

/**
 * Drawn around the origin and then moved to (x, y), so the teeth can turn about 0,0. The hub is a
 * cream disc painted on top, not a hole, so the sky doesn't show through it.
 */
const gear = (x, y, r, colour) => {
  let teeth = '';
  // Eight teeth, 45° apart. With r = 70 each runs from y = -85.4 to -57.4, so 15.4 units stick out
  // and the rest is covered by the disc, which leaves no gap at the rim.
  for (let i = 0; i < 8; i++)
    teeth += `<rect x="${-r * 0.16}" y="${-r * 1.22}" width="${r * 0.32}" height="${r * 0.4}" rx="3" transform="rotate(${i * 45})"/>`;
  return `<g transform="translate(${x} ${y})" fill="${colour}">${teeth}<circle r="${r}"/><circle r="${r * 0.42}" fill="${CREAM}"/></g>`;
};

/**
 * (x, y) is the middle of a shape 80 units high before scaling. The plumber's drop, at y = 332 and
 * scale 0.7, spans 304 to 360, ending exactly at the picture's bottom edge.
 */
const drop = (x, y, s, colour) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -40 C14 -18 26 -4 26 12 C26 28 14 40 0 40 C-14 40 -26 28 -26 12 C-26 -4 -14 -18 0 -40 Z" fill="${colour}"/>`;

const bulb = (x, y, s) => `<g transform="translate(${x} ${y}) scale(${s})">
  <circle cx="0" cy="0" r="78" fill="${GOLD}" opacity="0.25"/>
  <path d="M0 -56 C-34 -56 -52 -30 -52 -6 C-52 16 -38 28 -28 42 C-22 52 -22 58 -22 64 H22 C22 58 22 52 28 42 C38 28 52 16 52 -6 C52 -30 34 -56 0 -56 Z" fill="#F6E7A8"/>
  <rect x="-22" y="66" width="44" height="12" rx="4" fill="${TEAL_DARK}"/><rect x="-18" y="80" width="36" height="10" rx="4" fill="${TEAL_DARK}"/>
  <path d="M-12 60 V30 L0 14 L12 30 V60" fill="none" stroke="${GOLD}" stroke-width="5"/></g>`;

/**
 * One stripe per colour, sharing w evenly: 460 over seven colours gives about 65.7 each. The
 * control points at y + 58 pull the scalloped hem down only to y + 53.5. An empty list draws
 * nothing.
 */
const awning = (x, y, w, colours) => {
  const n = colours.length;
  const step = w / n;
  return colours
    .map(
      (c, i) =>
        `<path d="M${x + i * step} ${y} H${x + (i + 1) * step} V${y + 40} C${x + (i + 0.75) * step} ${y + 58} ${x + (i + 0.25) * step} ${y + 58} ${x + i * step} ${y + 40} Z" fill="${c}"/>`,
    )
    .join('');
};

/**
 * The gears' centres are about 136 units apart and their teeth reach about 132 together, so
 * enlarging either makes them overlap.
 */
function mechanicPicture() {
  return svg(
    W,
    H,
    `${sky('#0E4D44', TEAL_LIGHT)}${pattern('p', WHITE, 0.06, 48)}${ground(TEAL_DARK)}${gear(200, 170, 70, GOLD)}${gear(318, 238, 38, CREAM)}${badge(520, 160, 78, GOLD, CREAM, 'tools', TEAL, GOLD)}${crescent(640, 60, 26, '#F6E7A8')}`,
  );
}

function plumberPicture() {
  // The same path is stroked twice, wide and grey, then narrow and pale as a highlight, so both
  // copies must change together. Without fill="none" the bend would be filled in black.
  const pipe = `<path d="M60 120 H300 C340 120 360 140 360 180 V300" fill="none" stroke="#B9C2CC" stroke-width="34" stroke-linecap="round"/><path d="M60 120 H300 C340 120 360 140 360 180 V300" fill="none" stroke="#DDE3E8" stroke-width="14" stroke-linecap="round"/>`;
  return svg(
    W,
    H,
    `${sky('#1F5E7A', '#7FB8C9')}${pattern('p', WHITE, 0.06, 44)}${ground('#164257')}${pipe}${drop(360, 332, 0.7, '#9FD5F0')}${badge(560, 170, 82, GOLD, CREAM, 'heart', '#C0475B', GOLD)}`,
  );
}

function electricianPicture() {
  return svg(
    W,
    H,
    `${sky('#20213F', '#4B4F8C')}${pattern('p', WHITE, 0.05, 52)}${ground('#15162B')}${bulb(240, 150, 1.25)}${badge(520, 180, 80, GOLD, CREAM, 'hand', TEAL, GOLD)}${star8(640, 60, 14, GOLD)}${star8(90, 70, 10, GOLD)}`,
  );
}

function bazarinPicture() {
  // The awning overhangs the 420-wide box by 20 on each side. The goods come after the shelf and
  // overlap its top by 3 units; their colours are looked up by index, so both lists need the same
  // length.
  const stall = `<rect x="150" y="150" width="420" height="150" fill="${CREAM}"/>${awning(130, 110, 460, ['#C0475B', CREAM, '#C0475B', CREAM, '#C0475B', CREAM, '#C0475B'])}<rect x="170" y="220" width="380" height="20" fill="${GOLD}"/>${[0, 1, 2, 3, 4].map((i) => `<circle cx="${200 + i * 80}" cy="205" r="18" fill="${['#E57C3B', '#7BB661', '#E5B93B', '#C0475B', '#7BB661'][i]}"/>`).join('')}`;
  return svg(
    W,
    H,
    `${sky('#6B3A1F', '#D9935B')}${pattern('p', WHITE, 0.06, 48)}${ground('#4A2614')}${stall}${crescent(640, 64, 28, '#FBE9C4')}`,
  );
}

function appAndWebsitePicture() {
  const laptop = `<rect x="110" y="90" width="300" height="190" rx="12" fill="#2B3A4A"/><rect x="126" y="106" width="268" height="158" fill="${CREAM}"/><rect x="144" y="124" width="232" height="26" rx="6" fill="${TEAL}"/>${[0, 1, 2].map((i) => `<rect x="${144 + i * 80}" y="166" width="68" height="80" rx="6" fill="${['#E57C3B', '#7BB661', '#E5B93B'][i]}"/>`).join('')}<path d="M80 280 H440 L420 300 H100 Z" fill="#1C2833"/>`;
  const phone = `<rect x="470" y="110" width="120" height="210" rx="18" fill="#1C2833"/><rect x="480" y="130" width="100" height="170" rx="6" fill="${CREAM}"/>${glyph('shop', 490, 150, 80, TEAL, GOLD)}<rect x="494" y="250" width="72" height="16" rx="8" fill="${GOLD}"/>`;
  return svg(
    W,
    H,
    `${sky(TEAL_DARK, TEAL_LIGHT)}${pattern('p', WHITE, 0.05, 48)}${laptop}${phone}`,
  );
}

function merchantPicture() {
  // The origin is the top of the post. The group's gold fill reaches the post, beam, pans and
  // foot, while the hanging triangles override it to stay outlines.
  const scale = `<g transform="translate(240 90)" fill="${GOLD}"><rect x="-4" y="0" width="8" height="190"/><rect x="-110" y="20" width="220" height="8" rx="4"/><path d="M-100 28 L-140 110 H-60 Z" fill="none" stroke="${GOLD}" stroke-width="4"/><path d="M100 28 L60 110 H140 Z" fill="none" stroke="${GOLD}" stroke-width="4"/><path d="M-150 110 H-50 C-56 134 -144 134 -150 110 Z"/><path d="M50 110 H150 C144 134 56 134 50 110 Z"/><rect x="-40" y="186" width="80" height="14" rx="6"/></g>`;
  return svg(
    W,
    H,
    `${sky('#1C2B3A', '#3E5568')}${pattern('p', WHITE, 0.05, 52)}${ground('#142130')}${scale}${mosque(540, 262, 1.1, CREAM)}${crescent(640, 58, 24, '#F6E7A8')}`,
  );
}

function careerPicture() {
  // Both circles are centred on y = 300, the ground's edge, and go in before the ground, which
  // hides their lower halves.
  const sun = `<circle cx="360" cy="300" r="150" fill="${GOLD}" opacity="0.35"/><circle cx="360" cy="300" r="100" fill="#F6C66B"/>`;
  return svg(
    W,
    H,
    `${sky('#3E2A5C', '#E08A5B')}${pattern('p', WHITE, 0.05, 48)}${sun}${ground('#2A1A3F')}${glyph('briefcase', 270, 120, 180, TEAL_DARK, GOLD)}${crescent(620, 70, 28, '#FBE9C4')}`,
  );
}

function careerSupportPicture() {
  // The first line sits beside the round picture; the other four start at y = 142, 24 apart. The
  // sheet tilts about its top left corner, and its shadow is the same rectangle shifted and
  // painted first.
  const paper = `<g transform="translate(170 60) rotate(-4)"><rect x="8" y="10" width="230" height="260" rx="10" fill="#00000033"/><rect width="230" height="260" rx="10" fill="${WHITE}"/><circle cx="60" cy="62" r="30" fill="${TEAL_LIGHT}"/>${[0, 1, 2, 3, 4].map((i) => `<rect x="${i < 1 ? 104 : 30}" y="${i < 1 ? 50 : 118 + i * 24}" width="${i % 2 ? 170 : 130}" height="10" rx="5" fill="#B9C2CC"/>`).join('')}</g>`;
  return svg(
    W,
    H,
    `${sky(TEAL_DARK, TEAL_LIGHT)}${pattern('p', WHITE, 0.05, 44)}${paper}${badge(520, 180, 80, GOLD, CREAM, 'people', TEAL, GOLD)}`,
  );
}

function earnedByHandsPicture() {
  // Each grain turns about its own centre, which is why rotate repeats cx and cy; without them it
  // would swing around the stalk's foot.
  const wheat = (x, colour) =>
    `<g transform="translate(${x} 300)" stroke="${colour}" stroke-width="5" fill="${colour}"><path d="M0 0 V-170" fill="none"/>${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="-12" cy="${-60 - i * 24}" rx="8" ry="16" transform="rotate(-30 -12 ${-60 - i * 24})"/><ellipse cx="12" cy="${-60 - i * 24}" rx="8" ry="16" transform="rotate(30 12 ${-60 - i * 24})"/>`).join('')}</g>`;
  const loaf = `<g transform="translate(470 230)"><ellipse rx="120" ry="56" fill="#C98A4B"/><ellipse rx="104" ry="42" fill="#E0A866"/>${[-50, 0, 50].map((x) => `<path d="M${x - 16} -22 C${x - 6} -6 ${x - 6} 8 ${x - 16} 24" stroke="#A86A32" stroke-width="6" fill="none"/>`).join('')}</g>`;
  return svg(
    W,
    H,
    `${sky('#7A4A1F', '#E6B873')}${pattern('p', WHITE, 0.06, 48)}${ground('#5A3414')}${wheat(110, GOLD)}${wheat(170, '#E5C36B')}${wheat(230, GOLD)}${loaf}${star8(640, 60, 16, CREAM)}`,
  );
}

/** Writes the nine pictures of the community pages. */
export default async function makeAccountsArtwork(page, root) {
  // All nine SVG strings are built before rasterise starts, so a scene that throws, for instance
  // on an unknown glyph name, stops the run before any of these files is written.
  await rasterise(page, root, [
    ['assets/images/mechanic.webp', W, H, mechanicPicture()],
    ['assets/images/plumber.webp', W, H, plumberPicture()],
    ['assets/images/electrician.webp', W, H, electricianPicture()],
    ['assets/images/Bazarin.webp', W, H, bazarinPicture()],
    ['assets/images/pic2.webp', W, H, appAndWebsitePicture()],
    ['assets/images/pic3.webp', W, H, merchantPicture()],
    ['assets/images/workpic1.webp', W, H, careerPicture()],
    ['assets/images/workpic2.webp', W, H, careerSupportPicture()],
    ['assets/images/workpic3.webp', W, H, earnedByHandsPicture()],
  ]);
}

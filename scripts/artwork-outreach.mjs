// The information pages' artwork: the three outreach pictures (SVG templates in the app's
// palettes, rasterised in the page make-artwork.mjs opens) and the coming-soon panel's
// looping hourglass animation, written as Lottie JSON (shapes and keyframes).
//   called from make-artwork.mjs: await (await import('./artwork-outreach.mjs')).default(page, root)
import {
  CREAM,
  GOLD,
  TEAL,
  WHITE,
  crescent,
  ellipse,
  fill,
  glyph,
  group,
  keys,
  layer,
  lottie,
  mosque,
  pattern,
  polygon,
  rasterise,
  rect,
  rgb,
  star8,
  still,
  svg,
  twinklingStars,
  write,
} from './artwork-home.mjs';

// ---------------------------------------------------------------------------------------------
// Pictures.

const sky = (w, h, top, low) =>
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${low}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#s)"/>`;

/** A fixed scatter of small stars (a simple generator, so every run draws the same sky). */
function stars(w, h, count, seed, colour = WHITE) {
  let out = '';
  const next = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
  for (let i = 0; i < count; i++) {
    out += `<circle cx="${(next() * w).toFixed(1)}" cy="${(next() * h).toFixed(1)}" r="${(1 + next() * 2.2).toFixed(1)}" fill="${colour}" opacity="${(0.35 + next() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

/** An open book seen from the front, centred on (x, y), `s` wide. */
const openBook = (x, y, s, page, edge) => `<g transform="translate(${x} ${y}) scale(${s / 200})">
  <path d="M0 -20 C-30 -46 -70 -50 -100 -40 V50 C-70 40 -30 44 0 64 C30 44 70 40 100 50 V-40 C70 -50 30 -46 0 -20 Z" fill="${edge}"/>
  <path d="M0 -12 C-30 -36 -64 -40 -92 -32 V42 C-64 34 -30 38 0 56 C30 38 64 34 92 42 V-32 C64 -40 30 -36 0 -12 Z" fill="${page}"/>
  <path d="M0 -12 V56" stroke="${edge}" stroke-width="3"/>
  ${[0, 1, 2, 3].map((i) => `<path d="M-78 ${-18 + i * 16} C-56 ${-24 + i * 16} -30 ${-20 + i * 16} -12 ${-8 + i * 16}" fill="none" stroke="${edge}" stroke-width="3" opacity="0.45"/><path d="M78 ${-18 + i * 16} C56 ${-24 + i * 16} 30 ${-20 + i * 16} 12 ${-8 + i * 16}" fill="none" stroke="${edge}" stroke-width="3" opacity="0.45"/>`).join('')}
</g>`;

/** The children's page: a night sky over an open book from which stars rise, flowers at its sides. */
function zahrinaPicture() {
  const [w, h] = [720, 360];
  const rising = [
    [330, 120, 16],
    [388, 88, 12],
    [300, 70, 9],
    [420, 140, 10],
    [360, 46, 7],
  ]
    .map(([x, y, r]) => star8(x, y, r, GOLD))
    .join('');
  return svg(
    w,
    h,
    `${sky(w, h, '#3B1F5C', '#8A4F9E')}${pattern('p', WHITE, 0.06, 48)}${stars(w, 200, 50, 11)}${crescent(610, 80, 42, '#F6E7A8')}<path d="M0 300 C160 270 300 290 360 296 C440 290 560 268 720 296 V360 H0 Z" fill="#2A1545" opacity="0.9"/><ellipse cx="360" cy="262" rx="170" ry="40" fill="${GOLD}" opacity="0.18"/>${openBook(360, 236, 300, CREAM, GOLD)}${rising}${glyph('flower', 70, 220, 110, '#F2A7C3', GOLD)}${glyph('flower', 560, 226, 96, '#9FD5C9', GOLD)}`,
  );
}

/** A folded newspaper with a shield, on the news page's deep colours; the left stays calm for the label. */
function sadiqonPicture() {
  const [w, h] = [720, 440];
  const lines = [0, 1, 2, 3, 4, 5]
    .map(
      (i) =>
        `<rect x="${i < 2 ? 40 : 40}" y="${92 + i * 26}" width="${i % 3 === 2 ? 150 : 210}" height="10" rx="5" fill="#B9C2CC"/>`,
    )
    .join('');
  const paper = `<g transform="translate(360 70) rotate(-6)">
    <rect x="8" y="10" width="300" height="300" rx="10" fill="#00000033"/>
    <rect width="300" height="300" rx="10" fill="${WHITE}"/>
    <rect x="40" y="34" width="220" height="28" rx="6" fill="#2B3A4A"/>
    ${lines}
    <rect x="40" y="250" width="220" height="14" rx="7" fill="#D7DCE1"/>
  </g>`;
  const shield = `<g transform="translate(560 238)"><circle r="78" fill="#7A2E3A"/><circle r="84" fill="none" stroke="${GOLD}" stroke-width="5"/>
    <path d="M0 -52 L42 -36 V-4 C42 24 22 44 0 54 C-22 44 -42 24 -42 -4 V-36 Z" fill="${CREAM}"/>
    <path d="M-20 0 L-4 16 L24 -16" fill="none" stroke="#2E9E57" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  return svg(
    w,
    h,
    `${sky(w, h, '#1C2B3A', '#3E5568')}${pattern('p', WHITE, 0.05, 56)}<circle cx="120" cy="90" r="160" fill="#7A2E3A" opacity="0.35"/>${paper}${shield}<rect y="380" width="${w}" height="60" fill="#142130" opacity="0.8"/>`,
  );
}

/** The women's page: arched windows of a mosque at dusk, a hanging lantern and flowers. */
function ukhtivaPicture() {
  const [w, h] = [720, 460];
  const arch = (x, colour) =>
    `<path d="M${x} 400 V210 C${x} 150 ${x + 50} 120 ${x + 70} 96 C${x + 90} 120 ${x + 140} 150 ${x + 140} 210 V400 Z" fill="${colour}"/>`;
  const lantern = (
    x,
    len,
    s,
  ) => `<g transform="translate(${x} 0)"><path d="M0 0 V${len}" stroke="${GOLD}" stroke-width="3"/>
    <g transform="translate(0 ${len}) scale(${s})"><path d="M-14 0 H14 L20 12 H-20 Z" fill="${GOLD}"/><path d="M-20 12 C-30 40 -26 64 -16 80 H16 C26 64 30 40 20 12 Z" fill="#F4C76B"/><path d="M-20 12 C-30 40 -26 64 -16 80 H16 C26 64 30 40 20 12 Z" fill="none" stroke="${GOLD}" stroke-width="4"/><path d="M0 14 V78 M-12 18 C-18 44 -14 64 -8 78 M12 18 C18 44 14 64 8 78" stroke="${GOLD}" stroke-width="2.5" fill="none"/><path d="M-16 80 H16 L8 92 H-8 Z" fill="${GOLD}"/></g></g>`;
  return svg(
    w,
    h,
    `${sky(w, h, '#5E2347', '#D98B8B')}${pattern('p', WHITE, 0.06, 52)}${stars(w, 150, 30, 23)}${crescent(640, 70, 34, '#FBE9C4')}${arch(140, '#F7E3E8')}${arch(290, '#F3D2DC')}${arch(440, '#F7E3E8')}${[140, 290, 440].map((x) => `<path d="M${x + 18} 400 V222 C${x + 18} 176 ${x + 52} 152 ${x + 70} 134 C${x + 88} 152 ${x + 122} 176 ${x + 122} 222 V400 Z" fill="#8C3B5E" opacity="0.85"/>`).join('')}${lantern(360, 120, 1.1)}${lantern(210, 160, 0.8)}${lantern(510, 160, 0.8)}<rect y="392" width="${w}" height="68" fill="#4A1B38"/>${glyph('flower', 30, 330, 110, '#F2A7C3', GOLD)}${glyph('flower', 590, 340, 100, '#FBE9C4', GOLD)}${mosque(360, 440, 0.5, '#3A1530')}`,
  );
}

// ---------------------------------------------------------------------------------------------
// The coming-soon animation: an hourglass whose sand runs down, then turns over, with stars
// twinkling around it (200 × 200, 30 frames a second, 3 s, looping).

const FRAMES = 90;
const SAND = '#E0B04A';

function comingSoonAnimation() {
  const closed = (points) => polygon(points);
  const glass = group('Glass', [
    closed([
      [-30, -40],
      [30, -40],
      [4, -3],
      [4, 3],
      [30, 40],
      [-30, 40],
      [-4, 3],
      [-4, -3],
    ]),
    { ty: 'st', c: still(rgb(TEAL)), o: still(100), w: still(3), lc: 2, lj: 2, nm: 'Stroke' },
    fill(WHITE),
  ]);
  const frame = group('Frame', [
    rect(0, -44, 76, 8, 3),
    rect(0, 44, 76, 8, 3),
    rect(-34, 0, 4, 80, 2),
    rect(34, 0, 4, 80, 2),
    fill(GOLD),
  ]);
  // Sand drains towards the neck from above and piles up from the base below, over 2 s.
  const top = group(
    'Sand above',
    [
      closed([
        [-22, -30],
        [22, -30],
        [0, -4],
      ]),
      fill(SAND),
    ],
    {
      a: still([0, -3]),
      p: still([0, -3]),
      s: keys([
        [0, [100, 100]],
        [60, [0, 0]],
        [FRAMES, [0, 0]],
      ]),
    },
  );
  const bottom = group(
    'Sand below',
    [
      closed([
        [-22, 30],
        [22, 30],
        [0, 4],
      ]),
      fill(SAND),
    ],
    {
      a: still([0, 30]),
      p: still([0, 30]),
      s: keys([
        [0, [100, 0]],
        [60, [100, 100]],
        [FRAMES, [100, 100]],
      ]),
    },
  );
  const stream = group('Stream', [rect(0, 16, 2.5, 26, 1), fill(SAND)], {
    o: keys([
      [0, [0]],
      [4, [100]],
      [56, [100]],
      [60, [0]],
      [FRAMES, [0]],
    ]),
  });
  // Turned over once the sand is down: full sand below is then full sand above, as at the start.
  const hourglass = layer(0, 'Hourglass', [frame, stream, top, bottom, glass], {
    p: still([100, 100, 0]),
    r: keys([
      [0, [0]],
      [64, [0]],
      [84, [180]],
      [FRAMES, [180]],
    ]),
  });
  const twinkles = twinklingStars(
    [
      [46, 52, 0],
      [156, 40, 30],
      [160, 150, 60],
      [40, 146, 45],
    ],
    { r: 7, waist: 1.8, colour: GOLD, dim: 15, frames: FRAMES, grow: true },
  );
  const disc = layer(0, 'Disc', [group('Disc', [ellipse(0, 0, 170, 170), fill('#E3F1EE')])], {
    p: still([100, 100, 0]),
  });
  const animation = lottie('ComingSoon', [hourglass, ...twinkles, disc]);
  return {
    ...animation,
    w: 200,
    h: 200,
    op: FRAMES,
    layers: animation.layers.map((l) => ({ ...l, op: FRAMES })),
  };
}

/** Writes the outreach pictures and the coming-soon animation. */
export default async function makeOutreachArtwork(page, root) {
  await rasterise(page, root, [
    ['assets/images/zahrina.webp', 720, 360, zahrinaPicture()],
    ['assets/images/sadiqon.webp', 720, 440, sadiqonPicture()],
    ['assets/images/ukhtiva.webp', 720, 460, ukhtivaPicture()],
  ]);
  await write(root, 'assets/lottie/ComingSoon.json', JSON.stringify(comingSoonAnimation()) + '\n');
}

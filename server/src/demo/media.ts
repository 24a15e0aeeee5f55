import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/** Pictures and sound the server makes itself, so the demo needs nothing from elsewhere. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

/** Encodes an RGB picture, one pixel function call per pixel, as PNG. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTES: [Rgb, Rgb, Rgb][] = [
  [
    [0, 91, 76],
    [212, 175, 55],
    [245, 240, 225],
  ],
  [
    [24, 48, 96],
    [230, 200, 120],
    [250, 248, 240],
  ],
  [
    [120, 30, 40],
    [240, 210, 160],
    [252, 246, 236],
  ],
  [
    [40, 70, 50],
    [180, 220, 200],
    [236, 244, 240],
  ],
];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t));
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as Rgb;
}

type Design = (x: number, y: number, w: number, h: number, size: number) => number;

// Each design gives a coverage from 0 (ground) to 1 (ornament) at a point.
const DESIGNS: Design[] = [
  (x, y, _w, _h, s) => {
    const u = Math.abs((x % s) - s / 2);
    const v = Math.abs((y % s) - s / 2);
    const star = Math.min(Math.max(u, v), (u + v) / Math.SQRT2);
    return star < s * 0.3 ? 1 : star < s * 0.34 ? 0.5 : 0;
  },
  (x, y, w, h, s) => {
    const d = Math.hypot(x - w / 2, y - h / 2);
    return (Math.sin(d / (s / 6)) + 1) / 2;
  },
  (x, y, _w, _h, s) => {
    const cell = x % s;
    const row = y % (s * 1.6);
    const half = s / 2;
    const dx = Math.abs(cell - half);
    const top = s * 0.5 - Math.sqrt(Math.max(0, half * half - dx * dx)) * 0.9;
    return row > top && dx < half * 0.85 ? 1 : 0;
  },
  (x, y, _w, _h, s) => {
    const zig = Math.abs(((x % s) / s) * 2 - 1) * s * 0.5;
    return Math.floor((y + zig) / (s * 0.35)) % 2;
  },
  (x, y, w, h, s) => {
    const a = Math.atan2(y - h / 2, x - w / 2);
    const r = Math.hypot(x - w / 2, y - h / 2);
    const petals = Math.abs(Math.cos(a * 8)) * s * 2.2;
    return r < petals ? 1 : r < petals + 6 ? 0.4 : (Math.cos(r / 9) + 1) / 6;
  },
  (x, y, _w, _h, s) => {
    const u = ((x + y) % s) / s;
    const v = ((x - y + 10000 * s) % s) / s;
    return Math.abs(u - 0.5) < 0.12 || Math.abs(v - 0.5) < 0.12 ? 1 : 0;
  },
];

/** How many demo gallery pictures there are. */
export const GALLERY_PICTURES = 12;

/** The size in pixels of demo gallery picture n (1-based), which its gallery record carries. */
export function galleryPictureSize(n: number): { width: number; height: number } {
  return { width: 360, height: [480, 300, 420, 360, 540, 320][(n - 1) % 6] };
}

/** Demo gallery picture number n (1-based): geometric artwork in varying heights for the staggered grid. */
function galleryArtwork(n: number): {
  width: number;
  height: number;
  pixel: (x: number, y: number) => Rgb;
} {
  const { width, height } = galleryPictureSize(n);
  const [ink, gold, ground] = PALETTES[(n - 1) % PALETTES.length];
  const design = DESIGNS[(n - 1) % DESIGNS.length];
  const size = 40 + ((n * 13) % 5) * 12;
  return {
    width,
    height,
    pixel: (x, y) => {
      const t = design(x, y, width, height, size);
      const back = mix(ground, ink, (y / height) * 0.35);
      return t >= 1 ? mix(ink, gold, (x + y) / (width + height)) : mix(back, gold, t);
    },
  };
}

/** Demo gallery picture n as PNG (the address databases seeded before the JPEG pictures still hold). */
export function galleryPicture(n: number): Buffer {
  const { width, height, pixel } = galleryArtwork(n);
  return encodePng(width, height, pixel);
}

/** Demo gallery picture n as JPEG, the format a photo gallery holds and the app's downloads are named by. */
export function galleryJpeg(n: number): Buffer {
  const { width, height, pixel } = galleryArtwork(n);
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0, at = 0; y < height; y++) {
    for (let x = 0; x < width; x++, at += 4) {
      const [r, g, b] = pixel(x, y);
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return jpeg.encode({ width, height, data }, 88).data;
}

/** A short recitation stand-in: a soft 0.4 s tone as 16-bit mono WAV. */
export function recitationTone(): Buffer {
  const rate = 16000;
  const samples = Math.round(rate * 0.4);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const envelope = Math.sin((Math.PI * i) / samples);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * 440 * t) * envelope * 0.4 * 32767), i * 2);
  }
  return wavFile(data, rate, 16);
}

/** Mono PCM samples (`bits` 8: unsigned bytes, 16: little-endian) as a WAV file. */
export function wavFile(data: Buffer, rate: number, bits: 8 | 16): Buffer {
  const bytes = bits / 8;
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * bytes, 28);
  head.writeUInt16LE(bytes, 32);
  head.writeUInt16LE(bits, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

import { randomBytes } from 'node:crypto';

let counter = randomBytes(3).readUIntBE(0, 3);
const processPart = randomBytes(5).toString('hex');

/** A new 24-hex identifier: seconds, a per-process random part and a counter, so ids sort by creation. */
export function newId(now = Date.now()): string {
  counter = (counter + 1) % 0x1000000;
  const seconds = Math.floor(now / 1000)
    .toString(16)
    .padStart(8, '0');
  return seconds + processPart + counter.toString(16).padStart(6, '0');
}

/** The current time as ISO-8601 text with milliseconds and Z. */
export function nowIso(now = Date.now()): string {
  return new Date(now).toISOString();
}

import inflate from 'tiny-inflate';
import type { Catalogue } from './types';

// A packed language, as scripts/pack-languages.mjs writes it: the byte lengths of its text and
// of the deflated text (four bytes each, little-endian), then the text deflated (raw). The
// inflater reads past the end of a cut file without end, so the length is checked first. The
// text is JSON:
//   [values, extras, names]
// `values` follows the English catalogue's texts in their order (null where the language has
// none), `extras` lists the texts English lacks (plural forms of its own) as [path, text], and
// `names` holds the meanings of the names of Allah by their key. The keys, English's, are not
// repeated in each language.
type PackedText = [(string | null)[], [string[], string][], Record<string, string>];

/** The paths of `catalogue`'s texts (namespace, key, sub-key...), in its own order. */
export function textPaths(catalogue: object, prefix: string[] = []): string[][] {
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === 'string' ? [[...prefix, key]] : textPaths(value as object, [...prefix, key]),
  );
}

function put(target: Record<string, unknown>, path: string[], text: string): void {
  let node = target;
  for (const key of path.slice(0, -1)) {
    node[key] ??= {};
    node = node[key] as Record<string, unknown>;
  }
  node[path[path.length - 1]] = text;
}

/** UTF-8 bytes as text (the engine may lack TextDecoder). */
export function utf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i++];
    let code = b;
    if (b >= 0xf0) {
      code = ((b & 0x07) << 18) | ((bytes[i++] & 0x3f) << 12) | ((bytes[i++] & 0x3f) << 6);
      code |= bytes[i++] & 0x3f;
    } else if (b >= 0xe0) {
      code = ((b & 0x0f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f);
    } else if (b >= 0xc0) {
      code = ((b & 0x1f) << 6) | (bytes[i++] & 0x3f);
    }
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 | (code >> 10), 0xdc00 | (code & 0x3ff));
    } else units.push(code);
    // In slices: an argument list has a length limit.
    if (units.length > 8192) text += String.fromCharCode(...units.splice(0));
  }
  return text + String.fromCharCode(...units);
}

/**
 * A packed language's catalogue, its texts placed on `english`'s keys, with the names' meanings
 * as the namespace "names". Throws on a file that is not a packed language.
 */
export function unpackCatalogue(bytes: Uint8Array, english: Catalogue): Catalogue {
  const word = (at: number) =>
    (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
  if (bytes.length < 8 || bytes.length !== 8 + word(4))
    throw new Error('packed language cut short');
  const out = new Uint8Array(word(0));
  if (inflate(bytes.subarray(8), out) !== out) throw new Error('packed language damaged');
  const [values, extras, names] = JSON.parse(utf8(out)) as PackedText;
  const paths = textPaths(english);
  if (values.length !== paths.length) throw new Error('packed language is for other English texts');
  const catalogue: Record<string, unknown> = {};
  values.forEach((text, i) => text !== null && put(catalogue, paths[i], text));
  for (const [path, text] of extras) put(catalogue, path, text);
  return { ...(catalogue as Catalogue), names };
}

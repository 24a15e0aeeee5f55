// Writes brotli (quality 11) and gzip (level 9) copies next to each text file of a web export,
// so the server sends the smallest encoding the browser accepts without compressing per request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TEXT = /\.(?:js|css|html|json|webmanifest|svg|ico|ttf|otf|txt)$/;
// Below this, the compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Adds <file>.br and <file>.gz beside every text file of `dir`; returns how many files have them. */
export function precompress(dir) {
  let count = 0;
  for (const file of files(dir)) {
    if (!TEXT.test(file)) continue;
    const { size, mtimeMs } = fs.statSync(file);
    if (size < MIN_BYTES) continue;
    // Copies written after the file itself are its own: a second run leaves them be.
    const current = (copy) => fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= mtimeMs;
    if (current(`${file}.br`) && current(`${file}.gz`)) {
      count++;
      continue;
    }
    const body = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = zlib.gzipSync(body, { level: 9 });
    // A copy no smaller than the file is not kept (nor one left from an earlier build).
    for (const [copy, bytes] of [
      [`${file}.br`, br],
      [`${file}.gz`, gz],
    ]) {
      if (bytes.length < body.length) fs.writeFileSync(copy, bytes);
      else fs.rmSync(copy, { force: true });
    }
    count++;
  }
  return count;
}

// Whether two files of a face set texts the same: each text shaped by HarfBuzz (the shaper of
// Android and of Chromium) with each file, glyph by glyph: outline, advance, offset and cluster.
// Glyph numbers are left out, since a cut face numbers its glyphs anew.
//   node scripts/shaping.mjs SOURCE.ttf CUT.ttf < texts.json
// Reads a JSON list of texts; prints a JSON list of those set differently (empty when none), each
// with how the first differing glyph was set by each file.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';

/** A face's font object over the file at `file`. */
export function openFont(file) {
  const data = fs.readFileSync(file);
  const face = new hb.Face(
    new hb.Blob(data.buffer.slice(data.byteOffset, data.byteOffset + data.length)),
  );
  return new hb.Font(face);
}

/** How `font` sets one line of text: per glyph its outline and position. */
export function shapeLine(font, line) {
  const buffer = new hb.Buffer();
  buffer.addText(line);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  return buffer.getGlyphInfos().map((info, i) => ({
    cluster: info.cluster,
    // A character the face lacks (glyph 0) is drawn by the system's font for it, whatever the
    // face's own placeholder looks like.
    outline: info.codepoint === 0 ? 'missing' : font.glyphToPath(info.codepoint),
    ...positions[i],
  }));
}

const sameGlyph = (a, b) =>
  a !== undefined &&
  b !== undefined &&
  a.cluster === b.cluster &&
  a.outline === b.outline &&
  a.xAdvance === b.xAdvance &&
  a.yAdvance === b.yAdvance &&
  a.xOffset === b.xOffset &&
  a.yOffset === b.yOffset;

/** The texts `cut` sets otherwise than `source`, line by line. */
export function shapingDifferences(sourceFile, cutFile, texts) {
  const [source, cut] = [openFont(sourceFile), openFont(cutFile)];
  const differences = [];
  for (const text of texts)
    for (const line of text.split('\n')) {
      const [a, b] = [shapeLine(source, line), shapeLine(cut, line)];
      const at = Array.from({ length: Math.max(a.length, b.length) }, (_, i) => i).find(
        (i) => !sameGlyph(a[i], b[i]),
      );
      if (at !== undefined) differences.push({ line, glyph: at, source: a[at], cut: b[at] });
    }
  return differences;
}

async function main() {
  const [sourceFile, cutFile] = process.argv.slice(2);
  if (!sourceFile || !cutFile)
    throw new Error('usage: node scripts/shaping.mjs SOURCE CUT < texts.json');
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  const texts = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  console.log(JSON.stringify(shapingDifferences(sourceFile, cutFile, texts)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await main();

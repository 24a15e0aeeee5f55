/*
 * Sends pictures to the console's gallery upload and checks the answer, the database count, the
 * files on disk and what the app then gets to see. The tests share a server with a small upload
 * limit and one editor session. The refusal test expects an empty upload folder, so it has to run
 * before the tests that store pictures. Bodies are built by form, except for the malformed ones,
 * which are written by hand because FormData cannot produce them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { GalleryModel } from '../../src/model/gallery_model';
import { consoleCall, staffMember } from './console-helpers';
import type { Session } from './console-helpers';
import { MASJID, call, countItems, startServer } from './helpers';
import type { Running } from './helpers';

/**
 * 204,800 bytes, or about 0.195 MiB, which the refusal message rounds to 0.2 MiB. Changing it
 * changes that expected text.
 */
const LIMIT = 200 * 1024;

/** A picture of random pixels (which compresses badly), so its size is known to pass the limit. */
function noise(width: number, height: number): Promise<Buffer> {
  // Three bytes for each pixel. The values are computed from the index, so they are the same on
  // each run, and the shift by 24 keeps the top 8 of 32 bits, a number from 0 to 255. At
  // compression level 0 a 400 by 400 picture takes at least 480,000 bytes.
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();
}

function form(bytes: Buffer, name: string, type: string, fields: Record<string, string> = {}): FormData {
  // The text fields go in before the picture, so they also come first in the body. The type is
  // what the sender claims and need not fit the bytes.
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  data.append('picture', new Blob([bytes], { type }), name);
  return data;
}

describe('gallery uploads', () => {
  let server: Running;
  let editor: Session;
  // Reads the folder anew on each call, so the same helper serves before and after a change. It
  // throws if the folder does not exist, which is why the before hook makes it.
  const uploads = () => fs.readdirSync(path.join(server.dataDir, 'media', 'uploads'), { withFileTypes: true }).map((f) => f.name);

  before(async () => {
    server = await startServer({ uploadMaxBytes: LIMIT });
    editor = await staffMember(server.base, MASJID, 'editor', 'pictures@qaswara.example');
    fs.mkdirSync(path.join(server.dataDir, 'media', 'uploads'), { recursive: true });
  });
  after(() => server.close());

  it('refuses what is not a picture or is too large with a clear message, and stores nothing', async () => {
    const big = await noise(400, 400);
    // Guards the oversized case: a picture within the limit would be accepted and the case would
    // no longer test the size.
    assert.ok(big.length > LIMIT);
    // The strings "cut" and "garbage" stand for bodies sent raw. Each case has one thing wrong:
    // the cut JPEG still starts like a real one, so a look at the first bytes alone would accept
    // it, and the last case has a good picture with a bad field.
    const cases: [string, FormData | 'cut' | 'garbage', number, string][] = [
      ['a text file named .jpg', form(Buffer.from('These are the minutes of the committee meeting.\n'), 'photo.jpg', 'image/jpeg'), 415, 'The file is not a picture: JPEG, PNG, WebP or GIF only'],
      ['a JPEG whose body is cut off after its header', form((await sharp({ create: { width: 64, height: 64, channels: 3, background: '#336699' } }).jpeg().toBuffer()).subarray(0, 200), 'cut.jpg', 'image/jpeg'), 415, 'The file is not a picture: JPEG, PNG, WebP or GIF only'],
      ['an oversized picture', form(big, 'big.png', 'image/png'), 413, 'The picture is larger than the limit of 0.2 MiB'],
      ['a body cut off inside the picture', 'cut', 400, 'The upload is not complete multipart/form-data'],
      ['a body that is not multipart', 'garbage', 400, 'The upload is not complete multipart/form-data'],
      ['no picture part', (() => { const f = new FormData(); f.append('title', 'x'); return f; })(), 400, 'No picture was sent (part "picture")'],
      ['a bad "published"', form(await noise(8, 8), 'ok.png', 'image/png', { published: 'maybe' }), 400, 'Invalid field "published": must be "true" or "false"'],
    ];
    // Here the name is a number that hides the imported hook inside this test. Comparing with it
    // afterwards shows that none of the refusals left a record behind.
    const before = await countItems(server, 'gallery');
    for (const [what, data, status, message] of cases) {
      const answer =
        data instanceof FormData
          ? await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', { session: editor, form: data })
          : await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', {
              session: editor,
              headers: { 'content-type': 'multipart/form-data; boundary=x' },
              raw: data === 'cut' ? '--x\r\nContent-Disposition: form-data; name="picture"; filename="a.jpg"\r\n\r\n\xff\xd8\xff' : 'garbage',
            });
      assert.equal(answer.status, status, `${what}: ${answer.text}`);
      assert.equal(answer.json.message, message, what);
    }
    assert.equal(await countItems(server, 'gallery'), before);
    assert.deepEqual(uploads(), []);
  });

  it('stores a real JPEG and a real PNG re-encoded as JPEG, resized, with a thumbnail; the app shows the published one', async () => {
    const jpeg = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#005b4c' } }).jpeg().toBuffer();
    const png = await sharp({ create: { width: 300, height: 500, channels: 4, background: { r: 200, g: 30, b: 30, alpha: 0.5 } } }).png().toBuffer();
    // The longer side ends at no more than 1600, and 400 for the thumbnail: 2400 by 1200 shrinks
    // to 1600 by 800 and 400 by 200. The poster of 300 by 500 is not enlarged, and its thumbnail
    // is 240 by 400. Without a "published" field the picture is published.
    const cases: [string, FormData, boolean, [number, number], [number, number]][] = [
      // The declared name and type are ignored: the bytes decide.
      ['jpeg', form(jpeg, 'eid-prayer.txt', 'text/plain', { title: 'Eid prayer in the courtyard' }), true, [1600, 800], [400, 200]],
      ['png', form(png, 'poster.png', 'image/png', { published: 'false' }), false, [300, 500], [240, 400]],
    ];
    for (const [what, data, published, [width, height], [thumbWidth, thumbHeight]] of cases) {
      const answer = await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', { session: editor, form: data });
      assert.equal(answer.status, 201, `${what}: ${answer.text}`);
      const record = answer.json.result as { _id: string; imagePath: string; thumbnailPath: string; status: boolean; width: number; height: number };
      assert.equal(record.status, published);
      assert.deepEqual([record.width, record.height], [width, height]);
      // Both files are fetched over HTTP and decoded, so the sizes checked are those of the stored
      // files and not just the numbers in the record.
      for (const [address, size] of [[record.imagePath, [width, height]], [record.thumbnailPath, [thumbWidth, thumbHeight]]] as const) {
        const file = await fetch(server.base + address);
        assert.equal(file.status, 200, address);
        assert.equal(file.headers.get('content-type'), 'image/jpeg');
        const meta = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
        assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', ...size], `${what} ${address}`);
      }
      // Read through the app's own model, which gives full addresses, so the server's base is put
      // before the record's path. For the unpublished poster the same line requires that it is
      // absent.
      const gallery = GalleryModel.fromAnswer((await call(server.base, 'GET', '/api/gallery/gallery')).json).result;
      assert.equal(gallery.some((p) => p.imagePath === `${server.base}${record.imagePath}`), published, what);
    }
  });

  it('deletes an uploaded picture together with its files', async () => {
    const answer = await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', { session: editor, form: form(await noise(50, 40), 'x.png', 'image/png') });
    const record = answer.json.result as { _id: string; imagePath: string; thumbnailPath: string };
    const files = [record.imagePath, record.thumbnailPath].map((p) => path.basename(p));
    // The files have to be there first; otherwise their absence after the deletion would prove
    // nothing.
    assert.ok(files.every((f) => uploads().includes(f)));
    assert.equal((await consoleCall(server.base, 'DELETE', `/admin/api/gallery/${record._id}`, { session: editor })).status, 200);
    assert.ok(files.every((f) => !uploads().includes(f)));
    assert.equal((await fetch(server.base + record.imagePath)).status, 404);
  });
});

/*
 * Exercises picture uploads over HTTP, from the multipart body through to the files on disk, the
 * gallery items naming them and the feed the app reads. The suites start servers of their own, and
 * the tests inside a suite share that server and its data directory, so what an earlier test
 * leaves behind counts for later ones. Ordinary uploads are built by `form` and sent through
 * `consoleCall`; `handUpload` writes the request piece by piece where timing or the number of
 * bytes sent matters. Checks then compare status codes, messages, item counts, served addresses
 * and the upload directory.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { GalleryModel } from '../../src/model/gallery_model';
import { pictures } from '../src/gallery/uploads';
import { consoleCall, ownPage, staffMember } from './console-helpers';
import type { Session } from './console-helpers';
import {
  MASJID,
  call,
  countItems,
  dataEnv,
  startServer,
  startServerProcess,
  tempDir,
} from './helpers';
import type { Running } from './helpers';

/**
 * 204,800 bytes. Divided by 1,048,576 that is 0.195, which the refusal message shows rounded as
 * "0.2 MiB", so changing this value means changing the expected messages too.
 */
const LIMIT = 200 * 1024;

/** A picture of random pixels (which compresses badly), so its size is known to pass the limit. */
function noise(width: number, height: number): Promise<Buffer> {
  // Three bytes per pixel, red, green and blue without alpha: 400 by 400 gives 480,000 bytes, more
  // than twice `LIMIT`, while 8 by 8 gives only 192.
  const pixels = Buffer.alloc(width * height * 3);
  // The shift first reduces the product modulo 2^32 and then keeps its top eight bits, so the
  // values lie in 0 to 255: index 1 gives 158, index 2 gives 60. Nothing random is involved, so
  // the same dimensions give the same pixels on every run.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  // Raw input carries no header, so sharp must be told the dimensions and channels. Compression
  // level 0 stores the pixels undeflated, which keeps the PNG at least as large as the raw data.
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/**
 * Builds the multipart body the way a browser form would. The name and type are only what the
 * sender claims and need not fit the bytes, which lets a case call plain text `photo.jpg`. Extra
 * fields are appended ahead of the picture part.
 */
function form(
  bytes: Buffer,
  name: string,
  type: string,
  fields: Record<string, string> = {},
): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  data.append('picture', new Blob([bytes], { type }), name);
  return data;
}

describe('gallery uploads', () => {
  let server: Running;
  let editor: Session;
  // Reads the directory afresh at every call, so a test can compare before and after. It has to be
  // a function because `server` is assigned only when the `before` hook runs.
  const uploads = () =>
    fs
      .readdirSync(path.join(server.dataDir, 'media', 'uploads'), { withFileTypes: true })
      .map((f) => f.name);

  before(async () => {
    server = await startServer({ uploadMaxBytes: LIMIT });
    editor = await staffMember(server.base, MASJID, 'editor', 'pictures@qaswara.example');
    // `uploads` would throw on a missing directory, and the first test expects an empty list
    // rather than an error. With `recursive`, a directory that already exists is no error either.
    fs.mkdirSync(path.join(server.dataDir, 'media', 'uploads'), { recursive: true });
  });
  after(() => server.close());

  // Has to stay ahead of the tests that store pictures: its last check wants the upload directory
  // completely empty, and the next test leaves its files there.
  it('refuses what is not a picture or is too large with a clear message, and stores nothing', async () => {
    const big = await noise(400, 400);
    // Guards the case itself: if the picture shrank below the limit, the 413 case would no longer
    // test the size.
    assert.ok(big.length > LIMIT);
    // Holds a label, the body, the expected status and the exact message. The two words stand for
    // bodies FormData cannot produce, and the loop below turns them into raw text under a
    // handwritten multipart header.
    const cases: [string, FormData | 'cut' | 'garbage', number, string][] = [
      [
        'a text file named .jpg',
        form(
          Buffer.from('These are the minutes of the committee meeting.\n'),
          'photo.jpg',
          'image/jpeg',
        ),
        415,
        'The file is not a picture: JPEG, PNG, WebP or GIF only',
      ],
      [
        'an empty file',
        form(Buffer.alloc(0), 'empty.jpg', 'image/jpeg'),
        415,
        'The file is not a picture: JPEG, PNG, WebP or GIF only',
      ],
      [
        'a JPEG whose body is cut off after its header',
        form(
          (
            await sharp({ create: { width: 64, height: 64, channels: 3, background: '#336699' } })
              .jpeg()
              .toBuffer()
          ).subarray(0, 200),
          'cut.jpg',
          'image/jpeg',
        ),
        415,
        'The file is not a picture: JPEG, PNG, WebP or GIF only',
      ],
      [
        'an oversized picture',
        form(big, 'big.png', 'image/png'),
        413,
        'The picture is larger than the limit of 0.2 MiB',
      ],
      [
        'a body cut off inside the picture',
        'cut',
        400,
        'The upload is not complete multipart/form-data',
      ],
      [
        'a body that is not multipart',
        'garbage',
        400,
        'The upload is not complete multipart/form-data',
      ],
      [
        'no picture part',
        (() => {
          // Built by hand because `form` always appends a picture part, and this case is about its
          // absence.
          const f = new FormData();
          f.append('title', 'x');
          return f;
        })(),
        400,
        'No picture was sent (part "picture")',
      ],
      [
        'a bad "published"',
        form(await noise(8, 8), 'ok.png', 'image/png', { published: 'maybe' }),
        400,
        'Invalid field "published": must be "true" or "false"',
      ],
    ];
    // Hides the imported `before` hook inside this test. Comparing with a count taken here, rather
    // than with zero, leaves room for items the server already has.
    const before = await countItems(server, 'gallery');
    for (const [what, data, status, message] of cases) {
      const answer =
        data instanceof FormData
          ? await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', {
              session: editor,
              form: data,
            })
          : await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', {
              session: editor,
              headers: { 'content-type': 'multipart/form-data; boundary=x' },
              raw:
                data === 'cut'
                  ? '--x\r\nContent-Disposition: form-data; name="picture"; filename="a.jpg"\r\n\r\n\xff\xd8\xff'
                  : 'garbage',
            });
      assert.equal(answer.status, status, `${what}: ${answer.text}`);
      assert.equal(answer.json.message, message, what);
    }
    // Checked once after the whole loop, so a single refused case that still created an item or
    // left a file would show up here.
    assert.equal(await countItems(server, 'gallery'), before);
    assert.deepEqual(uploads(), []);
  });

  it('stores a real JPEG and a real PNG re-encoded as JPEG, resized, with a thumbnail; the app shows the published one', async () => {
    const jpeg = await sharp({
      create: { width: 2400, height: 1200, channels: 3, background: '#005b4c' },
    })
      .jpeg()
      .toBuffer();
    // Half transparent on purpose: JPEG has no alpha channel, so re-encoding has to cope with
    // losing it.
    const png = await sharp({
      create: {
        width: 300,
        height: 500,
        channels: 4,
        background: { r: 200, g: 30, b: 30, alpha: 0.5 },
      },
    })
      .png()
      .toBuffer();
    // The two pairs are the expected sizes of picture and thumbnail. 2400 by 1200 shrinks by two
    // thirds to 1600 by 800, and to 400 by 200 for the thumbnail. 300 by 500 keeps its size, being
    // neither cut down nor enlarged, while its thumbnail is scaled by 0.8 to 240 by 400. The
    // boolean is the expected published state: true when the field is left out.
    const cases: [string, FormData, boolean, [number, number], [number, number]][] = [
      // The declared name and type are ignored: the bytes decide.
      [
        'jpeg',
        form(jpeg, 'eid-prayer.txt', 'text/plain', { title: 'Eid prayer in the courtyard' }),
        true,
        [1600, 800],
        [400, 200],
      ],
      [
        'png',
        form(png, 'poster.png', 'image/png', { published: 'false' }),
        false,
        [300, 500],
        [240, 400],
      ],
    ];
    for (const [what, data, published, [width, height], [thumbWidth, thumbHeight]] of cases) {
      const answer = await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', {
        session: editor,
        form: data,
      });
      assert.equal(answer.status, 201, `${what}: ${answer.text}`);
      const record = answer.json.result as {
        _id: string;
        imagePath: string;
        thumbnailPath: string;
        status: boolean;
        width: number;
        height: number;
      };
      assert.equal(record.status, published);
      assert.deepEqual([record.width, record.height], [width, height]);
      for (const [address, size] of [
        [record.imagePath, [width, height]],
        [record.thumbnailPath, [thumbWidth, thumbHeight]],
      ] as const) {
        // The stored address is relative to the server, so the base goes in front.
        const file = await fetch(server.base + address);
        assert.equal(file.status, 200, address);
        assert.equal(file.headers.get('content-type'), 'image/jpeg');
        // Decodes the served bytes instead of relying on the header, so a PNG merely labelled as
        // JPEG would fail.
        const meta = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
        assert.deepEqual(
          [meta.format, meta.width, meta.height],
          ['jpeg', ...size],
          `${what} ${address}`,
        );
      }
      // Reads the feed through the app's own model, which ties the server's answer to what the app
      // can parse.
      const gallery = GalleryModel.fromAnswer(
        (await call(server.base, 'GET', '/api/gallery/gallery')).json,
      ).result;
      // The feed's addresses are absolute, unlike the relative one in the upload's answer, hence
      // the base in the comparison. For the PNG sent with `published` as "false" the same
      // expression must come out false.
      assert.equal(
        gallery.some((p) => p.imagePath === `${server.base}${record.imagePath}`),
        published,
        what,
      );
    }
  });

  it('deletes an uploaded picture together with its files', async () => {
    const answer = await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', {
      session: editor,
      form: form(await noise(50, 40), 'x.png', 'image/png'),
    });
    const record = answer.json.result as { _id: string; imagePath: string; thumbnailPath: string };
    const files = [record.imagePath, record.thumbnailPath].map((p) => path.basename(p));
    // Establishes that both files were there; without it the check after the delete would pass
    // even if the names had never matched anything.
    assert.ok(files.every((f) => uploads().includes(f)));
    assert.equal(
      (
        await consoleCall(server.base, 'DELETE', `/admin/api/gallery/${record._id}`, {
          session: editor,
        })
      ).status,
      200,
    );
    assert.ok(files.every((f) => !uploads().includes(f)));
    // Asks over HTTP as well, since an answer kept in memory could outlive the file on disk.
    assert.equal((await fetch(server.base + record.imagePath)).status, 404);
  });
});

/** An upload sent by hand: the multipart head at once, the picture's bytes when the test says. */
type HandUpload = {
  /**
   * Does nothing for a streamed body, which is sent without waiting.
   */
  sendRest: () => void;
  /**
   * Settles once the response body has been read to its end. `sent` is the count at the moment the
   * response headers arrived, not the final one.
   */
  answer: Promise<{
    status: number;
    body: string;
    headers: http.IncomingHttpHeaders;
    sent: number;
  }>;
};

/**
 * The same text must appear in the content type header, in `HEAD` and in `TAIL`; if one differed,
 * the server could not find where the parts begin and end.
 */
const BOUNDARY = 'noorvale-test-boundary';
const HEAD = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="picture"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
);
/**
 * The leading line break belongs to the delimiter, not to the picture, and the two closing dashes
 * mark the end of the whole body.
 */
const TAIL = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

/**
 * Starts an upload over a connection of its own. `picture`: sent whole (the first half at once,
 * the rest on `sendRest`); `stream`: that many bytes of noise sent as fast as the server reads
 * them, until it answers; `declared`: whether the request says its length up front.
 */
function handUpload(
  base: string,
  session: Session,
  body: { picture: Buffer } | { stream: number; declared: boolean },
): HandUpload {
  const url = new URL('/admin/api/gallery/upload', base);
  const headers: Record<string, string | number> = {
    ...ownPage(base),
    cookie: session.cookie,
    'x-csrf-token': session.csrf,
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
  };
  // Counts the framing as well as the picture, because a declared content length covers the entire
  // body.
  const total =
    'picture' in body
      ? HEAD.length + body.picture.length + TAIL.length
      : HEAD.length + body.stream + TAIL.length;
  // Without this header Node sends the body in chunks, and the server can learn its size only by
  // counting what arrives.
  if ('picture' in body || body.declared) headers['content-length'] = total;
  const request = http.request(url, { method: 'POST', headers });
  // Counts bytes handed to `request.write`, including those still waiting in local buffers, so it
  // can run ahead of what the server has read. The tail is not included, as it goes out through
  // `request.end`.
  let sent = 0;
  let answered = false;
  const answer = new Promise<{
    status: number;
    body: string;
    headers: http.IncomingHttpHeaders;
    sent: number;
  }>((resolve, reject) => {
    request.once('response', (response) => {
      // Set before anything else so that the write loop stops and a connection error from here on
      // no longer rejects the promise.
      answered = true;
      // Frozen here because a write already under way may still raise `sent` while the response
      // body is being read.
      const at = sent;
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (c: string) => (text += c));
      response.once('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: text,
          headers: response.headers,
          sent: at,
        }),
      );
      response.once('error', reject);
    });
    // Once answered, the server may close the connection under the rest of the body.
    request.once('error', (error) => (answered ? undefined : reject(error)));
  });
  // Passes on the result of `request.write`: false means the buffer is full and the caller should
  // wait for `drain`.
  const write = (bytes: Buffer) => {
    sent += bytes.length;
    return request.write(bytes);
  };
  write(HEAD);
  if ('picture' in body) {
    // Rounded down, with the second part starting at the same index, so an odd length loses
    // nothing: 101 bytes go out as 50 and 51.
    const half = Math.floor(body.picture.length / 2);
    write(body.picture.subarray(0, half));
    return {
      sendRest: () => {
        write(body.picture.subarray(half));
        request.end(TAIL);
      },
      answer,
    };
  }
  // Runs without being awaited, so the caller gets `answer` while bytes are still flowing.
  void (async () => {
    const chunk = Buffer.alloc(64 * 1024);
    for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24;
    // Settles whether the upload is answered or fails, and never rejects itself. It is the second
    // way out of the wait below: a server that has answered and stopped reading may never let the
    // buffer drain.
    const done = answer.then(
      () => undefined,
      () => undefined,
    );
    // `sent` starts at the length of `HEAD`, so the loop writes exactly `stream` bytes and leaves
    // the tail for the end. A body of 64 MiB takes 1,024 full chunks if nobody interrupts it.
    while (!answered && sent < total - TAIL.length) {
      // The minimum trims the last chunk to what is left. The one buffer can be written again and
      // again because it is not changed after being filled.
      if (!write(chunk.subarray(0, Math.min(chunk.length, total - TAIL.length - sent)))) {
        await Promise.race([once(request, 'drain'), done]);
      }
    }
    // An answer that came early makes the rest of the body pointless, so the request is finished
    // properly only without one.
    if (!answered) request.end(TAIL);
  })();
  return { sendRest: () => undefined, answer };
}

describe('upload limits', () => {
  let server: Running;
  let editor: Session;

  before(async () => {
    server = await startServer({ uploadMaxBytes: LIMIT });
    editor = await staffMember(server.base, MASJID, 'editor', 'limits@qaswara.example');
  });
  after(() => server.close());

  it('stops reading an oversized upload at the limit and answers 413 at once', async () => {
    const total = 64 * 1024 * 1024;
    const stored = await countItems(server, 'gallery');
    // A declared length lets a server refuse from the header alone; without one it has to notice
    // the limit while reading. Both must end in the same answer.
    for (const declared of [true, false]) {
      const { answer } = handUpload(server.base, editor, { stream: total, declared });
      const { status, body, sent } = await answer;
      assert.equal(status, 413, body);
      assert.equal(JSON.parse(body).message, 'The picture is larger than the limit of 0.2 MiB');
      // What the connection's buffers hold besides the limit, far from the whole body.
      assert.ok(
        sent < total / 4,
        `declared length ${declared}: ${sent} of ${total} bytes were sent before the answer`,
      );
    }
    assert.equal(await countItems(server, 'gallery'), stored);
    // Two broken-off uploads must not leave the server unable to take the next one.
    const next = await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', {
      session: editor,
      form: form(await noise(16, 16), 'ok.png', 'image/png'),
    });
    assert.equal(next.status, 201, next.text);
  });
});

// Reads `pictures` directly from the server's module, which works only because `startServer` runs
// the server inside this test process. The counters are therefore those of the running server.
describe('the upload queue', () => {
  let server: Running;
  let editor: Session;

  before(async () => {
    // The default limit: a refused body near it is more than the connection's buffers hold.
    server = await startServer();
    editor = await staffMember(server.base, MASJID, 'editor', 'queue@qaswara.example');
  });
  after(() => server.close());

  it('holds uploads to a bounded number of places: a full queue answers 503 with Retry-After while files are still served', async () => {
    const picture = await noise(40, 30);
    // Each upload sends half its picture and then waits, so it keeps its place for as long as the
    // test wants.
    const held = Array.from({ length: pictures.places }, () =>
      handUpload(server.base, editor, { picture }),
    );
    // Every held upload has its place once the server has read its head.
    for (let tries = 0; pictures.held < pictures.places; tries++) {
      // Gives up after 6,000 waits of about 10 ms, roughly a minute, and reports how many places
      // were taken instead of hanging.
      assert.ok(tries < 6000, `${pictures.held} of ${pictures.places} places taken`);
      await new Promise((r) => setTimeout(r, 10));
    }
    // Sent whole before the answer is read, as a browser's form does: the answer still arrives.
    const large = Buffer.alloc(8 * 1024 * 1024, 0x5a);
    // These bytes are no picture, yet the expected answer is 503 and not 415: a full queue is
    // reported before the content is judged.
    const refused = await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', {
      session: editor,
      form: form(large, 'one-more.png', 'image/png'),
    });
    assert.equal(refused.status, 503, refused.text);
    assert.equal(
      refused.json.message,
      'The server is busy with other pictures. Please try again in a moment.',
    );
    // Digits only, so the header gives a number of seconds and not a date. The empty fallback
    // makes a missing header fail the match.
    assert.match(refused.headers.get('retry-after') ?? '', /^\d+$/);
    const file = await fetch(`${server.base}/media/gallery/1.jpg`);
    assert.equal(file.status, 200);
    assert.equal((await file.arrayBuffer()).byteLength > 0, true);
    const list = await consoleCall(server.base, 'GET', '/admin/api/gallery', { session: editor });
    assert.equal(list.status, 200);

    // Comes only after the checks above, because finishing any of these earlier would free a place
    // and the queue would no longer be full.
    for (const upload of held) upload.sendRest();
    const answers = await Promise.all(held.map((u) => u.answer));
    assert.deepEqual(
      answers.map((a) => a.status),
      held.map(() => 201),
    );
    // By the time the answers have arrived the places must be given back; one that leaked would
    // stay taken for later uploads.
    assert.equal(pictures.held, 0);
    const after = await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', {
      session: editor,
      form: form(picture, 'after.png', 'image/png'),
    });
    assert.equal(after.status, 201, after.text);
  });
});

describe('uploads belong to their mosque', () => {
  const OTHER = 'QX0050';
  let server: Running;
  let editor: Session;
  let other: Session;
  type Uploaded = { _id: string; imagePath: string; thumbnailPath: string };
  // Every call sends identical bytes, yet the tests expect one upload's files to vanish while
  // another's stay, so stored names cannot depend on content alone.
  const upload = async (session: Session): Promise<Uploaded> => {
    const answer = await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', {
      session,
      form: form(await noise(30, 20), 'p.png', 'image/png'),
    });
    assert.equal(answer.status, 201, answer.text);
    return answer.json.result as Uploaded;
  };
  // Gives the statuses in a fixed order, picture first and thumbnail second, so `[404, 404]` means
  // both are gone.
  const served = async (record: Uploaded) =>
    Promise.all(
      [record.imagePath, record.thumbnailPath].map(
        async (p) => (await fetch(server.base + p)).status,
      ),
    );
  const onDisk = () => new Set(fs.readdirSync(path.join(server.dataDir, 'media', 'uploads')));

  before(async () => {
    server = await startServer({ uploadMaxBytes: LIMIT });
    editor = await staffMember(server.base, MASJID, 'editor', 'own-pictures@qaswara.example');
    // The second mosque is created before its owner, whose account belongs to it.
    assert.equal(
      (
        await call(server.base, 'POST', '/admin/api/masjids', {
          admin: true,
          masjid: null,
          body: { id: OTHER, name: 'Masjid Elsewhere' },
        })
      ).status,
      201,
    );
    other = await staffMember(server.base, OTHER, 'owner', 'owner@elsewhere.example');
  });
  after(() => server.close());

  it("refuses a gallery item naming another mosque's upload, and another mosque's delete leaves the files", async () => {
    const mine = await upload(editor);
    const theirs = await upload(other);
    const refusal = 'Invalid field "imagePath": names no picture uploaded to this mosque';
    // The same bodies go through both POST and PUT, so creating and changing an item are held to
    // one rule. The message is undefined where the body is accepted.
    const cases: [string, Record<string, unknown>, number, string | undefined][] = [
      ["the other mosque's picture", { imagePath: mine.imagePath }, 400, refusal],
      [
        "the other mosque's thumbnail",
        { imagePath: theirs.imagePath, thumbnailPath: mine.thumbnailPath },
        400,
        refusal.replace('imagePath', 'thumbnailPath'),
      ],
      [
        'an upload that does not exist',
        { imagePath: `/media/uploads/${'0'.repeat(32)}.jpg` },
        400,
        refusal,
      ],
      [
        'its own upload',
        { imagePath: theirs.imagePath, thumbnailPath: theirs.thumbnailPath },
        201,
        undefined,
      ],
      ['a picture elsewhere', { imagePath: 'https://images.example.org/eid.jpg' }, 201, undefined],
    ];
    // Collects the items the accepted POSTs create, so they can be deleted before the first check
    // on the files.
    const made: string[] = [];
    for (const [what, body, status, message] of cases) {
      const added = await consoleCall(server.base, 'POST', '/admin/api/gallery', {
        session: other,
        body,
      });
      if (added.status === 201) made.push((added.json.result as { _id: string })._id);
      assert.equal(added.status, status, `POST ${what}: ${added.text}`);
      if (message) assert.equal(added.json.message, message, what);
      // Changes the same item each time, so the order of cases matters: the last one points it at
      // an outside address, and from then on only the item POSTed just before still names the
      // upload.
      const changed = await consoleCall(server.base, 'PUT', `/admin/api/gallery/${theirs._id}`, {
        session: other,
        body,
      });
      // A body that creates with 201 changes with 200; refusals carry the same status for both
      // methods.
      assert.equal(changed.status, status === 201 ? 200 : status, `PUT ${what}: ${changed.text}`);
      if (message) assert.equal(changed.json.message, message, what);
    }
    for (const id of made)
      assert.equal(
        (await consoleCall(server.base, 'DELETE', `/admin/api/gallery/${id}`, { session: other }))
          .status,
        200,
      );
    assert.deepEqual(await served(mine), [200, 200]);

    // An item an older release let name another mosque's picture: deleting it leaves the owner's files.
    const old = await server.items.addItem(
      OTHER,
      'gallery',
      { content: { imagePath: mine.imagePath, thumbnailPath: mine.thumbnailPath } },
      'old release',
    );
    // The item was put straight into the store because the route would have refused it with 400,
    // as the cases above show.
    assert.equal(
      (await consoleCall(server.base, 'DELETE', `/admin/api/gallery/${old.id}`, { session: other }))
        .status,
      200,
    );
    assert.deepEqual(await served(mine), [200, 200]);
    assert.equal(
      (
        await consoleCall(server.base, 'DELETE', `/admin/api/gallery/${mine._id}`, {
          session: editor,
        })
      ).status,
      200,
    );
    // Only the owner's own delete takes the files away, which also shows that the 200s before were
    // not merely files that can never be removed.
    assert.deepEqual(await served(mine), [404, 404]);
  });

  it('removes a replaced picture at once, and a shared one only with the last item naming it', async () => {
    const first = await upload(editor);
    const second = await upload(editor);
    const replaced = await consoleCall(server.base, 'PUT', `/admin/api/gallery/${first._id}`, {
      session: editor,
      body: {
        imagePath: second.imagePath,
        thumbnailPath: second.thumbnailPath,
        title: 'The new minaret',
      },
    });
    assert.equal(replaced.status, 200, replaced.text);
    // The first item now names the second upload, so nothing names the first pair of files any
    // more.
    assert.deepEqual(await served(first), [404, 404]);
    // Looks at the directory too, since a 404 alone would not prove that the files were removed.
    assert.ok(![first.imagePath, first.thumbnailPath].some((p) => onDisk().has(path.basename(p))));
    assert.equal(
      (
        await consoleCall(server.base, 'DELETE', `/admin/api/gallery/${second._id}`, {
          session: editor,
        })
      ).status,
      200,
    );
    // The first item names the second picture now.
    assert.deepEqual(await served(second), [200, 200]);
    // This is the last item naming the second pair, so this delete, unlike the previous one, must
    // remove the files.
    assert.equal(
      (
        await consoleCall(server.base, 'DELETE', `/admin/api/gallery/${first._id}`, {
          session: editor,
        })
      ).status,
      200,
    );
    assert.deepEqual(await served(second), [404, 404]);
    assert.ok(
      ![second.imagePath, second.thumbnailPath].some((p) => onDisk().has(path.basename(p))),
    );
  });

  it('sweeps at start the files no item names that are past their grace, and keeps a fresh one', async () => {
    const dir = path.join(server.dataDir, 'media', 'uploads');
    const kept = await upload(editor);
    const stale = `${'a'.repeat(32)}.jpg`;
    const fresh = `${'b'.repeat(32)}.jpg`;
    // Both files are written alike and named by no item; only the date set below tells them apart.
    for (const name of [stale, fresh]) fs.writeFileSync(path.join(dir, name), await noise(4, 4));
    // Past any grace; the fresh one is dated now.
    const longAgo = new Date('2020-01-01T00:00:00Z');
    fs.utimesSync(path.join(dir, stale), longAgo, longAgo);
    // The kept upload's files are as old: its item keeps them.
    for (const p of [kept.imagePath, kept.thumbnailPath])
      fs.utimesSync(path.join(dir, path.basename(p)), longAgo, longAgo);
    // The old server has to let go of the data directory before a new one starts on it. Assigning
    // the new one to `server` means the `after` hook closes that one.
    await server.close();
    server = await startServer({ uploadMaxBytes: LIMIT, dataDir: server.dataDir });
    // Nothing waits here, so the sweep has to be finished by the time `startServer` resolves.
    assert.equal(onDisk().has(stale), false);
    assert.equal(onDisk().has(fresh), true);
    assert.deepEqual(await served(kept), [200, 200]);
  });
});

describe('an import naming uploads', () => {
  let server: Running;
  let editor: Session;

  before(async () => {
    server = await startServer({ uploadMaxBytes: LIMIT });
    editor = await staffMember(server.base, MASJID, 'editor', 'import-pictures@qaswara.example');
  });
  after(() => server.close());

  it("refuses another mosque's upload, takes in pictures no mosque holds, and removes the replaced gallery's", async () => {
    const upload = async () => {
      const answer = await consoleCall(server.base, 'POST', '/admin/api/gallery/upload', {
        session: editor,
        form: form(await noise(30, 20), 'p.png', 'image/png'),
      });
      return answer.json.result as { imagePath: string; thumbnailPath: string };
    };
    const kept = await upload();
    // Left out of the later import on purpose, so its item disappears with the old gallery and its
    // files should follow.
    const replaced = await upload();
    // Moved here with the content from another server: on disk, held by no mosque.
    const moved = 'c'.repeat(32);
    // Written past the upload route, so the file exists without any item or mosque tied to it.
    fs.writeFileSync(
      path.join(server.dataDir, 'media', 'uploads', `${moved}.jpg`),
      await noise(4, 4),
    );
    const importing = (masjid: string, gallery: Record<string, unknown>[]) =>
      call(server.base, 'POST', '/admin/api/import', {
        admin: true,
        masjid: null,
        body: { masjid: { id: masjid, name: `Masjid ${masjid}` }, content: { gallery } },
      });

    const foreign = await importing('QX0050', [
      { imagePath: 'https://images.example.org/a.jpg' },
      { imagePath: kept.imagePath },
    ]);
    assert.equal(foreign.status, 400, foreign.text);
    // The index counts from zero: the outside address at 0 is accepted and the entry at 1 is the
    // one named.
    assert.equal(
      foreign.json.message,
      'Invalid field "content.gallery[1].imagePath": names no picture uploaded to this mosque',
    );
    // No such file was ever written, so even a mosque with uploads of its own may not name it.
    const missing = await importing(MASJID, [
      { imagePath: `/media/uploads/${'d'.repeat(32)}.jpg` },
    ]);
    assert.equal(missing.status, 400, missing.text);

    const imported = await importing(MASJID, [
      { imagePath: kept.imagePath, thumbnailPath: kept.thumbnailPath },
      { imagePath: `/media/uploads/${moved}.jpg` },
    ]);
    assert.equal(imported.status, 200, imported.text);
    const status = async (p: string) => (await fetch(server.base + p)).status;
    assert.deepEqual(
      await Promise.all(
        [kept.imagePath, kept.thumbnailPath, `/media/uploads/${moved}.jpg`].map(status),
      ),
      [200, 200, 200],
    );
    assert.deepEqual(
      await Promise.all([replaced.imagePath, replaced.thumbnailPath].map(status)),
      [404, 404],
    );
    // The moved picture is the mosque's own now.
    const named = await consoleCall(server.base, 'POST', '/admin/api/gallery', {
      session: editor,
      body: { imagePath: `/media/uploads/${moved}.jpg` },
    });
    // Naming an upload the mosque does not hold would give 400, so 201 shows that the import made
    // the moved picture its own.
    assert.equal(named.status, 201, named.text);
  });
});

describe('the picture library', () => {
  // Its native library holds tens of MiB: a server that no one uploads to never loads it. The
  // upload tests above show that it loads once a picture arrives.
  it(
    'is not loaded by a started server that has served the app its feeds and pictures',
    { skip: process.platform !== 'linux' },
    async () => {
      // Needs a process of its own: this test file imports sharp itself, so the library is already
      // loaded here and would prove nothing.
      const running = await startServerProcess({
        NOORVALE_DEMO: '1',
        ...(await dataEnv(tempDir())),
      });
      try {
        for (const url of ['/api/gallery/gallery', '/api/notice/getNotice'])
          assert.equal((await call(running.base, 'GET', url)).status, 200, url);
        assert.equal((await fetch(`${running.base}/media/gallery/2.jpg`)).status, 200);
        // On Linux this lists the files mapped into the process's memory, including native
        // modules, which appear by path once loaded.
        const libraries = fs.readFileSync(`/proc/${running.pid}/maps`, 'utf8');
        // The same check sees the process's other native modules, so it reads the right process.
        assert.match(libraries, /argon2/);
        assert.doesNotMatch(libraries, /sharp|libvips/);
      } finally {
        // In `finally`, so a failed check does not leave the child process running.
        await running.stop();
      }
    },
  );
});

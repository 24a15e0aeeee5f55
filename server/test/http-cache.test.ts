/*
 * Starts one server on a throwaway web build and checks the cache headers, ETags and content
 * encodings it puts on build files and API answers. The server and build folder are shared, and
 * one test adds a dua and a second mosque, so the tests after it see that data. Requests go
 * through fetch where only the finished answer matters, and through a raw HTTP read where fetch
 * would change the request or inflate the body. The last test repeats the exchange in a real
 * Chromium and is skipped where none is installed.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { chromium } from 'playwright-core';
import { DuaModel } from '../../src/model/dua_model';
import { webCacheControl } from '../src/web/app';
import { call, MASJID, startServer, tempDir } from './helpers';
import type { Running } from './helpers';

/**
 * Compared as a whole string, so the order and spacing of the directives count too. The age is in
 * seconds: 365 days of 86,400 make 31,536,000.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The 32 hex digits before the extension are what earns the immutable rule; the 8 digits of
 * `logo.36e3c448.png` further down do not.
 */
const BUNDLE = '_expo/static/js/web/index-fce1a63043426f710f6e8a3babed6359.js';
// A chunk the build wrote with its brotli and gzip copies beside it.
const CHUNK = '_expo/static/js/web/pages-0be0e1d2c3b4a5968778695a4b3c2d1e.js';
/**
 * Repeating 6 characters 2,000 times gives some 12,000 very regular ones, so the brotli, gzip and
 * plain forms differ plainly in size and bytes.
 */
const CHUNK_TEXT = `console.log(${JSON.stringify('chunk '.repeat(2000))});`;

/** A web build laid out as the app's export lays it out: hashed bundle and assets, un-hashed shell files. */
function webBuild(): string {
  const dir = tempDir();
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>app</title><script src="/${BUNDLE}"></script>`,
    [BUNDLE]: `console.log(${JSON.stringify('bundle '.repeat(2000))});`,
    'assets/assets/icons/home.36e3c4489e74b918c20625253b78ceb3.png': 'png',
    'assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png':
      'png',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.json': '{"name":"Noorvale"}',
    'favicon.ico': 'ico',
  };
  // Parent folders are made per file because writeFileSync does not create them.
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  // Needs no mkdir of its own: the loop above has already made this folder for the bundle, so
  // these writes must stay after it.
  fs.writeFileSync(path.join(dir, CHUNK), CHUNK_TEXT);
  // The chunk alone gets encoded copies. The bundle has none beside it, so a compressed bundle can
  // only come from the server compressing it.
  fs.writeFileSync(path.join(dir, `${CHUNK}.br`), zlib.brotliCompressSync(CHUNK_TEXT));
  fs.writeFileSync(path.join(dir, `${CHUNK}.gz`), zlib.gzipSync(CHUNK_TEXT));
  return dir;
}

/**
 * Headers passed in are spread last and replace the default mosque, but only under the same
 * spelling, `Masjid-id`; fetch would join a differently cased key's value to it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  fetch(url, { headers: { 'Masjid-id': MASJID, ...headers } });

describe('HTTP caching and compression', () => {
  let server: Running;
  let webDir: string;
  before(async () => {
    // Kept outside the hook because the test of precompressed copies reads the same files back
    // from disk.
    webDir = webBuild();
    server = await startServer({ webDir });
  });
  after(() => server.close());

  it('marks only content-hashed build files immutable; the rest revalidates by ETag', async () => {
    // `/PrayerList` names no file in the build, yet it must answer 200 under the same rule as the
    // index page.
    const cases: [string, string][] = [
      [`/${BUNDLE}`, IMMUTABLE],
      ['/assets/assets/icons/home.36e3c4489e74b918c20625253b78ceb3.png', IMMUTABLE],
      [
        '/assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
        IMMUTABLE,
      ],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/PrayerList', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/manifest.json', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const first = await get(server.base + url);
      assert.equal(first.status, 200, url);
      assert.equal(first.headers.get('cache-control'), cacheControl, url);
      const etag = first.headers.get('etag');
      assert.ok(etag, url);
      // Plain HTTP: fetch adds "cache-control: no-cache" to a request with If-None-Match, which asks for the whole file.
      const again = await rawGet(server.base + url, { 'if-none-match': etag });
      assert.equal(again.status, 304, url);
      assert.equal(again.body.length, 0, url);
    }
    // A hash-like name outside the bundle folders, or a short hex part, is not taken for a content hash.
    assert.equal(webCacheControl('workbox-36e3c4489e74b918c20625253b78ceb3.js'), 'no-cache');
    assert.equal(webCacheControl('assets/logo.36e3c448.png'), 'no-cache');
  });

  it('compresses text with brotli or gzip, as the client accepts', async () => {
    // The bundle's reference bytes, fetched once unencoded. The API addresses have no such
    // reference, so their encoded bodies are checked only against their own unencoded answer.
    const plain = Buffer.from(
      await (
        await get(`${server.base}/${BUNDLE}`, { 'accept-encoding': 'identity' })
      ).arrayBuffer(),
    );
    for (const [url, expected] of [
      [`/${BUNDLE}`, plain],
      ['/api/dua/duas', undefined],
      ['/api/dua/duas?limit=5', undefined],
    ] as const) {
      const identity = await get(server.base + url, { 'accept-encoding': 'identity' });
      // Absent headers read as null from fetch's Headers but as undefined from rawGet's plain
      // object, hence the two forms in these tests.
      assert.equal(identity.headers.get('content-encoding'), null, url);
      const body = Buffer.from(await identity.arrayBuffer());
      if (expected) assert.deepEqual(body, expected);
      // A client that accepts both must get brotli; gzip is expected only where it is offered
      // alone.
      for (const [accept, encoding, inflate] of [
        ['br, gzip', 'br', zlib.brotliDecompressSync],
        ['gzip', 'gzip', zlib.gunzipSync],
      ] as const) {
        // Node's fetch would inflate the body itself; a raw read shows what went over the wire.
        const raw = await rawGet(server.base + url, {
          'accept-encoding': accept,
          'masjid-id': MASJID,
        });
        assert.equal(raw.headers['content-encoding'], encoding, `${url} ${accept}`);
        assert.match(String(raw.headers.vary), /accept-encoding/i, url);
        assert.ok(
          raw.body.length < body.length,
          `${url} ${accept}: ${raw.body.length} < ${body.length}`,
        );
        // A page's cursor carries the second it was issued: two requests may fall on either side of one.
        const sameSecond = (b: Buffer) =>
          b.toString('utf8').replace(/"nextCursor":"[^"]+"/, '"nextCursor":"(issued)"');
        // A shorter body could also be a truncated one; inflating it and comparing the text shows
        // that nothing was lost.
        assert.equal(sameSecond(inflate(raw.body)), sameSecond(body), `${url} ${accept}`);
      }
    }
  });

  it("sends a file's precompressed copy as the client accepts, with the file's own type and cache rule", async () => {
    for (const [accept, encoding, copy] of [
      ['br, gzip', 'br', `${CHUNK}.br`],
      ['gzip', 'gzip', `${CHUNK}.gz`],
      ['identity', undefined, CHUNK],
    ] as const) {
      const raw = await rawGet(`${server.base}/${CHUNK}`, { 'accept-encoding': accept });
      assert.equal(raw.status, 200, accept);
      assert.equal(raw.headers['content-encoding'], encoding, accept);
      // The bytes may come from a file ending in `.br` or `.gz`, but the type must still be that
      // of the script they unpack to.
      assert.match(String(raw.headers['content-type']), /javascript/, accept);
      assert.equal(raw.headers['cache-control'], IMMUTABLE, accept);
      assert.match(String(raw.headers.vary), /accept-encoding/i, accept);
      // The very bytes the build wrote: nothing compressed again per request.
      assert.deepEqual(raw.body, fs.readFileSync(path.join(webDir, copy)), accept);
    }
  });

  it('API answers: private, no-cache, varying by Masjid-id, with an ETag that changes with the data', async () => {
    const first = await call(server.base, 'GET', '/api/dua/duas');
    assert.equal(first.headers.get('cache-control'), 'private, no-cache');
    assert.match(first.headers.get('vary') ?? '', /Masjid-id/);
    const etag = first.headers.get('etag')!;
    // The `W/` prefix marks a weak tag: it promises the same content, not the same bytes, which
    // suits an answer that is sent in several encodings.
    assert.match(etag, /^W\/"/);
    const unchanged = await rawGet(`${server.base}/api/dua/duas`, {
      'if-none-match': etag,
      'masjid-id': MASJID,
    });
    assert.equal(unchanged.status, 304);
    assert.equal(unchanged.body.length, 0);
    // Without If-None-Match (the app's own client never sends it) the answer is always whole.
    assert.equal((await get(`${server.base}/api/dua/duas`)).status, 200);
    // This write must make the tag taken above stale; the new tag and the new title in the list
    // then show that the answer follows the data.
    await call(server.base, 'POST', '/admin/api/dua', {
      admin: true,
      body: { description: { duaTitle: 'Changes the tag' } },
    });
    const changed = await get(`${server.base}/api/dua/duas`, { 'if-none-match': etag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
    assert.ok(
      DuaModel.fromAnswer(await changed.json()).result!.some(
        (d) => d.description?.duaTitle === 'Changes the tag',
      ),
    );
    // Another mosque's answer never matches this one's tag.
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: 'QX0060', name: 'Other' },
    });
    const other = await fetch(`${server.base}/api/dua/duas`, {
      headers: { 'Masjid-id': 'QX0060', 'if-none-match': changed.headers.get('etag')! },
    });
    assert.equal(other.status, 200);
  });

  it("in a browser, the app's fetch of a revalidated answer gets the whole body, never an empty 304", async (t) => {
    // Returning here ends the test as skipped, not failed.
    const executablePath = findChromium();
    if (!executablePath) return t.skip('no Chromium found (CHROMIUM_PATH or chromium on PATH)');
    // Statuses are noted on the server, because the page sees 200 even when the browser's cache
    // was refreshed by a 304. The listener is in place before the browser starts, so no request is
    // missed.
    const statuses: number[] = [];
    server.app.server.on('request', (req, res) => {
      if (req.url === '/api/dua/duas') res.once('finish', () => statuses.push(res.statusCode));
    });
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`${server.base}/`);
      // The exchange exactly as the app's client makes it: its three headers, the status ignored, the body parsed.
      const bodies = await page.evaluate(async (masjid) => {
        // This function runs inside the page and sees none of the test's variables, so the mosque
        // id is handed in as an argument. The relative address resolves against the page opened
        // just before.
        const out: { status: number; text: string }[] = [];
        // The first round can fill the browser's cache; the later ones give it something to
        // revalidate.
        for (let i = 0; i < 3; i++) {
          const response = await fetch('/api/dua/duas', {
            method: 'GET',
            headers: {
              'content-type': 'application/json',
              authorization: 'Bearer ',
              'Masjid-id': masjid,
            },
          });
          out.push({ status: response.status, text: await response.text() });
        }
        return out;
      }, MASJID);
      // Without at least one 304 the checks below would pass without having tried a revalidated
      // answer at all.
      assert.ok(
        statuses.includes(304),
        `the browser revalidated: server answered ${statuses.join()}`,
      );
      for (const { status, text } of bodies) {
        assert.equal(status, 200);
        assert.ok(DuaModel.fromAnswer(JSON.parse(text)).result!.length > 0);
        assert.equal(text, bodies[0].text);
      }
    } finally {
      // Closed even when an assertion fails, so no Chromium process is left behind.
      await browser.close();
    }
  });
});

/**
 * CHROMIUM_PATH wins and is not checked for existence. Otherwise a shell is needed, as `command`
 * is built into it; when neither name is found it exits non-zero, execFileSync throws, and the
 * result is undefined.
 */
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
        encoding: 'utf8',
      }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** A GET over plain HTTP that sends only the given headers and leaves the body as sent (no inflating). */
async function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  // Any status resolves, 304 included; only a request or connection error rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Collected as buffers, since decoding compressed bytes as text would damage them. An
        // empty body gives a buffer of length 0.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

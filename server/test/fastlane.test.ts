/*
 * Checks that the server's fast lane gives the same answers as the framework behind it, and that
 * it steps aside where it cannot. The tests send real HTTP requests and compare status, headers
 * and body bytes of the two paths, while the counter `lane.answered` shows which path replied.
 * Both that counter and the switch `lane.enabled` belong to the running server, so requests to one
 * server go out one after another; parallel ones would blur the count. Further groups cover writes
 * that make a cached answer stale, pipelining, log lines, a forwarded protocol and a lookup that
 * throws.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { CONTENT_KIND_NAMES, contentKinds } from '@noorvale/contract';
import { writeElsewhere } from './elsewhere';
import { ADMIN, MASJID, call, dataEnv, startServer, startServerProcess, tempDir } from './helpers';
import type { Running } from './helpers';
import type { Settings } from '../src/settings';

/** Every address whose whole answer the server keeps cached: each feed and single record, and today's prayer times. */
const CACHED_ADDRESSES = CONTENT_KIND_NAMES.filter(
  (kind) => contentKinds[kind].route && !('ownRoute' in contentKinds[kind]),
)
  .map((kind) => `/api${contentKinds[kind].route}`)
  .concat(`/api${contentKinds.prayer.route}`);

/**
 * Headers are kept as pairs rather than an object, so a repeated name or a different letter case
 * still shows up in a deep comparison. The body stays a Buffer because it may be compressed.
 */
type Exchange = { status: number; headers: [string, string][]; body: Buffer };

/**
 * Shared by every `exchange` in the file; its kept-alive sockets outlast single requests, so they
 * are destroyed once all tests are over.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
after(() => agent.destroy());

/** One request over a kept-alive connection: the status, every header but Date as sent (names, values, order) and the raw body bytes. */
function exchange(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const request = http.request(base + path, { method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // `rawHeaders` is one flat list of name, value, name, value, hence the step of two below.
        // Date is dropped because two otherwise equal answers may be sent in different seconds.
        const raw = response.rawHeaders;
        const pairs: [string, string][] = [];
        for (let i = 0; i < raw.length; i += 2)
          if (raw[i].toLowerCase() !== 'date') pairs.push([raw[i], raw[i + 1]]);
        resolve({ status: response.statusCode ?? 0, headers: pairs, body: Buffer.concat(chunks) });
      });
    });
    // Ten seconds of silence destroys the request with an error, which reaches the `error` handler
    // and rejects the promise, so a request left unanswered fails the test with its method and
    // path.
    request.setTimeout(10_000, () => request.destroy(new Error(`no answer to ${method} ${path}`)));
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The same request answered by the framework alone and then with the fast lane on, and how many
 * answers the lane gave for it. The full path goes first twice, so that the answer and its
 * compressed forms are cached as they would be by earlier requests.
 */
async function bothWays(
  server: Running,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ full: Exchange; lane: Exchange; byLane: number }> {
  // The switch is turned off for the two framework requests and then left on when this returns.
  // Callers that follow up with a plain `exchange` rely on that to reach the lane.
  server.lane.enabled = false;
  await exchange(server.base, method, path, headers, body);
  const full = await exchange(server.base, method, path, headers, body);
  server.lane.enabled = true;
  // Read after the framework's requests, so the difference covers just the last one: 1 if the lane
  // answered it, 0 if it was passed on.
  const before = server.lane.answered;
  const lane = await exchange(server.base, method, path, headers, body);
  return { full, lane, byLane: server.lane.answered - before };
}

/**
 * Accept-Encoding values to try; `undefined` sends no such header at all, which is a different
 * case from `identity`.
 */
const ENCODINGS = [
  undefined,
  'identity',
  'br',
  'gzip',
  'gzip, deflate, br',
  'br, gzip',
  'gzip;q=0, br;q=0',
  'deflate',
  '*',
];
/**
 * Each entry is a label, the masjid-id header to send (`undefined` leaves it out) and whether a
 * 200 is expected. The padded id must be served like the bare one.
 */
const MOSQUES: [string, string | undefined, boolean][] = [
  ['missing', undefined, false],
  ['empty', '  ', false],
  ['unknown', 'QX9999', false],
  ['served', MASJID, true],
  ['served, padded', ` ${MASJID} `, true],
];

describe('the fast lane for cached answers', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('answers every cached address exactly as the framework does, per encoding, mosque and method', async () => {
    // The addresses are derived from the contract, so an empty or shrunken list would let the
    // loops below pass while checking little. Each address gets 9 encodings × 5 mosques × 2
    // methods = 90 comparisons.
    assert.ok(CACHED_ADDRESSES.length >= 8, CACHED_ADDRESSES.join(' '));
    for (const path of CACHED_ADDRESSES) {
      for (const encoding of ENCODINGS) {
        for (const [mosque, id, served] of MOSQUES) {
          for (const method of ['GET', 'HEAD']) {
            const headers: Record<string, string> = {};
            if (encoding !== undefined) headers['accept-encoding'] = encoding;
            if (id !== undefined) headers['masjid-id'] = id;
            const what = `${method} ${path}, ${mosque} mosque, accept-encoding ${encoding}`;
            const { full, lane, byLane } = await bothWays(server, method, path, headers);
            assert.equal(full.status, served ? 200 : 400, what);
            assert.deepEqual(lane, full, what);
            // The 400 answers for a missing, empty or unknown mosque must come from the framework
            // even while the lane is on.
            assert.equal(byLane, served ? 1 : 0, what);
          }
        }
      }
    }
  });

  it('hands every request it cannot answer with the same bytes to the framework, which answers it', async () => {
    const path = '/api/dua/duas';
    const app = { 'masjid-id': MASJID, 'accept-encoding': 'br' };
    const { full: cached } = await bothWays(server, 'GET', path, app);
    // Taken from an answer to the very same headers, so the If-None-Match case below names the tag
    // of the br answer and gets a 304.
    const etag = cached.headers.find(([name]) => name === 'etag')![1];
    // Each case holds a label, method, URL, headers, the expected status and, for one of them, a
    // body. The content-length of 2 matches the two bytes of `{}`.
    const cases: [string, string, string, Record<string, string>, number, string?][] = [
      ['a query', 'GET', `${path}?limit=2`, app, 200],
      ['a trailing slash', 'GET', `${path}/`, app, 200],
      ['a matching If-None-Match', 'GET', path, { ...app, 'if-none-match': etag }, 304],
      [
        'a body',
        'GET',
        path,
        { ...app, 'content-type': 'application/json', 'content-length': '2' },
        200,
        '{}',
      ],
      ['a compressed body', 'GET', path, { ...app, 'content-encoding': 'gzip' }, 415],
      ['a range', 'GET', path, { ...app, range: 'bytes=0-10' }, 200],
      ['another method', 'OPTIONS', path, app, 404],
      ['an address it does not serve', 'GET', '/api/dua/duas2', app, 404],
    ];
    for (const [what, method, url, headers, status, body] of cases) {
      const { full, lane, byLane } = await bothWays(server, method, url, headers, body);
      assert.equal(full.status, status, what);
      assert.deepEqual(lane, full, what);
      assert.equal(byLane, 0, what);
    }
    // A tag that names another answer is no reason to leave the lane.
    const other = await bothWays(server, 'GET', path, { ...app, 'if-none-match': 'W/"other"' });
    // The counterpart of the 304 case: with a tag that does not match, the lane gives the full
    // answer itself.
    assert.deepEqual([other.lane, other.byLane], [other.full, 1]);
  });

  it('after a write here or in another process, answers what the framework answers then', async () => {
    const path = '/api/dua/duas';
    const app = { 'masjid-id': MASJID, 'accept-encoding': 'gzip' };
    const created = await call(server.base, 'POST', '/admin/api/dua', {
      admin: true,
      body: { description: { duaTitle: 'Before', duaText: 'x', duaMeaning: 'y' } },
    });
    const id = (created.json.result as { _id: string })._id;
    const writes: [string, () => Promise<unknown>, string][] = [
      [
        'the admin API',
        () =>
          call(server.base, 'PUT', `/admin/api/dua/${id}`, {
            admin: true,
            body: { description: { duaTitle: 'Written here' } },
          }),
        'Written here',
      ],
      [
        'another process',
        () =>
          writeElsewhere(
            server.dataDir,
            'UPDATE items SET content = ? WHERE id = ?',
            JSON.stringify({ description: { duaTitle: 'Written elsewhere' } }),
            id,
          ),
        'Written elsewhere',
      ],
    ];
    for (const [where, write, title] of writes) {
      // Cached and served by the lane before the write.
      const primed = await bothWays(server, 'GET', path, app);
      // Without this, the stale case would prove nothing: the lane must really have been serving
      // the old answer before the write.
      assert.equal(primed.byLane, 1, where);
      await write();
      // The first request after the write is the lane's to decline: its answer is stale.
      const before = server.lane.answered;
      // Sent on its own rather than through `bothWays`, whose framework requests would renew the
      // cached answer first and hide a stale one.
      const first = await exchange(server.base, 'GET', path, app);
      assert.equal(server.lane.answered, before, where);
      assert.notDeepEqual(first.body, primed.lane.body, where);
      const { full, lane, byLane } = await bothWays(server, 'GET', path, app);
      assert.deepEqual([lane, byLane], [full, 1], where);
      assert.deepEqual(lane.body, first.body, where);
      // Sent without Accept-Encoding so that the title can be searched for as text; the bodies
      // compared above were requested with gzip.
      const plain = await exchange(server.base, 'GET', path, { 'masjid-id': MASJID });
      assert.ok(plain.body.toString().includes(title), where);
    }
  });

  it('keeps the order of pipelined requests, whichever path answers each', async () => {
    const request = (path: string, last = false) =>
      `GET ${path} HTTP/1.1\r\nHost: lane\r\nMasjid-id: ${MASJID}\r\n${last ? 'Connection: close\r\n' : ''}\r\n`;
    const paths = ['/api/notice/getNotice', '/api/dua/duas?limit=1', '/api/about/about'];
    // Fills the cache before the counter is read, so these requests do not count towards the 3
    // expected at the end.
    for (const path of paths) await exchange(server.base, 'GET', path, { 'masjid-id': MASJID });
    const url = new URL(server.base);
    const answered = server.lane.answered;
    const text = await new Promise<string>((resolve, reject) => {
      // A raw socket is used because Node's HTTP client waits for an answer before it reuses a
      // connection. All four requests leave in one write, and the last asks for the connection to
      // close, which brings the `end` event that resolves the promise.
      const socket = net.connect(Number(url.port), url.hostname);
      let received = '';
      socket.setTimeout(10_000, () => socket.destroy(new Error('no answers')));
      socket.on('error', reject);
      // Latin-1 maps each byte to one character, so a chunk boundary inside a multi-byte character
      // does no harm.
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.on('end', () => resolve(received));
      socket.write(paths.map((p) => request(p)).join('') + request(paths[0], true));
    });
    // The lookahead splits in front of each status line and keeps it, so characters 9 to 11 of a
    // piece such as `HTTP/1.1 200 OK` are the status. The message in the body tells which address
    // was answered.
    const answers = text.split(/(?=HTTP\/1\.1 \d{3} )/);
    assert.deepEqual(
      answers.map((a) => [a.slice(9, 12), /"message":"([^"]*)"/.exec(a)?.[1]]),
      [
        ['200', contentKinds.notice.message],
        ['200', contentKinds.dua.message],
        ['200', contentKinds.about.message],
        ['200', contentKinds.notice.message],
      ],
    );
    // Four requests, of which the one with `?limit=1` goes to the framework.
    assert.equal(server.lane.answered - answered, 3);
  });

  it('writes the same request log line as the framework', async () => {
    const running = await startServerProcess({
      NOORVALE_LOG: '1',
      NOORVALE_DEMO: '1',
      NOORVALE_ADMIN_TOKEN: ADMIN,
      ...(await dataEnv(tempDir())),
    });
    try {
      // The first request builds the answer in the framework; the next ones come from the lane.
      for (const method of ['GET', 'GET', 'HEAD'])
        assert.equal(
          (await exchange(running.base, method, '/api/hadith/hadiths', { 'masjid-id': MASJID }))
            .status,
          200,
        );
      const line = /^\S+ (GET|HEAD) \/api\/hadith\/hadiths 200 \d+\.\dms$/;
      // A function, because the process's output grows while the loop below waits; each call reads
      // it afresh.
      const lines = () =>
        running
          .output()
          .split('\n')
          .filter((l) => l.includes('/api/hadith/hadiths'));
      // The log is written in batches, at least every 250 ms.
      for (let wait = 0; lines().length < 3 && wait < 200; wait++)
        await new Promise((resolve) => setTimeout(resolve, 50));
      // The wait gives up after 200 rounds of 50 ms, about 10 s, so missing lines fail here with
      // the whole output as the message.
      assert.equal(lines().length, 3, running.output());
      for (const l of lines()) {
        assert.match(l, line);
        assert.ok(!Number.isNaN(Date.parse(l.split(' ')[0])), l);
      }
      assert.deepEqual(
        lines().map((l) => l.split(' ')[1]),
        ['GET', 'GET', 'HEAD'],
      );
    } finally {
      await running.stop();
    }
  });
});

describe('the fast lane and a forwarded protocol', () => {
  // Per trust setting: X-Forwarded-Proto values, and whether the lane answers and the answer
  // carries the strict-transport header. A list of proxies leaves the header to the framework,
  // which decides by the peer's address.
  const cases: [string, Settings['trustProxy'], string | undefined, boolean, boolean][] = [
    ['no proxy trusted', false, 'https', true, false],
    ['a trusted hop', 1, undefined, true, false],
    ['a trusted hop', 1, 'https', true, true],
    ['a trusted hop', 1, 'http', true, false],
    ['a trusted hop', 1, 'http, https', true, true],
    ['a trusted hop', 1, 'https, http', true, false],
    ['a trusted hop', 1, ' https ', true, true],
    ['a trusted hop', 1, 'HTTPS', true, false],
    ['a list of proxies', ['127.0.0.1'], 'https', false, true],
    ['a list of proxies', ['127.0.0.1'], undefined, true, false],
  ];
  // Keyed by the setting's JSON text, since the two proxy lists are separate arrays and would not
  // match as keys. The ten cases thus share three servers.
  const servers = new Map<string, Running>();
  after(async () => {
    for (const server of servers.values()) await server.close();
  });

  it('answers as the framework does, with the strict-transport header where it would send it', async () => {
    for (const [trusted, trustProxy, proto, byLane, strict] of cases) {
      const key = JSON.stringify(trustProxy);
      if (!servers.has(key)) servers.set(key, await startServer({ trustProxy }));
      const headers: Record<string, string> = { 'masjid-id': MASJID, 'accept-encoding': 'br' };
      if (proto !== undefined) headers['x-forwarded-proto'] = proto;
      const what = `${trusted}, X-Forwarded-Proto ${proto}`;
      const both = await bothWays(servers.get(key)!, 'GET', '/api/dua/duas', headers);
      assert.equal(both.full.status, 200, what);
      assert.deepEqual(both.lane, both.full, what);
      assert.equal(both.byLane, byLane ? 1 : 0, what);
      // Checked on the framework's answer; the deep comparison above extends it to the lane's.
      // With one trusted hop the last listed value decides: `http, https` brings the header,
      // `https, http` does not.
      assert.equal(
        both.full.headers.some(([name]) => name === 'strict-transport-security'),
        strict,
        what,
      );
    }
  });
});

describe('the fast lane when it fails', () => {
  // This group has a server of its own, so the broken lookup set below cannot affect the other
  // tests.
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('leaves a request to the framework when finding its answer fails', async () => {
    const path = '/api/about/about';
    const app = { 'masjid-id': MASJID };
    // Supplies the expected answer and leaves the lane switched on, so the request after the
    // lookup is broken does reach it.
    const { full } = await bothWays(server, 'GET', path, app);
    const before = server.lane.answered;
    server.lane.route(path, () => {
      throw new Error('a broken lookup');
    });
    assert.deepEqual(await exchange(server.base, 'GET', path, app), full);
    // A lookup that throws must not count as an answer given by the lane.
    assert.equal(server.lane.answered, before);
  });
});

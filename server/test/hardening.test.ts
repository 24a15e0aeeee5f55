/*
 * Runs servers in this process and puts them under slow clients, a locked database, malformed
 * requests and forged proxy headers, then checks both the answer and what was stored. Each
 * describe block starts one server with the settings its cases count on, shares it among them and
 * closes it at the end, so what one case writes is still there for the next. Requests that fetch
 * would not send go out as raw bytes; the others go through `call` or fetch. Answers are parsed
 * with the app's own models, which ties the server's envelope to what the app reads.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { CommonRes } from '../../src/model/commonRes';
import { DuaModel } from '../../src/model/dua_model';
import { FeedbackModel } from '../../src/model/feedbackmodel';
import { holdWriteLock } from './elsewhere';
import { call, dataEnv, spawnMain, sqlValue, startServer, tempDir } from './helpers';
import type { Running } from './helpers';
import { rawExchange, rawRequest } from './raw';

/**
 * A body the server accepts with 201. The gzip and charset rows further down send it too, so that
 * only their header can be the reason for the refusal.
 */
const feedback = { feedback: 'Jazak Allah khair', status: true };

describe('timeouts', () => {
  let server: Running;
  before(async () => {
    // The idle time-out (3000 ms) lies above the header (700 ms) and whole-request (1000 ms)
    // limits, so it is not the first one the stalled requests reach. The keep-alive time-out of
    // 500 ms serves the second case.
    server = await startServer({
      requestTimeoutMs: 1000,
      headersTimeoutMs: 700,
      idleTimeoutMs: 3000,
      keepAliveTimeoutMs: 500,
    });
  });
  after(() => server.close());

  it('cuts off a half-sent body after the request timeout while other requests keep being answered', async () => {
    // The header promises 200 bytes but only 15 follow, so the server is left waiting for the
    // other 185.
    const head = rawRequest('POST', '/api/feedback/addFeedback', '', { 'content-length': '200' });
    const slow = rawExchange(server.base, Buffer.concat([head, Buffer.from('{"feedback": "a')]), {
      timeoutMs: 8000,
    });
    // The blank line that ends a header block is left out, so this request stalls one stage
    // earlier than the one above, before it has a body at all.
    const slowHeaders = rawExchange(server.base, 'GET /api/dua/duas HTTP/1.1\r\nhost: x\r\n', {
      timeoutMs: 8000,
    });
    let held = true;
    // Turns false only when both slow requests have their answers, so the loop below covers the
    // longer of the two waits.
    void Promise.all([slow, slowHeaders]).then(() => (held = false));
    // Answered meanwhile.
    let answeredWhileHeld = 0;
    while (held) {
      const answer = await call(server.base, 'GET', '/api/dua/duas');
      assert.equal(answer.status, 200);
      // Looked at again after the await: the slow requests may have ended while this read was
      // under way, and such a read proves nothing about being served meanwhile.
      if (held) answeredWhileHeld++;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Without this check the case would also pass if the slow requests were cut off before a
    // single read had come back.
    assert.ok(answeredWhileHeld > 0, 'reads answered while the slow requests were held');
    const [cut, cutHeaders] = await Promise.all([slow, slowHeaders]);
    for (const [name, answer] of [
      ['body', cut],
      ['headers', cutHeaders],
    ] as const) {
      assert.equal(answer.status, 408, `${name}: ${answer.head}`);
      assert.equal(answer.json.isSuccess, false);
    }
    // The half-sent feedback must leave no trace; the 408 alone would not show that.
    assert.equal((await server.items.listItems('QX0049', 'feedback', false)).length, 0);
  });

  it('closes an idle keep-alive connection once it has been answered', async () => {
    const url = new URL(server.base);
    const socket = net.connect({ host: url.hostname, port: Number(url.port) });
    let answered = false;
    socket.on('data', () => (answered = true));
    // Resolves with the value `answered` has at the moment of closing, so a connection dropped
    // before any byte of the answer gives false and fails the case.
    const closed = new Promise<boolean>((resolve) => socket.on('close', () => resolve(answered)));
    // HTTP/1.1 keeps a connection open unless told otherwise, and the client never ends it here.
    // The close event therefore has to come from the server's side.
    socket.write('GET /api/dua/duas HTTP/1.1\r\nhost: x\r\nMasjid-id: QX0049\r\n\r\n');
    assert.equal(await closed, true, 'closed by the server after its answer');
  });
});

describe('a body that stops before the idle timeout', () => {
  let server: Running;
  before(async () => {
    // The connection falls idle long before the whole-request time runs out.
    server = await startServer({
      idleTimeoutMs: 800,
      requestTimeoutMs: 20_000,
      headersTimeoutMs: 10_000,
    });
  });
  after(() => server.close());

  it('is answered 408 in the envelope before the connection is closed', async () => {
    // Two bytes of a declared 1000 are sent, then silence. The headers are complete, so the 10 s
    // header limit is not what ends this request.
    const head = rawRequest('POST', '/api/feedback/addFeedback', '', { 'content-length': '1000' });
    // The allowance of 15 s lies between the idle time-out (800 ms) and the request time-out (20
    // s): an answer that came only with the latter would be too late to count.
    const answer = await rawExchange(server.base, Buffer.concat([head, Buffer.from('{"')]), {
      timeoutMs: 15_000,
    });
    assert.equal(answer.status, 408, answer.head);
    assert.equal(CommonRes.fromJson(answer.json).isSuccess, false);
    assert.match(String(answer.json.message), /did not arrive in time/);
    // A time-out answer has to carry the security headers like an ordinary one, although no route
    // handler saw a complete request.
    assert.equal(answer.headers['x-frame-options'], 'DENY');
    assert.equal((await server.items.listItems('QX0049', 'feedback', false)).length, 0);
  });
});

describe('another process holding the write lock', () => {
  let server: Running;
  // The two raised form limits leave room for the many feedback posts of these cases, which all
  // come from one address. A limiter answering first would hide what the lock does.
  before(async () => {
    // The busy time-out these cases count on, on either database.
    server = await startServer({
      formLimitPerAddress: 10_000,
      formNetworksPerMasjid: 10_000,
      busyTimeoutMs: 200,
    });
  });
  after(() => server.close());

  it('writes get a 503 envelope with Retry-After within the busy timeout; reads go on; no 500, no freeze', async () => {
    // The length of the lock is what tells parallel from serial waiting. Twenty waits of 200 ms in
    // a row would take 4000 ms and outlast the 2500 ms, whereas together they end well inside it.
    const lock = await holdWriteLock(server.dataDir, 2500);
    let held = true;
    void lock.done.then(() => (held = false));
    const writes = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(server.base, 'POST', '/api/feedback/addFeedback', { body: feedback }),
      ),
    );
    // Twenty writes waited out their busy timeouts (200 ms) together, not one after another: all were answered while the lock was still held.
    assert.ok(held, 'the writes were answered while the lock was held');
    // Sent before the lock is awaited, so it shows that a reader is not stopped by another
    // process's write lock.
    const read = await call(server.base, 'GET', '/api/dua/duas');
    for (const answer of writes) {
      assert.equal(answer.status, 503, answer.text);
      assert.equal(FeedbackModel.fromAnswer(answer.json).isSuccess, false);
      assert.match(String(answer.json.message), /busy/);
      assert.equal(answer.headers.get('retry-after'), '1');
    }
    assert.equal(read.status, 200);
    assert.ok(DuaModel.fromAnswer(read.json).result!.length > 0);
    // A sign-up, despite the variable's name. It has to write an account, so it shows that the 503
    // is not peculiar to the feedback route.
    const login = await call(server.base, 'POST', '/api/user/register', {
      body: { name: 'Late', email: 'late@example.org', password: 'late-pass-1' },
    });
    assert.equal(login.status, 503);

    await lock.done;
    // Waits a little more than the one second that Retry-After named, then repeats the write as an
    // obedient client would. It must now succeed with 201.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const afterwards = await call(server.base, 'POST', '/api/feedback/addFeedback', {
      body: feedback,
    });
    assert.equal(afterwards.status, 201, afterwards.text);
  });

  it('a write waiting for the lock holds no other request up: a read sent after it is answered first', async () => {
    // Needs a server of its own: with the shared one's 200 ms the write would give up at about the
    // moment the read is sent, and the order of the answers would mean nothing.
    const waiting = await startServer({ busyTimeoutMs: 2000 });
    try {
      // Held for 3000 ms, longer than the busy time-out of 2000 ms, so the write is bound to end
      // in a 503 and not in a late success.
      const lock = await holdWriteLock(waiting.dataDir, 3000);
      // Filled in the order in which the answers arrive, not in the order of sending.
      const order: string[] = [];
      const write = call(waiting.base, 'POST', '/api/feedback/addFeedback', {
        body: feedback,
      }).then((answer) => {
        order.push('write');
        return answer;
      });
      // Sent once the write has reached the lock.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // If the waiting write blocked the event loop, this read would come back only after about
      // two seconds, behind the write, and the list would read write, read.
      const read = await call(waiting.base, 'GET', '/api/notice/getNotice');
      order.push('read');
      assert.equal(read.status, 200);
      assert.equal((await write).status, 503);
      assert.deepEqual(order, ['read', 'write']);
      // The lock is let run out before the server is closed, so that nothing still holds the
      // database of this case when it ends.
      await lock.done;
    } finally {
      await waiting.close();
    }
  });

  it('the import command writes in short transactions: a serving process keeps answering writes meanwhile', async () => {
    const file = path.join(tempDir(), 'big.json');
    // With a hadith made from each dua below, the file holds 6000 items, enough for the import to
    // last through several rounds of the loop.
    const duas = Array.from({ length: 3000 }, (_, i) => ({
      description: {
        duaTitle: `Dua ${i}`,
        duaText: 'رَبِّ زِدْنِي عِلْمًا',
        duaMeaning: 'My Lord, increase me in knowledge.',
      },
    }));
    fs.writeFileSync(
      file,
      JSON.stringify({
        masjid: { id: 'QX0049', name: 'Masjid Qaswara' },
        content: {
          dua: duas,
          hadith: duas.map((d) => ({ description: { hadithText: d.description.duaMeaning } })),
        },
      }),
    );
    // The length of the list before the import, the only value besides 3000 that a reader may see.
    // Within this case the name hides the `before` hook imported at the top.
    const before = DuaModel.fromAnswer((await call(server.base, 'GET', '/api/dua/duas')).json)
      .result!.length;
    // `dataEnv` gives the importer the same data directory and database as the running server, so
    // two processes compete for one store.
    const importer = spawnMain(['import', file], await dataEnv(server.dataDir));
    let output = '';
    importer.stdout.on('data', (c: Buffer) => (output += c.toString()));
    importer.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // The exit code is null when a signal ended the process, which the comparison with 0 below
    // then reports as a failure.
    const exited = new Promise<number | null>((resolve) => importer.on('exit', resolve));
    let running = true;
    void exited.then(() => (running = false));
    const statuses: number[] = [];
    const seen = new Set<number>();
    // Each round sends one write and one read and notes the outcome without judging it. The
    // assertions wait until the import has ended, so a failure can show the whole sequence.
    while (running) {
      statuses.push(
        (await call(server.base, 'POST', '/api/feedback/addFeedback', { body: feedback })).status,
      );
      seen.add(
        DuaModel.fromAnswer((await call(server.base, 'GET', '/api/dua/duas')).json).result!.length,
      );
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    assert.equal(await exited, 0, output);
    // Guards against an import that ends too quickly: with a handful of writes, the absence of
    // refusals would prove little.
    assert.ok(statuses.length > 5, `only ${statuses.length} writes during the import`);
    // The set folds equal statuses together, so exactly [201] means that no write was refused. The
    // server waits only 200 ms for the lock, so an import transaction holding it much longer would
    // show up here as a 503.
    assert.deepEqual([...new Set(statuses)], [201], statuses.join(' '));
    // Readers see the old list or the new one, never a part.
    assert.ok(
      [...seen].every((n) => n === before || n === 3000),
      [...seen].join(' '),
    );
    // Exactly 3000, not `before` plus 3000: the import replaces the list and does not add to it.
    assert.equal(
      DuaModel.fromAnswer((await call(server.base, 'GET', '/api/dua/duas')).json).result!.length,
      3000,
    );
    // Rows under a kind beginning with "staged:" must be gone once the import has finished.
    assert.equal(
      Number(await sqlValue(server, "SELECT COUNT(*) FROM items WHERE kind LIKE 'staged:%'")),
      0,
    );
  });
});

describe('one error shape', () => {
  let server: Running;
  before(async () => {
    // A web build is supplied so that the app page exists as a fallback. Only then do the 404 rows
    // show that API and admin paths, in whatever capitals, do not fall through to it.
    const webDir = tempDir();
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><title>app</title><div id="root"></div>',
    );
    server = await startServer({ webDir });
  });
  after(() => server.close());

  // The defaults let a row of the table name only what is wrong with it. It runs while the suite
  // is being declared, before a server exists, so the rows hold bytes and no address.
  const plain = (
    method: string,
    url: string,
    body: string | Buffer = '',
    extra: Record<string, string> = {},
  ) => rawRequest(method, url, body, extra);
  // [case, bytes sent, status, message pattern]
  const cases: [string, Buffer | string, number, RegExp][] = [
    [
      'unknown API path',
      plain('GET', '/api/nothing/here'),
      404,
      /Not found: GET \/api\/nothing\/here/,
    ],
    ['/api alone', plain('GET', '/api'), 404, /Not found/],
    ['/api/ alone', plain('GET', '/api/'), 404, /Not found/],
    ['admin path in capitals', plain('GET', '/ADMIN/api/masjids'), 404, /Not found/],
    ['API path in mixed case', plain('GET', '/Api/dua/duas'), 404, /Not found/],
    ['unknown admin path', plain('GET', '/admin/nothing'), 404, /Not found/],
    ['wrong method', plain('GET', '/api/user/login'), 404, /Not found: GET/],
    ['bad percent-escape', plain('GET', '/api/dua/%zz'), 400, /percent-escape/],
    ['bad percent-escape in admin', plain('GET', '/admin/api/dua/%E0%A4%A'), 400, /percent-escape/],
    [
      'parameter too long',
      plain('DELETE', `/admin/api/dua/${'a'.repeat(300)}`),
      414,
      /longer than allowed/,
    ],
    [
      'headers too large',
      plain('GET', '/api/dua/duas', '', { 'x-big': 'y'.repeat(20_000) }),
      431,
      /headers are larger/,
    ],
    ['not HTTP at all', 'HELLO THERE\r\n\r\n', 400, /not valid HTTP/],
    [
      'broken chunked body',
      'POST /api/feedback/addFeedback HTTP/1.1\r\nhost: x\r\ntransfer-encoding: chunked\r\ncontent-type: application/json\r\n\r\nZZ\r\n',
      400,
      /not valid HTTP/,
    ],
    [
      'body that is not JSON',
      plain('POST', '/api/feedback/addFeedback', '{"feedback": '),
      400,
      /not valid JSON/,
    ],
    [
      'body of another type',
      plain('POST', '/api/feedback/addFeedback', 'feedback=x', { 'content-type': 'text/plain' }),
      415,
      /must be JSON/,
    ],
    [
      'body too large',
      plain(
        'POST',
        '/api/feedback/addFeedback',
        JSON.stringify({ feedback: 'x'.repeat(70_000), status: true }),
      ),
      413,
      /larger than allowed/,
    ],
    [
      'invalid UTF-8 byte',
      plain(
        'POST',
        '/api/feedback/addFeedback',
        Buffer.from([...Buffer.from('{"feedback":"a'), 0xff, ...Buffer.from('","status":true}')]),
      ),
      400,
      /not valid UTF-8/,
    ],
    [
      'overlong UTF-8 form',
      plain(
        'POST',
        '/api/feedback/addFeedback',
        Buffer.from([
          ...Buffer.from('{"feedback":"'),
          0xc0,
          0xaf,
          ...Buffer.from('","status":true}'),
        ]),
      ),
      400,
      /not valid UTF-8/,
    ],
    [
      'UTF-8 encoded surrogate',
      plain(
        'POST',
        '/api/feedback/addFeedback',
        Buffer.from([
          ...Buffer.from('{"feedback":"'),
          0xed,
          0xa0,
          0x80,
          ...Buffer.from('","status":true}'),
        ]),
      ),
      400,
      /not valid UTF-8/,
    ],
    [
      'lone surrogate escape',
      plain('POST', '/api/feedback/addFeedback', '{"feedback":"a\\ud800b","status":true}'),
      400,
      /lone surrogate/,
    ],
    [
      'lone low surrogate in a key',
      plain('POST', '/api/feedback/addFeedback', '{"\\udc00":"x","feedback":"a","status":true}'),
      400,
      /lone surrogate/,
    ],
    [
      'gzip on a plain body',
      plain('POST', '/api/feedback/addFeedback', JSON.stringify(feedback), {
        'content-encoding': 'gzip',
      }),
      415,
      /content encoding "gzip"/,
    ],
    [
      'a charset other than UTF-8',
      plain('POST', '/api/feedback/addFeedback', JSON.stringify(feedback), {
        'content-type': 'application/json; charset=iso-8859-1',
      }),
      415,
      /UTF-8 JSON/,
    ],
    [
      'a name of blanks',
      plain(
        'POST',
        '/api/user/register',
        JSON.stringify({ name: '   ', email: 'blank@example.org', password: 'pass-word-1' }),
      ),
      400,
      /"name": must not be blank/,
    ],
    [
      'missing Masjid-id',
      rawRequest('GET', '/api/dua/duas', '', { 'Masjid-id': '' }),
      400,
      /Masjid-id/,
    ],
  ];
  // Registers one case for each row, so a failure names its row and the others still run. `server`
  // is read inside the callback because it is unset while this loop runs.
  for (const [name, bytes, status, message] of cases) {
    it(`${name}: ${status} in the envelope`, async () => {
      // The bytes go out as given. The rows with bad UTF-8 are Buffers because encoding a
      // JavaScript string always yields valid UTF-8 and could not produce them.
      const answer = await rawExchange(server.base, bytes);
      assert.equal(answer.status, status, answer.head + answer.body);
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      const record = CommonRes.fromJson(answer.json);
      assert.equal(record.isSuccess, false);
      // The field must be present and null; a missing one would be undefined and fail the strict
      // comparison.
      assert.equal(answer.json.result, null);
      assert.match(record.message ?? '', message);
      // These three headers are checked on every row because some refusals, such as 431 or bytes
      // that are not HTTP, arise in the parser before any route is chosen.
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
    });
  }

  it('nothing of the refused bodies was stored; a good body with Arabic and an emoji is', async () => {
    // Relies on running after the table above, on the same server. The cases of a suite run in the
    // order they are declared.
    assert.equal((await server.items.listItems('QX0049', 'feedback', false)).length, 0);
    // Covers the sign-up with the blank name, the one row that could have made an account.
    assert.equal(Number(await sqlValue(server, 'SELECT COUNT(*) FROM users')), 0);
    const text = 'بارك الله فيكم 🌙 "quoted"';
    // The encoding "identity" means no encoding, so it must pass where the gzip row gets a 415.
    // The quotes in the text also test JSON escaping on the way in and out.
    const answer = await rawExchange(
      server.base,
      plain('POST', '/api/feedback/addFeedback', JSON.stringify({ feedback: text, status: true }), {
        'content-encoding': 'identity',
      }),
    );
    assert.equal(answer.status, 201);
    assert.equal(FeedbackModel.fromAnswer(answer.json).result!.feedback, text);
  });

  it('/site answers only its own pages; app routes still get the app page', async () => {
    // These names exist on every ordinary JavaScript object, so looking a page up by slug in a
    // plain object without an own-property check would find something for them.
    for (const slug of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
      const answer = await call(server.base, 'GET', `/site/${slug}`, { masjid: null });
      assert.equal(answer.status, 404, slug);
      assert.equal(answer.json.isSuccess, false, slug);
      assert.ok(!answer.text.includes('undefined'), slug);
    }
    assert.equal((await call(server.base, 'GET', '/site/rafiqa', { masjid: null })).status, 200);
    // No such file lies in `webDir`, which holds only index.html, so the answer must be that page,
    // known by its root element.
    const app = await call(server.base, 'GET', '/PrayerList', { masjid: null });
    assert.equal(app.status, 200);
    assert.match(app.text, /id="root"/);
  });
});

describe('security headers', () => {
  let server: Running;
  before(async () => {
    // With one proxy trusted, the server believes x-forwarded-proto from the test client. The
    // extra origin is expected in both img-src and connect-src below.
    server = await startServer({ trustProxy: 1, cspOrigins: ['https://audio.example.org'] });
  });
  after(() => server.close());

  it('every answer carries nosniff, no framing and no referrer; documents also the policy; HSTS only over https', async () => {
    const documents = ['/', '/site/rafiqa'];
    const others = [
      '/api/dua/duas',
      '/api/nothing',
      '/quran/surah',
      '/quran/audio/1.wav',
      '/media/gallery/1.png',
    ];
    for (const url of [...documents, ...others]) {
      // The status is left unchecked on purpose of the list: it includes an unknown API path, and
      // the headers are due on errors as well.
      const answer = await call(server.base, 'GET', url);
      const h = answer.headers;
      assert.equal(h.get('x-content-type-options'), 'nosniff', url);
      assert.equal(h.get('x-frame-options'), 'DENY', url);
      assert.equal(h.get('referrer-policy'), 'no-referrer', url);
      assert.equal(h.get('strict-transport-security'), null, url);
      if (!documents.includes(url)) {
        // The policy and its kin concern documents only: an API answer, a picture or audio goes without them.
        for (const name of [
          'content-security-policy',
          'cross-origin-opener-policy',
          'origin-agent-cluster',
          'x-dns-prefetch-control',
        ]) {
          assert.equal(h.get(name), null, `${url}: ${name}`);
        }
        continue;
      }
      const csp = h.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'self'/, url);
      // The ending (;|$) demands that 'self' is the whole list; a further source after it would
      // fail the match.
      assert.match(csp, /script-src 'self'(;|$)/, url);
      assert.match(csp, /frame-ancestors 'none'/, url);
      assert.match(csp, /object-src 'none'/, url);
      assert.match(csp, /worker-src 'self'/, url);
      // A picture the app may show from another https host, it may also download.
      assert.match(
        csp,
        /img-src 'self' data: blob: https: https:\/\/audio\.example\.org(;|$)/,
        url,
      );
      assert.match(
        csp,
        /connect-src 'self' data: blob: https: https:\/\/audio\.example\.org(;|$)/,
        url,
      );
      assert.ok(!csp.includes('unsafe-eval'), url);
      // The part [^;]* stays inside the script-src directive, so 'unsafe-inline' in another
      // directive does not trip this check.
      assert.ok(!/script-src[^;]*'unsafe-inline'/.test(csp), url);
    }
    // Goes through fetch because `call` has no way to add a header. The connection itself is plain
    // http; only the forwarded header says https.
    const viaHttps = await fetch(`${server.base}/api/dua/duas`, {
      headers: { 'Masjid-id': 'QX0049', 'x-forwarded-proto': 'https' },
    });
    assert.equal(
      viaHttps.headers.get('strict-transport-security'),
      'max-age=31536000; includeSubDomains',
    );
  });

  it('without a trusted proxy a forged x-forwarded-proto does not turn HSTS on', async () => {
    // Sends the same request as the case above to a server started without `trustProxy`, so that
    // setting is what makes the difference.
    const plainServer = await startServer();
    try {
      const answer = await fetch(`${plainServer.base}/api/dua/duas`, {
        headers: { 'Masjid-id': 'QX0049', 'x-forwarded-proto': 'https' },
      });
      assert.equal(answer.headers.get('strict-transport-security'), null);
    } finally {
      await plainServer.close();
    }
  });
});

/*
 * Exercises a running server over HTTP, checking statuses, content types and bodies rather than
 * calling handlers directly. One server, set up with a tiny web build in a temporary directory, is
 * shared by the first group; tests that need other settings start their own and close it in a
 * finally block. The last group runs the server as a separate process and inspects what it
 * printed, so there the process must be stopped before its output is read.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, dataEnv, loginAs, startServer, startServerProcess, tempDir } from './helpers';
import type { Running } from './helpers';

/**
 * Only the parts of a verse these tests read; the casts to it check nothing at run time, so the
 * assertions have to.
 */
type Verse = {
  number: { inQuran: number; inSurah: number };
  text: { arab: string; transliteration: { en: string } };
  translation: { en: string };
  audio: { primary: string; secondary: string[] };
};

// A query value the request log must never show (the weather call's key travels in the query).
const QUERY_MARKER = 'query-value-kept-out-of-the-log';

describe('web build, companion pages, Quran and weather stand-ins', () => {
  let server: Running;
  let webDir: string;
  // The build is written before the server starts, so no test depends on when the server reads the
  // directory.
  before(async () => {
    webDir = tempDir();
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><title>app</title><div id="root"></div>',
    );
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app")');
    server = await startServer({ webDir });
  });
  after(() => server.close());

  it('serves the web build with index.html for app routes, and JSON 404s for unknown API paths', async () => {
    // Each row is path, status, content type and body pattern. /PrayerList has no file in the
    // build, so it must get index.html and leave routing to the app, while a missing file under
    // /_expo must be a 404: a script request answered with HTML would hide the failure.
    const cases: [string, number, RegExp, RegExp][] = [
      ['/', 200, /text\/html/, /id="root"/],
      ['/PrayerList', 200, /text\/html/, /id="root"/],
      ['/_expo/app.js', 200, /javascript/, /console\.log/],
      ['/_expo/missing.js', 404, /json/, /Not found/],
      ['/api/nothing/here', 404, /json/, /"isSuccess":false/],
      ['/site/rafiqa', 200, /text\/html/, /Rafiqa/],
      ['/site/bazarin', 200, /text\/html/, /Bazarin/],
      ['/site/kasbora', 200, /text\/html/, /Kasbora/],
      ['/site/zahrina', 200, /text\/html/, /Zahrina/],
      ['/site/sadiqon', 200, /text\/html/, /Sadiqon/],
      ['/site/ukhtiva', 200, /text\/html/, /Ukhtiva/],
    ];
    for (const [url, status, type, body] of cases) {
      const answer = await call(server.base, 'GET', url, { masjid: null });
      assert.equal(answer.status, status, url);
      assert.match(answer.type, type, url);
      assert.match(answer.text, body, url);
    }
  });

  it('says how to build the app when the web build is missing', async () => {
    // No webDir is passed here, which is what makes the build count as missing.
    const bare = await startServer();
    try {
      const answer = await call(bare.base, 'GET', '/', { masjid: null });
      assert.equal(answer.status, 503);
      assert.match(answer.text, /web build of the app is missing/);
      assert.match(answer.text, /npm run build:web/);
    } finally {
      await bare.close();
    }
  });

  it('lists the 114 surahs and serves each with text, translation and local recitation', async () => {
    const list = await call(server.base, 'GET', '/quran/surah', { masjid: null });
    const data = list.json.data as {
      number: number;
      numberOfVerses: number;
      name: { transliteration: { en: string } };
    }[];
    assert.equal(list.json.code, 200);
    assert.equal(data.length, 114);
    assert.equal(data[0].name.transliteration.en, 'Al-Fatihah');
    // The verse counts must add up to the whole Quran, so a wrong count in a single surah shows up
    // here.
    assert.equal(
      data.reduce((n, s) => n + s.numberOfVerses, 0),
      6236,
    );

    const surah = await call(server.base, 'GET', '/quran/surah/2/', { masjid: null });
    const verses = (surah.json.data as { verses: Verse[] }).verses;
    assert.equal(verses.length, 286);
    // Al-Fatihah has 7 verses, so the first verse of surah 2 is number 8 counted through the whole
    // Quran.
    assert.deepEqual(verses[0].number, { inQuran: 8, inSurah: 1 });
    // Anchored at both ends, so one Latin letter or digit anywhere in the text fails it.
    assert.match(verses[0].text.arab, /^[\u0600-\u06FF\s\u06DE\u06E9]+$/u);
    assert.ok(verses[0].translation.en.length > 0 && verses[0].text.transliteration.en.length > 0);
    assert.ok(Array.isArray(verses[0].audio.secondary));
    // The address in the answer is fetched exactly as given, so it must be absolute and reachable
    // from the client.
    const audio = await fetch(verses[0].audio.primary);
    assert.equal(audio.status, 200);
    assert.equal(audio.headers.get('content-type'), 'audio/wav');
    const wav = Buffer.from(await audio.arrayBuffer());
    assert.equal(wav.toString('latin1', 0, 4), 'RIFF');
    // In a plain 44-byte WAV header, offset 40 holds the size of the sample data and offset 28 the
    // bytes per second. For example, 8000 bytes at 16000 per second last 0.5 s.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    assert.ok(seconds >= 0.1 && seconds <= 1, `lasts ${seconds} s`);

    // 0 and 115 lie just outside the valid 1 to 114, and abc is no number at all.
    for (const bad of ['0', '115', 'abc']) {
      assert.equal(
        (await call(server.base, 'GET', `/quran/surah/${bad}`, { masjid: null })).status,
        404,
        bad,
      );
    }
  });

  it('builds each Quran answer once and serves the same bytes, compressed once, with an entity tag', async () => {
    const get = (headers: Record<string, string> = {}) =>
      fetch(`${server.base}/quran/surah/2`, { headers: { 'accept-encoding': 'br', ...headers } });
    // The four requests are sent together, so they can arrive before any answer has been built.
    const answers = await Promise.all(Array.from({ length: 4 }, () => get()));
    const bodies = await Promise.all(answers.map(async (a) => Buffer.from(await a.arrayBuffer())));
    const etag = answers[0].headers.get('etag');
    assert.ok(etag, 'an entity tag');
    for (const [i, answer] of answers.entries()) {
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('etag'), etag);
      assert.ok(bodies[i].equals(bodies[0]), 'the same bytes every time');
    }
    // Sending the tag back must give 304, which lets a client reuse its copy without downloading
    // the surah again.
    const again = await get({ 'if-none-match': etag });
    assert.equal(again.status, 304);
    const plain = (await (await fetch(`${server.base}/quran/surah/2`)).json()) as {
      data: { verses: Verse[] };
    };
    const verses = plain.data.verses;
    assert.equal(verses.length, 286);
  });

  it('serves the Quran stand-in in demo mode or when asked, not otherwise', async () => {
    for (const [overrides, status] of [
      [{ demo: false }, 404],
      [{ demo: false, quran: true }, 200],
    ] as const) {
      // A fresh server per case, closed before the next one starts, keeps one case's settings out
      // of the other.
      const other = await startServer(overrides);
      try {
        for (const url of ['/quran/surah', '/quran/surah/1', '/quran/audio/1.wav']) {
          assert.equal(
            (await call(other.base, 'GET', url, { masjid: null })).status,
            status,
            `${JSON.stringify(overrides)} ${url}`,
          );
        }
      } finally {
        await other.close();
      }
    }
  });

  it('answers demo weather only in demo mode', async () => {
    const weather = await call(
      server.base,
      'GET',
      '/data/2.5/weather?q=Qaswara&appid=demo&units=metric',
      { masjid: null },
    );
    assert.equal(weather.status, 200);
    const w = weather.json as { weather: { main: string }[]; main: { temp: number }; name: string };
    assert.equal(typeof w.weather[0].main, 'string');
    assert.equal(typeof w.main.temp, 'number');
    assert.equal(w.name, 'Qaswara');
    const real = await startServer({ demo: false });
    try {
      assert.equal(
        (await call(real.base, 'GET', '/data/2.5/weather?q=Qaswara', { masjid: null })).status,
        404,
      );
    } finally {
      await real.close();
    }
  });
});

describe('request log', () => {
  it('writes one line per request to standard output, without query, body, password or token', async () => {
    // The log goes through an asynchronous writer straight to file descriptor 1, so it is read from a real server process.
    const server = await startServerProcess({
      ...(await dataEnv(tempDir())),
      NOORVALE_LOG: '1',
      NOORVALE_DEMO: '1',
    });
    let token = '';
    let out: string;
    try {
      // Drops whatever was printed during startup, leaving only the requests below to be examined.
      server.clearOutput();
      token = await loginAs(server.base, 'log@example.org', 'very-secret-password');
      await call(server.base, 'GET', `/data/2.5/weather?q=Qaswara&appid=${QUERY_MARKER}`, {
        masjid: null,
      });
      await call(server.base, 'POST', '/api/feedback/addFeedback', {
        token,
        body: { feedback: 'private words', status: true },
      });
    } finally {
      // Stopping comes first because the log is written asynchronously: output read from a live
      // process could lack the last lines.
      await server.stop();
      out = server.output();
    }
    const lines = out.split('\n').filter((l) => / \/(api|data)\//.test(l));
    // Register, login, weather and feedback make four; a request logged twice or not at all
    // changes the count.
    assert.equal(lines.length, 4, out);
    assert.match(lines[0], /^\S+Z POST \/api\/user\/register 201 [\d.]+ms$/);
    assert.match(lines[1], /^\S+Z POST \/api\/user\/login 200 [\d.]+ms$/);
    // The space straight after the path is the point: a logged query would put a question mark
    // there.
    assert.match(lines[2], / GET \/data\/2\.5\/weather 200 /);
    // Searched for in the whole output, not just the filtered request lines, so a leak in any
    // other message is caught too.
    for (const secret of [
      'very-secret-password',
      token,
      QUERY_MARKER,
      'private words',
      'log@example.org',
    ]) {
      assert.ok(!out.includes(secret), `log holds ${secret}`);
    }
  });
});

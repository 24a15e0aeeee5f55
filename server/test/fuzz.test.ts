import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { demoContent } from '../src/demo/content';
import { ADMIN, MASJID, familyBody, loginAs, startServer } from './helpers';
import type { Running } from './helpers';
import { rawExchange } from './raw';

// Every route of the API and the admin API, with an example of the body it takes: generated
// bodies keep the example's shape with other values (often right, the interesting case), keep
// its keys with any values, or are anything at all.
const ROUTES: [string, string, Record<string, unknown>][] = [
  ['GET', '/api/prayer/getPrayer', {}],
  ['GET', '/api/notice/getNotice', {}],
  ['GET', '/api/dua/duas', {}],
  ['GET', '/api/hadith/hadiths', {}],
  ['GET', '/api/event/events', {}],
  ['GET', '/api/islamicevents/get', {}],
  ['GET', '/api/gallery/gallery', {}],
  ['GET', '/api/about/about', {}],
  ['POST', '/api/user/login', { email: 'a@b.cd', password: 'secret' }],
  ['POST', '/api/user/register', { name: 'N', email: 'a@b.cd', password: 'secret-1' }],
  ['POST', '/api/user/logout', {}],
  ['POST', '/api/register/AddRegister', familyBody()],
  ['POST', '/api/feedback/addFeedback', { feedback: 'x', status: true }],
  [
    'POST',
    '/api/rafiqa/addRafiqa',
    {
      rafiqa: {
        name: 'a',
        phoneNumber: '1',
        mohallaName: 'b',
        masjidName: 'c',
        needAssistance: ['x'],
      },
      status: true,
    },
  ],
  [
    'POST',
    '/api/bazarin/addBazarin',
    {
      bazarin: {
        name: 'a',
        phoneNumber: '1',
        masjidName: 'c',
        business: 'd',
        needAssistance: ['x'],
      },
      status: true,
    },
  ],
  [
    'POST',
    '/api/kasbora/addKasbora',
    {
      kasbora: {
        name: 'a',
        email: 'a@b.cd',
        phoneNumber: '1',
        masjidName: 'c',
        degree: '',
        jobWanted: 'd',
      },
      status: true,
    },
  ],
  ['GET', '/admin/api/masjids', {}],
  ['POST', '/admin/api/masjids', { id: 'QX0049', name: 'Masjid Qaswara' }],
  ['GET', '/admin/api/feedback', {}],
  [
    'POST',
    '/admin/api/dua',
    { description: { duaTitle: 'a', duaText: 'b', duaMeaning: 'c' }, status: true },
  ],
  [
    'POST',
    '/admin/api/prayer',
    {
      date: '2026-12-20',
      prayerTimes: [
        {
          prayerName: 'Fajr',
          align: 1,
          azanTime: '05:10 AM',
          prayerTime: '05:30 AM',
          status: true,
        },
      ],
    },
  ],
  ['POST', '/admin/api/gallery', { imagePath: '/media/gallery/1.png' }],
  ['PUT', '/admin/api/prayer/settings', demoContent().prayerSettings!],
  [
    'POST',
    '/admin/api/prayer/days',
    {
      days: [
        {
          date: '2026-12-21',
          prayerTimes: [
            {
              prayerName: 'Fajr',
              align: 1,
              azanTime: '05:10 AM',
              prayerTime: '05:30 AM',
              status: true,
            },
          ],
        },
      ],
    },
  ],
  ['GET', '/api/prayer/getPrayerDays?from=2026-12-20&days=7', {}],
  ['GET', '/api/prayer/getPrayer?date=2026-12-21', {}],
  [
    'POST',
    '/admin/api/import',
    {
      masjid: { id: 'QX0049', name: 'Masjid Qaswara' },
      content: { notice: [{ description: { title: 't', content: 'c' } }] },
    },
  ],
  ['PUT', '/admin/api/dua/ID', { description: { duaTitle: 'a' } }],
  ['DELETE', '/admin/api/notice/ID', {}],
  ['POST', '/admin/api/session', { email: 'a@b.cd', password: 'secret-pass-1' }],
  [
    'POST',
    '/admin/api/staff',
    { name: 'N', email: 'a@b.cd', role: 'editor', password: 'secret-pass-1' },
  ],
  [
    'POST',
    '/admin/api/masjids/QX0049/owner',
    { name: 'N', email: 'a@b.cd', password: 'secret-pass-1' },
  ],
  ['PATCH', '/admin/api/feedback/ID', { state: 'read' }],
  ['GET', '/admin/api/members', {}],
  ['POST', '/admin/api/gallery/upload', {}],
  ['GET', '/api/unknown/route', {}],
  ['PATCH', '/admin/api/dua', {}],
];

const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    'a@b.cd',
    'QX0049',
    '05:30 AM',
    '2026-12-20',
    '__proto__',
    'constructor',
    '\u0000',
    '\ud800',
    'x'.repeat(300),
  ),
);
const leaf = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
const value = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(tie('any'), { maxLength: 4 }),
    fc.dictionary(text, tie('any'), { maxKeys: 4 }),
  ),
})).any;

/** Values of the example's shape: texts, numbers and flags replaced, lists of any length. */
function shaped(example: unknown): fc.Arbitrary<unknown> {
  if (typeof example === 'string') return fc.oneof(fc.constant(example), text);
  if (typeof example === 'number')
    return fc.oneof(fc.constant(example), fc.integer({ min: -5, max: 5000 }));
  if (typeof example === 'boolean') return fc.boolean();
  if (Array.isArray(example)) return fc.array(shaped(example[0]), { maxLength: 3 });
  if (example && typeof example === 'object') {
    return fc.record(Object.fromEntries(Object.entries(example).map(([k, v]) => [k, shaped(v)])));
  }
  return fc.constant(example);
}

/** A body: the example's shape, its keys with any values, JSON of anything, or raw bytes. */
function body(example: Record<string, unknown>) {
  const fields = Object.keys(example);
  const keyed = fields.length
    ? fc
        .record(Object.fromEntries(fields.map((f) => [f, value])), { requiredKeys: [] })
        .map((o) => JSON.stringify(o))
    : fc.constant('');
  return fc.oneof(
    {
      weight: 3,
      arbitrary: shaped(example).map((o) =>
        Buffer.from(fields.length ? JSON.stringify(o) : '', 'utf8'),
      ),
    },
    { weight: 2, arbitrary: keyed.map((s) => Buffer.from(s, 'utf8')) },
    { weight: 2, arbitrary: value.map((v) => Buffer.from(JSON.stringify(v) ?? '', 'utf8')) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)) },
    {
      weight: 1,
      arbitrary: keyed.map((s) => Buffer.from(s.slice(0, Math.max(0, s.length - 3)), 'utf8')),
    },
  );
}

// Header values as a client might send them, including broken ones (control bytes, non-ASCII).
const headerValue = fc.oneof(
  fc.string({ maxLength: 40 }).filter((s) => !/[\r\n]/.test(s)),
  fc.string({ unit: 'binary', maxLength: 20 }).filter((s) => !/[\r\n]/.test(s)),
);
const headers = (token: string) =>
  fc.record(
    {
      'content-type': fc.oneof(
        {
          weight: 3,
          arbitrary: fc.constantFrom('application/json', 'application/json; charset=utf-8'),
        },
        fc.constantFrom(
          'application/json',
          'application/json; charset=utf-8',
          'application/json; charset=latin1',
          'text/plain',
          'application/x-www-form-urlencoded',
          'multipart/form-data; boundary=x',
        ),
        headerValue,
      ),
      authorization: fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom(`Bearer ${ADMIN}`, `Bearer ${token}`) },
        fc.constantFrom('Bearer ', `Bearer ${ADMIN}`, `Bearer ${token}`, 'Basic abc', 'Bearer'),
        headerValue,
      ),
      'masjid-id': fc.oneof(
        { weight: 4, arbitrary: fc.constant(MASJID) },
        fc.constantFrom(MASJID, 'QX0050', '', ' QX0049 ', 'qx0049'),
        headerValue,
      ),
      'content-encoding': fc.oneof(
        { weight: 8, arbitrary: fc.constant(undefined) },
        fc.constantFrom('gzip', 'identity', 'br', 'deflate, gzip'),
        headerValue,
      ),
      'x-forwarded-for': headerValue,
      'accept-encoding': fc.constantFrom('gzip', '*', 'identity;q=0'),
      'x-extra': headerValue,
    },
    { requiredKeys: ['masjid-id', 'content-type'] },
  );

/** The request as bytes; the content-length is usually right, sometimes short or missing. */
function request(
  method: string,
  url: string,
  payload: Buffer,
  sent: Record<string, string | undefined>,
  length: 'right' | 'none' | 'short',
): Buffer {
  const lines = [`${method} ${url} HTTP/1.1`, 'host: 127.0.0.1', 'connection: close'];
  for (const [k, v] of Object.entries(sent)) if (v !== undefined) lines.push(`${k}: ${v}`);
  if (length === 'right') lines.push(`content-length: ${payload.length}`);
  if (length === 'short') lines.push(`content-length: ${Math.floor(payload.length / 2)}`);
  return Buffer.concat([
    Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'latin1'),
    length === 'none' ? Buffer.alloc(0) : payload,
  ]);
}

describe('fuzzing every route', () => {
  let server: Running;
  let token = '';
  before(async () => {
    // Small login and sign-up limits: after a few real password hashes the rest are refused at once.
    server = await startServer({
      loginLimitPerAddress: 3,
      signupLimitPerAddress: 3,
      formLimitPerAddress: 300,
      requestTimeoutMs: 2000,
      headersTimeoutMs: 2000,
    });
    token = await loginAs(server.base, 'fuzz@example.org');
  });
  after(() => server.close());

  it('answers thousands of generated requests without a 5xx, each with the envelope', async () => {
    const seen = new Map<number, number>();
    let runs = 0;
    const started = Date.now();
    await fc.assert(
      fc.asyncProperty(
        fc
          .constantFrom(...ROUTES)
          .chain((route) => fc.tuple(fc.constant(route), body(route[2]), headers(token))),
        fc.constantFrom('right', 'right', 'right', 'none', 'short'),
        async ([[method, url], payload, sent], length) => {
          runs += 1;
          const bytes = request(
            method,
            url,
            payload,
            sent as Record<string, string | undefined>,
            method === 'GET' && !payload.length ? 'none' : length,
          );
          const answer = await rawExchange(server.base, bytes, { timeoutMs: 5000 });
          seen.set(answer.status, (seen.get(answer.status) ?? 0) + 1);
          assert.ok(
            answer.status >= 200 && answer.status < 500,
            `${answer.status}: ${answer.head}\n${answer.body}`,
          );
          assert.equal(typeof answer.json.isSuccess, 'boolean', answer.body);
          assert.equal(typeof answer.json.message, 'string', answer.body);
          assert.ok('result' in answer.json, answer.body);
          if (answer.status >= 400) assert.equal(answer.json.isSuccess, false);
        },
      ),
      {
        seed: 20261220,
        numRuns: 4000,
        interruptAfterTimeLimit: 120_000,
        markInterruptAsFailure: false,
      },
    );
    const spread = [...seen.entries()]
      .sort()
      .map(([s, n]) => `${s}×${n}`)
      .join(' ');
    process.stdout.write(`# fuzz: ${runs} requests in ${Date.now() - started} ms: ${spread}\n`);
    assert.ok(runs >= 1000, `only ${runs} requests ran`);
    // The generated requests reached the routes' own work, not only the checks in front of it.
    assert.ok((seen.get(200) ?? 0) > 20 && (seen.get(201) ?? 0) > 10, spread);
    assert.ok(seen.size >= 6, spread);
  });
});

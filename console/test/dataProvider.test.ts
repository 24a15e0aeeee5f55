/*
 * Runs `dataProvider` with the global `fetch` replaced, so that what it asks for and what it makes
 * of the answers can both be checked. `serve` queues the answers and puts a recorder in place of
 * `fetch`; the tests then compare the addresses, methods, headers and bodies gathered in `sent`.
 * Answers are handed out strictly in the order the requests arrive, so each test calls `serve`
 * before its first request and awaits its requests one after another.
 */
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { setCsrfToken } from '../src/api';
import { dataProvider } from '../src/dataProvider';

type Sent = { url: string; method: string; headers: Headers; body: unknown };
let sent: Sent[] = [];
const realFetch = globalThis.fetch;

/** Answers each request with the next envelope (or status) of `answers`, recording what was sent. */
function serve(answers: { status?: number; body: unknown }[]) {
  // A fresh list per call, so `sent[0]` is the first request after this `serve`, whatever earlier
  // tests sent.
  sent = [];
  globalThis.fetch = (async (input: string, init: RequestInit = {}) => {
    sent.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    // `shift` uses up the caller's array. A request beyond the queued answers gets a failed
    // envelope with status 500 instead of reaching the network, and it still shows in `sent`.
    const next = answers.shift() ?? {
      status: 500,
      body: { isSuccess: false, message: 'no more answers' },
    };
    return new Response(JSON.stringify(next.body), { status: next.status ?? 200 });
  }) as typeof fetch;
}

// The replaced `fetch` and the token both outlive the test that set them, so without this the next
// test would start with them.
afterEach(() => {
  globalThis.fetch = realFetch;
  setCsrfToken(null);
});

/**
 * One list envelope. A null `nextCursor` marks the last page; the rows carry only `_id`, while the
 * tests read `id` from the provider's result.
 */
const page = (ids: string[], nextCursor: string | null) => ({
  body: {
    isSuccess: true,
    message: 'notice',
    result: ids.map((_id) => ({ _id, status: true })),
    nextCursor,
  },
});

// The blanks around "Eid" are trimmed before it goes into the address. Three pages cost exactly
// three requests: page 3 uses the remembered "c2" and does not walk again from page 1.
test('list pages follow the cursors: page n asks with the cursor page n-1 ended on', async () => {
  serve([page(['a', 'b'], 'c1'), page(['c', 'd'], 'c2'), page(['e'], null)]);
  const list = (p: number) =>
    dataProvider.getList('notice', {
      pagination: { page: p, perPage: 2 },
      sort: { field: 'id', order: 'ASC' },
      filter: { q: ' Eid ' },
    });
  const first = await list(1);
  assert.deepEqual(
    first.data.map((r) => r.id),
    ['a', 'b'],
  );
  assert.deepEqual(first.pageInfo, { hasNextPage: true, hasPreviousPage: false });
  await list(2);
  const third = await list(3);
  assert.deepEqual(
    third.data.map((r) => r.id),
    ['e'],
  );
  assert.deepEqual(third.pageInfo, { hasNextPage: false, hasPreviousPage: true });
  assert.deepEqual(
    sent.map((s) => s.url),
    [
      '/admin/api/notice?q=Eid&limit=2',
      '/admin/api/notice?q=Eid&limit=2&cursor=c1',
      '/admin/api/notice?q=Eid&limit=2&cursor=c2',
    ],
  );
});

// Page 3 is asked for first, so the provider has to collect "k1" and "k2" on the way, and only the
// third answer's rows are returned. The empty filter leaves no `q` in the address, and "k3" is why
// a next page is reported.
test('a page whose cursor is not known yet is reached by walking from the first page', async () => {
  serve([page(['a'], 'k1'), page(['b'], 'k2'), page(['c'], 'k3')]);
  const third = await dataProvider.getList('dua', {
    pagination: { page: 3, perPage: 1 },
    sort: { field: 'id', order: 'ASC' },
    filter: {},
  });
  assert.deepEqual(
    third.data.map((r) => r.id),
    ['c'],
  );
  assert.equal(third.pageInfo?.hasNextPage, true);
  assert.deepEqual(
    sent.map((s) => s.url.split('?')[1]),
    ['limit=1', 'limit=1&cursor=k1', 'limit=1&cursor=k2'],
  );
});

test("changes send only the kind's own keys, with the anti-forgery header; submissions change only their state", async () => {
  setCsrfToken('tok');
  const record = { _id: 'n1', status: true };
  serve([
    { body: { isSuccess: true, message: 'Changed', result: record } },
    { body: { isSuccess: true, message: 'ok', result: { _id: 'f1', state: 'handled' } } },
  ]);
  await dataProvider.update('notice', {
    id: 'n1',
    previousData: { id: 'n1' },
    data: {
      id: 'n1',
      _id: 'n1',
      masjidId: 'QX0049',
      __v: 3,
      updatedAt: 'x',
      status: false,
      description: { title: 'Eid prayer', content: '8:00 AM', extra: 'dropped' },
    },
  });
  await dataProvider.update('feedback', {
    id: 'f1',
    previousData: { id: 'f1' },
    data: { id: 'f1', feedback: 'text', state: 'handled' },
  });
  // The headers are compared with themselves, which takes them out of this comparison; the one
  // that matters is checked on its own below. The exact match on the body shows that `masjidId`,
  // `__v`, `updatedAt`, both ids and the nested `extra` were left out.
  assert.deepEqual(sent[0], {
    url: '/admin/api/notice/n1',
    method: 'PUT',
    headers: sent[0].headers,
    body: { description: { title: 'Eid prayer', content: '8:00 AM' }, status: false },
  });
  assert.equal(sent[0].headers.get('x-csrf-token'), 'tok');
  assert.equal(sent[1].method, 'PATCH');
  assert.deepEqual(sent[1].body, { state: 'handled' });
});

test("a refusal becomes an error carrying the server's message and status", async () => {
  serve([
    {
      status: 403,
      body: { isSuccess: false, message: 'Staff can reach only their own mosque', result: null },
    },
  ]);
  // `assert.rejects` compares just the properties listed here, so the error may carry others.
  await assert.rejects(dataProvider.getOne('notice', { id: 'x' }), {
    message: 'Staff can reach only their own mosque',
    status: 403,
  });
  assert.equal(sent[0].headers.get('x-csrf-token'), null, 'a read carries no anti-forgery header');
});

test('every kind of member submission, the job interests included, changes only its state', async () => {
  setCsrfToken('tok');
  const kinds = ['feedback', 'register', 'rafiqa', 'bazarin', 'kasbora'];
  serve(
    kinds.map((kind) => ({
      body: { isSuccess: true, message: 'State saved', result: { _id: `${kind}1`, state: 'read' } },
    })),
  );
  // Awaited one at a time, so that the answers, queued in the order of `kinds`, meet their own
  // requests and `sent` keeps that order too.
  for (const kind of kinds) {
    await dataProvider.update(kind, {
      id: `${kind}1`,
      previousData: { id: `${kind}1` },
      data: { id: `${kind}1`, name: 'Hamza', state: 'read' },
    });
  }
  assert.deepEqual(
    sent.map((s) => [s.method, s.url, s.body]),
    kinds.map((kind) => ['PATCH', `/admin/api/${kind}/${kind}1`, { state: 'read' }]),
  );
});

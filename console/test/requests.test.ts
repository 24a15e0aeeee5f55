/*
 * Checks how requests end when no answer comes, when the caller cancels and when the answer is in
 * time. `silent` stands in for a server that never answers, `setTimeout` runs on a mocked clock,
 * and `after` moves that clock and reports whether the request has settled. Time adds up over
 * successive `after` calls in a test, which is how the tests probe the last millisecond before a
 * limit.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, mock, test } from 'node:test';
import { REQUEST_MS, TIMED_OUT_TEXT, TRANSFER_MS, call, download, shownInApp } from '../src/api';
import { dataProvider } from '../src/dataProvider';

const realFetch = globalThis.fetch;
let aborted: string[] = [];

/** A server that takes the request and never answers; it notices when the request is aborted. */
function silent() {
  aborted = [];
  globalThis.fetch = ((input: string, init: RequestInit = {}) =>
    new Promise<Response>((_resolve, reject) => {
      // Rejecting with the signal's reason is what a real `fetch` does on abort. Nothing else
      // settles this promise, so a request sent without a signal would stay pending for good.
      init.signal?.addEventListener('abort', () => {
        aborted.push(String(input));
        reject(init.signal?.reason);
      });
    })) as typeof fetch;
}

// Only `setTimeout` is mocked; `after` relies on `setImmediate` still running for real.
beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
afterEach(() => {
  mock.timers.reset();
  globalThis.fetch = realFetch;
});

/** Settles `promise` as it stands once `ms` of the clock have passed. */
async function after<T>(
  ms: number,
  promise: Promise<T>,
): Promise<{ value?: T; error?: { message: string; status?: number } } | 'pending'> {
  // Both outcomes become plain values, so a rejection is handled here and does not end the test by
  // itself.
  const settled = promise.then(
    (value) => ({ value }),
    (error: { message: string; status?: number }) => ({ error }),
  );
  let outcome: Awaited<typeof settled> | 'pending' = 'pending';
  void settled.then((o) => (outcome = o));
  // Gives the request a turn to get as far as setting its timer; a timer set after the tick would
  // miss the time that passed.
  await new Promise((resolve) => setImmediate(resolve));
  mock.timers.tick(ms);
  // The abort travels through several promises before `outcome` is set, so a few turns are needed
  // before it is read.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  return outcome;
}

// Uploads and exports carry whole files, so they have the longer limit.
const cases: [string, number, () => Promise<unknown>][] = [
  [
    'a list page',
    REQUEST_MS,
    () =>
      dataProvider.getList('notice', {
        pagination: { page: 1, perPage: 10 },
        sort: { field: 'id', order: 'ASC' },
        filter: {},
      }),
  ],
  ['a change', REQUEST_MS, () => call('/notice/n1', { method: 'PUT', body: '{}' })],
  ['a CSV export', TRANSFER_MS, () => download('/feedback.csv', 'feedback.csv')],
  [
    'a picture upload',
    TRANSFER_MS,
    () => call('/gallery/upload', { method: 'POST', body: new FormData() }),
  ],
];

for (const [name, limit, start] of cases) {
  test(`${name} that gets no answer ends, aborted, with a sentence the staff understand once its time has passed`, async () => {
    silent();
    const request = start();
    // One millisecond short of the limit here, then one more below, so the request must end
    // exactly at `limit`.
    assert.equal(await after(limit - 1, request), 'pending');
    const outcome = await after(1, request);
    assert.notEqual(outcome, 'pending');
    // Status 0 stands for an error without any answer from the server. The check for 'pending'
    // also narrows the type so that `error` can be read.
    assert.deepEqual(
      outcome !== 'pending' && { message: outcome.error?.message, status: outcome.error?.status },
      { message: TIMED_OUT_TEXT, status: 0 },
    );
    assert.equal(aborted.length, 1);
  });
}

test("the app's own answer has the shorter limit of its own, with the same sentence", async () => {
  silent();
  const request = shownInApp('/notice/getNotice', 'm1');
  // 9,999 ms and then 1 more put this limit at ten seconds.
  assert.equal(await after(9_999, request), 'pending');
  const outcome = await after(1, request);
  assert.notEqual(outcome, 'pending');
  assert.equal(outcome !== 'pending' && outcome.error?.message, TIMED_OUT_TEXT);
});

test('a request cancelled by its caller ends as cancelled, not as one that ran out of time', async () => {
  silent();
  const cancel = new AbortController();
  const request = call('/notice', { signal: cancel.signal });
  // No mocked time passes in this test, so the caller's own reason, "gone", has to come through
  // unchanged.
  cancel.abort(new DOMException('gone', 'AbortError'));
  const outcome = await after(0, request);
  assert.notEqual(outcome, 'pending');
  assert.equal(outcome !== 'pending' && outcome.error?.message, 'gone');
  assert.deepEqual(aborted, ['/admin/api/notice']);
});

test('an answer in time is read as before, and its limit no longer runs', async () => {
  let signal: AbortSignal | undefined;
  globalThis.fetch = (async (_input: string, init: RequestInit = {}) => {
    signal = init.signal ?? undefined;
    return new Response(JSON.stringify({ isSuccess: true, message: 'ok', result: [1] }));
  }) as typeof fetch;
  const outcome = await after(0, call<number[]>('/notice'));
  assert.deepEqual(outcome !== 'pending' && outcome.value?.result, [1]);
  // Twice the limit goes by after the answer; a timer left running would abort the signal. The
  // strict comparison with false also fails if no signal was passed at all.
  await after(REQUEST_MS * 2, Promise.resolve());
  assert.equal(signal?.aborted, false);
});

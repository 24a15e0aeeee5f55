import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import pg from 'pg';
import { readSettings } from '../src/settings';
import { ON_POSTGRES, call, databaseFor, startServer, tempDir } from './helpers';
import type { Running } from './helpers';

describe('busy time-out setting', () => {
  it('waits 200 ms by default on SQLite and 1000 ms on PostgreSQL, where it is the lock time-out; a set value wins on both', () => {
    const url = 'postgres://noorvale@127.0.0.1:5432/noorvale';
    for (const [env, expected] of [
      [{}, 200],
      [{ NOORVALE_DATABASE_URL: url }, 1000],
      [{ NOORVALE_BUSY_TIMEOUT_MS: '50' }, 50],
      [{ NOORVALE_DATABASE_URL: url, NOORVALE_BUSY_TIMEOUT_MS: '50' }, 50],
    ] as const) {
      assert.equal(readSettings(env).busyTimeoutMs, expected, JSON.stringify(env));
    }
  });
});

// When PostgreSQL cannot take the work in time (no free connection, a lock held too long), a
// request is answered 503 with the busy message, as for SQLite's write lock, and never waits on.
describe(
  'PostgreSQL busy answers',
  { skip: !ON_POSTGRES && 'about the PostgreSQL pool and its time-outs' },
  () => {
    const servers: Running[] = [];
    after(async () => {
      for (const server of servers) await server.close();
    });

    const BUSY = 'The database is busy with another task. Please try again in a moment.';
    // Far above the time-outs set below: a request that hangs fails the test instead of waiting on.
    const HANG = 15_000;

    it(
      'answers 503 while the pool has no free connection, and serves again once one is free',
      { timeout: HANG },
      async () => {
        const server = await startServer({ databasePool: 1, databasePoolWaitMs: 150 });
        servers.push(server);
        assert.equal((await call(server.base, 'GET', '/api/notice/getNotice')).status, 200);

        let release = (): void => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        let taken = (): void => undefined;
        const holding = new Promise<void>((resolve) => (taken = resolve));
        const holder = server.store.sql.db.connection().execute(async () => {
          taken();
          await held;
        });
        await holding;
        try {
          const busy = await call(server.base, 'POST', '/api/feedback/addFeedback', {
            body: { feedback: 'Jazak Allah khair', status: true },
          });
          assert.equal(busy.status, 503);
          assert.equal(busy.json.message, BUSY);
        } finally {
          release();
          await holder;
        }
        assert.equal((await call(server.base, 'GET', '/api/notice/getNotice')).status, 200);
      },
    );

    it(
      "answers 503 when a write waits on another session's lock past the lock time-out, and nothing is stored",
      { timeout: HANG },
      async () => {
        const dataDir = tempDir();
        const server = await startServer({ dataDir, busyTimeoutMs: 100 });
        servers.push(server);
        const other = new pg.Client({ connectionString: await databaseFor(dataDir) });
        await other.connect();
        const stored = async () =>
          Number(
            (await other.query("SELECT COUNT(*) AS n FROM items WHERE kind = 'feedback'")).rows[0]
              .n,
          );
        try {
          const before = await stored();
          await other.query('BEGIN');
          await other.query('LOCK TABLE items IN EXCLUSIVE MODE');
          const busy = await call(server.base, 'POST', '/api/feedback/addFeedback', {
            body: { feedback: 'Salaam', status: true },
          });
          assert.equal(busy.status, 503);
          assert.equal(busy.json.message, BUSY);
          await other.query('ROLLBACK');
          assert.equal(await stored(), before);
          const sent = await call(server.base, 'POST', '/api/feedback/addFeedback', {
            body: { feedback: 'Salaam', status: true },
          });
          assert.equal(sent.status, 201);
          assert.equal(await stored(), before + 1);
        } finally {
          await other.end();
        }
      },
    );
  },
);

/*
 * Checks how the server behaves when its PostgreSQL cannot be reached, first in single functions
 * and then in real processes. The first two groups need no database: they feed made-up errors to
 * the code that words an answer, decides whether to wait, and repeats a start. The last group runs
 * server processes against a PostgreSQL server that it halts and resumes, and is skipped where
 * PostgreSQL's programs are missing. Its tests each create a database but share that one
 * PostgreSQL server, so a test that halts it must have it running again for the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import pg from 'pg';
import type { FastifyError } from 'fastify';
import { DuaModel } from '../../src/model/dua_model';
import { DATABASE_AWAY, routeErrorAnswer } from '../src/core/errors';
import { retryPauseMs, untilStarted, worthWaiting } from '../src/standby';
import { call, spawnMain, startServerProcess, tempDir } from './helpers';
import type { Answer, ServerProcess } from './helpers';
import { postgresBin, rowsOn, suitePostgres } from './postgres';

/**
 * Server processes whose PostgreSQL goes away: its connections ended under them, the whole
 * database server stopped as by a crash and started again. The processes live through it, answer
 * 503 with Retry-After meanwhile (their own pages go on answering), and come back by themselves.
 * On a PostgreSQL server of its own, which the tests stop and start.
 */

const missing = !postgresBin() && "PostgreSQL's programs (initdb, pg_ctl) are not installed";

/**
 * Demo mode also supplies the duas that `serving` looks for; with an empty feed it would never
 * report a process as ready.
 */
const SETTINGS = {
  NOORVALE_DEMO: '1',
  // The write load sends hundreds of forms a second from one address.
  NOORVALE_FORM_LIMIT_ADDRESS: '100000000',
  NOORVALE_FORM_NETWORKS_MASJID: '100000000',
};

const databaseOf = (url: string) => new URL(url).pathname.slice(1);

/** The clients' connections to the database ($1) but the asking one (PostgreSQL's own workers apart). */
const OTHER_CONNECTIONS =
  "FROM pg_stat_activity WHERE datname = $1 AND backend_type = 'client backend' AND pid <> pg_backend_pid()";

/** Ends every connection to the database but the asking one; the number ended. */
async function endConnections(url: string): Promise<number> {
  // In the select list, which is computed only for the rows the condition kept.
  const ended = await rowsOn<{ ended: boolean }>(
    url,
    `SELECT pg_terminate_backend(pid) AS ended ${OTHER_CONNECTIONS}`,
    [databaseOf(url)],
  );
  // True means the signal was sent, not that the connection is gone already, so a caller that
  // needs them gone must poll for it.
  return ended.filter((row) => row.ended).length;
}

/** Waits (polling, up to `limitMs`) until `ready` holds; false when it never did. */
async function eventually(ready: () => Promise<boolean>, limitMs = 60_000): Promise<boolean> {
  // The limit is checked only between tries, so a try that hangs can run past it.
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    // A check that throws counts as not ready yet, since requests and queries may well fail while
    // something is down.
    if (await ready().catch(() => false)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

const feedback = (base: string, text: string) =>
  call(base, 'POST', '/api/feedback/addFeedback', { body: { feedback: text, status: true } });

/** An answer as the outage allows it: a success, or the busy refusal with a Retry-After. */
function allowed(answer: Answer, success: number): boolean {
  // The success status is passed in because a feed answers 200 and a stored form 201. A 503
  // without a positive Retry-After or without a message is not allowed.
  if (answer.status === success) return true;
  return (
    answer.status === 503 &&
    Number(answer.headers.get('retry-after')) > 0 &&
    typeof answer.json.message === 'string'
  );
}

/** Whether the process answers its dua feed from the database. */
async function serving(server: ServerProcess): Promise<boolean> {
  // An empty list does not count as serving. The status is checked first, so a refusal is never
  // read as a feed.
  const answer = await call(server.base, 'GET', '/api/dua/duas');
  return answer.status === 200 && (DuaModel.fromAnswer(answer.json).result?.length ?? 0) > 0;
}

describe('the answer to a database error', () => {
  // Builds an error as a driver would throw it; an undefined code stands for those that carry only
  // a message.
  const error = (code: string | undefined, message: string) =>
    Object.assign(new Error(message), { code }) as FastifyError;
  // Both go with a 503 but tell two states apart: the connection is gone or refused, or the
  // database is there and has no time, as with a full pool or a statement time-out.
  const AWAY = 'The database cannot be reached just now. Please try again in a moment.';
  const BUSY = 'The database is busy with another task. Please try again in a moment.';
  // Errors are known by Node's codes such as ECONNRESET, by PostgreSQL's five-character codes, or,
  // without a code, by the driver's exact message. The last case guards that exactness: a longer
  // message that merely starts with the driver's words stays a 500.
  const cases: [string, FastifyError, number, string | undefined][] = [
    ['connection refused', error('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), 503, AWAY],
    ['connection reset', error('ECONNRESET', 'read ECONNRESET'), 503, AWAY],
    [
      'no route to the host',
      error('EHOSTUNREACH', 'connect EHOSTUNREACH 10.0.0.9:5432'),
      503,
      AWAY,
    ],
    ['no answer from the host', error('ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.9:5432'), 503, AWAY],
    [
      'the name does not resolve for now',
      error('EAI_AGAIN', 'getaddrinfo EAI_AGAIN db.internal'),
      503,
      AWAY,
    ],
    [
      'ended by an operator or a shutdown',
      error('57P01', 'terminating connection due to administrator command'),
      503,
      AWAY,
    ],
    [
      'ended by a crash of another server process',
      error('57P02', 'terminating connection because of crash of another server process'),
      503,
      AWAY,
    ],
    [
      'the database system is starting up',
      error('57P03', 'the database system is starting up'),
      503,
      AWAY,
    ],
    [
      'the database system is shutting down',
      error('57P03', 'the database system is shutting down'),
      503,
      AWAY,
    ],
    ['a connection exception', error('08006', 'connection failure'), 503, AWAY],
    [
      'the connection ended under a query',
      error(undefined, 'Connection terminated unexpectedly'),
      503,
      AWAY,
    ],
    [
      'a query on a connection already broken',
      error(undefined, 'Client has encountered a connection error and is not queryable'),
      503,
      AWAY,
    ],
    ['the pool full', error(undefined, 'timeout exceeded when trying to connect'), 503, BUSY],
    [
      'a statement time-out',
      error('57014', 'canceling statement due to statement timeout'),
      503,
      BUSY,
    ],
    [
      'a unique key',
      error('23505', 'duplicate key value violates unique constraint'),
      500,
      'Internal server error',
    ],
    [
      'a missing table',
      error('42P01', 'relation "itemz" does not exist'),
      500,
      'Internal server error',
    ],
    [
      'a fault of the code',
      error(undefined, "Cannot read properties of undefined (reading 'id')"),
      500,
      'Internal server error',
    ],
    [
      "a message like the driver's inside another",
      error(undefined, 'Connection terminated unexpectedly, said the upstream API'),
      500,
      'Internal server error',
    ],
  ];
  for (const [name, thrown, status, message] of cases) {
    it(`${name}: ${status}`, () => {
      const answer = routeErrorAnswer(thrown);
      assert.deepEqual([answer.status, answer.message], [status, message]);
      // Tied in both directions: a 503 must carry a positive wait, and a 500 must not, as nothing
      // suggests that a later try would go better.
      assert.equal(answer.retryAfter !== undefined && answer.retryAfter > 0, status === 503);
    });
  }
});

describe('starting while the database is away', () => {
  const error = (code: string | undefined, message: string) =>
    Object.assign(new Error(message), { code });
  // True means the start is tried again. The two name lookups show the line: EAI_AGAIN is a
  // passing failure of the resolver, while ENOTFOUND says the name does not exist, which is a
  // matter of settings.
  const cases: [string, Error, boolean][] = [
    ['connection refused', error('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), true],
    [
      'the database system is starting up',
      error('57P03', 'the database system is starting up'),
      true,
    ],
    [
      'no answer within the connection time limit',
      error(undefined, 'Connection terminated due to connection timeout'),
      true,
    ],
    [
      'the name does not resolve for now',
      error('EAI_AGAIN', 'getaddrinfo EAI_AGAIN db.internal'),
      true,
    ],
    [
      'a wrong password',
      error('28P01', 'password authentication failed for user "noorvale"'),
      false,
    ],
    ['a role the server does not allow', error('28000', 'no pg_hba.conf entry for host'), false],
    ['a database that does not exist', error('3D000', 'database "noorvale" does not exist'), false],
    [
      'a host name that does not exist',
      error('ENOTFOUND', 'getaddrinfo ENOTFOUND db.example'),
      false,
    ],
    ['a fault of a schema step', error('42601', 'syntax error at or near "TABEL"'), false],
  ];
  for (const [name, thrown, waits] of cases) {
    it(`${name}: ${waits ? 'tried again' : 'the start fails'}`, () => {
      assert.equal(worthWaiting(thrown), waits);
    });
  }

  it('pauses between tries double from half a second up to 15 s', () => {
    // The fifth pause is 500 doubled four times, 8,000 ms; the sixth would be 16,000 and is held
    // at 15,000. The 100 checks that a long outage stays at that cap. As map also passes the
    // index, retryPauseMs must go by its first argument alone.
    assert.deepEqual(
      [1, 2, 3, 4, 5, 6, 7, 100].map(retryPauseMs),
      [500, 1000, 2000, 4000, 8000, 15_000, 15_000, 15_000],
    );
  });

  it('tries again while the database is away, and stops at the first failure that waiting cannot mend', async () => {
    const heard: number[] = [];
    // Each try takes one failure from the front; once the list is empty, shift gives undefined and
    // the third try succeeds.
    const failures = [error('ECONNREFUSED', 'refused'), error('57P03', 'starting up')];
    const started = await untilStarted(
      async () => {
        const next = failures.shift();
        if (next) throw next;
        return 'serving';
      },
      {
        signal: new AbortController().signal,
        // No pause, so the test takes no real time.
        pauseMs: () => 0,
        onRetry: (_e, tried) => void heard.push(tried),
      },
    );
    // `tried` includes the try that succeeded, while onRetry hears only of the failed ones,
    // counted from 1.
    assert.deepEqual(started, { started: 'serving', tried: 3 });
    assert.deepEqual(heard, [1, 2]);

    // This failure must come out to the caller on the first try, since waiting cannot correct a
    // password.
    const refused = error('28P01', 'password authentication failed');
    await assert.rejects(
      untilStarted(
        async () => {
          throw refused;
        },
        {
          signal: new AbortController().signal,
          pauseMs: () => 0,
          onRetry: () => assert.fail('no second try'),
        },
      ),
      refused,
    );
  });

  it('a stop during a pause ends the tries without a result', async () => {
    // The stop is given from onRetry, so it comes after the first failure and before any second
    // try.
    const stop = new AbortController();
    let tries = 0;
    const outcome = await untilStarted(
      async () => {
        tries++;
        throw error('ECONNREFUSED', 'refused');
      },
      // A pause far longer than any test: only the stop can end it.
      { signal: stop.signal, pauseMs: () => 3_600_000, onRetry: () => stop.abort() },
    );
    // Undefined sets a stop apart from both other outcomes: a start gives an object, and a
    // hopeless failure rejects.
    assert.equal(outcome, undefined);
    assert.equal(tries, 1);
  });
});

// `missing` is either false or the reason text, which the test runner shows beside the skipped
// group.
describe('server processes whose PostgreSQL goes away', { skip: missing }, () => {
  const { server: postgres, running } = suitePostgres();

  async function processes(
    count: number,
    url: string,
    env: Record<string, string> = {},
  ): Promise<ServerProcess[]> {
    // One after the other: the first seeds the demo.
    const started: ServerProcess[] = [];
    for (let i = 0; i < count; i++) {
      // Later entries win: a test's own settings override the shared ones, and the database URL
      // comes last so that neither can replace it.
      const server = await startServerProcess({ ...SETTINGS, ...env, NOORVALE_DATABASE_URL: url });
      // Listed as soon as it is up, so the first process is already in `running` if the second
      // fails to start.
      running.push(server);
      started.push(server);
    }
    return started;
  }

  it('connections ended by the database, idle or in use: the process lives, the request in use gets 503 with Retry-After, the next ones fresh connections', async () => {
    const url = await postgres().createDatabase();
    // Long waits for locks, so that the write below waits for the test's lock until its connection is ended.
    const [server] = await processes(1, url, {
      NOORVALE_BUSY_TIMEOUT_MS: '60000',
      NOORVALE_DATABASE_STATEMENT_TIMEOUT_MS: '60000',
    });
    // These requests also make the process open connections, which the next step needs to have
    // something to end.
    assert.ok(await serving(server));
    assert.equal((await feedback(server.base, 'before')).status, 201);

    // Idle connections ended.
    assert.ok((await endConnections(url)) > 0, 'the process held connections');
    // Waits until the database no longer lists them; otherwise the next request might still find a
    // connection that is only about to end.
    assert.ok(
      await eventually(
        async () =>
          (await rowsOn(url, `SELECT 1 ${OTHER_CONNECTIONS}`, [databaseOf(url)])).length === 0,
        30_000,
      ),
    );
    assert.equal((await feedback(server.base, 'after the idle ones ended')).status, 201);
    assert.ok(await serving(server));

    // A connection ended while its request waits on it: the test holds a lock the write needs.
    const holder = new pg.Client({ connectionString: url });
    // A client of its own, since the lock lives only as long as the connection and transaction
    // that took it.
    await holder.connect();
    try {
      await holder.query('BEGIN');
      // This mode conflicts with the lock that any insert or update takes on the table, while
      // plain reads go on.
      await holder.query('LOCK TABLE items IN EXCLUSIVE MODE');
      // Not awaited here: it cannot be answered before the lock is released or its connection is
      // ended.
      const waiting = feedback(server.base, 'while its connection is ended');
      // Ending connections before the write is seen waiting could hit an idle one, which the first
      // half of the test already covers.
      assert.ok(
        await eventually(
          async () =>
            (
              await holder.query(`SELECT 1 ${OTHER_CONNECTIONS} AND wait_event_type = 'Lock'`, [
                databaseOf(url),
              ])
            ).rows.length > 0,
          30_000,
        ),
        'the write waits for the lock',
      );
      // Must be sent by the holder itself: the query spares only the connection that asks, so from
      // elsewhere it would end the holder too and release the lock.
      await holder.query(`SELECT pg_terminate_backend(pid) ${OTHER_CONNECTIONS}`, [
        databaseOf(url),
      ]);
      const answer = await waiting;
      assert.equal(answer.status, 503, answer.text);
      assert.ok(Number(answer.headers.get('retry-after')) > 0);
      await holder.query('ROLLBACK');
    } finally {
      // Closing the connection also drops its transaction and lock, so a failed assertion above
      // does not leave the table locked.
      await holder.end();
    }
    assert.equal((await feedback(server.base, 'after')).status, 201);
    assert.ok(await serving(server));
    const stored = await rowsOn<{ n: string }>(
      url,
      "SELECT COUNT(*) AS n FROM items WHERE kind = 'feedback' AND content LIKE '%after%'",
    );
    // Two texts contain "after": the one sent once the idle connections had ended and the last
    // one. COUNT(*) is a bigint, which the driver returns as a string.
    assert.equal(Number(stored[0].n), 2);
  });

  it('two processes under write load: connections ended, then the database stopped at once for 10 s and started; no process exits, every answer is 200 or 503 with Retry-After, both serve again, no acknowledged write lost', async (t) => {
    const url = await postgres().createDatabase();
    const servers = await processes(2, url);
    // The id the server gave, mapped to the text sent: the promise that the end of the test
    // compares with the table.
    const acknowledged = new Map<string, string>();
    // Faults are collected instead of asserted inside the loops, so one bad answer does not stop
    // the load and all of them are reported together.
    const unexpected: string[] = [];
    const tally: Record<string, number> = {};
    // Keys join phase, kind and status, such as `database stopped write 503`. The phase is read
    // when the answer arrives, so a request begun before a change may be counted under the next
    // phase.
    const count = (what: string) => (tally[what] = (tally[what] ?? 0) + 1);
    // The two variables that steer every loop: `phase` labels what they record and `load` ends
    // them. The check after the outage reads the tally by the phase's exact words, so a renamed
    // phase must be renamed there too.
    let phase = 'before';
    let load = true;

    const writer = async (p: number, w: number) => {
      for (let i = 0; load; i++) {
        // Unique in the whole test: `0-2-17` is the 18th write of the third writer to the first
        // process.
        const text = `Jazak Allah khair ${p}-${w}-${i}`;
        try {
          const answer = await feedback(servers[p].base, text);
          if (!allowed(answer, 201))
            unexpected.push(
              `${phase}: write answered ${answer.status} by process ${p}: ${answer.text}`,
            );
          else if (answer.status === 201)
            acknowledged.set((answer.json.result as { _id: string })._id, text);
          count(`${phase} write ${answer.status}`);
          // A refused write is tried again a little later, as a client told to wait would.
          await new Promise((r) => setTimeout(r, answer.status === 503 ? 50 : 5));
        } catch (error) {
          // No answer at all is a fault even during the outage, because the process itself must
          // live. The writer stops here instead of repeating the same fault.
          unexpected.push(`${phase}: process ${p} did not answer a write: ${String(error)}`);
          return;
        }
      }
    };
    const reader = async (p: number) => {
      while (load) {
        try {
          const feed = await call(servers[p].base, 'GET', '/api/dua/duas');
          if (!allowed(feed, 200))
            unexpected.push(`${phase}: feed answered ${feed.status} by process ${p}: ${feed.text}`);
          count(`${phase} feed ${feed.status}`);
          // The server's own pages need no database.
          const page = await call(servers[p].base, 'GET', '/quran/surah');
          // Held to 200 in every phase; unlike the feed, this page may not answer 503.
          if (page.status !== 200)
            unexpected.push(
              `${phase}: a page that needs no database answered ${page.status} by process ${p}`,
            );
          count(`${phase} page ${page.status}`);
        } catch (error) {
          unexpected.push(`${phase}: process ${p} did not answer a read: ${String(error)}`);
          return;
        }
        await new Promise((r) => setTimeout(r, 20));
      }
    };
    // For two processes this makes 8 writers and 2 readers, all running from here on beside the
    // steps below.
    const workers = [
      ...servers.flatMap((_, p) => Array.from({ length: 4 }, (_, w) => writer(p, w))),
      ...servers.map((_, p) => reader(p)),
    ];
    const writesSoFar = (at: number) => eventually(async () => acknowledged.size >= at, 30_000);

    try {
      assert.ok(await writesSoFar(100), 'writes acknowledged before the outage');
      // The phase changes before the action, so no answer affected by it is recorded under the old
      // name.
      phase = 'connections ended';
      assert.ok((await endConnections(url)) > 0);
      // The target is worked out at this moment: with 340 writes acknowledged it waits for the
      // 440th, so earlier writes cannot satisfy it.
      assert.ok(
        await writesSoFar(acknowledged.size + 100),
        'writes acknowledged after the connections were ended',
      );

      phase = 'database stopped';
      await postgres().halt();
      // Taken once the database is down, as the mark from which 100 new writes must follow its
      // return.
      const stoppedAt = acknowledged.size;
      await new Promise((r) => setTimeout(r, 10_000));
      phase = 'database starting';
      await postgres().resume();
      phase = 'database back';
      // Each process has to recover by itself; one that serves says nothing about the other.
      for (const server of servers)
        assert.ok(await eventually(() => serving(server)), 'the process serves its feed again');
      assert.ok(
        await writesSoFar(stoppedAt + 100),
        'writes acknowledged after the database came back',
      );
    } finally {
      // Stops the loops and waits for their last requests, also after a failed assertion, so that
      // the map, the list and the tally are final before they are read.
      load = false;
      await Promise.all(workers);
    }
    t.diagnostic(JSON.stringify(tally));
    assert.deepEqual(unexpected, []);
    // Guards against an empty proof: if nothing had been refused during the stop, the list of
    // faults would be empty without the outage having been felt.
    assert.ok(
      (tally['database stopped write 503'] ?? 0) > 0 &&
        (tally['database stopped page 200'] ?? 0) > 0,
      'writes refused and pages answered while the database was stopped',
    );

    // Read straight from the table, so the comparison does not rest on what the server processes
    // report.
    const stored = new Map(
      (
        await rowsOn<{ id: string; content: string }>(
          url,
          "SELECT id, content FROM items WHERE kind = 'feedback'",
        )
      ).map((r) => [r.id, (JSON.parse(r.content) as { feedback: string }).feedback]),
    );
    // Lost means the id is missing or holds another text. A stored write that was never
    // acknowledged is no loss, as a connection can end between the commit and the answer.
    const lost = [...acknowledged].filter(([id, text]) => stored.get(id) !== text);
    t.diagnostic(`${acknowledged.size} acknowledged writes, ${lost.length} lost`);
    assert.deepEqual(lost, []);
  });
  it('started while PostgreSQL is down: the process waits, answers 503 with Retry-After (its own pages go on), and serves once the database is started', async () => {
    // Created first, because creating a database needs the PostgreSQL server that the next step
    // halts.
    const url = await postgres().createDatabase();
    // Nothing listens at the database's address now.
    await postgres().halt();
    // Returns although the database is down: the process already listens while it waits, which is
    // what the requests below rely on.
    const [server] = await processes(1, url);
    try {
      assert.match(server.output(), /is waiting for its database \(connect ECONNREFUSED /);
      // One address from each kind of route, since each has to refuse in the same way while the
      // database is away.
      const refused: [string, string, string][] = [
        ['a feed', 'GET', '/api/dua/duas'],
        ['a form', 'POST', '/api/feedback/addFeedback'],
        ['the admin API', 'GET', '/admin/api/masjids'],
        ['an upload', 'GET', '/media/uploads/nothing.jpg'],
      ];
      for (const [what, method, url] of refused) {
        const answer = await call(server.base, method, url, {
          body: method === 'POST' ? { feedback: 'while waiting', status: true } : undefined,
        });
        assert.equal(answer.status, 503, `${what}: ${answer.text}`);
        // Compared with the constant itself, as text, because header values are strings.
        assert.equal(answer.headers.get('retry-after'), String(DATABASE_AWAY.retryAfter), what);
        assert.deepEqual(
          answer.json,
          { isSuccess: false, message: DATABASE_AWAY.message, result: null },
          what,
        );
      }
      for (const page of ['/quran/surah', '/site/rafiqa']) {
        assert.equal((await call(server.base, 'GET', page)).status, 200, page);
      }

      await postgres().resume();
      // The process's own tries find it: polled with a limit far above its longest pause.
      assert.ok(await eventually(() => serving(server), 120_000), 'the process serves its feed');
      assert.equal((await feedback(server.base, 'once the database was started')).status, 201);
      const stored = await rowsOn<{ n: string }>(
        url,
        "SELECT COUNT(*) AS n FROM items WHERE kind = 'feedback'",
      );
      // Only the form sent after the start is there; the one refused during the wait was not kept
      // for later.
      assert.equal(Number(stored[0].n), 1);
      // Migrated and seeded by the start that waited: the demo's content is there.
      assert.ok(await serving(server));
      const output = server.output();
      // Search gives each line's position in the output, or -1 when it is absent. Every line must
      // be present and stand after the one before it: waiting, then reached, then seeded.
      const order = [
        /is waiting for its database/,
        /database reached after \d+ tries/,
        /new database, demo content loaded/,
      ].map((line) => output.search(line));
      assert.ok(
        order.every((at, n) => at >= 0 && (n === 0 || at > order[n - 1])),
        output,
      );
    } finally {
      // Brings PostgreSQL back for the next test when an assertion failed before the resume above.
      // An error from this call is dropped so that it cannot hide the first one.
      await postgres()
        .resume()
        .catch(() => undefined);
    }
  });

  it('a wrong setting fails the start at once, saying why', async () => {
    const url = await postgres().createDatabase();
    // Both addresses come from a working one with a single part changed: the text between the
    // user's colon and the `@`, or the last part of the path. The rest stays right, so the failure
    // can only come from that part.
    const wrong: [string, string, RegExp][] = [
      [
        'a wrong password',
        url.replace(/:[^:@/]+@/, ':not-the-password@'),
        /password authentication failed/,
      ],
      [
        'a database that does not exist',
        url.replace(/\/[^/]+$/, '/no_such_database'),
        /database "no_such_database" does not exist/,
      ],
    ];
    for (const [what, address, said] of wrong) {
      // Started directly, since this process is expected to exit and not to serve. Port 0 lets the
      // system pick a free one.
      const child = spawnMain([], {
        ...SETTINGS,
        NOORVALE_PORT: '0',
        NOORVALE_DATA_DIR: tempDir(),
        NOORVALE_DATABASE_URL: address,
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => {
        // A process that went on waiting would hang the test; killed after 60 s, it reports a null
        // exit code and the check for 1 fails.
        const limit = setTimeout(() => child.kill('SIGKILL'), 60_000);
        child.once('exit', (exitCode) => {
          clearTimeout(limit);
          resolve(exitCode);
        });
      });
      assert.equal(code, 1, `${what}: ${stderr}`);
      assert.match(stderr, said, what);
    }
  });
});

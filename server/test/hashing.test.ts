/*
 * Tests the queue that limits how many password hashes run at once, through real sign-ups and
 * logins and, in the last case, directly. The servers run in this process and share the one
 * `hashing` queue with the tests, which can therefore fill it and read its counts. The server
 * cases keep one order: start a server with a single hashing place, occupy that place, send
 * requests, look at the counts, release. Release and close stand in finally blocks, since a place
 * left occupied would stall the cases that follow.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { CommonRes } from '../../src/model/commonRes';
import { HashQueue, hashing } from '../src/core/auth';
import type { FastifyReply } from 'fastify';
import { call, MASJID, sqlValue, startServer, tempDir } from './helpers';
import type { Server } from '../src/server';

/**
 * The number goes into the address, so parallel sign-ups do not collide on one account. The signal
 * lets a case break the connection midway.
 */
const signUp = (base: string, n: number, signal?: AbortSignal) =>
  fetch(`${base}/api/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ', 'Masjid-id': MASJID },
    body: JSON.stringify({
      name: `Member ${n}`,
      email: `member${n}@example.org`,
      password: `pass-word-${n}`,
    }),
    signal,
  });

/**
 * Polls every 5 ms and returns at once if the condition already holds. The condition is tested
 * before the deadline, so one that comes true during the last pause still counts.
 */
async function until(condition: () => boolean, what: string, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Number() is needed because a database driver may give a COUNT as a string, as PostgreSQL's does.
 */
const users = async (server: Server) =>
  Number(await sqlValue(server, 'SELECT COUNT(*) AS n FROM users'));

/**
 * Holds the queue's only place with a check of the test's own until `release` is called, so that
 * what the test sends waits in the queue for as long as the test needs, however busy the machine.
 */
function holdTheQueue(): { release: () => void; done: Promise<void> } {
  // The promise's executor runs synchronously, so `release` is set before it is returned; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const done = hashing.run(() => held);
  // Exactly one also shows that no check from an earlier case is still running in the shared
  // queue.
  assert.equal(hashing.size.active, 1, 'the held check runs');
  return { release, done };
}

describe('password hashing queue', () => {
  it('static files are answered while 16 parallel sign-ups wait for their hashes', async () => {
    const webDir = tempDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(
      path.join(webDir, '_expo', 'app.js'),
      `console.log(${JSON.stringify('x'.repeat(20_000))})`,
    );
    // One hash at a time, held: the sign-ups queue up behind it.
    const server = await startServer({ webDir, signupLimitPerAddress: 1000, hashConcurrency: 1 });
    const queue = holdTheQueue();
    try {
      const signUps = Promise.all(Array.from({ length: 16 }, (_, n) => signUp(server.base, n)));
      await until(() => hashing.size.waiting === 16, 'the sign-ups to queue');
      for (let n = 0; n < 20; n++) {
        const response = await fetch(`${server.base}/_expo/app.js`);
        assert.equal(response.status, 200);
        // The script is 20,015 bytes long, 20,000 of them filler, so the comparison shows that the
        // whole file arrived.
        assert.equal((await response.arrayBuffer()).byteLength > 20_000, true);
      }
      // All twenty reads were answered while every sign-up still waited for its hash.
      assert.equal(hashing.size.waiting, 16, 'sign-ups still waiting after the reads');
      queue.release();
      const answers = await signUps;
      assert.deepEqual(
        answers.map((a) => a.status),
        Array(16).fill(201),
      );
    } finally {
      // Repeated for the case that an assertion failed before the first release; otherwise
      // `queue.done` would never settle. Releasing twice does nothing, as a promise resolves only
      // once.
      queue.release();
      await queue.done;
      await server.close();
    }
  });

  it('refuses checks beyond the queue with a 503 envelope and Retry-After', async () => {
    const server = await startServer({
      hashConcurrency: 1,
      hashQueue: 1,
      loginLimitPerAddress: 100,
    });
    const queue = holdTheQueue();
    try {
      const answers: Awaited<ReturnType<typeof call>>[] = [];
      const logins = Array.from({ length: 6 }, (_, n) =>
        call(server.base, 'POST', '/api/user/login', {
          body: { email: `nobody${n}@example.org`, password: 'whatever' },
        }).then((a) => {
          // Collected as they arrive, because Promise.all over the logins could not settle while
          // the sixth still waits behind the held check.
          answers.push(a);
          return a;
        }),
      );
      // One place waits behind the held check; the other five are refused at once.
      await until(
        () => answers.length === 5 && hashing.size.waiting === 1,
        'five refusals and one waiting check',
      );
      for (const busy of answers) {
        assert.equal(busy.status, 503);
        assert.equal(CommonRes.fromJson(busy.json).isSuccess, false);
        assert.match(String(busy.json.message), /busy/);
        assert.equal(busy.headers.get('retry-after'), '1');
      }
      queue.release();
      // Once released, the waiting login is checked and gets 401, as no such account exists.
      // Sorting removes the order of arrival.
      const statuses = (await Promise.all(logins)).map((l) => l.status).sort();
      assert.deepEqual(statuses, [401, 503, 503, 503, 503, 503]);
    } finally {
      queue.release();
      await queue.done;
      await server.close();
    }
  });

  it('drops the waiting requests of clients that have gone', async () => {
    const server = await startServer({
      hashConcurrency: 1,
      hashQueue: 64,
      signupLimitPerAddress: 1000,
    });
    const queue = holdTheQueue();
    try {
      const controller = new AbortController();
      // Aborting makes each fetch reject; the catch turns that into undefined so that Promise.all
      // below can settle.
      const sent = Array.from({ length: 12 }, (_, n) =>
        signUp(server.base, 100 + n, controller.signal).catch(() => undefined),
      );
      // Aborting sooner could catch requests that had not reached the queue, which is the subject
      // of the next case.
      await until(() => hashing.size.waiting === 12, 'the sign-ups to queue');
      controller.abort();
      await Promise.all(sent);
      // Each request leaves the queue when its client's connection closes, before any hash is spent on it.
      await until(
        () => hashing.size.waiting === 0,
        'the queue to drop the requests of clients that left',
      );
      assert.equal(hashing.size.active, 1, 'only the held check ran');
      queue.release();
      await queue.done;
      await until(() => hashing.size.active === 0, 'the queue to empty');
      assert.equal(await users(server), 0, 'no account made for the 12 clients that left');
      // Shows that the abandoned requests left no place occupied.
      assert.equal((await signUp(server.base, 999)).status, 201, 'the queue serves new requests');
    } finally {
      queue.release();
      await queue.done;
      await server.close();
    }
  });

  it('spends no hash for a client that left before its request reached the queue', async () => {
    // A queue of its own, so neither a server nor the shared counts play a part.
    const queue = new HashQueue(1, 8);
    // Carries only the client's address and the state of the connection, hence the cast through
    // unknown. `destroyed` true means the client has already gone.
    const client = (destroyed: boolean) =>
      ({
        request: { ip: '192.0.2.1' },
        raw: { destroyed, writableFinished: false, once: () => undefined },
      }) as unknown as FastifyReply;
    let spent = 0;
    const work = async () => ++spent;
    await assert.rejects(
      queue.run(work, client(true)),
      (error: { statusCode?: number }) => error.statusCode === 499,
    );
    // The work returns the raised counter, so a result of 1 proves that the rejected call never
    // ran it.
    assert.equal(await queue.run(work, client(false)), 1);
    assert.equal(spent, 1);
  });
});

/*
 * Drives staff sign-in and its session over HTTP, and reads or changes the staff_sessions table
 * where an answer alone cannot prove the point. A sign-in yields a cookie and a CSRF token that
 * later calls send back, while the table knows the session only by the SHA-256 of the cookie's
 * value. Time limits are tested by moving stored times back instead of waiting. The first suite
 * shares one server, and tests that need other settings, a restart or a separate process start
 * their own and stop it again. The second suite has a server with a one-minute idle limit.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { NotifyModel } from '../../src/model/notify_model';
import { createServer } from '../src/server';
import { readSettings } from '../src/settings';
import { StaffStore } from '../src/staff/staff';
import { connectAgain, consoleCall, signIn, staffMember } from './console-helpers';
import type { Session } from './console-helpers';
import {
  MASJID,
  call,
  dataEnv,
  runMain,
  sqlRows,
  sqlValue,
  startServer,
  startServerProcess,
  tempDir,
} from './helpers';
import type { Running } from './helpers';

const OWNER = 'owner@qaswara.example';
const PASSWORD = 'demo-owner-pass-0123';

describe('console sessions', () => {
  // Shared by the tests below, which leave sessions, staff and a notice behind, so assertions look
  // for their own row and not for a whole table.
  let server: Running;
  before(async () => {
    // With a limit of 3, the fourth wrong password for one account is refused with 429. The owner
    // signs in more often than that here, and the later tests need those correct sign-ins to be
    // let through.
    server = await startServer({ demoOwnerPassword: PASSWORD, loginLimitPerPair: 3 });
  });
  after(() => server.close());

  it('signs the demo owner in with an HttpOnly SameSite=Strict cookie whose id is stored only as a hash', async () => {
    const answer = await consoleCall(server.base, 'POST', '/admin/api/session', {
      body: { email: 'Owner@Qaswara.example', password: PASSWORD },
    });
    assert.equal(answer.status, 200, answer.text);
    // The id and the two times differ on each run, so both sides set them to undefined. Strict
    // comparison tells a missing key from an undefined one, which is why they are listed on both
    // sides. A field beyond these, such as a hash, would fail the test.
    assert.deepEqual(
      {
        ...(answer.json.result as Record<string, unknown>),
        _id: undefined,
        createdAt: undefined,
        updatedAt: undefined,
      },
      {
        _id: undefined,
        name: 'Masjid Qaswara owner',
        email: OWNER,
        role: 'owner',
        masjidId: MASJID,
        masjidName: 'Masjid Qaswara',
        idleMinutes: 30,
        createdAt: undefined,
        updatedAt: undefined,
      },
    );
    // The order matters: the session cookie is set first, the device cookie second.
    const [cookie, device] = answer.headers.getSetCookie();
    // The pattern is anchored at both ends, so over plain http there must be no Secure, and no
    // Max-Age or Expires either: the browser drops the cookie when its own session ends.
    assert.match(
      cookie,
      /^noorvale_console=[A-Za-z0-9_-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/,
    );
    // Beside it, the device cookie naming the account, for half a year.
    const staffId = (answer.json.result as { _id: string })._id;
    // 15552000 seconds are 180 days of 86400. Backslashes are doubled because the pattern is built
    // in a template string.
    assert.match(
      device,
      new RegExp(
        `^noorvale_device=${staffId}\\.\\d+\\.[A-Za-z0-9_-]{22}\\.[A-Za-z0-9_-]{43}; Max-Age=15552000; Path=/admin; HttpOnly; SameSite=Strict$`,
      ),
    );
    // Takes the value out of "noorvale_console=<id>; Path=...". Splitting at "=" is enough because
    // the id's alphabet, checked above, has no "=".
    const id = cookie.split(';')[0].split('=')[1];
    const stored = (
      await sqlRows<{ id_hash: string }>(server, 'SELECT id_hash FROM staff_sessions')
    ).map((row) => row.id_hash);
    // The hash is taken over the cookie's text as sent, not over decoded bytes, and is stored as
    // hex. The other tests find session rows by the same rule.
    assert.ok(stored.includes(createHash('sha256').update(id).digest('hex')));
    assert.ok(!stored.includes(id));
    assert.doesNotMatch(answer.text, /password|argon/i);
  });

  it('marks the cookie Secure when the console came over https through a trusted proxy', async () => {
    // Trust in a proxy is set when a server starts, so this needs its own. The test plays the
    // proxy by sending x-forwarded-proto itself.
    const proxied = await startServer({ demoOwnerPassword: PASSWORD, trustProxy: 1 });
    try {
      const cases: [string, boolean][] = [
        ['https', true],
        ['http', false],
      ];
      for (const [proto, secure] of cases) {
        // Only the Origin header uses this address, so that it agrees with the forwarded scheme.
        // The request itself still goes to the plain http address.
        const base = proto === 'https' ? proxied.base.replace('http:', 'https:') : proxied.base;
        const answer = await consoleCall(proxied.base, 'POST', '/admin/api/session', {
          body: { email: OWNER, password: PASSWORD },
          headers: { 'x-forwarded-proto': proto, origin: base },
        });
        assert.equal(answer.status, 200, answer.text);
        // The session cookie and the device cookie alike.
        assert.deepEqual(
          answer.headers.getSetCookie().map((cookie) => /; Secure/.test(cookie)),
          [secure, secure],
          proto,
        );
      }
    } finally {
      await proxied.close();
    }
  });

  it('refuses wrong passwords and unknown e-mails alike, and limits attempts as member logins are limited', async () => {
    // An account of its own, so that using up its attempts cannot lock out the owner the other
    // tests sign in as.
    const email = 'limited@qaswara.example';
    await staffMember(server.base, MASJID, 'editor', email);
    const statuses: number[] = [];
    for (const attempt of [email, email, email, email]) {
      const answer = await consoleCall(server.base, 'POST', '/admin/api/session', {
        body: { email: attempt, password: 'wrong-password-1' },
      });
      statuses.push(answer.status);
      if (answer.status === 401) assert.equal(answer.json.message, 'Invalid email or password');
      // The wait must be a positive number. A missing header reads as null, which Number turns
      // into 0, and so fails.
      if (answer.status === 429) assert.ok(Number(answer.headers.get('retry-after')) > 0);
    }
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    // Sent right after a 429 and still answered 401, since the limit counts each account apart.
    // The message is the one a wrong password gets, so the answer does not tell whether an account
    // exists.
    const unknown = await consoleCall(server.base, 'POST', '/admin/api/session', {
      body: { email: 'nobody@qaswara.example', password: 'wrong-password-1' },
    });
    assert.equal(unknown.status, 401);
    assert.equal(unknown.json.message, 'Invalid email or password');
  });

  it('gives the session and its CSRF token again after a reload, and after a restart of the server', async () => {
    // Both servers work on this directory, one after the other. The first is closed before the
    // second opens it.
    const dataDir = tempDir();
    const first = await startServer({ dataDir, demoOwnerPassword: PASSWORD });
    const session = await signIn(first.base, OWNER, PASSWORD);
    await first.close();
    const second = await startServer({ dataDir, demoOwnerPassword: PASSWORD });
    try {
      const again = await consoleCall(second.base, 'GET', '/admin/api/session', { session });
      assert.equal(again.status, 200, again.text);
      // An equal token after the restart shows that it does not live in the memory of one process.
      // A page that still holds the old token can go on using it.
      assert.equal(again.json.csrfToken, session.csrf);
      assert.equal(
        (await consoleCall(second.base, 'GET', '/admin/api/notice', { session })).status,
        200,
      );
    } finally {
      await second.close();
    }
  });

  it('ends a session left idle past the setting, and keeps one used within it', async () => {
    const idle = await signIn(server.base, OWNER, PASSWORD);
    const used = await signIn(server.base, OWNER, PASSWORD);
    // The stored row is found by hashing the part of "name=value" after the "=". 31 minutes become
    // 31 * 60,000 = 1,860,000 ms before now.
    const setLastSeen = (session: { cookie: string }, minutesAgo: number) =>
      sqlRows(
        server,
        'UPDATE staff_sessions SET last_seen_at = ? WHERE id_hash = ?',
        Date.now() - minutesAgo * 60_000,
        createHash('sha256').update(session.cookie.split('=')[1]).digest('hex'),
      );
    // The two values lie one minute to either side of the 30-minute default that the sign-in
    // answer reports as idleMinutes.
    await setLastSeen(idle, 31);
    await setLastSeen(used, 29);
    const ended = await consoleCall(server.base, 'GET', '/admin/api/dua', { session: idle });
    assert.equal(ended.status, 401);
    assert.equal(ended.json.message, 'Your session has ended; please sign in again');
    assert.equal(
      (await consoleCall(server.base, 'GET', '/admin/api/session', { session: idle })).status,
      401,
    );
    assert.equal(
      (await consoleCall(server.base, 'GET', '/admin/api/dua', { session: used })).status,
      200,
    );
    // The request renewed it: 29 minutes later it is still 29 minutes from its end.
    const seen = Number(await sqlValue(server, 'SELECT MAX(last_seen_at) FROM staff_sessions'));
    assert.ok(Date.now() - seen < 60_000);
  });

  it('signs out: the cookie is cleared and the session no longer opens anything', async () => {
    const session = await signIn(server.base, OWNER, PASSWORD);
    const out = await consoleCall(server.base, 'DELETE', '/admin/api/session', { session });
    assert.equal(out.status, 200, out.text);
    // A browser drops a cookie only when name and path match those it was set with, so the path is
    // checked too. A missing header becomes '' and fails the match with a readable message.
    assert.match(
      out.headers.get('set-cookie') ?? '',
      /^noorvale_console=; Max-Age=0; Path=\/admin;/,
    );
    // Sends the old cookie again, as a client that ignored the clearing would. The session must
    // therefore have ended on the server, and even a second sign-out gets 401.
    for (const [method, url] of [
      ['GET', '/admin/api/session'],
      ['GET', '/admin/api/notice'],
      ['DELETE', '/admin/api/session'],
    ]) {
      assert.equal(
        (await consoleCall(server.base, method, url, { session })).status,
        401,
        `${method} ${url}`,
      );
    }
  });

  it('ends the sessions of a staff member an owner removes', async () => {
    const owner = await signIn(server.base, OWNER, PASSWORD);
    const editor = await staffMember(server.base, MASJID, 'editor', 'leaving@qaswara.example');
    // The editor's session has to work first, or the 401 after the removal would prove nothing.
    assert.equal(
      (await consoleCall(server.base, 'GET', '/admin/api/notice', { session: editor })).status,
      200,
    );
    assert.equal(
      (
        await consoleCall(server.base, 'DELETE', `/admin/api/staff/${editor.id}`, {
          session: owner,
        })
      ).status,
      200,
    );
    assert.equal(
      (await consoleCall(server.base, 'GET', '/admin/api/notice', { session: editor })).status,
      401,
    );
  });

  it('keeps a mosque its last owner, and lists staff without their hashes', async () => {
    const owner = await signIn(server.base, OWNER, PASSWORD);
    // The owner tries to remove their own account. The 409 depends on this being the mosque's only
    // owner, so tests on this server may add editors to it but no second owner.
    const kept = await consoleCall(server.base, 'DELETE', `/admin/api/staff/${owner.id}`, {
      session: owner,
    });
    assert.equal(kept.status, 409);
    assert.equal(kept.json.message, 'A mosque keeps at least one owner');
    const list = await consoleCall(server.base, 'GET', '/admin/api/staff', { session: owner });
    assert.equal(list.status, 200);
    assert.ok((list.json.result as { email: string }[]).some((s) => s.email === OWNER));
    // Checks the raw text, so a telling key name fails as surely as a value.
    assert.doesNotMatch(list.text, /argon|hash|password/i);
  });

  it('keeps a mosque one owner when its two owners remove each other at the same moment from two processes', async () => {
    // Two connections with a store each stand in for two processes. They share nothing but the
    // database, so a lock held in memory could not make this pass.
    const connections = [await connectAgain(server), await connectAgain(server)];
    try {
      const [first, second] = connections.map((connection) => new StaffStore(connection));
      // How the two removals interleave is a matter of timing, so one lucky round proves little.
      // Each round uses a new mosque, from QX0700 to QX0711.
      for (let round = 0; round < 12; round++) {
        const masjid = `QX07${String(round).padStart(2, '0')}`;
        assert.equal(
          (
            await call(server.base, 'POST', '/admin/api/masjids', {
              admin: true,
              masjid: null,
              body: { id: masjid, name: `Masjid ${round}` },
            })
          ).status,
          201,
        );
        const a = await first.add(
          masjid,
          'Owner A',
          `a${round}@owners.example`,
          'owner',
          'unused-hash',
        );
        const b = await second.add(
          masjid,
          'Owner B',
          `b${round}@owners.example`,
          'owner',
          'unused-hash',
        );
        assert.ok(a && b);
        // Both removals start before either is awaited. If each counted two owners before the
        // other's delete took effect, both would succeed and the mosque would have none.
        const outcomes = await Promise.all([
          first.remove(masjid, b.id),
          second.remove(masjid, a.id),
        ]);
        // Either side may win, so the outcomes are sorted before they are compared.
        assert.deepEqual([...outcomes].sort(), ['last-owner', 'removed'], `round ${round}`);
        assert.equal(
          (await first.ofMasjid(masjid)).filter((s) => s.role === 'owner').length,
          1,
          `round ${round}`,
        );
      }
    } finally {
      await Promise.all(connections.map((connection) => connection.close()));
    }
  });

  it('publishes a notice that the app shows at its next load', async () => {
    const owner = await signIn(server.base, OWNER, PASSWORD);
    // Reads the answer through the app's own model, so the test covers what the app would show and
    // not just the JSON. Within this test the name hides the imported before hook.
    const before = NotifyModel.fromAnswer(
      (await call(server.base, 'GET', '/api/notice/getNotice')).json,
    ).result;
    assert.notEqual(before?.description?.title, 'Jumuah moves to 1:30 PM');
    const posted = await consoleCall(server.base, 'POST', '/admin/api/notice', {
      session: owner,
      body: {
        description: {
          title: 'Jumuah moves to 1:30 PM',
          content: 'From this Friday the khutbah begins at 1:30 PM.',
        },
      },
    });
    assert.equal(posted.status, 201, posted.text);
    // The request body names no author, so the id must come from the session.
    assert.equal((posted.json.result as { createdBy: string }).createdBy, owner.id);
    const shown = NotifyModel.fromAnswer(
      (await call(server.base, 'GET', '/api/notice/getNotice')).json,
    ).result;
    assert.equal(shown?.description?.title, 'Jumuah moves to 1:30 PM');
  });

  it("creates a mosque's first owner from the command line, once", async () => {
    const dataDir = tempDir();
    // The demo data brings the mosque that the owner command needs. The server is closed before
    // the command works on the same directory.
    const seeded = await startServer({ dataDir, demo: true });
    await seeded.close();
    const args = [
      'owner',
      '--masjid',
      MASJID,
      '--email',
      'imam@qaswara.example',
      '--name',
      'Imam Yusuf',
    ];
    // The password reaches the command through the environment and is not among its arguments.
    const env = { ...(await dataEnv(dataDir)), NOORVALE_OWNER_PASSWORD: 'imam-pass-01234' };
    const made = await runMain(args, env);
    assert.match(made.stdout, /owner imam@qaswara\.example of QX0049 created/);
    // The same command again must exit with code 1 and say why on stderr, leaving the first owner
    // as made. The sign-in below then shows that the first password still holds.
    await assert.rejects(
      runMain(args, env),
      (error: { code: number; stderr: string }) =>
        error.code === 1 && /already exists/.test(error.stderr),
    );
    await assert.rejects(
      runMain(['owner', '--masjid', 'QX9999', '--email', 'x@y.example', '--name', 'X'], env),
      /Unknown Masjid-id/,
    );
    const running = await startServer({ dataDir });
    try {
      const session = await signIn(running.base, 'imam@qaswara.example', 'imam-pass-01234');
      const me = await consoleCall(running.base, 'GET', '/admin/api/session', { session });
      assert.deepEqual(
        [
          (me.json.result as { role: string }).role,
          (me.json.result as { masjidId: string }).masjidId,
        ],
        ['owner', MASJID],
      );
    } finally {
      await running.close();
    }
  });

  it('refuses a demo owner password shorter than 10 characters', async () => {
    // Calls createServer directly, because the refusal is a rejected start and there is no running
    // server to ask. "short" has 5 characters, under the minimum of 10.
    await assert.rejects(
      createServer({
        ...readSettings({}),
        dataDir: tempDir(),
        demo: true,
        log: false,
        demoOwnerPassword: 'short',
      }),
      /NOORVALE_DEMO_OWNER_PASSWORD must have at least 10 characters/,
    );
  });

  it('makes up the demo owner password when none is set and prints it with the console address', async () => {
    // Runs as a separate process because the made-up password can be learnt only from what the
    // server prints.
    const running = await startServerProcess({
      ...(await dataEnv(tempDir())),
      NOORVALE_DEMO: '1',
      NOORVALE_DEMO_OWNER_PASSWORD: '',
    });
    try {
      // Group 1 is the console address and group 2 the password, which ends before ", made up".
      // Without such a line exec gives null, and the assertion below prints the whole output.
      const line =
        /console at (\S+) \(demo owner owner@qaswara\.example, password (\S+), made up/.exec(
          running.output(),
        );
      assert.ok(line, running.output());
      assert.equal(line[1], `${running.base}/console/`);
      await signIn(running.base, OWNER, line[2]);
    } finally {
      await running.stop();
    }
  });
});

describe('console session time limits', () => {
  let server: Running;
  before(async () => {
    // One minute idle and 12 hours in all lie far apart, so a test can cross either limit without
    // touching the other.
    server = await startServer({
      demoOwnerPassword: PASSWORD,
      consoleIdleMinutes: 1,
      consoleSessionHours: 12,
    });
  });
  after(() => server.close());

  const hashOf = (session: { cookie: string }) =>
    createHash('sha256').update(session.cookie.split('=')[1]).digest('hex');
  /** Moves the session's stored times back, as if `ms` had passed since. */
  async function passTime(
    session: { cookie: string },
    ms: number,
    which: 'use' | 'sign-in' | 'both' = 'both',
  ): Promise<void> {
    // The two times are stored differently: created_at as ISO text, last_seen_at as milliseconds.
    // Each is moved back in its own form, and Number() also covers a value that arrives as text.
    const [row] = await sqlRows<{ created_at: string; last_seen_at: number }>(
      server,
      'SELECT created_at, last_seen_at FROM staff_sessions WHERE id_hash = ?',
      hashOf(session),
    );
    // 'use' leaves the sign-in time alone and 'sign-in' leaves the last use alone, so that one
    // limit can be tested by itself. 'both' is what real waiting would do.
    const createdAt =
      which === 'use' ? row.created_at : new Date(Date.parse(row.created_at) - ms).toISOString();
    const lastSeen = which === 'sign-in' ? Number(row.last_seen_at) : Number(row.last_seen_at) - ms;
    await sqlRows(
      server,
      'UPDATE staff_sessions SET created_at = ?, last_seen_at = ? WHERE id_hash = ?',
      createdAt,
      lastSeen,
      hashOf(session),
    );
  }
  // Asking for the status is itself a use of the session and restarts its idle time, so the order
  // and number of these calls matter.
  const status = async (session: Session) =>
    (await consoleCall(server.base, 'GET', '/admin/api/notice', { session })).status;

  it('counts idle time from the last use, not from when the last use was written', async () => {
    const session = await signIn(server.base, OWNER, PASSWORD);
    // At 29 s the session is used. If that use were not counted, the next step would find 29 + 37
    // = 66 s of idle time and end the session too early.
    await passTime(session, 29_000);
    assert.equal(await status(session), 200);
    // 37 s after that use, 66 s after the sign-in: used within the minute.
    await passTime(session, 37_000);
    assert.equal(await status(session), 200);
    await passTime(session, 61_000);
    assert.equal(await status(session), 401);
  });

  it('ends a session idle for its minute, and keeps one idle for less', async () => {
    // 59 and 61 seconds lie on either side of the limit, with a second to spare for the time the
    // requests take. Each case signs in anew, because a successful request would restart the idle
    // time.
    const cases: [number, number][] = [
      [1_000, 200],
      [59_000, 200],
      [61_000, 401],
      [3_600_000, 401],
    ];
    for (const [idleMs, expected] of cases) {
      const session = await signIn(server.base, OWNER, PASSWORD);
      await passTime(session, idleMs, 'use');
      assert.equal(await status(session), expected, `idle ${idleMs} ms`);
    }
  });

  it('ends a session 12 hours after its sign-in, however busy it was', async () => {
    // The first case is 11 h 59 min, or 43,140,000 ms, one minute short of the limit. At 12 hours
    // exactly the session has already ended.
    const cases: [number, number][] = [
      [11 * 3_600_000 + 59 * 60_000, 200],
      [12 * 3_600_000, 401],
      [13 * 3_600_000, 401],
    ];
    for (const [sinceSignIn, expected] of cases) {
      const session = await signIn(server.base, OWNER, PASSWORD);
      // Only the sign-in moves back and the last use stays fresh, so a 401 here cannot come from
      // the idle limit.
      await passTime(session, sinceSignIn, 'sign-in');
      const answer = await consoleCall(server.base, 'GET', '/admin/api/session', { session });
      assert.equal(answer.status, expected, `${sinceSignIn} ms after sign-in`);
      if (expected === 401)
        assert.equal(answer.json.message, 'Your session has ended; please sign in again');
    }
  });

  it('reads the lifetime from NOORVALE_CONSOLE_SESSION_HOURS, 12 hours unless set', () => {
    // readSettings takes the environment as an argument, so the variables of the machine running
    // the test have no say. The text '8' has to come back as the number 8.
    assert.equal(readSettings({}).consoleSessionHours, 12);
    assert.equal(readSettings({ NOORVALE_CONSOLE_SESSION_HOURS: '8' }).consoleSessionHours, 8);
  });
});

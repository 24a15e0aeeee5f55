/*
 * Tests member accounts against a running server: registering, logging in, what a token allows,
 * the login limits and what outlives a restart. Requests go through call(), and many answers are
 * parsed with the models under src/model, so an answer those models can't read fails here too.
 * What an answer can't show, such as a stored hash, is read by SQL or through server.members.
 * Tests in one group share a server and its data, so each uses e-mails of its own and leaves its
 * rows behind for the next.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { CommonRes } from '../../src/model/commonRes';
import { FeedbackModel } from '../../src/model/feedbackmodel';
import { RegisterModel } from '../../src/model/register_model';
import { tokenHash } from '../src/core/auth';
import {
  call,
  countItems,
  familyBody,
  loginAs,
  sqlRows,
  sqlValue,
  startServer,
  tempDir,
} from './helpers';
import type { Running } from './helpers';

// One server for the whole group. The AddRegister test counts zero registrations before its own,
// so a test placed ahead of it must not store one for QX0049 or QX0050.
describe('accounts', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('register then login gives a fresh 256-bit token; only hashes are stored', async () => {
    const password = 'correct horse 42';
    // The spaces around the name and the mixed case of the e-mail are deliberate: the user is
    // later looked up by a lower-case email_key and must have the name without the spaces.
    const reg = CommonRes.fromJson(
      (
        await call(server.base, 'POST', '/api/user/register', {
          body: { name: ' Amina ', email: 'Amina@Example.org', password },
        })
      ).json,
    );
    assert.equal(reg.isSuccess, true);
    const first = await call(server.base, 'POST', '/api/user/login', {
      body: { email: 'amina@example.ORG', password },
    });
    assert.equal(first.status, 200);
    const login = CommonRes.fromJson(first.json);
    assert.equal(login.isSuccess, true);
    const token = (login.result as { token: string }).token;
    // base64url carries 6 bits a character, so the token is decoded before it is measured: 32
    // bytes are 256 bits.
    assert.ok(Buffer.from(token, 'base64url').length >= 32);
    const second = CommonRes.fromJson(
      (
        await call(server.base, 'POST', '/api/user/login', {
          body: { email: 'amina@example.org', password },
        })
      ).json,
    );
    assert.notEqual((second.result as { token: string }).token, token);

    const [user] = await sqlRows<{ name: string; password_hash: string }>(
      server,
      'SELECT name, password_hash FROM users WHERE email_key = ?',
      'amina@example.org',
    );
    assert.equal(user.name, 'Amina');
    // The whole parameter prefix is pinned, so changing the cost fails here: m is in KiB (19456 is
    // 19 MiB), with two passes and one lane.
    assert.match(user.password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    assert.ok(!user.password_hash.includes(password));
    const tokens = await sqlRows<{ token_hash: string; expires_at: string }>(
      server,
      'SELECT token_hash, expires_at FROM tokens',
    );
    // The table holds a row for each login made so far, so the test searches for its token's hash
    // instead of expecting a single row. The second check makes sure the token itself was not
    // stored in the hash column.
    assert.ok(tokens.some((t) => t.token_hash === tokenHash(token)));
    assert.ok(!tokens.some((t) => t.token_hash === token));
    const expires = Date.parse(tokens.find((t) => t.token_hash === tokenHash(token))!.expires_at);
    // 90 days of 86,400,000 ms each; the minute of tolerance covers the time between the login and
    // this line.
    assert.ok(Math.abs(expires - (Date.now() + 90 * 86_400_000)) < 60_000, 'expires in 90 days');
  });

  it('a member with a hash of the earlier scrypt scheme logs in, and the hash is replaced by Argon2id', async () => {
    const password = 'old-scheme-pass';
    // The earlier scheme's text: "scrypt$<log2 N>$<r>$<p>$<salt>$<key>" (N = 2^14 here to keep the test quick).
    const salt = randomBytes(16);
    // With N = 16384 and r = 8 scrypt needs 128 * N * r = 16 MiB, which fits Node's default limit
    // of 32 MiB, so no maxmem is passed.
    const key = scryptSync(password, salt, 32, { N: 2 ** 14, r: 8, p: 1 });
    const old = ['scrypt', 14, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
    // Added directly, because the register route would hash the password itself and the old text
    // would never reach the table.
    await server.members.addUser('QX0049', 'Old Member', 'old@example.org', old);
    // A function, not a value: the hash has to be read again after each login to see whether it
    // was replaced.
    const storedHash = async () =>
      (await server.members.userByEmail('QX0049', 'old@example.org'))!.password_hash;

    const wrong = await call(server.base, 'POST', '/api/user/login', {
      body: { email: 'old@example.org', password: 'not-it' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(await storedHash(), old, 'a failed login changes nothing');
    // Two rounds test different things: the first login is checked against the scrypt text and
    // replaces it, the second is checked against the new Argon2id hash. A replacement made from
    // the wrong input would pass the first round and fail the second.
    for (let i = 0; i < 2; i++) {
      const answer = await call(server.base, 'POST', '/api/user/login', {
        body: { email: 'old@example.org', password },
      });
      assert.equal(answer.status, 200, answer.text);
      assert.ok((CommonRes.fromJson(answer.json).result as { token?: string }).token);
      assert.match(await storedHash(), /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    }
    // The replaced hash must still refuse a wrong password, not just accept the right one.
    assert.equal(
      (
        await call(server.base, 'POST', '/api/user/login', {
          body: { email: 'old@example.org', password: 'not-it' },
        })
      ).status,
      401,
    );
  });

  it('an e-mail is unique per mosque whatever its case', async () => {
    const body = { name: 'Bilal', email: 'bilal@example.org', password: 'pass-word-1' };
    assert.equal((await call(server.base, 'POST', '/api/user/register', { body })).status, 201);
    const again = await call(server.base, 'POST', '/api/user/register', {
      body: { ...body, email: 'BILAL@example.org' },
    });
    assert.equal(again.status, 409);
    assert.equal(CommonRes.fromJson(again.json).isSuccess, false);
    assert.match(String(again.json.message), /already/);
    // Another mosque is another congregation: the same e-mail may register there.
    assert.equal(
      (
        await call(server.base, 'POST', '/admin/api/masjids', {
          admin: true,
          masjid: null,
          body: { id: 'QX0050', name: 'Second Masjid' },
        })
      ).status,
      201,
    );
    // The body is the one that already registered above, so the 201 can only come from uniqueness
    // being kept per mosque.
    assert.equal(
      (await call(server.base, 'POST', '/api/user/register', { body, masjid: 'QX0050' })).status,
      201,
    );
  });

  it('a wrong password and an unknown e-mail get the same refusal', async () => {
    await call(server.base, 'POST', '/api/user/register', {
      body: { name: 'Celia', email: 'celia@example.org', password: 'right-pass' },
    });
    const wrong = await call(server.base, 'POST', '/api/user/login', {
      body: { email: 'celia@example.org', password: 'wrong-pass' },
    });
    // The password is Celia's real one, so the e-mail is what fails here.
    const unknown = await call(server.base, 'POST', '/api/user/login', {
      body: { email: 'nobody@example.org', password: 'right-pass' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(unknown.status, 401);
    // The whole answers are compared, not just the status: any difference in the text would tell a
    // caller which e-mails are registered.
    assert.deepEqual(wrong.json, unknown.json);
    assert.equal(CommonRes.fromJson(wrong.json).isSuccess, false);
  });

  it("AddRegister refuses a missing, wrong, expired or other mosque's token and stores nothing", async () => {
    const token = await loginAs(server.base, 'dawud@example.org');
    const userId = await sqlValue<string>(
      server,
      'SELECT user_id FROM tokens WHERE token_hash = ?',
      tokenHash(token),
    );
    const expired = 'expired-token-for-test';
    // The row is put in by hand, with a member and mosque that are valid and an expiry one second
    // in the past, so the expiry is the one thing that can get this token refused.
    await sqlRows(
      server,
      'INSERT INTO tokens (token_hash, user_id, masjid_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      tokenHash(expired),
      userId,
      'QX0049',
      '2020-01-01T00:00:00.000Z',
      new Date(Date.now() - 1000).toISOString(),
    );
    // The last case uses a live token, but one issued for QX0049, at QX0050. The same token is
    // accepted further down at its own mosque.
    const cases: [string, string, string][] = [
      ['no token', '', 'QX0049'],
      ['wrong token', 'not-a-real-token', 'QX0049'],
      ['expired token', expired, 'QX0049'],
      ['token of another mosque', token, 'QX0050'],
    ];
    // QX0050 has to exist for the last case to be about the token and not about an unknown mosque.
    // The status is not checked, because the e-mail test may already have created it on this
    // server.
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: 'QX0050', name: 'Second Masjid' },
    });
    for (const [name, bearer, masjid] of cases) {
      const answer = await call(server.base, 'POST', '/api/register/AddRegister', {
        token: bearer,
        masjid,
        body: familyBody(),
      });
      assert.equal(answer.status, 401, name);
      assert.equal(RegisterModel.fromAnswer(answer.json).isSuccess, false, name);
      assert.ok(String(answer.json.message).length > 0, name);
    }
    assert.equal(await countItems(server, 'register'), 0);
    // Counted for both mosques, since the last case named QX0050 and would have left its item
    // there.
    assert.equal(await countItems(server, 'register', 'QX0050'), 0);

    // The counterpart of the refusals: the same kind of body with the right token and mosque is
    // stored, so the 401s above were not caused by the body.
    const ok = await call(server.base, 'POST', '/api/register/AddRegister', {
      token,
      body: familyBody(),
    });
    assert.equal(ok.status, 201, ok.text);
    const model = RegisterModel.fromAnswer(ok.json);
    assert.equal(model.isSuccess, true);
    assert.equal(model.result!.createdBy, userId);
    assert.equal(model.result!.masjidId, 'QX0049');
    // A new registration starts with status false.
    assert.equal(model.result!.status, false);
    const registers = model.result!.registers!;
    assert.equal(registers.headOfFamily, 'عبد الله Rahman');
    assert.equal(registers.phone, 5550100);
    assert.deepEqual(registers.needAssistance, ['Education', 'Financial']);
    assert.deepEqual(registers.members, []);
    // The id inside the registration must be the _id of the stored item.
    assert.equal(registers.id, ok.json.result && (ok.json.result as { _id: string })._id);
    assert.equal(await countItems(server, 'register'), 1);
  });

  it('feedback is accepted anonymously and from a member, who is recorded', async () => {
    const anonymous = await call(server.base, 'POST', '/api/feedback/addFeedback', {
      body: { feedback: 'جزاكم الله خيرا — thank you', status: true },
    });
    assert.equal(FeedbackModel.fromAnswer(anonymous.json).result!.createdBy, 'anonymous');
    assert.equal(
      FeedbackModel.fromAnswer(anonymous.json).result!.feedback,
      'جزاكم الله خيرا — thank you',
    );
    const token = await loginAs(server.base, 'esa@example.org');
    const member = FeedbackModel.fromAnswer(
      (
        await call(server.base, 'POST', '/api/feedback/addFeedback', {
          token,
          body: { feedback: 'More parking please', status: true },
        })
      ).json,
    );
    // A member's id is 24 hex digits, a form that "anonymous" cannot match.
    assert.match(member.result!.createdBy!, /^[0-9a-f]{24}$/);
  });
});

// Checks which tokens addToken leaves when a member exceeds the number kept and all were made in
// the same millisecond, so time cannot order them. The token just added must survive; the
// remaining places go to the hashes that sort last. With two kept, f2 and 02 both stay at first;
// adding 82 leaves one place for the others, and f2 wins it over 02.
describe("a member's tokens beyond the number kept", () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // [case, tokens kept, hashes of the logins in order (all in one millisecond), the live ones after]
  const cases: [string, number, string[], string[]][] = [
    ['one kept: the login just made, though an older one sorts after it', 1, ['f1', '01'], ['01']],
    ['two kept: the one just made and the newest other', 2, ['f2', '02', '82'], ['82', 'f2']],
    ['three kept of three', 3, ['f3', '03', '83'], ['03', '83', 'f3']],
  ];
  // The number kept is part of the e-mail, so each case needs a different one to get a member of
  // its own on the shared server.
  for (const [name, keep, hashes, live] of cases) {
    it(name, async () => {
      const user = (await server.members.addUser(
        'QX0049',
        'Same Moment',
        `moment${keep}@example.org`,
        'hash',
      ))!;
      const realNow = Date.now;
      const moment = realNow();
      // Holds the clock still for everything in this process that reads Date.now(). A plain new
      // Date() does not go through it and would still move.
      Date.now = () => moment;
      try {
        // Awaited one by one, because the order is what is tested: the last hash is the login just
        // made.
        for (const hash of hashes)
          await server.members.addToken(
            hash,
            user.id,
            'QX0049',
            new Date(moment + 86_400_000).toISOString(),
            keep,
          );
      } finally {
        // Restored even when addToken fails, or every later test would run with a stopped clock.
        Date.now = realNow;
      }
      // The tokens run for a day, so one that no longer leads to the member was dropped for the
      // limit and has not expired. A dropped one gives an empty list, which flat() removes.
      const left = await Promise.all(
        hashes.map(async (hash) =>
          (await server.members.tokenUser(hash, 'QX0049')) === user.id ? [hash] : [],
        ),
      );
      assert.deepEqual(left.flat().sort(), live);
    });
  }
});

describe('login rate limit', () => {
  let server: Running;
  before(async () => {
    // Limits small enough to reach in a few requests, with a window of ten minutes so that no
    // count runs out during the test.
    server = await startServer({
      loginLimitPerEmail: 3,
      loginLimitPerAddress: 6,
      loginWindowSeconds: 600,
    });
  });
  after(() => server.close());

  it('stops guessing per e-mail, then per client address, with a clear message', async () => {
    await call(server.base, 'POST', '/api/user/register', {
      body: { name: 'Farah', email: 'farah@example.org', password: 'farah-pass' },
    });
    const attempt = (email: string, password: string) =>
      call(server.base, 'POST', '/api/user/login', { body: { email, password } });
    for (let i = 0; i < 3; i++)
      assert.equal((await attempt('farah@example.org', `guess-${i}`)).status, 401);
    // The right password in another case of the e-mail: the 429 shows that the limit comes before
    // the password and that both spellings share one count.
    const limited = await attempt('FARAH@example.org', 'farah-pass');
    assert.equal(limited.status, 429);
    assert.equal(limited.json.isSuccess, false);
    assert.match(String(limited.json.message), /Too many login attempts/);
    // A missing header fails too: Number(null) is 0.
    assert.ok(Number(limited.headers.get('retry-after')) > 0);
    // The address has spent 3 of its 6; three more on other e-mails use it up.
    for (let i = 0; i < 3; i++)
      assert.equal((await attempt(`other${i}@example.org`, 'x')).status, 401);
    // An e-mail not tried before, so the address limit is what stops it. The refused FARAH attempt
    // did not count towards the address: 3 + 1 + 3 would have passed 6 within the loop above.
    assert.equal((await attempt('new@example.org', 'x')).status, 429);
  });
});

describe('durability', () => {
  it('a registration and a login survive a server restart', async () => {
    const dataDir = tempDir();
    const first = await startServer({ dataDir });
    const token = await loginAs(first.base, 'ghazi@example.org');
    const stored = await call(first.base, 'POST', '/api/register/AddRegister', {
      token,
      body: familyBody({ headOfFamily: 'Ghazi' }),
    });
    assert.equal(stored.status, 201);
    // Closed before the second server opens the same folder, so what that one finds has come from
    // disk.
    await first.close();

    const second = await startServer({ dataDir });
    try {
      // fresh is false because the folder already held data.
      assert.equal(second.fresh, false);
      const list = await call(second.base, 'GET', '/admin/api/register', { admin: true });
      const found = (list.json.result as Record<string, unknown>[]).map(
        (r) => RegisterModel.fromJson({ result: r }).result!.registers!.headOfFamily,
      );
      // Exactly one entry: the registration was neither lost nor doubled, and the list was read
      // before the next one is sent.
      assert.deepEqual(found, ['Ghazi']);
      // The token still works after the restart.
      const again = await call(second.base, 'POST', '/api/register/AddRegister', {
        token,
        body: familyBody({ headOfFamily: 'Ghazi again' }),
      });
      assert.equal(again.status, 201);
    } finally {
      await second.close();
    }
  });
});

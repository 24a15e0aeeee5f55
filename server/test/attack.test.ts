/*
 * Sends servers floods of logins, sign-ups and forms, idle connections and malformed text, and
 * checks what is refused, with which status and message. Most suites set very low limits so that a
 * handful of requests reaches them; postFrom names the network a request counts for, which the
 * server heeds with trustProxy at 1. Parallel answers come in no fixed order, so tests compare
 * sorted or counted statuses. Counters live as long as a suite's server or longer, so tests pick
 * networks and accounts that earlier ones have not used up.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { CommonRes } from '../../src/model/commonRes';
import { hashing } from '../src/core/auth';
import { connectionCaps, handleLimit } from '../src/core/connections';
import { MASJID, call, countItems, familyBody, loginAs, sqlValue, startServer } from './helpers';
import type { Running } from './helpers';
import { postFrom } from './forwarded';
import { parseAnswer, rawExchange, rawRequest } from './raw';
import type { RawAnswer } from './raw';

/**
 * Sorted by number, because it is not fixed which of several parallel requests is let through.
 */
const statuses = (answers: { status: number }[]) =>
  answers.map((a) => a.status).sort((a, b) => a - b);
/**
 * Counts answers by status: 200, 429 and 429 become { 200: 1, 429: 2 }. A status that did not
 * occur has no key, so deepEqual also catches unexpected ones.
 */
const tally = (answers: { status: number }[]) => {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

/**
 * Polls every 5 ms until the condition holds. The condition is tested before the deadline, so it
 * gets at least one try, and a timeout names what was awaited.
 */
async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  ms = 20_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Runs `count` requests, `parallel` at a time, and gives their answers. */
async function flood<T>(
  count: number,
  parallel: number,
  send: (i: number) => Promise<T>,
): Promise<T[]> {
  // Filled in order of completion, so an answer's position does not tell which request it belongs
  // to.
  const answers: T[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      // The workers share one counter. The check and next++ run without an await between them, so
      // no two workers take the same number and exactly count requests are sent. A send that
      // rejects fails the whole flood.
      while (next < count) answers.push(await send(next++));
    }),
  );
  return answers;
}

const login = (base: string, address: string, email: string, password: string) =>
  postFrom(base, address, '/api/user/login', { email, password });
/**
 * Each account made here gets the same password, so a test can log in later knowing just the
 * e-mail.
 */
const signUp = (base: string, address: string, email: string) =>
  postFrom(base, address, '/api/user/register', { name: 'Member', email, password: 'pass-word-1' });
const feedback = { feedback: 'Jazak Allah khair', status: true };

describe('password hashes under attack', () => {
  let server: Running;
  before(async () => {
    // Five hashes per network leave room for the four sign-ups, which come from a network the
    // tests do not log in from.
    server = await startServer({ trustProxy: 1, hashLimitPerAddress: 5, loginLimitPerAccount: 3 });
    for (const n of [1, 2, 3, 4])
      assert.equal((await signUp(server.base, '198.51.100.1', `own${n}@example.org`)).status, 201);
  });
  after(() => server.close());

  it('correct logins into one account are limited, counted before the check', async () => {
    // Six networks, one login each, keep the limit per network out of play; the limit of three per
    // account does the refusing. The logins run together: if they were counted after the password
    // check, all six could pass before the count reached three.
    const answers = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) =>
        login(server.base, `10.2.${n}.1`, 'own1@example.org', 'pass-word-1'),
      ),
    );
    assert.deepEqual(statuses(answers), [200, 200, 200, 429, 429, 429]);
    // The wording tells the account limit from the network limit, which also answers 429.
    assert.match(
      String(answers.find((a) => a.status === 429)!.json.message),
      /Too many login attempts/,
    );
  });

  it('every request that spends a hash counts against its network, whatever the outcome', async () => {
    const outcomes = [];
    // own1 is left out because its account limit is used up. The others log in at most twice each,
    // under their limit of three, so the network's count alone can refuse. A wrong password costs
    // a hash like a right one.
    for (const [email, password] of [
      ['own2', 'pass-word-1'],
      ['own2', 'pass-word-1'],
      ['own3', 'pass-word-1'],
      ['own3', 'pass-word-1'],
      ['own4', 'wrong'],
    ]) {
      outcomes.push(
        (await login(server.base, '203.0.113.7', `${email}@example.org`, password)).status,
      );
    }
    assert.deepEqual(outcomes, [200, 200, 200, 200, 401]);
    // Five hashes spent by 203.0.113.0/24: its next login and sign-up are refused before a sixth.
    assert.equal(
      (await login(server.base, '203.0.113.8', 'own4@example.org', 'pass-word-1')).status,
      429,
    );
    // The three addresses .7, .8 and .9 differ but share one /24 and so one count.
    const refused = await signUp(server.base, '203.0.113.9', 'newcomer@example.org');
    assert.equal(refused.status, 429);
    assert.match(String(refused.json.message), /Too many logins and sign-ups/);
    // Another network is not touched.
    assert.equal(
      (await login(server.base, '192.0.2.1', 'own4@example.org', 'pass-word-1')).status,
      200,
    );
  });
});

describe('the hash queue shared between networks', () => {
  let server: Running;
  before(async () => {
    // High enough that the login and hash limits stay out of the way and the queue alone refuses
    // requests.
    const many = 1000;
    server = await startServer({
      trustProxy: 1,
      hashConcurrency: 1,
      hashQueue: 4,
      loginLimitPerPair: many,
      loginLimitPerEmail: many,
      loginLimitPerAddress: many,
      hashLimitPerAddress: many,
    });
    // Signs up while the queue is empty, so the test later needs just one hash for this member.
    assert.equal((await signUp(server.base, '198.51.100.3', 'member@example.org')).status, 201);
    // An account whose hash is of the earlier, slow scheme (scrypt, 128 MiB): each check holds the queue.
    await server.members.addUser(
      MASJID,
      'Slow',
      'slow@example.org',
      [
        'scrypt',
        17,
        8,
        1,
        randomBytes(16).toString('base64'),
        randomBytes(32).toString('base64'),
      ].join('$'),
    );
  });
  after(() => server.close());

  it("one network filling the queue cannot keep another network's member out", async () => {
    // Not awaited yet: the member must arrive while these are pending. The stored digest is
    // random, so a guess that gets its turn ends in 401.
    const attack = Promise.all(
      Array.from({ length: 12 }, () =>
        login(server.base, '203.0.113.66', 'slow@example.org', 'guess'),
      ),
    );
    // The queue can be read here because the server runs in this process. Without the wait the
    // member might find a free place and the test would not show that one is made for it.
    await until(() => hashing.size.waiting === 4, 'the queue to fill');
    const member = await login(server.base, '192.0.2.44', 'member@example.org', 'pass-word-1');
    assert.equal(member.status, 200, JSON.stringify(member.json));
    // One running and four waiting, seven refused; the member took the place of the newest waiting.
    assert.deepEqual(tally(await attack), { 401: 4, 503: 8 });
  });
});

describe('limit counters', () => {
  // Kept in one object so that the restarted server has the same limits as the first.
  const settings = { trustProxy: 1, loginLimitPerEmail: 3, loginLimitPerAddress: 1 } as const;
  let server: Running;
  before(async () => {
    server = await startServer(settings);
    assert.equal((await signUp(server.base, '198.51.100.1', 'victim@example.org')).status, 201);
  });
  after(() => server.close());

  it("a flood of other e-mails does not reset an account's ceiling, and neither does a restart", async () => {
    // One guess from each of three networks stays within the one login allowed per address, yet
    // together they use up the three allowed for the e-mail.
    const guesses = await Promise.all(
      [1, 2, 3].map((n) => login(server.base, `10.1.${n}.1`, 'victim@example.org', `guess-${n}`)),
    );
    assert.deepEqual(statuses(guesses), [401, 401, 401]);
    // Even the right password is refused now, as the count goes by e-mail.
    assert.equal(
      (await login(server.base, '198.51.100.1', 'victim@example.org', 'pass-word-1')).status,
      429,
    );
    // 5,100 logins with fresh e-mails from one network: one is checked, the rest refused at no cost.
    const answers = await flood(5100, 64, (i) =>
      login(server.base, '203.0.113.5', `x${i}@example.org`, 'guess'),
    );
    // One login per address is allowed, so the first is checked and the other 5,099 are refused.
    assert.deepEqual(tally(answers), { 401: 1, 429: 5099 });
    assert.equal(
      (await login(server.base, '198.51.100.1', 'victim@example.org', 'pass-word-1')).status,
      429,
    );
    // This network has sent nothing before, so the refusal can only come from the count kept for
    // the e-mail.
    assert.equal(
      (await login(server.base, '10.1.9.1', 'victim@example.org', 'guess-9')).status,
      429,
    );
    // The first server is closed before the second opens the same data folder, so the count must
    // come from what was stored there.
    await server.close();
    // Assigned to the suite's variable, so the after hook closes the new server.
    server = await startServer({ ...settings, dataDir: server.dataDir });
    assert.equal(
      (await login(server.base, '198.51.100.1', 'victim@example.org', 'pass-word-1')).status,
      429,
    );
  });
});

describe('limits of a whole mosque', () => {
  let server: Running;
  before(async () => {
    // Three sign-ups per network is the figure that the loops of this suite are built on.
    server = await startServer({ trustProxy: 1, signupLimitPerAddress: 3 });
    assert.equal((await signUp(server.base, '198.51.100.1', 'taken@example.org')).status, 201);
  });
  after(() => server.close());

  it('refused sign-ups do not count against the mosque', async () => {
    // 36 networks, 3 duplicate sign-ups each (all they may send): 108 refusals.
    const duplicates = await Promise.all(
      Array.from({ length: 36 }, (_, n) =>
        flood(3, 3, () =>
          postFrom(server.base, `10.3.${n}.1`, '/api/user/register', {
            name: 'X',
            email: 'taken@example.org',
            password: 'pass-word-1',
          }),
        ),
      ),
    );
    // 36 × 3 = 108, and all are 409. A 429 here would mean that the refusals had been counted
    // against the mosque or that a network had gone over its own three.
    assert.deepEqual(tally(duplicates.flat()), { 409: 108 });
    assert.equal((await signUp(server.base, '192.0.2.77', 'newcomer@example.org')).status, 201);
  });

  it('addresses of one IPv4 /24 or one IPv6 /64 count as one network', async () => {
    const v4 = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => signUp(server.base, `203.0.113.${n}`, `v4-${n}@example.org`)),
    );
    assert.deepEqual(statuses(v4), [201, 201, 201, 429, 429]);
    // The tails are joined to the first four groups, which make up the /64: ':1:2:3:4' gives
    // 2001:db8:5:6:1:2:3:4. The long and the short forms must fall into the same network.
    const v6 = await Promise.all(
      ['::a', '::b', ':1:2:3:4', '::c', '::d'].map((tail, n) =>
        signUp(server.base, `2001:db8:5:6${tail}`, `v6-${n}@example.org`),
      ),
    );
    assert.deepEqual(statuses(v6), [201, 201, 201, 429, 429]);
    // The fourth group is 7 instead of 6, so this is the neighbouring /64 with a count of its own.
    assert.equal(
      (await signUp(server.base, '2001:db8:5:7::a', 'v6-other@example.org')).status,
      201,
    );
  });

  it('49 networks using all their sign-ups and forms cannot shut out a fresh one', async () => {
    const networks = Array.from({ length: 49 }, (_, n) => `100.64.${n}.9`);
    // Within a network the sign-ups go one after another, while the 49 networks run side by side.
    const accounts = await Promise.all(
      networks.map((address, n) =>
        flood(3, 1, (i) => signUp(server.base, address, `n${n}-${i}@example.org`)),
      ),
    );
    // 49 × 3 = 147, all let in: each network goes exactly to its limit.
    assert.deepEqual(tally(accounts.flat()), { 201: 147 });
    // One form more than a network may send, so each network shows both that its twenty pass and
    // that the next is refused.
    const forms = await Promise.all(
      networks.map((address) =>
        flood(21, 3, () => postFrom(server.base, address, '/api/feedback/addFeedback', feedback)),
      ),
    );
    assert.deepEqual(tally(forms.flat()), { 201: 49 * 20, 429: 49 });
    // Asked last, when the others have used up everything they may send. A limit of the whole
    // mosque low enough to be reached by then would refuse this newcomer.
    assert.equal((await signUp(server.base, '192.0.3.1', 'fresh@example.org')).status, 201);
    assert.equal(
      (await postFrom(server.base, '192.0.3.1', '/api/feedback/addFeedback', feedback)).status,
      201,
    );
  });
});

/** A connection that sends nothing; `answer` resolves with what the server wrote when it closes. */
function idle(
  base: string,
  localAddress: string,
): Promise<{ socket: net.Socket; answer: Promise<RawAnswer> }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // Node throws when a socket emits an error that nobody listens for. This keeps a late reset
    // from ending the test run.
    socket.on('error', () => undefined);
    // Registered before the connection is up, so a server that closes at once is not missed.
    const answer = new Promise<RawAnswer>((done) =>
      socket.on('close', () => done(parseAnswer(Buffer.concat(chunks)))),
    );
    // The answer is wrapped in an object because a promise resolved with a promise waits for it,
    // and a held connection gives no answer until it closes.
    socket.once('connect', () => resolve({ socket, answer }));
    // Matters just before connecting; afterwards the promise is settled and this has no effect.
    socket.once('error', reject);
  });
}

describe('connection caps', () => {
  let server: Running;
  before(async () => {
    // Three per address and six in total: one address can fill its own share but not the whole.
    server = await startServer({ maxConnections: 6, maxConnectionsPerAddress: 3 });
  });
  after(() => server.close());

  const dua = rawRequest('GET', '/api/dua/duas');
  const connections = () =>
    new Promise<number>((resolve) => server.app.server.getConnections((_e, n) => resolve(n)));

  it('answers the connections over the per-address and total caps 503 and closes them; others are served', async () => {
    const held = [];
    // Idle connections count without having sent a request, and these three fill the share of
    // 127.0.0.1.
    for (let i = 0; i < 3; i++) held.push(await idle(server.base, '127.0.0.1'));
    // The first await waits for the connection, the second for the server to write and close.
    // Nothing was sent, so the 503 comes unasked.
    const overAddress = await (await idle(server.base, '127.0.0.1')).answer;
    assert.equal(overAddress.status, 503);
    assert.equal(CommonRes.fromJson(overAddress.json).isSuccess, false);
    assert.match(String(overAddress.json.message), /connections from this address/);
    // Another address gets an ordinary answer while the first one is full.
    assert.equal((await rawExchange(server.base, dua, { localAddress: '127.0.0.2' })).status, 200);

    // Brings the held connections to 3 + 2 + 1 = 6 with no address over its three.
    for (const address of ['127.0.0.2', '127.0.0.2', '127.0.0.3'])
      held.push(await idle(server.base, address));
    const overTotal = await (await idle(server.base, '127.0.0.4')).answer;
    assert.equal(overTotal.status, 503);
    assert.match(String(overTotal.json.message), /too many open connections/);

    for (const { socket } of held) socket.destroy();
    // The server notices closed sockets a little later than the client, so the count is polled
    // down to zero.
    await until(async () => (await connections()) === 0, 'the connections to close');
    // The address that was refused is served now, which shows that closed connections give their
    // places back.
    assert.equal((await rawExchange(server.base, dua, { localAddress: '127.0.0.4' })).status, 200);
  });

  it("keeps the total below the process's open-file limit, read at start", () => {
    // The child shell inherits the limits of this process, so its ulimit is an independent reading
    // of the same number.
    assert.equal(
      handleLimit(),
      Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim()),
    );
    // A setting of 0 derives the total as nine tenths of the limit, rounded down: 1024 × 0.9 =
    // 921.6 gives 921. Another setting is taken as it is when it lies below the limit.
    const table: [number, number, number][] = [
      // [open-file limit, setting, total]
      [20_000, 0, 18_000],
      [1024, 0, 921],
      [1024, 500, 500],
    ];
    for (const [limit, maxConnections, total] of table) {
      assert.equal(
        connectionCaps({ maxConnections, maxConnectionsPerAddress: 256 }, limit).total,
        total,
      );
    }
    // Equal to the limit is already too high, and it throws instead of being lowered silently.
    assert.throws(
      () => connectionCaps({ maxConnections: 20_000, maxConnectionsPerAddress: 256 }, 20_000),
      /below the open-file limit/,
    );
  });
});

describe('login tokens', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ tokensPerMember: 3 });
  });
  after(() => server.close());

  // Used as a probe: it answers 201 while the token is valid and 401 once it has ended.
  const family = (token: string) =>
    call(server.base, 'POST', '/api/register/AddRegister', { token, body: familyBody() });
  const logout = (token: string) => call(server.base, 'POST', '/api/user/logout', { token });

  it('logout ends the token it is sent with; a member keeps only the newest few', async () => {
    // The oldest of four tokens. The loop below logs in with the password that loginAs gave the
    // account, so the tokens stand in the order of their issue.
    const tokens = [await loginAs(server.base, 'tokens@example.org')];
    for (let i = 0; i < 3; i++) {
      const answer = await call(server.base, 'POST', '/api/user/login', {
        body: { email: 'tokens@example.org', password: 'secret-pass-1' },
      });
      tokens.push((CommonRes.fromJson(answer.json).result as { token: string }).token);
    }
    // Four tokens against a cap of three: the fourth login pushed out the first.
    assert.equal((await family(tokens[0])).status, 401, 'the oldest token ended');
    assert.equal((await family(tokens[1])).status, 201);
    const out = await logout(tokens[2]);
    assert.equal(out.status, 200);
    assert.equal(CommonRes.fromJson(out.json).isSuccess, true);
    assert.equal((await family(tokens[2])).status, 401);
    assert.equal((await family(tokens[3])).status, 201, 'the other tokens stay');
    // A token already logged out, an empty one and an unknown one are refused alike.
    for (const token of [tokens[2], '', 'not-a-token']) {
      const again = await logout(token);
      assert.equal(again.status, 401);
      assert.equal(CommonRes.fromJson(again.json).isSuccess, false);
    }
    // Of four tokens one fell to the cap and one to the logout. The member is the only one on this
    // server, so the whole table can be counted.
    assert.equal(Number(await sqlValue(server, 'SELECT COUNT(*) FROM tokens')), 2);
  });
});

describe('text that is not text', () => {
  let server: Running;
  // Filled by the before hook, after the cases below are registered, so a test must read it when
  // it runs.
  let token = '';
  before(async () => {
    server = await startServer();
    token = await loginAs(server.base, 'text@example.org');
  });
  after(() => server.close());

  // Gives JSON text that is well formed, so that the depth and not the syntax causes the refusal.
  // It is sent as raw text and never built as a value here.
  const deep = (open: string, inner: string, close: string) =>
    `${open.repeat(5000)}${inner}${close.repeat(5000)}`;
  // [case, path, kind stored by the path ('' for none, 'masjids' for mosques), body or raw text, message]
  const refused: [string, string, string, unknown, RegExp][] = [
    [
      'NUL in feedback',
      '/api/feedback/addFeedback',
      'feedback',
      { feedback: 'a\u0000b', status: true },
      /"feedback": must not hold a NUL/,
    ],
    [
      'NUL in a family field',
      '/api/register/AddRegister',
      'register',
      familyBody({ address: '12\u0000 Crescent Road' }),
      /"registers.address": must not hold a NUL/,
    ],
    [
      'NUL in a login e-mail',
      '/api/user/login',
      '',
      { email: 'a\u0000@b.cd', password: 'x' },
      /"email": must not hold a NUL/,
    ],
    [
      'NUL in a field name',
      '/api/feedback/addFeedback',
      'feedback',
      { feedback: 'x', status: true, 'a\u0000': 1 },
      /NUL character in a field name/,
    ],
    [
      'NUL in a published dua',
      '/admin/api/dua',
      'dua',
      { description: { duaTitle: 'Du\u0000a' } },
      /"description.duaTitle": must not hold a NUL/,
    ],
    [
      'a name of a zero-width space',
      '/api/user/register',
      '',
      { name: '\u200b', email: 'zw@example.org', password: 'pass-word-1' },
      /"name": must not be blank/,
    ],
    [
      'a name of direction marks and a filler',
      '/api/user/register',
      '',
      { name: '\u200e\u3164 \ufeff', email: 'zw2@example.org', password: 'pass-word-1' },
      /"name": must not be blank/,
    ],
    [
      'a mosque name of blanks',
      '/admin/api/masjids',
      'masjids',
      { id: 'QX0051', name: '   ' },
      /"name": must not be blank/,
    ],
    [
      'a mosque name of zero-width spaces',
      '/admin/api/masjids',
      'masjids',
      { id: 'QX0052', name: '\u200b\u200b' },
      /"name": must not be blank/,
    ],
    ...[
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      '//evil.example/p.png',
      '/api/user/login',
      '/media/../admin/api/masjids',
      'https://user@evil.example/p.png',
      'gallery/1.png',
      'https://',
    ].map((imagePath): [string, string, string, unknown, RegExp] => [
      `a gallery path "${imagePath}"`,
      '/admin/api/gallery',
      'gallery',
      { imagePath },
      /"imagePath": must be an http\(s\) address or a \/media path/,
    ]),
    [
      'lists nested 5,000 deep',
      '/api/feedback/addFeedback',
      'feedback',
      deep('[', '', ']'),
      /nested 5000 levels deep; at most 32/,
    ],
    [
      'objects nested 5,000 deep',
      '/admin/api/dua',
      'dua',
      deep('{"a":', '1', '}'),
      /nested 5000 levels deep; at most 32/,
    ],
  ];
  // For the kind '' this gives 0 before and after, so the comparison says nothing there; for
  // refused sign-ups the count of users does the work.
  const stored = async (kind: string) =>
    kind === 'masjids'
      ? (await server.masjids.masjids()).length
      : kind
        ? countItems(server, kind)
        : 0;
  const users = async () => Number(await sqlValue(server, 'SELECT COUNT(*) FROM users'));

  // One test per case, so a failure names its case and the others still run.
  for (const [name, url, kind, body, message] of refused) {
    it(`${name}: 400 saying so, nothing stored`, async () => {
      // Hides the imported before hook inside this test, where the hook is not needed.
      const before = await stored(kind);
      const usersBefore = await users();
      const admin = url.startsWith('/admin');
      // Strings go out untouched as raw text, other bodies as JSON.
      const options = typeof body === 'string' ? { raw: body } : { body };
      const answer = await call(server.base, 'POST', url, {
        ...options,
        token,
        admin,
        masjid: url === '/admin/api/masjids' ? null : MASJID,
      });
      assert.equal(answer.status, 400, answer.text);
      assert.equal(CommonRes.fromJson(answer.json).isSuccess, false);
      // The status alone could come from another check; the message shows that the intended one
      // refused the body.
      assert.match(String(answer.json.message), message);
      assert.equal(await stored(kind), before);
      assert.equal(await users(), usersBefore);
    });
  }

  it('gallery pictures at an http(s) address or under /media are published', async () => {
    // Forms a stricter check might turn down by mistake: a query, an IPv4 host, a scheme in
    // capitals with an IPv6 host, and a plain path under /media.
    for (const imagePath of [
      'https://cdn.example.org/gallery/eid.png?size=2',
      'http://192.0.2.8/p.png',
      'HTTPS://[2001:db8::1]/p.png',
      '/media/gallery/2.png',
    ]) {
      const answer = await call(server.base, 'POST', '/admin/api/gallery', {
        admin: true,
        body: { imagePath },
      });
      assert.equal(answer.status, 201, `${imagePath}: ${answer.text}`);
    }
  });
});

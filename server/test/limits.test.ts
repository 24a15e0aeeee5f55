/*
 * Sends logins, sign-ups and forms from chosen client addresses and checks where the server starts
 * to answer 429. Each group starts its own server with small limits, and in most groups the
 * address comes from a forwarding header that the `trustProxy` setting makes count. The server
 * keeps its counts from one test to the next within a group, so those tests depend on their order
 * and on the exact number of requests sent before them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CommonRes } from '../../src/model/commonRes';
import { FeedbackModel } from '../../src/model/feedbackmodel';
import { MASJID, call, sqlValue, startServer } from './helpers';
import { postFrom } from './forwarded';
import type { Running } from './helpers';
import { rawExchange, rawRequest } from './raw';

/**
 * A valid form body, reused wherever only the sender's address should decide the outcome.
 */
const feedback = { feedback: 'Jazak Allah khair', status: true };

describe('login limits behind a trusted proxy', () => {
  let server: Running;
  before(async () => {
    // The ceilings lie apart so that each can be met alone: 5 wrong guesses for one address with
    // one e-mail, 12 for the e-mail from anywhere, 30 for the address.
    server = await startServer({
      trustProxy: 1,
      loginLimitPerPair: 5,
      loginLimitPerEmail: 12,
      loginLimitPerAddress: 30,
    });
    await call(server.base, 'POST', '/api/user/register', {
      body: { name: 'Owner', email: 'owner@example.org', password: 'owner-pass-1' },
    });
  });
  after(() => server.close());

  it('30 parallel wrong passwords for one e-mail: at most the limit answered 401, the rest 429', async () => {
    // Sent at once on purpose: a server that counted a guess only after checking its password
    // could let more than five through.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        postFrom(server.base, '203.0.113.7', '/api/user/login', {
          email: 'owner@example.org',
          password: `guess-${i}`,
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 401).length, 5, statuses.join(' '));
    // 5 and 25 make up all 30, so no other status can have occurred.
    assert.equal(statuses.filter((s) => s === 429).length, 25);
    for (const answer of answers.filter((a) => a.status === 429)) {
      const record = CommonRes.fromJson(answer.json);
      assert.equal(record.isSuccess, false);
      assert.match(record.message!, /Too many login attempts/);
      // A missing header reads as null, which Number turns into 0, so this also fails when
      // Retry-After is absent.
      assert.ok(Number(answer.headers.get('retry-after')) > 0);
    }
    // The stranger's address stays locked for this e-mail, even with the right password.
    assert.equal(
      (
        await postFrom(server.base, '203.0.113.7', '/api/user/login', {
          email: 'OWNER@example.org',
          password: 'owner-pass-1',
        })
      ).status,
      429,
    );
  });

  it("the owner's right password from another address still works, until the per-e-mail ceiling", async () => {
    // A new address has its own count, and the e-mail stands at 5 of 12, so neither limit is in
    // the way.
    const owner = await postFrom(server.base, '198.51.100.20', '/api/user/login', {
      email: 'owner@example.org',
      password: 'owner-pass-1',
    });
    assert.equal(owner.status, 200);
    assert.equal(
      typeof (CommonRes.fromJson(owner.json).result as { token: string }).token,
      'string',
    );
    // Guesses spread over many networks meet the ceiling: 5 so far, 7 more fill 12.
    const spread = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        postFrom(server.base, `192.0.${i + 1}.9`, '/api/user/login', {
          email: 'owner@example.org',
          password: 'wrong',
        }),
      ),
    );
    // Sorted because parallel answers come in no fixed order. The owner's success in between
    // neither counted nor cleared anything: had it counted, only 6 guesses would get 401; had it
    // cleared the count, all 10 would.
    assert.deepEqual(spread.map((a) => a.status).sort(), [
      ...Array(7).fill(401),
      ...Array(3).fill(429),
    ]);
    assert.equal(
      (
        await postFrom(server.base, '198.51.100.21', '/api/user/login', {
          email: 'owner@example.org',
          password: 'owner-pass-1',
        })
      ).status,
      429,
    );
  });

  it('successful logins do not use up a shared address', async () => {
    await call(server.base, 'POST', '/api/user/register', {
      body: { name: 'Member', email: 'member@example.org', password: 'member-pass' },
    });
    // Eight is more than the 5 allowed for one address and e-mail, so if successes counted, the
    // sixth login would be refused.
    for (let i = 0; i < 8; i++) {
      const answer = await postFrom(server.base, '100.64.0.1', '/api/user/login', {
        email: 'member@example.org',
        password: 'member-pass',
      });
      assert.equal(answer.status, 200, `login ${i}`);
    }
  });
});

describe("a member's device token", () => {
  let server: Running;
  before(async () => {
    // The numbers fit together: 4 networks with 5 guesses each fill both the limit of each pair
    // and the 20 of the e-mail.
    server = await startServer({ trustProxy: 1, loginLimitPerPair: 5, loginLimitPerEmail: 20 });
    await call(server.base, 'POST', '/api/user/register', {
      body: { name: 'Member', email: 'phone@example.org', password: 'phone-pass-01' },
    });
  });
  after(() => server.close());

  // Logs in from the given address and returns the status with the token the server handed out, or
  // an empty string when it gave none.
  const login = async (
    address: string,
    password: string,
    device = '',
    email = 'phone@example.org',
  ) => {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'Masjid-id': MASJID,
      'x-forwarded-for': address,
    };
    // Left out when empty, so the "no token" case sends no such header at all.
    if (device) headers['device-token'] = device;
    const response = await fetch(`${server.base}/api/user/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ email, password }),
    });
    // The body is read to its end, though unused, so that fetch can release the connection.
    await response.arrayBuffer();
    return { status: response.status, device: response.headers.get('device-token') ?? '' };
  };

  it('keeps a phone that logged in before logging in once guesses from four networks fill the ceiling', async () => {
    const first = await login('198.51.100.30', 'phone-pass-01');
    assert.equal(first.status, 200);
    // Four parts joined by dots. The last two have the lengths that unpadded base64url gives to 16
    // and 32 bytes.
    assert.match(first.device, /^[0-9a-f]{24}\.\d+\.[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{43}$/);
    const guesses: number[] = [];
    for (let network = 1; network <= 4; network++)
      for (let i = 0; i < 5; i++)
        guesses.push((await login(`192.0.${network}.30`, `guess-${i}`)).status);
    // All twenty must be 401: the limit is reached by the last guess, and only the next login
    // meets it.
    assert.deepEqual(guesses, Array(20).fill(401));
    // Each case uses the right password from one fresh address, so the token alone decides. The
    // altered token keeps its first three parts and gets a last part of the same length, so its
    // shape is still right.
    const cases: [string, string, number][] = [
      ['no token', '', 429],
      ['the token it was given', first.device, 200],
      ['a token with another signature', first.device.replace(/[^.]+$/, 'A'.repeat(43)), 429],
    ];
    for (const [name, device, status] of cases)
      assert.equal((await login('203.0.113.30', 'phone-pass-01', device)).status, status, name);
    // Another account's token is not this one's.
    await call(server.base, 'POST', '/api/user/register', {
      body: { name: 'Other', email: 'other@example.org', password: 'other-pass-01' },
    });
    const other = await login('198.51.100.31', 'other-pass-01', '', 'other@example.org');
    // This token was properly issued, only to someone else, so being genuine is not enough.
    assert.equal((await login('203.0.113.30', 'phone-pass-01', other.device)).status, 429);
  });
});

describe('client address without a trusted proxy', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ loginLimitPerPair: 2 });
    await call(server.base, 'POST', '/api/user/register', {
      body: { name: 'Nadia', email: 'nadia@example.org', password: 'nadia-pass' },
    });
  });
  after(() => server.close());

  it('is the socket address: a forged x-forwarded-for does not give a fresh count; another address does', async () => {
    // Each call claims a different forwarded address. The third is refused despite the right
    // password, because all three came from one socket address and the limit is 2.
    const login = (password: string, forwarded: string) =>
      postFrom(server.base, forwarded, '/api/user/login', { email: 'nadia@example.org', password });
    assert.equal((await login('wrong-1', '10.0.0.1')).status, 401);
    assert.equal((await login('wrong-2', '10.0.0.2')).status, 401);
    assert.equal((await login('nadia-pass', '10.0.0.3')).status, 429);
    // 127.0.1.2 is a loopback address of another network: a different client.
    const body = JSON.stringify({ email: 'nadia@example.org', password: 'nadia-pass' });
    const other = await rawExchange(server.base, rawRequest('POST', '/api/user/login', body), {
      localAddress: '127.0.1.2',
    });
    // The password refused a moment ago works from here, so the refusal belonged to the address
    // and not to the account.
    assert.equal(other.status, 200, other.body);
    assert.equal(CommonRes.fromJson(other.json).isSuccess, true);
  });
});

describe('sign-up and form limits', () => {
  let server: Running;
  before(async () => {
    server = await startServer({
      trustProxy: 1,
      signupLimitPerAddress: 3,
      signupNetworksPerMasjid: 3,
      formLimitPerAddress: 4,
      formNetworksPerMasjid: 3,
    });
  });
  after(() => server.close());

  it('account creation: per network, then networks per mosque, each refusal a 429 envelope with Retry-After', async () => {
    // The number makes every name and e-mail unique, so no refusal can come from a duplicate
    // account.
    const signUp = (address: string, n: number) =>
      postFrom(server.base, address, '/api/user/register', {
        name: `Member ${n}`,
        email: `m${n}@example.org`,
        password: 'pass-word-1',
      });
    const first = await Promise.all([1, 2, 3, 4, 5].map((n) => signUp('203.0.113.1', n)));
    assert.deepEqual(first.map((a) => a.status).sort(), [201, 201, 201, 429, 429]);
    const refused = first.find((a) => a.status === 429)!;
    assert.equal(CommonRes.fromJson(refused.json).isSuccess, false);
    assert.match(String(refused.json.message), /Too many accounts created/);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    // Another address of the same /24 is the same network.
    assert.equal((await signUp('203.0.113.99', 6)).status, 429);
    assert.equal((await signUp('198.51.100.2', 7)).status, 201);
    assert.equal((await signUp('192.0.2.3', 8)).status, 201);
    // The mosque's three networks are in; a new network is refused, one already in goes on.
    assert.equal((await signUp('100.64.0.4', 9)).status, 429);
    assert.equal((await signUp('198.51.100.5', 10)).status, 201);
    // 3 from the first network, then 1, 1 and 1 more make 6: the refused sign-ups stored nothing.
    assert.equal(Number(await sqlValue(server, 'SELECT COUNT(*) FROM users')), 6);
  });

  it('anonymous forms: per network, then networks per mosque; invalid bodies do not count', async () => {
    const rafiqa = {
      rafiqa: {
        name: 'a',
        phoneNumber: '1',
        mohallaName: 'b',
        masjidName: 'c',
        needAssistance: [],
      },
      status: true,
    };
    // Had this refused form counted, the fourth valid one below would already get 429.
    assert.equal(
      (
        await postFrom(server.base, '198.51.100.1', '/api/feedback/addFeedback', {
          feedback: '',
          status: true,
        })
      ).status,
      400,
    );
    // Sent one by one, so the order of the statuses is known. The rafiqa form takes one of the
    // four places, so both kinds of form share a count. This network's two sign-ups in the test
    // before do not count here.
    const one = [
      await postFrom(server.base, '198.51.100.1', '/api/feedback/addFeedback', feedback),
      await postFrom(server.base, '198.51.100.1', '/api/rafiqa/addRafiqa', rafiqa),
      await postFrom(server.base, '198.51.100.1', '/api/feedback/addFeedback', feedback),
      await postFrom(server.base, '198.51.100.1', '/api/feedback/addFeedback', feedback),
      await postFrom(server.base, '198.51.100.1', '/api/feedback/addFeedback', feedback),
    ];
    assert.deepEqual(
      one.map((a) => a.status),
      [201, 201, 201, 201, 429],
    );
    assert.equal(FeedbackModel.fromAnswer(one[4].json).isSuccess, false);
    assert.match(String(one[4].json.message), /Too many forms sent/);
    // The second and third networks of this mosque; the fourth, below, is refused on its very
    // first form.
    assert.equal(
      (await postFrom(server.base, '203.0.113.2', '/api/feedback/addFeedback', feedback)).status,
      201,
    );
    assert.equal(
      (await postFrom(server.base, '192.0.2.3', '/api/feedback/addFeedback', feedback)).status,
      201,
    );
    assert.equal(
      (await postFrom(server.base, '100.64.0.4', '/api/feedback/addFeedback', feedback)).status,
      429,
    );
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { consoleCall } from './console-helpers';
import { MASJID, call, startServer } from './helpers';
import { postFrom } from './forwarded';
import type { Running } from './helpers';

const OWNER = 'owner@qaswara.example';
const PASSWORD = 'demo-owner-pass-0123';

describe('staff sign-in under guessing from elsewhere', () => {
  let server: Running;
  // The default limits: 5 per (e-mail, network), 20 per e-mail, 30 per network.
  before(async () => {
    server = await startServer({ demoOwnerPassword: PASSWORD, trustProxy: 1 });
  });
  after(() => server.close());

  /** A console sign-in from a client address (as the trusted proxy says), with the browser's device cookie if it has one. */
  const signInFrom = (address: string, email: string, password: string, device = '') =>
    consoleCall(server.base, 'POST', '/admin/api/session', {
      body: { email, password },
      headers: { 'x-forwarded-for': address, cookie: device },
    });
  const deviceCookie = (answer: { headers: Headers }) =>
    answer.headers
      .getSetCookie()
      .find((c) => c.startsWith('noorvale_device='))
      ?.split(';')[0] ?? '';

  it("keeps the owner's own browser signing in after guesses from four networks reach the e-mail's ceiling", async () => {
    const earlier = await signInFrom('198.51.100.7', OWNER, PASSWORD);
    assert.equal(earlier.status, 200, earlier.text);
    const device = deviceCookie(earlier);

    const guesses: number[] = [];
    for (let network = 1; network <= 4; network++) {
      for (let i = 0; i < 5; i++)
        guesses.push(
          (await signInFrom(`192.0.${network}.9`, OWNER, `guess-${network}-${i}`)).status,
        );
    }
    assert.deepEqual(guesses, Array(20).fill(401));
    // The ceiling still stops guessing: a fifth network, and any browser the account never used, are refused.
    assert.equal((await signInFrom('192.0.5.9', OWNER, 'guess-5')).status, 429);
    assert.equal((await signInFrom('203.0.113.50', OWNER, PASSWORD)).status, 429);

    // The browser that signed in before, from wherever it is now.
    const back = await signInFrom('203.0.113.50', OWNER, PASSWORD, device);
    assert.equal(back.status, 200, back.text);
    // Its cookie is only its own: tampered, or for another account, it gives no allowance.
    const [name, value] = device.split('=');
    const parts = value.split('.');
    const tampered = [
      ['another nonce', `${name}=${[parts[0], parts[1], 'A'.repeat(22), parts[3]].join('.')}`],
      ['another signature', `${name}=${[...parts.slice(0, 3), 'A'.repeat(43)].join('.')}`],
      [
        'another issue time',
        `${name}=${[parts[0], String(Number(parts[1]) - 1), ...parts.slice(2)].join('.')}`,
      ],
    ];
    for (const [label, cookie] of tampered)
      assert.equal((await signInFrom('203.0.113.50', OWNER, PASSWORD, cookie)).status, 429, label);
  });

  it('gives a known browser a small failure allowance of its own', async () => {
    const email = 'careless@qaswara.example';
    await call(server.base, 'POST', '/admin/api/staff', {
      admin: true,
      body: { name: 'Careless', email, role: 'editor', password: 'careless-pass-01' },
    });
    const device = deviceCookie(await signInFrom('198.51.100.8', email, 'careless-pass-01'));
    const statuses: number[] = [];
    // Each from a network of its own, so that no network's or pair's limit is what stops it.
    for (let i = 0; i < 7; i++)
      statuses.push((await signInFrom(`100.64.${i}.1`, email, `typo-${i}`, device)).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429]);
    assert.equal((await signInFrom('100.64.9.1', email, 'careless-pass-01', device)).status, 429);
    // Without the cookie the browser is as any other: the e-mail's 20 are not yet used up.
    assert.equal((await signInFrom('100.64.9.1', email, 'careless-pass-01')).status, 200);
  });

  it("does not lock a mosque's staff out when members' logins fail on its network", async () => {
    const wifi = '203.0.113.';
    const members: number[] = [];
    for (let i = 0; i < 31; i++)
      members.push(
        (
          await postFrom(server.base, `${wifi}${(i % 200) + 1}`, '/api/user/login', {
            email: `member${i}@example.org`,
            password: 'wrong',
          })
        ).status,
      );
    assert.deepEqual(members, [...Array(30).fill(401), 429]);
    // A staff member who never signed in from this browser, on the same network.
    const editor = 'wifi-editor@qaswara.example';
    await call(server.base, 'POST', '/admin/api/staff', {
      admin: true,
      masjid: MASJID,
      body: { name: 'Editor', email: editor, role: 'editor', password: 'wifi-pass-0123' },
    });
    const answer = await signInFrom(`${wifi}77`, editor, 'wifi-pass-0123');
    assert.equal(answer.status, 200, answer.text);
  });
});

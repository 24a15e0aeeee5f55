/*
 * Calls login and register on the account provider against stubbed answers, then checks what was
 * sent and what the device doubles hold afterwards. The doubles go in before the call, since the
 * provider asks for the platform's stores while it runs, and the answer is stubbed before the
 * request it serves. Each new stub brings its own list of requests, so index 0 means the first
 * request since the latest stub. Stores persist across the calls within a test, which is how one
 * login's effect on the next is observed.
 */
import { stubFetch } from '../../test/fetch';
import { installDoubles } from '../../test/render';
import { setLogSinks } from '../lib/log';
import { UserProvider } from './user';

describe('the account calls', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    // The returned function undoes the swap of the log sink; without calling it after each test,
    // later tests would go on writing into this array.
    restore = setLogSinks({ diag: (l) => lines.push(l) });
  });
  afterEach(() => restore());

  it('logs in with the inputs as given and stores the token before counting the phone as logged in', async () => {
    const doubles = installDoubles();
    const sent = stubFetch(
      JSON.stringify({ isSuccess: true, message: 'Login successful', result: { token: 't0k3n' } }),
    );
    // The spaces around both inputs show that login sends them untouched. It trims the e-mail only
    // for what it keeps: "user_email" and the key of the device token.
    const record = await new UserProvider().login(' amina@example.org', ' secret ');
    expect(record.isSuccess).toBe(true);
    expect(sent[0].url).toMatch(/\/api\/user\/login$/);
    expect(sent[0].init.body).toBe('{"email":" amina@example.org","password":" secret "}');
    expect(doubles.credentials.values.get('token')).toBe('t0k3n');
    expect(doubles.prefs.values.get('userLogin')).toBe(true);
    // The token lives in the credential store only.
    expect([...doubles.prefs.values.values()]).not.toContain('t0k3n');
    expect(lines.join('\n')).not.toMatch(/secret|t0k3n/);
  });

  // All three reach the check for a text token and fail it: an empty result gives undefined, 42 is
  // a number, and a missing result is never looked into.
  it.each([
    ['no token', { isSuccess: true, result: {} }],
    ['a token that is not text', { isSuccess: true, result: { token: 42 } }],
    ['no result at all', { isSuccess: true }],
  ])('a successful login with %s fails and leaves the phone logged out', async (_case, answer) => {
    const doubles = installDoubles();
    // The earlier token shows that the check throws before the first write: it must still be there
    // afterwards, neither overwritten nor removed.
    doubles.credentials.values.set('token', 'earlier');
    stubFetch(JSON.stringify(answer));
    await expect(new UserProvider().login('a@b.cd', 'secret1')).rejects.toThrow(
      'the login answer carries no token',
    );
    expect(doubles.prefs.values.has('userLogin')).toBe(false);
    expect(doubles.credentials.values.get('token')).toBe('earlier');
  });

  it('a refused login stores nothing and hands back the message', async () => {
    const doubles = installDoubles();
    stubFetch(
      JSON.stringify({ isSuccess: false, message: 'Invalid email or password' }),
      'application/json',
      401,
    );
    const record = await new UserProvider().login('', '');
    expect(record.message).toBe('Invalid email or password');
    // Counting entries instead of naming keys also covers "user_email" and the device tokens,
    // which a login writes only on success.
    expect(doubles.prefs.values.size).toBe(0);
    expect(doubles.credentials.values.size).toBe(0);
  });

  it('an unreachable back end fails the login with a type error', async () => {
    installDoubles();
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    // The client turns the rejected fetch into an error text, and asMap throws this type error
    // because a text is not a map.
    await expect(new UserProvider().login('a@b.cd', 'secret1')).rejects.toThrow(TypeError);
  });

  it('registers an account and keeps the name only when the back end created it', async () => {
    const doubles = installDoubles();
    const sent = stubFetch(
      JSON.stringify({ isSuccess: true, message: 'Account created', result: { _id: 'u1' } }),
    );
    const provider = new UserProvider();
    await provider.register('Amina Yusuf', 'amina@example.org', 'secret1');
    expect(sent[0].url).toMatch(/\/api\/user\/register$/);
    expect(sent[0].init.body).toBe(
      '{"name":"Amina Yusuf","email":"amina@example.org","password":"secret1"}',
    );
    expect(doubles.prefs.values.get('user_name')).toBe('Amina Yusuf');
    // register does not look at the result, so an empty one still counts as success and the second
    // name replaces the first.
    stubFetch(JSON.stringify({ isSuccess: true, result: {} }));
    await provider.register('Bilal', 'bilal@example.org', 'secret2');
    expect(doubles.prefs.values.get('user_name')).toBe('Bilal');
    stubFetch(
      JSON.stringify({ isSuccess: false, message: 'An account with this email already exists' }),
    );
    const refused = await provider.register('Other', 'bilal@example.org', 'secret2');
    expect(refused.message).toBe('An account with this email already exists');
    // The refusal leaves Bilal in place because both writes in register depend on isSuccess being
    // true.
    expect(doubles.prefs.values.get('user_name')).toBe('Bilal');
  });
});

describe("the phone's device token", () => {
  const ok = JSON.stringify({
    isSuccess: true,
    message: 'Login successful',
    result: { token: 't0k3n' },
  });
  const refused = JSON.stringify({ isSuccess: false, message: 'Invalid email or password' });
  // Gives undefined when login added no header, so one helper serves both the "sent" and the "not
  // sent" checks.
  const sentToken = (sent: { init: RequestInit }[]) =>
    (sent[0].init.headers as Record<string, string>)['Device-Token'];

  it('keeps the token a login answers in the protected store and sends it back at the next login of that account only', async () => {
    const doubles = installDoubles();
    const lines: string[] = [];
    const restore = setLogSinks({ diag: (l) => lines.push(l) });
    try {
      const provider = new UserProvider();
      let sent = stubFetch(ok, 'application/json', 200, { 'Device-Token': 'dev-amina' });
      await provider.login('Amina@example.org', 'secret1');
      expect(sentToken(sent)).toBeUndefined();
      // A refused login's answer carries no token and changes nothing kept.
      sent = stubFetch(refused, 'application/json', 401);
      await provider.login(' amina@example.org', 'wrong');
      expect(sentToken(sent)).toBe('dev-amina');
      // Another member on the same phone has no standing of Amina's, and gets a token of their own.
      sent = stubFetch(ok, 'application/json', 200, { 'device-token': 'dev-bilal' });
      await provider.login('bilal@example.org', 'secret2');
      expect(sentToken(sent)).toBeUndefined();
      // This success carries no device token, so nothing is written and the one kept from Amina's
      // first login is sent now and remains.
      sent = stubFetch(ok);
      await provider.login('amina@example.org', 'secret1');
      expect(sentToken(sent)).toBe('dev-amina');
      sent = stubFetch(refused, 'application/json', 401);
      await provider.login('bilal@example.org', 'wrong');
      expect(sentToken(sent)).toBe('dev-bilal');
      const stored = [...doubles.prefs.values.values()].map(String).join('\n');
      expect(stored).not.toMatch(/dev-/);
      expect(lines.join('\n')).not.toMatch(/dev-/);
    } finally {
      restore();
    }
  });

  it('keeps the tokens of the last five accounts, and a garbled store counts as none', async () => {
    const doubles = installDoubles();
    const provider = new UserProvider();
    // Six logins against a limit of five: the entries m1 to m6 are cut to the last five, m2 to m6,
    // so m1 has lost its token.
    for (let n = 1; n <= 6; n++) {
      stubFetch(ok, 'application/json', 200, { 'Device-Token': `dev-${n}` });
      await provider.login(`m${n}@example.org`, 'secret1');
    }
    const cases: [string, string | undefined][] = [
      ['m1@example.org', undefined],
      ['m2@example.org', 'dev-2'],
      ['m6@example.org', 'dev-6'],
    ];
    for (const [email, token] of cases) {
      // Probing with refused logins leaves the kept list alone; a success with a new token would
      // reorder it between the cases.
      const sent = stubFetch(refused, 'application/json', 401);
      await provider.login(email, 'wrong');
      // Comparing the pair makes a failure name the account it concerns.
      expect([email, sentToken(sent)]).toEqual([email, token]);
    }
    // Parsing this text throws, which the reader turns into an empty set. The login goes out
    // without a token, and the new one then replaces the garbled value, leaving a single entry.
    doubles.credentials.values.set('device_tokens', 'not json');
    const sent = stubFetch(ok, 'application/json', 200, { 'Device-Token': 'dev-new' });
    expect((await provider.login('m2@example.org', 'secret1')).isSuccess).toBe(true);
    expect(sentToken(sent)).toBeUndefined();
    expect(JSON.parse(doubles.credentials.values.get('device_tokens') ?? '')).toEqual({
      'm2@example.org': 'dev-new',
    });
  });
});

describe('the registration state on a shared phone', () => {
  const ok = JSON.stringify({
    isSuccess: true,
    message: 'Login successful',
    result: { token: 't0k3n' },
  });
  it.each([
    ['the same member logs in again', ' AMINA@example.org', true],
    ['another member logs in', 'bilal@example.org', false],
  ])(
    'when %s, "isRegistered" stays only for the member who registered',
    async (_case, email, kept) => {
      const doubles = installDoubles();
      doubles.prefs.values.set('user_email', 'amina@example.org');
      doubles.prefs.values.set('isRegistered', true);
      stubFetch(ok);
      await new UserProvider().login(email, 'secret1');
      expect(doubles.prefs.values.has('isRegistered')).toBe(kept);
    },
  );
});

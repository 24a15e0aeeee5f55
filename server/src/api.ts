import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache, apiCacheHeaders, feedAnswer, itemAnswer, sendCached, sendJson } from './answers';
import { bearerToken, burnPasswordCheck, hashPassword, needsRehash, newToken, tokenHash, verifyPassword } from './auth';
import { fail, ok } from './envelope';
import { pageQuery } from './paging';
import type { Cursors } from './paging';
import { newId } from './ids';
import { Counters, clientKey, limitGuard, limits, tooMany } from './limits';
import type { LimitRule } from './limits';
import { requestSchemas } from './schemas';
import type { Settings } from './settings';
import { emailKey, recordJson } from './store';
import type { ContentKind, Json, StoredRecord, Store, SubmissionKind } from './store';

const masjidOf = new WeakMap<FastifyRequest, { id: string; at: string }>();

/** The mosque a request was checked against; only valid inside the API routes. */
export function requestMasjid(request: FastifyRequest): string {
  const checked = masjidOf.get(request);
  if (checked === undefined) throw new Error('request was not checked for its Masjid-id');
  return checked.id;
}

/** The state of the data when the request was checked: every write acknowledged before it arrived is in it. */
function requestVersion(request: FastifyRequest): string {
  const checked = masjidOf.get(request);
  if (checked === undefined) throw new Error('request was not checked for its Masjid-id');
  return checked.at;
}

/**
 * Hook that selects the mosque from the "Masjid-id" header, or answers 400.
 *
 * The data's version (a SQLite read) is read once for all the requests that arrived in one turn
 * of the event loop: each request waits in `waiting` until setImmediate, which runs after the
 * turn's sockets have all been read, so the one read comes after every waiting request arrived
 * and sees every write acknowledged before any of them did, this process's or another's.
 */
export function checkMasjid(store: Store) {
  type Waiting = [FastifyRequest, FastifyReply, (error?: Error) => void, string];
  const waiting: Waiting[] = [];
  const checkWaiting = (): void => {
    const batch = waiting.splice(0);
    let at: string;
    try {
      at = store.version();
    } catch (error) {
      for (const [, , done] of batch) done(error as Error);
      return;
    }
    for (const [request, reply, done, id] of batch) {
      try {
        // The mosque check and the cached answer agree on one state of the data.
        if (!store.hasMasjid(id, at)) {
          fail(reply, 400, `Unknown Masjid-id "${id.slice(0, 40)}"`);
          continue;
        }
        masjidOf.set(request, { id, at });
      } catch (error) {
        done(error as Error);
        continue;
      }
      done();
    }
  };
  return (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void => {
    const header = request.headers['masjid-id'];
    const id = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
    if (!id) {
      fail(reply, 400, 'The "Masjid-id" header is missing');
      return;
    }
    if (waiting.push([request, reply, done, id]) === 1) setImmediate(checkWaiting);
  };
}

/** The member behind the request's bearer token in its mosque, if the token is valid and unexpired. */
function memberOf(store: Store, request: FastifyRequest): string | undefined {
  const token = bearerToken(request.headers.authorization);
  return token ? store.tokenUser(tokenHash(token), requestMasjid(request)) : undefined;
}

const NO_COMPRESS = { compress: false } as const;
const ACCOUNT_EXISTS = 'An account with this email already exists';

type Options = { store: Store; settings: Settings; publicBase: () => string; cursors: Cursors };

/** The app's exchanges, under /api. */
export async function apiRoutes(app: FastifyInstance, { store, settings, publicBase, cursors }: Options): Promise<void> {
  app.addHook('onRequest', checkMasjid(store));

  // en-CA formats a date as YYYY-MM-DD; one formatter for the run, as building one is costly.
  const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: settings.timeZone || undefined });
  // Formatting costs more than the rest of a cached answer: once per minute is enough, as every
  // zone's offset has been a whole number of minutes since 1972, so the day changes only on a minute's boundary.
  let dayMinute = NaN;
  let day = '';
  const today = (): string => {
    const now = Date.now();
    const minute = Math.floor(now / 60_000);
    if (minute !== dayMinute) {
      dayMinute = minute;
      day = dayFormat.format(now);
    }
    return day;
  };

  const absolute = (json: Json): Json => {
    if (typeof json.imagePath === 'string' && json.imagePath.startsWith('/')) json.imagePath = publicBase() + json.imagePath;
    return json;
  };

  // Every answer below is serialized once per mosque and kept until the next write, and compressed
  // here (a cached answer once per encoding), so the framework's compression hook stays off these routes.
  const answers = new AnswerCache();
  const single = (url: string, read: (masjid: string) => StoredRecord | undefined, found: string, missing: string) => {
    const dated = url === '/prayer/getPrayer';
    app.get(url, NO_COMPRESS, (request, reply) => {
      const masjid = requestMasjid(request);
      const key = dated ? `${masjid}\n${url}\n${today()}` : `${masjid}\n${url}`;
      const at = requestVersion(request);
      return sendCached(request, reply, answers.get(key, at) ?? answers.put(key, itemAnswer(read(masjid), found, missing), at));
    });
  };
  single('/prayer/getPrayer', (m) => store.prayerFor(m, today()), 'Prayer times', 'No prayer times have been published');
  single('/notice/getNotice', (m) => store.latestItem(m, 'notice'), 'Notice', 'No notice has been published');
  single('/about/about', (m) => store.latestItem(m, 'about'), 'About', 'No about page has been published');

  const feeds: [string, ContentKind, string][] = [
    ['/dua/duas', 'dua', 'Duas'],
    ['/hadith/hadiths', 'hadith', 'Hadiths'],
    ['/event/events', 'event', 'Events'],
    ['/islamicevents/get', 'islamicevents', 'Islamic events'],
    ['/gallery/gallery', 'gallery', 'Gallery'],
  ];
  for (const [url, kind, message] of feeds) {
    app.get(url, NO_COMPRESS, async (request, reply) => {
      const masjid = requestMasjid(request);
      const page = pageQuery(request.query);
      if (!page) {
        const key = `${masjid}\n${url}`;
        const at = requestVersion(request);
        const cached = answers.get(key, at) ?? answers.put(key, feedAnswer(message, store.eachItem(masjid, kind), absolute, settings.feedMaxBytes), at);
        return sendCached(request, reply, cached);
      }
      const { records, nextCursor } = cursors.page(`${masjid}\nfeed\n${kind}`, page, (after, limit) => store.pageItems(masjid, kind, after, limit));
      const answer = Object.assign(ok(message, records.map((r) => absolute(recordJson(r)))), { nextCursor });
      return sendJson(request, apiCacheHeaders(reply), Buffer.from(JSON.stringify(answer)));
    });
  }

  // Every request that spends a password hash counts against its network, whatever its outcome.
  const counters = new Counters(store.db);
  const hashRule: LimitRule = { max: settings.hashLimitPerAddress, windowSeconds: settings.hashWindowSeconds, key: (r) => `hash\n${clientKey(r)}` };

  // Failed and unfinished logins count per (e-mail, network) pair, so a stranger's guesses lock out
  // only the stranger's network; the per-e-mail ceiling is higher and bounds guessing from many
  // networks; the per-network count bounds one client trying many e-mails. Successful logins
  // count per account instead, so that no one logs into an account without end.
  const loginWindow = settings.loginWindowSeconds;
  const emailOf = (request: FastifyRequest) => `${requestMasjid(request)}\n${emailKey((request.body as { email: string }).email)}`;
  const loginLimits = limits(counters, {
    pair: { max: settings.loginLimitPerPair, windowSeconds: loginWindow, key: (r) => `login-pair\n${emailOf(r)}\n${clientKey(r)}` },
    email: { max: settings.loginLimitPerEmail, windowSeconds: loginWindow, key: (r) => `login-email\n${emailOf(r)}` },
    address: { max: settings.loginLimitPerAddress, windowSeconds: loginWindow, key: (r) => `login-address\n${clientKey(r)}` },
    account: { max: settings.loginLimitPerAccount, windowSeconds: loginWindow, key: (r) => `login-account\n${emailOf(r)}` },
    hash: hashRule,
  });
  const failures = ['pair', 'email', 'address'] as const;

  app.post<{ Body: { email: string; password: string } }>(
    '/user/login',
    { schema: { body: requestSchemas.login } },
    async (request, reply) => {
      const masjid = requestMasjid(request);
      // The attempt is counted before the slow password check, so parallel logins are all counted.
      const taken = loginLimits.take(request);
      if (!taken.ok) return tooMany(reply, taken.retryAfter, 'login attempts');
      const user = store.userByEmail(masjid, request.body.email);
      let valid: boolean;
      try {
        valid = user ? await verifyPassword(request.body.password, user.password_hash, reply) : false;
        if (!user) await burnPasswordCheck(request.body.password, reply);
      } catch (error) {
        // No password was checked (the hash queue was full, or the client left): nothing spent.
        loginLimits.giveBack(request);
        throw error;
      }
      if (!user || !valid) {
        loginLimits.giveBack(request, ['account']);
        return fail(reply, 401, 'Invalid email or password');
      }
      loginLimits.giveBack(request, failures);
      if (needsRehash(user.password_hash)) store.setPasswordHash(user.id, await hashPassword(request.body.password, reply));
      const token = newToken();
      const expires = new Date(Date.now() + settings.tokenDays * 86_400_000).toISOString();
      store.addToken(tokenHash(token), user.id, masjid, expires, settings.tokensPerMember);
      return ok('Login successful', { token });
    },
  );

  app.post('/user/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (!token || !store.removeToken(tokenHash(token), requestMasjid(request))) {
      return fail(reply, 401, 'The login token is not valid or has already ended');
    }
    return ok('Logged out', null);
  });

  // Per network, every valid request counts; per mosque, only the networks whose requests were
  // accepted, and a network already in goes on: a few networks cannot shut the others out.
  const perMasjid = (prefix: string) => (r: FastifyRequest) => `${prefix}-masjid\n${requestMasjid(r)}`;
  const perAddress = (prefix: string) => (r: FastifyRequest) => `${prefix}-address\n${clientKey(r)}`;
  const signupWindow = settings.signupWindowSeconds;
  const signupLimits = limits(counters, {
    address: { max: settings.signupLimitPerAddress, windowSeconds: signupWindow, key: perAddress('signup') },
    masjid: { networks: settings.signupNetworksPerMasjid, windowSeconds: signupWindow, scope: perMasjid('signup'), key: clientKey },
  });
  const hashLimits = limits(counters, { hash: hashRule });
  const formWindow = settings.formWindowSeconds;
  const formGuard = limitGuard(
    limits(counters, {
      address: { max: settings.formLimitPerAddress, windowSeconds: formWindow, key: perAddress('form') },
      masjid: { networks: settings.formNetworksPerMasjid, windowSeconds: formWindow, scope: perMasjid('form'), key: clientKey },
    }),
    'forms sent',
  );

  app.post<{ Body: { name: string; email: string; password: string } }>(
    '/user/register',
    // Counted once the body is valid and before the password is hashed.
    { schema: { body: requestSchemas.register }, preHandler: limitGuard(signupLimits, 'accounts created') },
    async (request, reply) => {
      const masjid = requestMasjid(request);
      const { name, email, password } = request.body;
      // A refused sign-up does not count against the mosque.
      const notCounted = () => signupLimits.giveBack(request, ['masjid']);
      const taken = store.userByEmail(masjid, email) ? undefined : hashLimits.take(request);
      if (!taken?.ok) {
        notCounted();
        return taken ? tooMany(reply, taken.retryAfter, 'logins and sign-ups') : fail(reply, 409, ACCOUNT_EXISTS);
      }
      let passwordHash: string;
      try {
        passwordHash = await hashPassword(password, reply);
      } catch (error) {
        notCounted();
        hashLimits.giveBack(request);
        throw error;
      }
      const user = store.addUser(masjid, name.trim(), email.trim(), passwordHash);
      if (!user) {
        notCounted();
        return fail(reply, 409, ACCOUNT_EXISTS);
      }
      return reply.code(201).send(
        ok('Account created', {
          _id: user.id,
          name: user.name,
          email: user.email,
          masjidId: masjid,
          createdAt: user.created_at,
          updatedAt: user.updated_at,
        }),
      );
    },
  );

  type Registers = Json & { status: boolean; registers: Json };
  app.post<{ Body: Registers }>(
    '/register/AddRegister',
    {
      schema: { body: requestSchemas.addRegister },
      preHandler: formGuard,
      // Checked before the body, so an anonymous request is refused whatever it sends.
      onRequest: async (request, reply) => {
        if (!memberOf(store, request)) await fail(reply, 401, 'Please log in before registering your family');
      },
    },
    async (request, reply) => {
      const r = request.body.registers;
      const id = newId();
      const registers = {
        headOfFamily: r.headOfFamily,
        memberCount: r.memberCount,
        address: r.address,
        phone: r.phone,
        email: r.email,
        occupation: r.occupation,
        eligibleForZakat: r.eligibleForZakat,
        willingToVolunteer: r.willingToVolunteer,
        otherDetails: r.otherDetails,
        id,
        members: [],
        needAssistance: r.needAssistance,
      };
      const member = memberOf(store, request)!;
      const record = store.addItem(requestMasjid(request), 'register', { id, content: { registers }, status: request.body.status }, member);
      return reply.code(201).send(ok('Registration saved', recordJson(record)));
    },
  );

  const submission = <K extends SubmissionKind>(url: string, kind: K, schema: object, content: (body: Json) => Json, message: string) =>
    app.post<{ Body: Json & { status: boolean } }>(url, { schema: { body: schema }, preHandler: formGuard }, async (request, reply) => {
      const by = memberOf(store, request) ?? 'anonymous';
      const record = store.addItem(requestMasjid(request), kind, { content: content(request.body), status: request.body.status }, by);
      return reply.code(201).send(ok(message, recordJson(record)));
    });
  submission('/feedback/addFeedback', 'feedback', requestSchemas.addFeedback, (b) => ({ feedback: b.feedback }), 'Feedback received');
  submission('/rafiqa/addRafiqa', 'rafiqa', requestSchemas.addRafiqa, (b) => b.rafiqa as Json, 'Request received');
  submission('/bazarin/addBazarin', 'bazarin', requestSchemas.addBazarin, (b) => b.bazarin as Json, 'Request received');

}

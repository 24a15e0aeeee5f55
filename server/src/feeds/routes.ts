import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  AnswerCache,
  apiCacheHeaders,
  feedAnswer,
  feedAnswerInSteps,
  itemAnswer,
  sendCached,
  sendJson,
  tooLargeAnswer,
} from '../core/answers';
import type { CachedAnswer } from '../core/answers';
import { bearerToken, hashPassword, newToken, tokenHash } from '../core/auth';
import { fail, ok } from '../core/envelope';
import { checkMasjid, requestMasjid } from '../core/masjids';
import { pageQuery } from '../core/paging';
import type { Cursors } from '../core/paging';
import { newId } from '../core/ids';
import { clientKey, limitGuard, limits, tooMany } from '../core/limits';
import { requestSchemas } from '../core/schemas';
import { deviceOf, deviceToken, hashRule, passwordCheck } from '../core/signin';
import type { Settings } from '../settings';
import { recordJson } from '../core/store';
import { timetableRoutes } from '../timetable/timetable';
import type { Timetables } from '../timetable/timetable';
import type { ContentKind, Json, StoredRecord, Store, SubmissionKind, UserRow } from '../core/store';

/** The member behind the request's bearer token in its mosque, if the token is valid and unexpired. */
async function memberOf(store: Store, request: FastifyRequest): Promise<string | undefined> {
  const token = bearerToken(request.headers.authorization);
  return token ? store.tokenUser(tokenHash(token), requestMasjid(request)) : undefined;
}

const NO_COMPRESS = { compress: false } as const;
const ACCOUNT_EXISTS = 'An account with this email already exists';
/** About the size of an item's record header in a feed's answer. */
const HEADER_BYTES = 220;
/** Feeds from about this size are read in steps rather than in one go. */
const BUILD_IN_STEPS_FROM = 256 * 1024;

type Options = {
  store: Store;
  settings: Settings;
  publicBase: () => string;
  cursors: Cursors;
  timetables: Timetables;
};

/** The app's exchanges, under /api. */
export async function apiRoutes(
  app: FastifyInstance,
  { store, settings, publicBase, cursors, timetables }: Options,
): Promise<void> {
  app.addHook('onRequest', checkMasjid(store));

  const absolute = (json: Json): Json => {
    if (typeof json.imagePath === 'string' && json.imagePath.startsWith('/'))
      json.imagePath = publicBase() + json.imagePath;
    return json;
  };

  // Every answer below is serialized once per mosque and kept until the next write to its kind, and
  // compressed here (a cached answer once per encoding), so the framework's compression hook stays off these routes.
  const answers = new AnswerCache();
  const single = (
    url: string,
    kind: ContentKind,
    read: (masjid: string) => Promise<StoredRecord | undefined>,
    found: string,
    missing: string,
  ) => {
    app.get(url, NO_COMPRESS, async (request, reply) => {
      const masjid = requestMasjid(request);
      const key = `${masjid}\n${url}`;
      const at = store.feedVersion(masjid, kind);
      return sendCached(
        request,
        reply,
        answers.get(key, at) ??
          (await answers.putBuilt(key, at, async () => itemAnswer(await read(masjid), found, missing))),
      );
    });
  };
  timetableRoutes(app, { timetables, answers });
  single(
    '/notice/getNotice',
    'notice',
    (m) => store.latestItem(m, 'notice'),
    'Notice',
    'No notice has been published',
  );
  single(
    '/about/about',
    'about',
    (m) => store.latestItem(m, 'about'),
    'About',
    'No about page has been published',
  );

  // A whole feed's size is known before it is read: one over the limit is refused without reading
  // it, and a large one is read in steps, so that the requests beside it keep moving.
  const wholeFeed = (
    masjid: string,
    kind: ContentKind,
    message: string,
    key: string,
    at: number,
  ): Promise<CachedAnswer> =>
    answers.putBuilt(key, at, async () => {
      const { items, bytes } = await store.feedSize(masjid, kind);
      if (bytes > settings.feedMaxBytes) return tooLargeAnswer(settings.feedMaxBytes);
      if (bytes + items * HEADER_BYTES < BUILD_IN_STEPS_FROM) {
        return feedAnswer(message, store.eachItem(masjid, kind), absolute, settings.feedMaxBytes);
      }
      return feedAnswerInSteps(message, store.walkItems(masjid, kind), absolute, settings.feedMaxBytes);
    });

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
        const at = store.feedVersion(masjid, kind);
        return sendCached(
          request,
          reply,
          answers.get(key, at) ?? (await wholeFeed(masjid, kind, message, key, at)),
        );
      }
      const { records, nextCursor } = await cursors.page(
        `${masjid}\nfeed\n${kind}`,
        page,
        (after, limit) => store.pageItems(masjid, kind, after, limit),
      );
      const answer = Object.assign(
        ok(
          message,
          records.map((r) => absolute(recordJson(r))),
        ),
        { nextCursor },
      );
      return sendJson(request, apiCacheHeaders(reply), Buffer.from(JSON.stringify(answer)));
    });
  }

  const counters = store.counters;
  const checkPassword = passwordCheck<UserRow>(counters, settings, 'member', requestMasjid);

  app.post<{ Body: { email: string; password: string } }>(
    '/user/login',
    { schema: { body: requestSchemas.login } },
    async (request, reply) => {
      const masjid = requestMasjid(request);
      // A device that logged in before sends the "Device-Token" it was given then: its own allowance.
      const sent = request.headers['device-token'];
      const user = await checkPassword(request, reply, {
        email: request.body.email,
        find: () => store.userByEmail(masjid, request.body.email),
        password: request.body.password,
        rehash: (account, rehashed) => store.write(() => store.setPasswordHash(account.id, rehashed)),
        device: (account) => deviceOf(Array.isArray(sent) ? sent[0] : sent, account),
      });
      if (!user) return reply;
      reply.header('device-token', deviceToken(user));
      const token = newToken();
      const expires = new Date(Date.now() + settings.tokenDays * 86_400_000).toISOString();
      await store.write(() =>
        store.addToken(tokenHash(token), user.id, masjid, expires, settings.tokensPerMember),
      );
      return ok('Login successful', { token });
    },
  );

  app.post('/user/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (
      !token ||
      !(await store.write(() => store.removeToken(tokenHash(token), requestMasjid(request))))
    ) {
      return fail(reply, 401, 'The login token is not valid or has already ended');
    }
    return ok('Logged out', null);
  });

  // Per network, every valid request counts; per mosque, only the networks whose requests were
  // accepted, and a network already in goes on: a few networks cannot shut the others out.
  const perMasjid = (prefix: string) => (r: FastifyRequest) =>
    `${prefix}-masjid\n${requestMasjid(r)}`;
  const perAddress = (prefix: string) => (r: FastifyRequest) =>
    `${prefix}-address\n${clientKey(r)}`;
  const signupWindow = settings.signupWindowSeconds;
  const signupLimits = limits(counters, {
    address: {
      max: settings.signupLimitPerAddress,
      windowSeconds: signupWindow,
      key: perAddress('signup'),
    },
    masjid: {
      networks: settings.signupNetworksPerMasjid,
      windowSeconds: signupWindow,
      scope: perMasjid('signup'),
      key: clientKey,
    },
  });
  const hashLimits = limits(counters, { hash: hashRule(settings) });
  const formWindow = settings.formWindowSeconds;
  const formGuard = limitGuard(
    limits(counters, {
      address: {
        max: settings.formLimitPerAddress,
        windowSeconds: formWindow,
        key: perAddress('form'),
      },
      masjid: {
        networks: settings.formNetworksPerMasjid,
        windowSeconds: formWindow,
        scope: perMasjid('form'),
        key: clientKey,
      },
    }),
    'forms sent',
  );

  app.post<{ Body: { name: string; email: string; password: string } }>(
    '/user/register',
    // Counted once the body is valid and before the password is hashed.
    {
      schema: { body: requestSchemas.register },
      preHandler: limitGuard(signupLimits, 'accounts created'),
    },
    async (request, reply) => {
      const masjid = requestMasjid(request);
      const { name, email, password } = request.body;
      // A refused sign-up does not count against the mosque.
      const notCounted = () => signupLimits.giveBack(request, ['masjid']);
      const taken = (await store.userByEmail(masjid, email)) ? undefined : await hashLimits.take(request);
      if (!taken?.ok) {
        await notCounted();
        return taken
          ? tooMany(reply, taken.retryAfter, 'logins and sign-ups')
          : fail(reply, 409, ACCOUNT_EXISTS);
      }
      let passwordHash: string;
      try {
        passwordHash = await hashPassword(password, reply);
      } catch (error) {
        await notCounted();
        await hashLimits.giveBack(request);
        throw error;
      }
      const user = await store.write(() =>
        store.addUser(masjid, name.trim(), email.trim(), passwordHash),
      );
      if (!user) {
        await notCounted();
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
        if (!(await memberOf(store, request)))
          await fail(reply, 401, 'Please log in before registering your family');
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
      const member = (await memberOf(store, request))!;
      const record = await store.write(() =>
        store.addItem(
          requestMasjid(request),
          'register',
          { id, content: { registers }, status: request.body.status },
          member,
        ),
      );
      return reply.code(201).send(ok('Registration saved', recordJson(record)));
    },
  );

  const submission = <K extends SubmissionKind>(
    url: string,
    kind: K,
    schema: object,
    content: (body: Json) => Json,
    message: string,
  ) =>
    app.post<{ Body: Json & { status: boolean } }>(
      url,
      { schema: { body: schema }, preHandler: formGuard },
      async (request, reply) => {
        const by = (await memberOf(store, request)) ?? 'anonymous';
        const record = await store.write(() =>
          store.addItem(
            requestMasjid(request),
            kind,
            { content: content(request.body), status: request.body.status },
            by,
          ),
        );
        return reply.code(201).send(ok(message, recordJson(record)));
      },
    );
  submission(
    '/feedback/addFeedback',
    'feedback',
    requestSchemas.addFeedback,
    (b) => ({ feedback: b.feedback }),
    'Feedback received',
  );
  submission(
    '/rafiqa/addRafiqa',
    'rafiqa',
    requestSchemas.addRafiqa,
    (b) => b.rafiqa as Json,
    'Request received',
  );
  submission(
    '/bazarin/addBazarin',
    'bazarin',
    requestSchemas.addBazarin,
    (b) => b.bazarin as Json,
    'Request received',
  );
  submission(
    '/kasbora/addKasbora',
    'kasbora',
    requestSchemas.addKasbora,
    (b) => b.kasbora as Json,
    'Job interest received',
  );
}

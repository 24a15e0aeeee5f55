/*
 * Registers login, logout and sign-up for a mosque's members. Every handler takes its mosque from
 * requestMasjid, so accounts and tokens are looked up within that mosque only. Limits are spent
 * before the slow password work and partly given back when an attempt comes to nothing. Hashing is
 * finished before store.write is entered, so a write holds only the database change.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken, hashPassword, newToken, tokenHash } from '../core/auth';
import { fail, ok } from '../core/envelope';
import { clientKey, limits, limitGuard, tooMany } from '../core/limits';
import { perAddress, perMasjid, requestMasjid } from '../core/masjids';
import { requestSchemas } from '../core/schemas';
import { deviceOf, deviceToken, hashRule, passwordCheck } from '../core/signin';
import type { Store } from '../core/store';
import type { Settings } from '../settings';
import type { Members, UserRow } from './members';

/**
 * Used by both refusals of a sign-up, the early lookup and the failed insert, so the client sees
 * the same answer for either.
 */
const ACCOUNT_EXISTS = 'An account with this email already exists';

/** The congregation's accounts: sign-up, login and logout, under /api. */
export async function accountRoutes(
  app: FastifyInstance,
  { store, members, settings }: { store: Store; members: Members; settings: Settings },
): Promise<void> {
  const counters = store.counters;
  // Built once for all logins. requestMasjid is passed as a function because the mosque is known
  // only per request.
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
        find: () => members.userByEmail(masjid, request.body.email),
        password: request.body.password,
        // Receives a finished hash and only stores it.
        rehash: (account, rehashed) =>
          store.write(() => members.setPasswordHash(account.id, rehashed)),
        device: (account) => deviceOf(Array.isArray(sent) ? sent[0] : sent, account),
      });
      // With no user, the answer has already gone through reply; returning reply tells Fastify not
      // to send a value of its own.
      if (!user) return reply;
      reply.header('device-token', deviceToken(user));
      const token = newToken();
      // 86,400,000 is the milliseconds in a day, so tokenDays = 30 gives a UTC time 2,592,000,000
      // ms from now.
      const expires = new Date(Date.now() + settings.tokenDays * 86_400_000).toISOString();
      // Only the token's hash is stored; the plain token exists just in the answer. The write is
      // awaited first, so a client never holds a token that is not stored yet.
      await store.write(() =>
        members.addToken(tokenHash(token), user.id, masjid, expires, settings.tokensPerMember),
      );
      return ok('Login successful', { token });
    },
  );

  app.post('/user/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    // A missing token is refused without a write. A token for which removeToken finds nothing,
    // such as one already logged out, gets the same 401.
    if (
      !token ||
      !(await store.write(() => members.removeToken(tokenHash(token), requestMasjid(request))))
    ) {
      return fail(reply, 401, 'The login token is not valid or has already ended');
    }
    return ok('Logged out', null);
  });

  const signupWindow = settings.signupWindowSeconds;
  // The address rule caps requests per client. The masjid rule caps networks instead: scope names
  // the mosque and key the client counted within it.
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
  // Kept apart from signupLimits because it is taken inside the handler, once the email is known
  // to be free, and given back on its own.
  const hashLimits = limits(counters, { hash: hashRule(settings) });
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
      // Undefined stands for an email already in use, in which case no hash allowance is spent.
      const taken = (await members.userByEmail(masjid, email))
        ? undefined
        : await hashLimits.take(request);
      // True for both undefined and a refused allowance: undefined leads to the 409, while { ok:
      // false, retryAfter: 30 } leads to tooMany with 30.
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
        // No hash was made, so both the mosque's count and the hash allowance are returned. The
        // per-address count stays spent.
        await notCounted();
        await hashLimits.giveBack(request);
        throw error;
      }
      const user = await store.write(() =>
        members.addUser(masjid, name.trim(), email.trim(), passwordHash),
      );
      // Two sign-ups with one email can both pass the lookup while their hashes are computed; the
      // insert decides, and the loser lands here. Its hash allowance stays spent, as the work was
      // done.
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
}

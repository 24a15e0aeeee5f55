import type { FastifyReply, FastifyRequest } from 'fastify';
import { burnPasswordCheck, hashPassword, needsRehash, verifyPassword } from './auth';
import { fail } from './envelope';
import { clientKey, limits, tooMany } from './limits';
import type { Counters, LimitRule } from './limits';
import type { Settings } from './settings';
import { emailKey } from './store';

/** Every request that spends a password hash counts against its network, whatever its outcome. */
export function hashRule(settings: Settings): LimitRule {
  return { max: settings.hashLimitPerAddress, windowSeconds: settings.hashWindowSeconds, key: (r) => `hash\n${clientKey(r)}` };
}

/** An account that signs in with a password: members and staff. */
export type PasswordAccount = { id: string; password_hash: string };

type Check<A extends PasswordAccount> = (
  request: FastifyRequest,
  reply: FastifyReply,
  find: () => A | undefined | Promise<A | undefined>,
  password: string,
  rehash: (account: A, hash: string) => Promise<void>,
) => Promise<A | undefined>;

/**
 * The password check of a sign-in with its limits. Failed and unfinished attempts count per
 * (e-mail, network) pair, so a stranger's guesses lock out only the stranger's network; the
 * per-e-mail ceiling is higher and bounds guessing from many networks; the per-network count bounds
 * one client trying many e-mails. Successful sign-ins count per account instead, so that no one
 * signs into an account without end. `scopeOf` names where an e-mail is unique (a mosque for
 * members). Answers 429 or 401 itself and then gives undefined; gives the account when the
 * password is right (an old scheme's hash replaced through `rehash`).
 */
export function passwordCheck<A extends PasswordAccount>(
  counters: Counters,
  settings: Settings,
  scopeOf: (request: FastifyRequest) => string,
): Check<A> {
  const windowSeconds = settings.loginWindowSeconds;
  const emailOf = (r: FastifyRequest) => `${scopeOf(r)}\n${emailKey((r.body as { email: string }).email)}`;
  const group = limits(counters, {
    pair: { max: settings.loginLimitPerPair, windowSeconds, key: (r) => `login-pair\n${emailOf(r)}\n${clientKey(r)}` },
    email: { max: settings.loginLimitPerEmail, windowSeconds, key: (r) => `login-email\n${emailOf(r)}` },
    address: { max: settings.loginLimitPerAddress, windowSeconds, key: (r) => `login-address\n${clientKey(r)}` },
    account: { max: settings.loginLimitPerAccount, windowSeconds, key: (r) => `login-account\n${emailOf(r)}` },
    hash: hashRule(settings),
  });
  const failures = ['pair', 'email', 'address'] as const;
  return async (request, reply, find, password, rehash) => {
    // The attempt is counted before the slow password check, so parallel attempts are all counted.
    const taken = await group.take(request);
    if (!taken.ok) {
      await tooMany(reply, taken.retryAfter, 'login attempts');
      return undefined;
    }
    const account = await find();
    let valid: boolean;
    try {
      valid = account ? await verifyPassword(password, account.password_hash, reply) : false;
      if (!account) await burnPasswordCheck(password, reply);
    } catch (error) {
      // No password was checked (the hash queue was full, or the client left): nothing spent.
      await group.giveBack(request);
      throw error;
    }
    if (!account || !valid) {
      await group.giveBack(request, ['account']);
      await fail(reply, 401, 'Invalid email or password');
      return undefined;
    }
    await group.giveBack(request, failures);
    if (needsRehash(account.password_hash)) await rehash(account, await hashPassword(password, reply));
    return account;
  };
}

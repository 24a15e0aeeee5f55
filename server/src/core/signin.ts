import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { burnPasswordCheck, hashPassword, needsRehash, sameSecret, verifyPassword } from './auth';
import { fail } from './envelope';
import { clientKey, limits, tooMany } from './limits';
import type { Counters, LimitRule, Limits } from './limits';
import type { Settings } from '../settings';

/**
 * Who signs in: members of a mosque in the app, or staff in the console. Each has counters of its
 * own, so members failing on a mosque's Wi-Fi do not lock its staff out, nor the other way round.
 */
export type Signers = 'member' | 'staff';

/** The counter-key prefix of a family (members keep the keys they always had). */
function familyKey(signers: Signers): string {
  return signers === 'member' ? '' : `${signers}\n`;
}

/** Every request that spends a password hash counts against its network, whatever its outcome. */
export function hashRule(settings: Settings, signers: Signers = 'member'): LimitRule {
  return {
    max: settings.hashLimitPerAddress,
    windowSeconds: settings.hashWindowSeconds,
    key: (r) => `hash\n${familyKey(signers)}${clientKey(r)}`,
  };
}

/** An account that signs in with a password: members and staff. */
export type PasswordAccount = { id: string; password_hash: string };

/** How long a device token counts: half a year. */
export const DEVICE_SECONDS = 180 * 86_400;

/**
 * A device token's signature. Its key is the account's password hash: secret, shared by every
 * process through the database, and new at each password change, which thus also ends the
 * standing of every device that knew the old password.
 */
function deviceMac(account: PasswordAccount, payload: string): string {
  return createHmac('sha256', account.password_hash)
    .update(`device\n${payload}`)
    .digest('base64url');
}

/**
 * The token of a device that just signed in to an account: the account's id, when it was given
 * and a random id of the device, signed (see `deviceMac`). A browser keeps it as a cookie, the
 * app could send it as a header; later sign-ins with it count against an allowance of their own.
 */
export function deviceToken(account: PasswordAccount): string {
  const payload = `${account.id}.${Math.floor(Date.now() / 1000)}.${randomBytes(16).toString('base64url')}`;
  return `${payload}.${deviceMac(account, payload)}`;
}

/** The device id of a token this server gave for this account, if it is one and not too old. */
export function deviceOf(token: string | undefined, account: PasswordAccount): string | undefined {
  const parts = (token ?? '').split('.');
  if (parts.length !== 4 || parts[0] !== account.id) return undefined;
  const age = Date.now() / 1000 - Number(parts[1]);
  if (!(age >= 0 && age < DEVICE_SECONDS)) return undefined;
  return sameSecret(parts[3], deviceMac(account, parts.slice(0, 3).join('.')))
    ? parts[2]
    : undefined;
}

/** One password attempt. */
export type Attempt<A extends PasswordAccount> = {
  /** The e-mail the attempt names: what the per-e-mail counters key on. */
  email: string;
  find: () => A | undefined | Promise<A | undefined>;
  password: string;
  /** Stores the hash of a newer scheme after a right password. */
  rehash: (account: A, hash: string) => Promise<void>;
  /**
   * The key of the client's device when it proves an earlier successful sign-in to this account
   * (a signed device cookie): such an attempt counts against the device's own small allowance
   * instead of the network's and e-mail's, so guesses from elsewhere do not lock it out
   * (`deviceOf` a token the client sent).
   */
  device?: (account: A) => string | undefined;
  /** The answer to a wrong password; by default 401 "Invalid email or password". */
  wrong?: { status: number; message: string };
};

type Check<A extends PasswordAccount> = (
  request: FastifyRequest,
  reply: FastifyReply,
  attempt: Attempt<A>,
) => Promise<A | undefined>;

/**
 * The password check of a sign-in with its limits. Failed and unfinished attempts count per
 * (e-mail, network) pair, so a stranger's guesses lock out only the stranger's network; the
 * per-e-mail ceiling is higher and bounds guessing from many networks; the per-network count bounds
 * one client trying many e-mails. A device that signed in to the account before counts its
 * failures on its own instead. Successful sign-ins count per account, so that no one signs into an
 * account without end. `scopeOf` names where an e-mail is unique (a mosque for members). Answers
 * 429 or the wrong-password refusal itself and then gives undefined; gives the account when the
 * password is right (with the newer hash when an old scheme's was replaced through `rehash`).
 */
export function passwordCheck<A extends PasswordAccount>(
  counters: Counters,
  settings: Settings,
  signers: Signers,
  scopeOf: (request: FastifyRequest) => string,
): Check<A> {
  const windowSeconds = settings.loginWindowSeconds;
  const family = familyKey(signers);
  // The rules read the attempt's e-mail and device from here, set before each take.
  const attempts = new WeakMap<FastifyRequest, { email: string; device?: string }>();
  const of = (r: FastifyRequest) => attempts.get(r)!;
  const emailOf = (r: FastifyRequest) => `${scopeOf(r)}\n${emailKey(of(r).email)}`;
  const account: LimitRule = {
    max: settings.loginLimitPerAccount,
    windowSeconds,
    key: (r) => `login-account\n${emailOf(r)}`,
  };
  const anyClient = limits<string>(counters, {
    pair: {
      max: settings.loginLimitPerPair,
      windowSeconds,
      key: (r) => `login-pair\n${emailOf(r)}\n${clientKey(r)}`,
    },
    email: {
      max: settings.loginLimitPerEmail,
      windowSeconds,
      key: (r) => `login-email\n${emailOf(r)}`,
    },
    address: {
      max: settings.loginLimitPerAddress,
      windowSeconds,
      key: (r) => `login-address\n${family}${clientKey(r)}`,
    },
    account,
    hash: hashRule(settings, signers),
  });
  // A known device has the allowance of one network of its own, whatever the others did.
  const knownDevice = limits<string>(counters, {
    device: {
      max: settings.loginLimitPerPair,
      windowSeconds,
      key: (r) => `login-device\n${family}${of(r).device}`,
    },
    account,
  });
  return async (request, reply, attempt) => {
    const found = await attempt.find();
    const device = found && attempt.device?.(found);
    attempts.set(request, { email: attempt.email, device });
    const [group, failures]: [Limits<string>, string[]] = device
      ? [knownDevice, ['device']]
      : [anyClient, ['pair', 'email', 'address']];
    // The attempt is counted before the slow password check, so parallel attempts are all counted.
    const taken = await group.take(request);
    if (!taken.ok) {
      await tooMany(reply, taken.retryAfter, 'login attempts');
      return undefined;
    }
    let valid: boolean;
    try {
      valid = found ? await verifyPassword(attempt.password, found.password_hash, reply) : false;
      if (!found) await burnPasswordCheck(attempt.password, reply);
    } catch (error) {
      // No password was checked (the hash queue was full, or the client left): nothing spent.
      await group.giveBack(request);
      throw error;
    }
    if (!found || !valid) {
      await group.giveBack(request, ['account']);
      const wrong = attempt.wrong ?? { status: 401, message: 'Invalid email or password' };
      await fail(reply, wrong.status, wrong.message);
      return undefined;
    }
    await group.giveBack(request, failures);
    if (!needsRehash(found.password_hash)) return found;
    const rehashed = await hashPassword(attempt.password, reply);
    await attempt.rehash(found, rehashed);
    return { ...found, password_hash: rehashed };
  };
}

/** The form of an e-mail address under which it is unique. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { Algorithm, hash as argon2Hash, parseOptions, verify as argon2Verify } from '@node-rs/argon2';
import type { FastifyReply } from 'fastify';
import { httpError } from './envelope';

// OWASP's Argon2id strength: 19 MiB, 2 passes, 1 lane; about 25 ms of one thread per hash.
const ARGON2 = { algorithm: Algorithm.Argon2id, memoryCost: 19 * 1024, timeCost: 2, parallelism: 1 };

// Hashes of the earlier scheme, scrypt (N = 2^17, r = 8, p = 1, 128 MiB), still verify and are
// replaced at the member's next login.
const SCRYPT_KEY_LENGTH = 32;
const SCRYPT_MAX_MEMORY = 256 * 1024 * 1024;

function scryptKey(password: string, salt: Buffer, costLog2: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, { N: 2 ** costLog2, r, p, maxmem: SCRYPT_MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

type Job = { work: () => Promise<unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void; gone: () => boolean };

/**
 * A bounded queue in front of password hashing: at most `concurrency` hashes at once (each holds
 * a libuv thread and its memory), at most `limit` waiting (more get 503), and a request whose
 * client has gone leaves the queue instead of spending a hash.
 */
export class HashQueue {
  private active = 0;
  private readonly waiting: Job[] = [];

  constructor(
    public concurrency = 3,
    public limit = 128,
  ) {}

  /** Runs `work` in its turn; `client` (the reply) lets a request whose client went away be dropped. */
  run<T>(work: () => Promise<T>, client?: FastifyReply): Promise<T> {
    if (this.active < this.concurrency && this.waiting.length === 0) return this.start(work);
    if (this.waiting.length >= this.limit) {
      client?.header('retry-after', '1');
      return Promise.reject(httpError(503, 'The server is busy. Please try again in a moment.'));
    }
    return new Promise<T>((resolve, reject) => {
      let gone = false;
      const job: Job = { work, resolve: resolve as (v: unknown) => void, reject, gone: () => gone };
      client?.raw.once('close', () => {
        if (client.raw.writableFinished) return;
        gone = true;
        const at = this.waiting.indexOf(job);
        if (at >= 0) {
          this.waiting.splice(at, 1);
          reject(httpError(499, 'The client closed the request'));
        }
      });
      this.waiting.push(job);
    });
  }

  /** How many checks are running and waiting. */
  get size(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waiting.length };
  }

  private async start<T>(work: () => Promise<T>): Promise<T> {
    this.active++;
    try {
      return await work();
    } finally {
      this.active--;
      this.next();
    }
  }

  private next(): void {
    while (this.active < this.concurrency && this.waiting.length > 0) {
      const job = this.waiting.shift()!;
      if (job.gone()) continue;
      this.start(job.work).then(job.resolve, job.reject);
    }
  }
}

/** The one queue every password hash and check of this process goes through. */
export const hashing = new HashQueue();

/** Hashes a password with a fresh salt as Argon2id; the text carries its parameters ("$argon2id$v=19$m=19456,t=2,p=1$..."). */
export function hashPassword(password: string, client?: FastifyReply): Promise<string> {
  return hashing.run(() => argon2Hash(password, ARGON2), client);
}

/** Checks a password against a stored hash (Argon2id, or the earlier scrypt) in constant time. */
export function verifyPassword(password: string, stored: string, client?: FastifyReply): Promise<boolean> {
  return hashing.run(async () => {
    if (stored.startsWith('$argon2')) return argon2Verify(stored, password).catch(() => false);
    const [scheme, n, r, p, salt, hash] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !hash) return false;
    const expected = Buffer.from(hash, 'base64');
    const key = await scryptKey(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
    return key.length === expected.length && timingSafeEqual(key, expected);
  }, client);
}

/** Whether a stored hash is of an older scheme or weaker parameters, to be replaced after a successful login. */
export function needsRehash(stored: string): boolean {
  if (!stored.startsWith('$argon2id$')) return true;
  try {
    const used = parseOptions(stored);
    return used.memoryCost < ARGON2.memoryCost || used.timeCost < ARGON2.timeCost || used.parallelism !== ARGON2.parallelism;
  } catch {
    return true;
  }
}

let dummyHash: string | undefined;

/** Makes the hash that unknown e-mails are checked against; done at start so the first such login is not slower. */
export async function prepareDummyHash(): Promise<void> {
  dummyHash ??= await argon2Hash(randomBytes(16).toString('hex'), ARGON2);
}

/** Spends the same work as a real check, so an unknown e-mail answers as slowly as a wrong password. */
export async function burnPasswordCheck(password: string, client?: FastifyReply): Promise<void> {
  await prepareDummyHash();
  await verifyPassword(password, dummyHash!, client);
}

/** A fresh login token of 256 random bits, as URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored in place of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two secrets without leaking where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

/** The token of an "authorization" value "Bearer TOKEN"; empty for an anonymous request. */
export function bearerToken(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer (.*)$/i.exec(value ?? '');
  return match ? match[1].trim() : '';
}

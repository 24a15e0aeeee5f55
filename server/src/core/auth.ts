import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import {
  Algorithm,
  hash as argon2Hash,
  parseOptions,
  verify as argon2Verify,
} from '@node-rs/argon2';
import type { FastifyReply } from 'fastify';
import { httpError } from './envelope';
import { networkOf } from './limits';

// OWASP's Argon2id strength: 19 MiB, 2 passes, 1 lane; about 25 ms of one thread per hash.
const ARGON2 = {
  algorithm: Algorithm.Argon2id,
  memoryCost: 19 * 1024,
  timeCost: 2,
  parallelism: 1,
};

// Hashes of the earlier scheme, scrypt (N = 2^17, r = 8, p = 1, 128 MiB), still verify and are
// replaced at the member's next login.
const SCRYPT_KEY_LENGTH = 32;
const SCRYPT_MAX_MEMORY = 256 * 1024 * 1024;

function scryptKey(
  password: string,
  salt: Buffer,
  costLog2: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      SCRYPT_KEY_LENGTH,
      { N: 2 ** costLog2, r, p, maxmem: SCRYPT_MAX_MEMORY },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

type Job = {
  network: string;
  work: () => Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  client?: FastifyReply;
};

const busy = (client?: FastifyReply): Error => {
  client?.header('retry-after', '1');
  return httpError(503, 'The server is busy. Please try again in a moment.');
};

/**
 * A bounded queue in front of password hashing: at most `concurrency` hashes at once (each holds
 * a libuv thread and its memory), at most `limit` waiting (more get 503), and a request whose
 * client has gone leaves the queue instead of spending a hash.
 *
 * The places are shared fairly between client networks: turns go round the networks that are
 * waiting, one request each, and when the queue is full a newcomer takes the place of the newest
 * request of the network holding the most places, as long as that network holds more than the
 * newcomer's would. One network can thus fill the queue only while no other needs it.
 */
export class HashQueue {
  private active = 0;
  private waitingCount = 0;
  /** Waiting requests per network, in arrival order; the map's order is the order of turns. */
  private readonly waiting = new Map<string, Job[]>();
  /** Places (running and waiting) per network. */
  private readonly held = new Map<string, number>();

  constructor(
    public concurrency = 3,
    public limit = 128,
  ) {}

  /** Runs `work` in its turn; `client` (the reply) names the network and lets a request whose client went away be dropped. */
  run<T>(work: () => Promise<T>, client?: FastifyReply): Promise<T> {
    const network = client ? networkOf(client.request.ip) : '';
    // A client that left before its request reached the queue will not see the answer either.
    if (client?.raw.destroyed && !client.raw.writableFinished)
      return Promise.reject(httpError(499, 'The client closed the request'));
    if (this.active < this.concurrency && this.waitingCount === 0) return this.start(network, work);
    if (this.waitingCount >= this.limit && !this.makeRoom(network))
      return Promise.reject(busy(client));
    return new Promise<T>((resolve, reject) => {
      const job: Job = { network, work, resolve: resolve as (v: unknown) => void, reject, client };
      client?.raw.once('close', () => {
        if (client.raw.writableFinished) return;
        if (this.remove(job)) reject(httpError(499, 'The client closed the request'));
      });
      const queue = this.waiting.get(network);
      if (queue) queue.push(job);
      else this.waiting.set(network, [job]);
      this.waitingCount++;
      this.hold(network, 1);
    });
  }

  /** How many checks are running and waiting. */
  get size(): { active: number; waiting: number } {
    return { active: this.active, waiting: this.waitingCount };
  }

  /** Frees a waiting place for `network` by refusing the newest request of the network holding the most, if it holds more. */
  private makeRoom(network: string): boolean {
    let largest: string | undefined;
    for (const other of this.waiting.keys()) {
      if (largest === undefined || this.places(other) > this.places(largest)) largest = other;
    }
    if (
      largest === undefined ||
      largest === network ||
      this.places(largest) <= this.places(network) + 1
    )
      return false;
    const queue = this.waiting.get(largest)!;
    const job = queue[queue.length - 1];
    this.remove(job);
    job.reject(busy(job.client));
    return true;
  }

  private places(network: string): number {
    return this.held.get(network) ?? 0;
  }

  private hold(network: string, change: number): void {
    const places = this.places(network) + change;
    if (places > 0) this.held.set(network, places);
    else this.held.delete(network);
  }

  /** Takes a waiting request out of the queue; false when it was not waiting. */
  private remove(job: Job): boolean {
    const queue = this.waiting.get(job.network);
    const at = queue?.indexOf(job) ?? -1;
    if (!queue || at < 0) return false;
    queue.splice(at, 1);
    if (queue.length === 0) this.waiting.delete(job.network);
    this.waitingCount--;
    this.hold(job.network, -1);
    return true;
  }

  private async start<T>(network: string, work: () => Promise<T>, held = false): Promise<T> {
    this.active++;
    if (!held) this.hold(network, 1);
    try {
      return await work();
    } finally {
      this.active--;
      this.hold(network, -1);
      this.next();
    }
  }

  private next(): void {
    while (this.active < this.concurrency && this.waitingCount > 0) {
      // The first network in turn gives its oldest request and goes to the back of the line.
      const [network, queue] = this.waiting.entries().next().value as [string, Job[]];
      const job = queue.shift()!;
      this.waiting.delete(network);
      if (queue.length > 0) this.waiting.set(network, queue);
      this.waitingCount--;
      this.start(network, job.work, true).then(job.resolve, job.reject);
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
export function verifyPassword(
  password: string,
  stored: string,
  client?: FastifyReply,
): Promise<boolean> {
  return hashing.run(async () => {
    if (stored.startsWith('$argon2')) return argon2Verify(stored, password).catch(() => false);
    const [scheme, n, r, p, salt, hash] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !hash) return false;
    const expected = Buffer.from(hash, 'base64');
    const key = await scryptKey(
      password,
      Buffer.from(salt, 'base64'),
      Number(n),
      Number(r),
      Number(p),
    );
    return key.length === expected.length && timingSafeEqual(key, expected);
  }, client);
}

/** Whether a stored hash is of an older scheme or weaker parameters, to be replaced after a successful login. */
export function needsRehash(stored: string): boolean {
  if (!stored.startsWith('$argon2id$')) return true;
  try {
    const used = parseOptions(stored);
    return (
      used.memoryCost < ARGON2.memoryCost ||
      used.timeCost < ARGON2.timeCost ||
      used.parallelism !== ARGON2.parallelism
    );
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

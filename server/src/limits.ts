import { isIPv4, isIPv6 } from 'node:net';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { whenUnlocked } from './db';
import { fail } from './envelope';

type KeyOf = (request: FastifyRequest) => string;

/** At most `max` takes per key within `windowSeconds`, the window starting at the key's first take. */
export type CountRule = { max: number; windowSeconds: number; key: KeyOf };

/**
 * At most `networks` keys under one scope (a mosque) holding takes inside their window; a key that
 * is already in goes on. A flood from a few networks thus fills only their own places.
 */
export type SpreadRule = { networks: number; windowSeconds: number; scope: KeyOf; key: KeyOf };

export type LimitRule = CountRule | SpreadRule;

export type Taken = { ok: true } | { ok: false; retryAfter: number };

type Slot = { key: string; windowMs: number } & ({ max: number } | { networks: number; from: string; to: string });

// Expired counters are dropped once every this many takes.
const SWEEP_EVERY = 256;

/**
 * The counters of every limit, in the database: they survive a restart, are shared by all the
 * processes serving it, and no flood of other keys can push out a counter still inside its window.
 * A take reads first and writes only when every counter has room, so refused requests cost no write.
 */
export class Counters {
  private readonly s;
  private readonly takeAll: (slots: Slot[], now: number) => number | undefined;
  private readonly giveAll: (keys: string[], now: number) => void;
  private readonly sweep: (now: number) => void;
  private takes = 0;

  /** `busyTimeoutMs`: how long a counter's write waits, without blocking, for another process's write lock. */
  constructor(
    db: Database.Database,
    private readonly busyTimeoutMs = 0,
  ) {
    this.s = {
      get: db.prepare('SELECT hits FROM limit_counters WHERE key = ? AND reset_at > ? AND hits > 0').pluck(),
      spread: db.prepare(
        'SELECT COUNT(*) AS keys, MIN(reset_at) AS resetAt FROM limit_counters WHERE key >= ? AND key < ? AND reset_at > ? AND hits > 0',
      ),
      resetAt: db.prepare('SELECT reset_at FROM limit_counters WHERE key = ?').pluck(),
      add: db.prepare(
        `INSERT INTO limit_counters (key, hits, reset_at) VALUES (@key, 1, @resetAt)
         ON CONFLICT (key) DO UPDATE SET hits = CASE WHEN reset_at <= @now THEN 1 ELSE hits + 1 END,
         reset_at = CASE WHEN reset_at <= @now THEN excluded.reset_at ELSE reset_at END`,
      ),
      giveBack: db.prepare('UPDATE limit_counters SET hits = hits - 1 WHERE key = ? AND reset_at > ? AND hits > 0'),
      dropEmpty: db.prepare('DELETE FROM limit_counters WHERE key = ? AND hits <= 0'),
      dropExpired: db.prepare('DELETE FROM limit_counters WHERE reset_at <= ?'),
    };
    // A counter need not outlive a power cut (it would only forget a few takes), so its writes are
    // committed without waiting for the disk; the next write of the data itself makes them durable.
    // (A pragma is run each time, not prepared: SQLite may apply a pragma when it is prepared.)
    const usual = `synchronous = ${db.pragma('synchronous', { simple: true }) as number}`;
    const quick = <A extends unknown[], R>(write: (...args: A) => R) => (...args: A): R => {
      db.pragma('synchronous = NORMAL');
      try {
        return write(...args);
      } finally {
        db.pragma(usual);
      }
    };
    const takeAll = db.transaction((slots: Slot[], now: number) => {
      // Checked again under the write lock: another process may have taken the last place meanwhile.
      const wait = this.wait(slots, now);
      if (wait !== undefined) return wait;
      for (const slot of slots) this.s.add.run({ key: slot.key, resetAt: now + slot.windowMs, now });
      return undefined;
    });
    this.takeAll = quick(takeAll.immediate.bind(takeAll));
    this.giveAll = quick(
      db.transaction((keys: string[], now: number) => {
        for (const key of keys) {
          this.s.giveBack.run(key, now);
          this.s.dropEmpty.run(key);
        }
      }),
    );
    this.sweep = quick((now: number) => this.s.dropExpired.run(now));
  }

  /** Takes a place in every slot, or none: the milliseconds until a full one has room again. */
  async take(slots: Slot[]): Promise<number | undefined> {
    if (this.takes++ % SWEEP_EVERY === 0) {
      try {
        this.sweep(Date.now());
      } catch (error) {
        // Another process holds the write lock: a later take sweeps instead.
        if (!/^SQLITE_BUSY/.test((error as { code?: string }).code ?? '')) throw error;
      }
    }
    return this.wait(slots, Date.now()) ?? whenUnlocked(() => this.takeAll(slots, Date.now()), this.busyTimeoutMs);
  }

  /** Gives back a place taken in each of these counters. */
  giveBack(keys: string[]): Promise<void> {
    return whenUnlocked(() => this.giveAll(keys, Date.now()), this.busyTimeoutMs);
  }

  private wait(slots: Slot[], now: number): number | undefined {
    for (const slot of slots) {
      const hits = (this.s.get.get(slot.key, now) as number | undefined) ?? 0;
      if ('max' in slot) {
        if (hits >= slot.max) return (this.s.resetAt.get(slot.key) as number) - now;
      } else if (hits === 0) {
        const spread = this.s.spread.get(slot.from, slot.to, now) as { keys: number; resetAt: number | null };
        if (spread.keys >= slot.networks) return (spread.resetAt ?? now) - now;
      }
    }
    return undefined;
  }
}

/**
 * Several limits taken together, by name. A request takes a place in each before its work starts,
 * so requests that run in parallel are counted before any of them finishes; when one is full the
 * request takes none. Some outcomes give some places back (a login that succeeds is not a failure).
 */
export type Limits<N extends string> = {
  take: (request: FastifyRequest) => Promise<Taken>;
  /** Gives back the places of the named limits (all when none are named). */
  giveBack: (request: FastifyRequest, names?: readonly N[]) => Promise<void>;
};

export function limits<N extends string>(counters: Counters, rules: Record<N, LimitRule>): Limits<N> {
  const names = Object.keys(rules) as N[];
  const slot = (request: FastifyRequest, name: N): Slot => {
    const rule: LimitRule = rules[name];
    const windowMs = rule.windowSeconds * 1000;
    if ('max' in rule) return { key: rule.key(request), windowMs, max: rule.max };
    const scope = rule.scope(request);
    // Keys under a scope are "scope\nkey": the range from "scope\n" up to the next character holds them all.
    return { key: `${scope}\n${rule.key(request)}`, windowMs, networks: rule.networks, from: `${scope}\n`, to: `${scope}\u000b` };
  };
  return {
    take: async (request) => {
      const wait = await counters.take(names.map((name) => slot(request, name)));
      return wait === undefined ? { ok: true } : { ok: false, retryAfter: Math.max(1, Math.ceil(wait / 1000)) };
    },
    giveBack: (request, which = names) => counters.giveBack(which.map((name) => slot(request, name).key)),
  };
}

/** The eight 16-bit groups of an IPv6 address ("::" expanded, an IPv4 tail as two groups). */
function ipv6Groups(address: string): number[] {
  let text = address.split('%')[0].toLowerCase();
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const groups = (part: string) => (part ? part.split(':') : []);
  const [before, after] = [groups(head), tail === undefined ? [] : groups(tail)];
  const full = tail === undefined ? before : [...before, ...Array(8 - before.length - after.length).fill('0'), ...after];
  return full.map((g) => parseInt(g, 16) || 0);
}

/**
 * The network of an address, which the per-address limits count by: an IPv4 /24 or an IPv6 /64,
 * as one household, office or hosting customer usually holds a whole one. IPv4 written as IPv6
 * ("::ffff:192.0.2.1") is IPv4.
 */
export function networkOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const ip = mapped ? mapped[1] : address;
  if (isIPv4(ip)) return `${ip.slice(0, ip.lastIndexOf('.'))}.0/24`;
  if (isIPv6(ip)) return `${ipv6Groups(ip).slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`;
  // Not an address (a proxy passed on something else): counted as given.
  return ip.slice(0, 100);
}

/** The client network a per-address limit keys on: the proxy's view of the address when trusted. */
export function clientKey(request: FastifyRequest): string {
  return networkOf(request.ip);
}

/** The refusal of a limited request: 429 in the envelope, with Retry-After in seconds. */
export function tooMany(reply: FastifyReply, retryAfter: number, what: string): FastifyReply {
  const minutes = Math.ceil(retryAfter / 60);
  reply.header('retry-after', String(retryAfter));
  return fail(reply, 429, `Too many ${what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
}

/** A preHandler-style guard that takes a place of every limit, or answers 429 once one is full. */
export function limitGuard<N extends string>(group: Limits<N>, what: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const taken = await group.take(request);
    if (!taken.ok) await tooMany(reply, taken.retryAfter, what);
  };
}

import { isIPv4, isIPv6 } from 'node:net';
import { sql } from 'kysely';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { isBusy, lockSteps, runSteps, template, whenFree } from '../sql';
import type { Sql, Steps, Template } from '../sql';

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

type Slot = { key: string; windowMs: number } & (
  { max: number } | { networks: number; from: string; to: string }
);

// Expired counters are dropped once every this many takes.
const SWEEP_EVERY = 256;

/**
 * The counters of every limit, in the database: they survive a restart, are shared by all the
 * processes serving it, and no flood of other keys can push out a counter still inside its window.
 * A take reads first and writes only when every counter has room, so refused requests cost no write.
 */
export class Counters {
  private takes = 0;
  private readonly q;

  /** `busyTimeoutMs`: how long a counter's write waits, without blocking, for another process's write lock. */
  constructor(
    private readonly target: Sql,
    private readonly busyTimeoutMs = 0,
  ) {
    const { db } = target;
    // Compiled once (per number of slots): a take runs them for every request it limits. The
    // counters of all the slots are read in one query and written in one, so that on PostgreSQL a
    // take holds its locks for few round trips.
    const keys = (p: Record<string, never>, n: number) =>
      Array.from({ length: n }, (_, i) => p[`key${i}`]);
    this.q = {
      counts: perCount((n) =>
        template<Record<string, string | number>>((p) =>
          db
            .selectFrom('limit_counters')
            .select(['key', 'hits', 'reset_at'])
            .where('key', 'in', keys(p, n))
            .where('reset_at', '>', p.now)
            .where('hits', '>', 0)
            .compile(),
        ),
      ),
      // The keys in a scope beside this one, and this one itself, read in one statement: read in
      // two, a key that joins between them would be counted among the others but not as itself.
      spread: template<{ key: string; from: string; to: string; now: number }>((p) =>
        db
          .selectFrom('limit_counters')
          .select([
            sql<number>`COALESCE(SUM(CASE WHEN key <> ${p.key} THEN 1 ELSE 0 END), 0)`.as('others'),
            sql<number>`COALESCE(SUM(CASE WHEN key = ${p.key} THEN 1 ELSE 0 END), 0)`.as('self'),
            sql<number | null>`MIN(CASE WHEN key <> ${p.key} THEN reset_at END)`.as('resetAt'),
          ])
          .where('key', '>=', p.from)
          .where('key', '<', p.to)
          .where('reset_at', '>', p.now)
          .where('hits', '>', 0)
          .compile(),
      ),
      take: perCount((n) =>
        template<Record<string, string | number>>((p) =>
          db
            .insertInto('limit_counters')
            .values(
              Array.from({ length: n }, (_, i) => ({
                key: p[`key${i}`],
                hits: 1,
                reset_at: p[`resetAt${i}`],
              })),
            )
            .onConflict((conflict) =>
              conflict.column('key').doUpdateSet({
                hits: sql`CASE WHEN limit_counters.reset_at <= ${p.now} THEN 1 ELSE limit_counters.hits + 1 END`,
                reset_at: sql`CASE WHEN limit_counters.reset_at <= ${p.now} THEN excluded.reset_at ELSE limit_counters.reset_at END`,
              }),
            )
            .compile(),
        ),
      ),
      // PostgreSQL: one statement takes a place in every counter with room and goes on in every
      // spread its key is already in, each row locked from here to the commit only. The counters
      // are taken in key order (as are the give-backs), so no two takes wait for each other in a
      // circle.
      // Counters need not outlive a power cut (as on SQLite), so the commit does not wait for the
      // disk either, and the rows are free again at once.
      takeRows: template<{
        keys: string[];
        resetAts: number[];
        maxes: number[];
        joins: string[];
        now: number;
      }>((p) =>
        sql<{ counted: string[]; joined: string[] }>`WITH counted AS (
  INSERT INTO limit_counters AS c (key, hits, reset_at)
  SELECT t.key, 1, t.reset_at FROM unnest(${p.keys}::text[], ${p.resetAts}::bigint[]) AS t (key, reset_at) ORDER BY t.key
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN c.reset_at <= ${p.now} OR c.hits <= 0 THEN 1 ELSE c.hits + 1 END,
    reset_at = CASE WHEN c.reset_at <= ${p.now} OR c.hits <= 0 THEN excluded.reset_at ELSE c.reset_at END
  WHERE c.reset_at <= ${p.now} OR c.hits <= 0
    OR c.hits < (SELECT m.max FROM unnest(${p.keys}::text[], ${p.maxes}::integer[]) AS m (key, max) WHERE m.key = excluded.key)
  RETURNING c.key
), joined AS (
  UPDATE limit_counters SET hits = hits + 1
  WHERE key = ANY(${p.joins}::text[]) AND reset_at > ${p.now} AND hits > 0
  RETURNING key
)
SELECT set_config('synchronous_commit', 'off', true) AS sync,
  ARRAY(SELECT key FROM counted) AS counted, ARRAY(SELECT key FROM joined) AS joined`.compile(db),
      ),
      resetAts: template<{ keys: string[] }>((p) =>
        sql<{
          key: string;
          reset_at: number;
        }>`SELECT key, reset_at FROM limit_counters WHERE key = ANY(${p.keys}::text[])`.compile(db),
      ),
      // PostgreSQL: the places given back in one statement, the rows locked in key order (as the
      // takes lock theirs); the counters left empty are dropped next, still under those locks.
      giveBackRows: template<{ keys: string[]; now: number }>((p) =>
        sql<{ emptied: string[] }>`WITH locked AS (
  SELECT key FROM limit_counters
  WHERE key = ANY(${p.keys}::text[]) AND reset_at > ${p.now} AND hits > 0
  ORDER BY key FOR UPDATE
), back AS (
  UPDATE limit_counters AS c SET hits = c.hits - 1 FROM locked WHERE c.key = locked.key RETURNING c.key, c.hits
)
SELECT set_config('synchronous_commit', 'off', true) AS sync,
  ARRAY(SELECT key FROM back WHERE hits <= 0) AS emptied`.compile(db),
      ),
      dropEmptyRows: template<{ keys: string[] }>((p) =>
        sql`DELETE FROM limit_counters WHERE key = ANY(${p.keys}::text[]) AND hits <= 0`.compile(
          db,
        ),
      ),
      giveBack: template<{ key: string; now: number }>((p) =>
        db
          .updateTable('limit_counters')
          .set({ hits: sql`hits - 1` })
          .where('key', '=', p.key)
          .where('reset_at', '>', p.now)
          .where('hits', '>', 0)
          .compile(),
      ),
      dropEmpty: template<{ key: string }>((p) =>
        db.deleteFrom('limit_counters').where('key', '=', p.key).where('hits', '<=', 0).compile(),
      ),
      sweep: template<{ now: number }>((p) =>
        db.deleteFrom('limit_counters').where('reset_at', '<=', p.now).compile(),
      ),
    };
  }

  /** Takes a place in every slot, or none: the milliseconds until a full one has room again. */
  async take(slots: Slot[]): Promise<number | undefined> {
    if (this.takes++ % SWEEP_EVERY === 0) {
      try {
        await this.run(() => this.sweepSteps(Date.now()), true);
      } catch (error) {
        // Another process holds the write lock: a later take sweeps instead.
        if (!isBusy(error)) throw error;
      }
    }
    const full = await this.run(() => this.waitSteps(slots, Date.now()), false);
    if (full !== undefined) return full;
    if (this.target.dialect === 'postgres') return this.takeOnPostgres(slots);
    return whenFree(() => this.run(() => this.takeSteps(slots), true), this.busyTimeoutMs);
  }

  /** Gives back a place taken in each of these counters. */
  giveBack(keys: string[]): Promise<void> {
    return whenFree(
      () => this.run(() => this.giveBackSteps(keys, Date.now()), true),
      this.busyTimeoutMs,
    );
  }

  private run<T>(steps: () => Steps<T>, write: boolean): Promise<T> {
    const { target } = this;
    if (!write || target.dialect !== 'sqlite') return runSteps(target, steps, { write });
    // A counter need not outlive a power cut (it would only forget a few takes), so its writes are
    // committed without waiting for the disk; the next write of the data itself makes them durable.
    // (A pragma is run each time, not prepared: SQLite may apply a pragma when it is prepared.)
    const { database } = target;
    const usual = `synchronous = ${database.pragma('synchronous', { simple: true }) as number}`;
    database.pragma('synchronous = NORMAL');
    try {
      // On SQLite the steps have all run (and committed) when this returns.
      return runSteps(target, steps, { write });
    } finally {
      database.pragma(usual);
    }
  }

  /** SQLite: the take holds the database's one write lock, so what it reads stays true until it writes. */
  private *takeSteps(slots: Slot[]): Steps<number | undefined> {
    // Checked again under the lock: another process may have taken the last place meanwhile.
    const now = Date.now();
    const wait = yield* this.waitSteps(slots, now);
    if (wait !== undefined) return wait;
    const values: Record<string, string | number> = { now };
    slots.forEach((slot, i) => {
      values[`key${i}`] = slot.key;
      values[`resetAt${i}`] = now + slot.windowMs;
    });
    if (slots.length > 0) yield this.q.take(slots.length)(values);
    return undefined;
  }

  /**
   * PostgreSQL: no lock that every take waits for. Each counter's own statement counts and checks
   * at once, under its row's lock, and a key already in its spread goes on under its own row's
   * lock; only a key joining a spread takes the scope's lock, so that two joining at once cannot
   * both take its last place (and a refused one reads no half-made count). When one slot is full
   * the transaction rolls back: no one ever saw the places it took before.
   */
  private async takeOnPostgres(slots: Slot[]): Promise<number | undefined> {
    try {
      await this.run(() => this.postgresTakeSteps(slots), true);
      return undefined;
    } catch (error) {
      if (error instanceof Full) return error.waitMs;
      throw error;
    }
  }

  private *postgresTakeSteps(slots: Slot[]): Steps<void> {
    const now = Date.now();
    const counts = slots.filter((slot) => 'max' in slot).sort(byKey);
    const spreads = slots.filter((slot) => !('max' in slot)).sort(byKey);
    const [{ counted, joined }] = (yield this.q.takeRows({
      keys: counts.map((slot) => slot.key),
      resetAts: counts.map((slot) => now + slot.windowMs),
      maxes: counts.map((slot) => ('max' in slot ? slot.max : 0)),
      joins: spreads.map((slot) => slot.key),
      now,
    })) as { counted: string[]; joined: string[] }[];
    if (counted.length < counts.length) {
      const taken = new Set(counted);
      const fullKeys = counts.filter((slot) => !taken.has(slot.key)).map((slot) => slot.key);
      const rows = (yield this.q.resetAts({ keys: fullKeys })) as { reset_at: number }[];
      throw new Full(Math.max(0, ...rows.map((row) => row.reset_at - now)));
    }
    const joining = spreads.filter((slot) => !joined.includes(slot.key));
    if (joining.length === 0) return;
    yield* lockSteps(
      this.target,
      joining.map((slot) => ('from' in slot ? slot.from : slot.key)),
    );
    for (const slot of joining) {
      if ('max' in slot) continue;
      // Read after the scope's lock was granted, so every key that joined before is counted.
      const wait = yield* this.spreadWaitSteps(slot, now);
      if (wait !== undefined) throw new Full(wait);
      yield this.q.takeRows({
        keys: [slot.key],
        resetAts: [now + slot.windowMs],
        maxes: [2 ** 31 - 1],
        joins: [],
        now,
      });
    }
  }

  private *giveBackSteps(keys: string[], now: number): Steps<void> {
    if (this.target.dialect === 'postgres') {
      const [{ emptied }] = (yield this.q.giveBackRows({ keys, now })) as { emptied: string[] }[];
      if (emptied.length > 0) yield this.q.dropEmptyRows({ keys: emptied });
      return;
    }
    for (const key of keys) {
      yield this.q.giveBack({ key, now });
      yield this.q.dropEmpty({ key });
    }
  }

  private *sweepSteps(now: number): Steps<void> {
    yield this.q.sweep({ now });
  }

  /** The first full slot's wait, reading without a lock: a take that finds one full writes nothing. */
  private *waitSteps(slots: Slot[], now: number): Steps<number | undefined> {
    if (slots.length === 0) return undefined;
    const values: Record<string, string | number> = { now };
    slots.forEach((slot, i) => (values[`key${i}`] = slot.key));
    const rows = (yield this.q.counts(slots.length)(values)) as {
      key: string;
      hits: number;
      reset_at: number;
    }[];
    for (const slot of slots) {
      const row = rows.find((r) => r.key === slot.key);
      if ('max' in slot) {
        if (row && row.hits >= slot.max) return row.reset_at - now;
      } else if (!row) {
        const wait = yield* this.spreadWaitSteps(slot, now);
        if (wait !== undefined) return wait;
      }
    }
    return undefined;
  }

  /**
   * A network's wait before it may join a spread rule's scope: none while it is counted there
   * already or fewer networks than the rule allows are; else until the scope's window ends.
   */
  private *spreadWaitSteps(
    slot: { key: string; networks: number; from: string; to: string },
    now: number,
  ): Steps<number | undefined> {
    const [spread] = (yield this.q.spread({
      key: slot.key,
      from: slot.from,
      to: slot.to,
      now,
    })) as SpreadRow[];
    return Number(spread.self) === 0 && Number(spread.others) >= slot.networks
      ? (spread.resetAt ?? now) - now
      : undefined;
  }
}

type SpreadRow = { others: number; self: number; resetAt: number | null };

const byKey = (a: Slot, b: Slot) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

/** A take refused inside its transaction (which thus rolls back): the milliseconds until there is room. */
class Full extends Error {
  constructor(readonly waitMs: number) {
    super('full');
  }
}

/** One query per number of slots: made at once up to the most a limit group has today, beyond that when first needed. */
function perCount(
  make: (n: number) => Template<Record<string, string | number>>,
): (n: number) => Template<Record<string, string | number>> {
  const made = new Map<number, Template<Record<string, string | number>>>();
  for (let n = 1; n <= 5; n++) made.set(n, make(n));
  return (n) => {
    let query = made.get(n);
    if (!query) made.set(n, (query = make(n)));
    return query;
  };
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

export function limits<N extends string>(
  counters: Counters,
  rules: Record<N, LimitRule>,
): Limits<N> {
  const names = Object.keys(rules) as N[];
  const slot = (request: FastifyRequest, name: N): Slot => {
    const rule: LimitRule = rules[name];
    const windowMs = rule.windowSeconds * 1000;
    if ('max' in rule) return { key: rule.key(request), windowMs, max: rule.max };
    const scope = rule.scope(request);
    // Keys under a scope are "scope\nkey": the range from "scope\n" up to the next character holds them all.
    return {
      key: `${scope}\n${rule.key(request)}`,
      windowMs,
      networks: rule.networks,
      from: `${scope}\n`,
      to: `${scope}\u000b`,
    };
  };
  return {
    take: async (request) => {
      const wait = await counters.take(names.map((name) => slot(request, name)));
      return wait === undefined
        ? { ok: true }
        : { ok: false, retryAfter: Math.max(1, Math.ceil(wait / 1000)) };
    },
    giveBack: (request, which = names) =>
      counters.giveBack(which.map((name) => slot(request, name).key)),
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
  const full =
    tail === undefined
      ? before
      : [...before, ...Array(8 - before.length - after.length).fill('0'), ...after];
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
  if (isIPv6(ip))
    return `${ipv6Groups(ip)
      .slice(0, 4)
      .map((g) => g.toString(16))
      .join(':')}::/64`;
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
  return fail(
    reply,
    429,
    `Too many ${what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/** A preHandler-style guard that takes a place of every limit, or answers 429 once one is full. */
export function limitGuard<N extends string>(group: Limits<N>, what: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const taken = await group.take(request);
    if (!taken.ok) await tooMany(reply, taken.retryAfter, what);
  };
}

import type { CompiledQuery, Kysely } from 'kysely';
import type { Counters } from './limits';
import { rowsOf, runSteps, template, whenFree } from '../sql';
import type { Sql, Steps, Tables } from '../sql';

/**
 * The database as every feature reaches it: queries run through here, SQLite and PostgreSQL
 * alike, and so do writes (which wait out another process's lock) and the values the processes
 * share. Each feature keeps its own queries beside its routes.
 */
export class Store {
  private readonly q;
  readonly sql: Sql;
  readonly busyTimeoutMs: number;
  readonly counters: Counters;

  /**
   * `busyTimeoutMs`: how long a write waits, without blocking the process, for another process's
   * write lock; `counters`: the limits' counters in this database.
   */
  constructor(target: Sql, options: { busyTimeoutMs: number; counters: Counters }) {
    this.sql = target;
    this.busyTimeoutMs = options.busyTimeoutMs;
    this.counters = options.counters;
    const db: Kysely<Tables> = target.db;
    this.q = {
      addSecret: template<{ name: string; value: string }>((p) =>
        db
          .insertInto('secrets')
          .values({ name: p.name, value: p.value })
          .onConflict((c) => c.column('name').doNothing())
          .compile(),
      ),
      secret: template<{ name: string }>((p) =>
        db.selectFrom('secrets').select('value').where('name', '=', p.name).compile(),
      ),
    };
  }
  /** Runs the steps (in a write transaction when `write`). */
  run<T>(steps: () => Steps<T>, write = false): Promise<T> {
    return runSteps(this.sql, steps, { write });
  }

  /** The rows of one query. */
  rows<R>(query: CompiledQuery): Promise<R[]> {
    return this.run(() => rowsOf<R>(query));
  }

  /** The first row of one query. */
  async first<R>(query: CompiledQuery): Promise<R | undefined> {
    return (await this.rows<R>(query))[0];
  }

  /** Runs steps as one write transaction (on PostgreSQL the steps take the locks they need). */
  transaction<T>(steps: () => Steps<T>): Promise<T> {
    return this.run(steps, true);
  }

  /**
   * Runs a write. When another process holds SQLite's write lock, it is tried again after short
   * pauses, during which this process goes on serving, until the busy timeout has passed; then
   * SQLite's busy error is thrown (the server answers 503).
   */
  write<T>(work: () => T | Promise<T>): Promise<T> {
    return whenFree(work, this.busyTimeoutMs);
  }

  /** A value every process serving this database shares: made by `make` the first time any of them asks. */
  async secret(name: string, make: () => string): Promise<string> {
    const [found] = await this.rows<{ value: string }>(this.q.secret({ name }));
    if (found) return found.value;
    // Whichever process inserts first wins; the others read its value back.
    await this.write(() => this.rows(this.q.addSecret({ name, value: make() })));
    const [row] = await this.rows<{ value: string }>(this.q.secret({ name }));
    return row.value;
  }
}

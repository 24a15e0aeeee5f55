import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Kind } from './kinds';
import type { Store } from './store';
import { runStepsNow, template } from '../sql';
import type { Steps } from '../sql';

type Done = (error?: Error) => void;

declare module 'fastify' {
  // Declaration merging needs an interface.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyRequest {
    /** The state of the data read for this request by the freshness hook ('' before it ran). */
    dataState: string;
  }
}

/**
 * How current this process's cached answers are, across processes. The state of the data is a
 * text that changes after this process's changes to the mosques and after every other
 * connection's commit (the database's data version); reading it also takes in, from feed_state's
 * change counts, which kinds of which mosques another connection wrote, so `feedVersion` moves
 * for them as it does for this process's own writes (`changed`).
 *
 * `hook` reads that state for every request that reaches the data, after the request arrived, so
 * an answer takes in every write acknowledged before the request was sent, this process's or
 * another's. It is the one place that read happens: a route under the hook cannot skip it.
 */
export class Freshness {
  private readonly q;
  /** Counts this process's changes to the mosques; the database's data version counts the others'. */
  private writes = 0;
  /** Per mosque, per kind: counts the writes this process has seen, its own and (through feed_state) others'. */
  private readonly feedVersions = new Map<string, Map<string, number>>();
  /** feed_state's change counts as last read, to tell which kinds another process wrote. */
  private readonly seenChanges = new Map<string, number>();
  private seenDataVersion = -1;
  /** SQLite: the data version read by a statement prepared once (a synchronous call, about 2 µs). */
  private readonly readDataVersion: (() => number) | undefined;

  constructor(private readonly store: Store) {
    const db = store.sql.db;
    const onSqlite = store.sql.dialect === 'sqlite';
    this.q = {
      // SQLite counts other connections' commits itself; on PostgreSQL triggers count every change
      // to feed_state and the mosques in one row.
      dataVersion: onSqlite
        ? template(() => sql`PRAGMA data_version`.compile(db))
        : template(() =>
            db.selectFrom('data_version').select('version').where('id', '=', 1).compile(),
          ),
      feedStates: template(() =>
        db.selectFrom('feed_state').select(['masjid_id', 'kind', 'changes']).compile(),
      ),
    };
    const target = store.sql;
    if (target.dialect === 'sqlite') {
      const statement = target.database.prepare('PRAGMA data_version').pluck();
      this.readDataVersion = () => statement.get() as number;
    }
  }

  /** The state of the data now (a round trip on PostgreSQL). */
  read(): Promise<string> {
    return this.store.run(() => this.readSteps());
  }

  /** `read` at once where the database answers synchronously (SQLite); undefined on PostgreSQL. */
  readNow(): string | undefined {
    if (!this.readDataVersion) return undefined;
    const dataVersion = this.readDataVersion();
    // Nothing committed elsewhere since the last read: the state is known without more queries.
    if (dataVersion === this.seenDataVersion) return this.stateText(dataVersion);
    return runStepsNow(this.store.sql, () => this.readSteps(dataVersion));
  }

  private *readSteps(known?: number): Steps<string> {
    let dataVersion = known;
    if (dataVersion === undefined) {
      const [row] = (yield this.q.dataVersion({})) as Record<string, number>[];
      dataVersion = Number(Object.values(row)[0]);
    }
    if (dataVersion !== this.seenDataVersion) {
      // Another connection committed: the kinds whose change count moved are stale here too.
      const states = (yield this.q.feedStates({})) as {
        masjid_id: string;
        kind: string;
        changes: number;
      }[];
      for (const state of states) {
        const key = `${state.masjid_id}\n${state.kind}`;
        if (this.seenChanges.get(key) !== state.changes) {
          this.seenChanges.set(key, state.changes);
          this.changed(state.masjid_id, state.kind);
        }
      }
      this.seenDataVersion = dataVersion;
    }
    return this.stateText(dataVersion);
  }

  // The same text for as long as the state holds, rather than a new string for every request.
  private lastState = '';
  private lastWrites = -1;
  private lastVersion = -1;

  private stateText(dataVersion: number): string {
    if (this.lastWrites !== this.writes || this.lastVersion !== dataVersion) {
      this.lastWrites = this.writes;
      this.lastVersion = dataVersion;
      this.lastState = `${this.writes}.${dataVersion}`;
    }
    return this.lastState;
  }

  /** A number that changes after every write to one kind of one mosque: cached answers of that kind are dated by it. */
  feedVersion(masjidId: string, kind: Kind): number {
    return this.feedVersions.get(masjidId)?.get(kind) ?? 0;
  }

  /** A write of this process to one kind of one mosque (staged kinds count at their switch). */
  changed(masjidId: string, kind: string): void {
    if (kind.startsWith('staged:')) return;
    let kinds = this.feedVersions.get(masjidId);
    if (!kinds) this.feedVersions.set(masjidId, (kinds = new Map()));
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }

  /** A write of this process to the list of mosques. */
  masjidsChanged(): void {
    this.writes++;
  }

  /** The state of the data read for this request by `hook`. */
  static of(request: FastifyRequest): string {
    const at = request.dataState;
    if (!at) throw new Error('the request did not pass the freshness hook');
    return at;
  }

  /** Declares the request's field the hook fills in, on the server's root (before any route). */
  static decorate(app: FastifyInstance): void {
    app.decorateRequest('dataState', '');
  }

  /**
   * The onRequest hook of every route that reads the data: the request goes on once the state of
   * the data is read for it (see `afterRead`), with that state as its `dataState`.
   */
  hook(): (request: FastifyRequest, reply: FastifyReply, done: Done) => void {
    const wait = this.afterRead<FastifyRequest, Done>(
      (request, done, at) => {
        request.dataState = at;
        done();
      },
      (_request, done, error) => done(error as Error),
    );
    return (request, _reply, done) => wait(request, done);
  }

  /**
   * Gives `go(a, b, at)` the state of the data read after `a` and `b` were handed in, or
   * `failed(a, b, error)` when it cannot be read. The state is read once for all that were handed
   * in during one turn of the event loop: each waits until setImmediate, which runs after the
   * turn's sockets have all been read, so the one read comes after every waiting request arrived.
   * On SQLite that read is a synchronous prepared statement and all go on in that same step; on
   * PostgreSQL it is a round trip, and requests that arrive while it is under way wait for a read
   * of their own. (A read for each request as it arrives costs more than the shared turn once a
   * server has more than a few connections.)
   */
  afterRead<A, B>(
    go: (a: A, b: B, at: string) => void,
    failed: (a: A, b: B, error: unknown) => void,
  ): (a: A, b: B) => void {
    // The waiting pairs, side by side in one list.
    let waiting: (A | B)[] = [];
    const failAll = (batch: (A | B)[], error: unknown): void => {
      for (let i = 0; i < batch.length; i += 2) failed(batch[i] as A, batch[i + 1] as B, error);
    };
    const goOn = (batch: (A | B)[], at: string): void => {
      for (let i = 0; i < batch.length; i += 2) go(batch[i] as A, batch[i + 1] as B, at);
    };
    const readForWaiting = (): void => {
      const batch = waiting;
      waiting = [];
      let at: string | undefined;
      try {
        at = this.readNow();
      } catch (error) {
        return failAll(batch, error);
      }
      if (at !== undefined) return goOn(batch, at);
      this.read().then(
        (version) => goOn(batch, version),
        (error: unknown) => failAll(batch, error),
      );
    };
    return (a, b) => {
      if (waiting.push(a, b) === 2) setImmediate(readForWaiting);
    };
  }
}

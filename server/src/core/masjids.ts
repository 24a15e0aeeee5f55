import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { fail } from './envelope';
import { Freshness } from './freshness';
import { clientKey } from './limits';
import { nowIso } from './ids';
import type { Store } from './store';
import { template } from '../sql';
import type { Steps, Tables } from '../sql';

export type MasjidRow = { id: string; name: string; created_at: string };

/** The mosques served, and a set of their identifiers kept while the state of the data holds. */
export class Masjids {
  private readonly q;
  private masjidIds: Set<string> | undefined;
  private masjidsAt = '';
  private loadingMasjids: { at: string; done: Promise<Set<string>> } | undefined;

  constructor(
    private readonly store: Store,
    private readonly freshness: Freshness,
  ) {
    const db: Kysely<Tables> = store.sql.db;
    this.q = {
      masjids: template(() =>
        db.selectFrom('masjids').select(['id', 'name', 'created_at']).orderBy('id').compile(),
      ),
      putMasjid: template<{ id: string; name: string; now: string }>((p) =>
        db
          .insertInto('masjids')
          .values({ id: p.id, name: p.name, created_at: p.now })
          .onConflict((c) => c.column('id').doUpdateSet({ name: (e) => e.ref('excluded.name') }))
          .compile(),
      ),
      addMasjid: template<{ id: string; name: string; now: string }>((p) =>
        db
          .insertInto('masjids')
          .values({ id: p.id, name: p.name, created_at: p.now })
          .onConflict((c) => c.column('id').doNothing())
          .compile(),
      ),
    };
  }

  /** Whether a mosque is served, known at once from the set kept for the data's version `at`; undefined when that set is not at hand. */
  knownMasjid(id: string, at: string): boolean | undefined {
    return this.masjidIds && this.masjidsAt === at ? this.masjidIds.has(id) : undefined;
  }

  /** Whether a mosque with this identifier is served (from a set kept while the data's version `at` holds). */
  async hasMasjid(id: string, at?: string): Promise<boolean> {
    const now = at ?? (await this.freshness.read());
    if (this.masjidIds && this.masjidsAt === now) return this.masjidIds.has(id);
    // The requests of one batch share one read of the list.
    if (this.loadingMasjids?.at !== now) {
      const done = this.masjids().then((rows) => {
        const ids = new Set(rows.map((m) => m.id));
        if (this.loadingMasjids?.done === done) {
          this.masjidIds = ids;
          this.masjidsAt = now;
          this.loadingMasjids = undefined;
        }
        return ids;
      });
      this.loadingMasjids = { at: now, done };
      done.catch(() => {
        if (this.loadingMasjids?.done === done) this.loadingMasjids = undefined;
      });
    }
    return (await this.loadingMasjids.done).has(id);
  }

  *putMasjidSteps(id: string, name: string): Steps<void> {
    this.freshness.masjidsChanged();
    yield this.q.putMasjid({ id, name, now: nowIso() });
  }

  /** Creates a mosque or renames it. */
  putMasjid(id: string, name: string): Promise<void> {
    return this.store.run(() => this.putMasjidSteps(id, name));
  }

  /** Creates a mosque unless it exists (its name then stays). */
  async addMasjidIfMissing(id: string, name: string): Promise<void> {
    this.freshness.masjidsChanged();
    await this.store.rows(this.q.addMasjid({ id, name, now: nowIso() }));
  }

  /** Every mosque served, by identifier. */
  masjids(): Promise<MasjidRow[]> {
    return this.store.rows<MasjidRow>(this.q.masjids({}));
  }
}

declare module 'fastify' {
  // Declaration merging needs an interface.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyRequest {
    /** The mosque `checkMasjid` found for this request ('' before it ran). */
    checkedMasjid: string;
  }
}

/** Declares the request's field `checkMasjid` fills in, on the server's root (before any route). */
export function decorateMasjid(app: FastifyInstance): void {
  app.decorateRequest('checkedMasjid', '');
}

/** The mosque a request was checked against; only valid inside the routes under `checkMasjid`. */
export function requestMasjid(request: FastifyRequest): string {
  const checked = request.checkedMasjid;
  if (!checked) throw new Error('request was not checked for its Masjid-id');
  return checked;
}

/**
 * Hook that selects the mosque from the "Masjid-id" header, or answers 400. It runs after the
 * freshness hook and checks the mosque against the list as it is in the state of the data read
 * for the request, so a mosque added or removed by any process is known at once.
 */
export function checkMasjid(masjids: Masjids) {
  const known = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: (error?: Error) => void,
    id: string,
    found: boolean,
  ): void => {
    if (!found) {
      fail(reply, 400, `Unknown Masjid-id "${id.slice(0, 40)}"`);
      return;
    }
    request.checkedMasjid = id;
    done();
  };
  return (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void => {
    const header = request.headers['masjid-id'];
    const id = (typeof header === 'string' ? header : header?.[0])?.trim() ?? '';
    if (!id) {
      fail(reply, 400, 'The "Masjid-id" header is missing');
      return;
    }
    const at = Freshness.of(request);
    // While the list of mosques read at this state is at hand, the request goes on without waiting
    // (and without a closure made for it).
    const found = masjids.knownMasjid(id, at);
    if (found !== undefined) return known(request, reply, done, id, found);
    masjids.hasMasjid(id, at).then(
      (isKnown) => known(request, reply, done, id, isKnown),
      (error: unknown) => done(error as Error),
    );
  };
}

// Per network, every valid request counts; per mosque, only the networks whose requests were
// accepted, and a network already in goes on: a few networks cannot shut the others out.

/** The key of a limit per mosque, for requests checked by `checkMasjid`. */
export const perMasjid = (prefix: string) => (r: FastifyRequest) =>
  `${prefix}-masjid\n${requestMasjid(r)}`;

/** The key of a limit per client network. */
export const perAddress = (prefix: string) => (r: FastifyRequest) =>
  `${prefix}-address\n${clientKey(r)}`;

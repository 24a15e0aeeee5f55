import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import type { Store } from './store';

const masjidOf = new WeakMap<FastifyRequest, { id: string; at: string }>();

/** The mosque a request was checked against; only valid inside the API routes. */
export function requestMasjid(request: FastifyRequest): string {
  const checked = masjidOf.get(request);
  if (checked === undefined) throw new Error('request was not checked for its Masjid-id');
  return checked.id;
}

/**
 * Hook that selects the mosque from the "Masjid-id" header, or answers 400.
 *
 * The mosque check and the cached answer agree on one state of the data, read after the request
 * arrived, so it takes in every write acknowledged before the request was sent, this process's or
 * another's. That read (the data's version) is made once for all the requests that arrived in one
 * turn of the event loop: each request waits in `waiting` until setImmediate, which runs after the
 * turn's sockets have all been read, so the one read comes after every waiting request arrived.
 * On SQLite the read is synchronous, and the requests go on in that same step; on PostgreSQL it
 * is a round trip, and requests that arrive while it is under way wait for a read of their own.
 */
export function checkMasjid(store: Store) {
  type Waiting = [FastifyRequest, FastifyReply, (error?: Error) => void, string];
  let waiting: Waiting[] = [];
  const known = ([request, reply, done, id]: Waiting, at: string, found: boolean): void => {
    if (!found) {
      fail(reply, 400, `Unknown Masjid-id "${id.slice(0, 40)}"`);
      return;
    }
    masjidOf.set(request, { id, at });
    done();
  };
  const check = (entry: Waiting, at: string): void => {
    // While the list of mosques read at this state is at hand, the request goes on without waiting.
    const found = store.knownMasjid(entry[3], at);
    if (found !== undefined) return known(entry, at, found);
    store.hasMasjid(entry[3], at).then(
      (has) => known(entry, at, has),
      (error: unknown) => entry[2](error as Error),
    );
  };
  const failAll = (batch: Waiting[], error: unknown): void => {
    for (const [, , done] of batch) done(error as Error);
  };
  const checkWaiting = (): void => {
    const batch = waiting;
    waiting = [];
    let at: string | undefined;
    try {
      at = store.versionNow();
    } catch (error) {
      return failAll(batch, error);
    }
    if (at !== undefined) {
      for (const entry of batch) check(entry, at);
      return;
    }
    store.version().then(
      (version) => {
        for (const entry of batch) check(entry, version);
      },
      (error: unknown) => failAll(batch, error),
    );
  };
  return (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void => {
    const header = request.headers['masjid-id'];
    const id = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
    if (!id) {
      fail(reply, 400, 'The "Masjid-id" header is missing');
      return;
    }
    if (waiting.push([request, reply, done, id]) === 1) setImmediate(checkWaiting);
  };
}

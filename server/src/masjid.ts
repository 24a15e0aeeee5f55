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
 * The data's version (a read of the database) is read once for all the requests that arrived in
 * one turn of the event loop: each request waits in `waiting` until setImmediate, which runs after
 * the turn's sockets have all been read, so the one read comes after every waiting request arrived
 * and sees every write acknowledged before any of them did, this process's or another's. Requests
 * that arrive while it is under way wait for a read of their own.
 */
export function checkMasjid(store: Store) {
  type Waiting = [FastifyRequest, FastifyReply, (error?: Error) => void, string];
  const waiting: Waiting[] = [];
  const check = async ([request, reply, done, id]: Waiting, at: string): Promise<void> => {
    try {
      // The mosque check and the cached answer agree on one state of the data.
      if (!(await store.hasMasjid(id, at))) {
        fail(reply, 400, `Unknown Masjid-id "${id.slice(0, 40)}"`);
        return;
      }
      masjidOf.set(request, { id, at });
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  };
  const checkWaiting = (): void => {
    const batch = waiting.splice(0);
    store.version().then(
      (at) => {
        for (const entry of batch) void check(entry, at);
      },
      (error: unknown) => {
        for (const [, , done] of batch) done(error as Error);
      },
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

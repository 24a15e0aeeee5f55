import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

/** One counter of the rate-limit plugin: at most `max` takes per key within `windowSeconds`. */
export type LimitRule = { max: number; windowSeconds: number; key: (request: FastifyRequest) => string };

type Counter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * Several counters taken together. A request takes one slot of each, in order, before its work
 * starts, so requests that run in parallel are counted before any of them finishes. A counter
 * that is full stops the request and gives back what it took, so a refused request never counts.
 */
export type Limits = {
  /** Takes a slot of every counter; the seconds to wait when one of them is full. */
  take: (request: FastifyRequest) => Promise<{ ok: true } | { ok: false; retryAfter: number }>;
  /** Gives the slots back (a login that succeeded does not count against the member). */
  giveBack: (request: FastifyRequest) => Promise<void>;
};

/** Registers the rate-limit plugin for the counters made by `limits`; no route is limited by default. */
export async function registerLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false, cache: 20_000 });
}

/** The client address a counter keys on: the proxy's view when trusted, IPv6 grouped by /56. */
export function clientKey(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

export function limits(app: FastifyInstance, rules: LimitRule[]): Limits {
  const counters: Counter[] = rules.map((rule) =>
    app.createRateLimit({ max: rule.max, timeWindow: rule.windowSeconds * 1000, keyGenerator: rule.key }),
  );
  const giveBack = async (request: FastifyRequest, taken = counters): Promise<void> => {
    for (const counter of taken) await counter(request, { refund: true });
  };
  return {
    take: async (request) => {
      for (const [i, counter] of counters.entries()) {
        const state = await counter(request);
        if (!state.isAllowed && state.isExceeded) {
          await giveBack(request, counters.slice(0, i + 1));
          return { ok: false, retryAfter: Math.max(1, state.ttlInSeconds) };
        }
      }
      return { ok: true };
    },
    giveBack: (request) => giveBack(request),
  };
}

/** The refusal of a limited request: 429 in the envelope, with Retry-After in seconds. */
export function tooMany(reply: FastifyReply, retryAfter: number, what: string): FastifyReply {
  const minutes = Math.ceil(retryAfter / 60);
  reply.header('retry-after', String(retryAfter));
  return fail(reply, 429, `Too many ${what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
}

/** An onRequest-style guard that answers 429 once any of its counters is full. */
export function limitGuard(app: FastifyInstance, rules: LimitRule[], what: string) {
  const counters = limits(app, rules);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const taken = await counters.take(request);
    if (!taken.ok) await tooMany(reply, taken.retryAfter, what);
  };
}

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, newToken, sameSecret, tokenHash } from '../core/auth';
import { fail, ok } from '../core/envelope';
import { staffSchemas } from '../core/schemas';
import type { Settings } from '../settings';
import { DEVICE_SECONDS, deviceOf, deviceToken, passwordCheck } from '../core/signin';
import { staffJson } from './staff';
import type { SessionRow, StaffRow, StaffStore } from './staff';
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { Masjids } from '../core/masjids';
import type { Store } from '../core/store';

/** The console's session cookie. */
export const SESSION_COOKIE = 'noorvale_console';
/** The cookie of a browser that signed in to a staff account before: its device token (see `deviceToken`). */
export const DEVICE_COOKIE = 'noorvale_device';
/**
 * A session's last use is written when it moved by this part of the idle time or more, so a busy
 * console writes it a hundred times per idle period rather than on every request.
 */
const TOUCH_PARTS = 100;
const ENDED = 'Your session has ended; please sign in again';
const CROSS_SITE = "Refused: the request did not come from the console's own page";

/** Who may use an admin route: the operator's token only, an owner (or the operator), or any staff member. */
export type Access = 'operator' | 'owner' | 'staff';

declare module 'fastify' {
  // Declaration merging needs an interface: the admin routes name their access in their config.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyContextConfig {
    access?: Access;
  }
}

/** Who sent an admin request: the operator's token, or a signed-in staff member. */
export type Caller =
  | { operator: true; by: 'admin'; name: 'operator' }
  | { operator: false; staff: SessionRow; by: string; name: string; sessionHash: string };

const OPERATOR: Caller = { operator: true, by: 'admin', name: 'operator' };
const callers = new WeakMap<FastifyRequest, Caller>();

/** The caller of an admin request, as its authentication found it. */
export function callerOf(request: FastifyRequest): Caller {
  const caller = callers.get(request);
  if (!caller) throw new Error('admin request was not authenticated');
  return caller;
}

/** The access a route was registered with (route config "access"; any staff member when unset). */
export function accessOf(request: FastifyRequest): Access {
  return request.routeOptions.config.access ?? 'staff';
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The CSRF token of a session: derived from its id, so it is never stored, and unknown to anyone without the cookie. */
function csrfTokenOf(sessionId: string): string {
  return createHash('sha256').update(`csrf\n${sessionId}`).digest('base64url');
}

function changes(request: FastifyRequest): boolean {
  return !['GET', 'HEAD', 'OPTIONS'].includes(request.method);
}

/**
 * Whether a cookie request comes from this server's own pages: the browser's Sec-Fetch-Site says
 * same-origin (or, for a read, "none": an address typed or a download opened), and the Origin,
 * when sent, is this server's. A browser sends at least one of them on every request that changes something.
 */
function fromOwnPage(request: FastifyRequest, publicUrl: string): boolean {
  const site = header(request, 'sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && !(site === 'none' && !changes(request)))
    return false;
  const origin = header(request, 'origin');
  return (
    origin === undefined ||
    origin === `${request.protocol}://${request.host}` ||
    (publicUrl !== '' && origin === publicUrl)
  );
}

/** The cookie's attributes: never readable by scripts, never sent from another site, only over https when the console came over https. */
function cookieOptions(request: FastifyRequest): CookieSerializeOptions {
  return {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  };
}

type Found = { id: string; idHash: string; row: SessionRow };

/** The console's sessions: the cookie's id, stored as a hash, ended after the idle time or their lifetime. */
export class ConsoleSessions {
  readonly idleMs: number;
  readonly lifetimeMs: number;
  /** How far the stored last use may trail the real one (see `find`). */
  private readonly touchMs: number;
  /** The password check of staff sign-in and of a password change, with the login limits. */
  private readonly checkPassword;

  constructor(
    readonly staff: StaffStore,
    private readonly store: Store,
    private readonly masjids: Masjids,
    private readonly settings: Settings,
  ) {
    this.idleMs = settings.consoleIdleMinutes * 60_000;
    this.lifetimeMs = settings.consoleSessionHours * 3_600_000;
    this.touchMs = this.idleMs / TOUCH_PARTS;
    this.checkPassword = passwordCheck<StaffRow>(store.counters, settings, 'staff', () => 'staff:');
  }

  /**
   * The live session of the request's cookie: "ended" when it was idle too long or outlived its
   * lifetime (it is then removed). The stored last use is written only once it moved by
   * `touchMs`, so the real last use lies in [stored, stored + touchMs): a session ends once even
   * that latest possible use is the idle time ago. It thus never ends before the idle time has
   * passed since its last use, and at most `touchMs` (a hundredth of it) after.
   */
  async find(request: FastifyRequest): Promise<Found | 'ended' | undefined> {
    const id = request.cookies[SESSION_COOKIE];
    if (!id) return undefined;
    const idHash = tokenHash(id);
    const row = await this.staff.session(idHash);
    if (!row) return 'ended';
    const now = Date.now();
    const idle = now - row.last_seen_at;
    if (
      idle >= this.idleMs + this.touchMs ||
      now - Date.parse(row.session_created_at) >= this.lifetimeMs
    ) {
      await this.store.write(() => this.staff.endSession(idHash));
      return 'ended';
    }
    if (idle >= this.touchMs) await this.store.write(() => this.staff.touch(idHash, now));
    return { id, idHash, row };
  }

  /** Starts a session for a staff member; gives the cookie's id. */
  async start(staff: StaffRow): Promise<string> {
    const id = newToken();
    const now = Date.now();
    await this.store.write(() =>
      this.staff.addSession(
        tokenHash(id),
        staff.id,
        now,
        now - this.idleMs - this.touchMs,
        now - this.lifetimeMs,
      ),
    );
    return id;
  }

  /** Gives the browser a device cookie for this account (after it proved the password). */
  trustDevice(request: FastifyRequest, reply: FastifyReply, staff: StaffRow): void {
    reply.setCookie(DEVICE_COOKIE, deviceToken(staff), {
      ...cookieOptions(request),
      maxAge: DEVICE_SECONDS,
    });
  }

  /** The password check of a staff account's e-mail, with the device cookie's allowance when the browser has one. */
  checkStaffPassword(
    request: FastifyRequest,
    reply: FastifyReply,
    email: string,
    password: string,
    wrong?: { status: number; message: string },
  ): Promise<StaffRow | undefined> {
    return this.checkPassword(request, reply, {
      email,
      find: () => this.staff.byEmail(email),
      password,
      rehash: async (account, rehashed) => {
        await this.store.write(() => this.staff.setPasswordHash(account.id, rehashed));
      },
      device: (account) => deviceOf(request.cookies[DEVICE_COOKIE], account),
      wrong,
    });
  }

  /**
   * The admin API's authentication: the operator's bearer token, or a staff session whose
   * requests come from the console's own page (a change also carries the session's CSRF token),
   * within the route's access and the staff member's own mosque.
   */
  authenticate(adminToken: string) {
    return async (
      request: FastifyRequest,
      reply: FastifyReply,
    ): Promise<FastifyReply | undefined> => {
      const authorization = request.headers.authorization;
      if (authorization !== undefined) {
        if (!adminToken || !sameSecret(bearerToken(authorization), adminToken))
          return fail(reply, 401, 'A valid admin token is required');
        callers.set(request, OPERATOR);
        return undefined;
      }
      const found = await this.find(request);
      if (!found) return fail(reply, 401, 'Please sign in to the console');
      if (found === 'ended') return fail(reply, 401, ENDED);
      if (!this.ownPage(request, found)) return fail(reply, 403, CROSS_SITE);
      const access = accessOf(request);
      if (access === 'operator') return fail(reply, 403, "Only the operator's token can do this");
      if (access === 'owner' && found.row.role !== 'owner')
        return fail(reply, 403, 'Only an owner can manage staff');
      const masjid = header(request, 'masjid-id')?.trim();
      if (masjid && masjid !== found.row.masjid_id)
        return fail(reply, 403, 'Staff can reach only their own mosque');
      // The mosque check that follows reads the header: a staff member's is always their own.
      request.headers['masjid-id'] = found.row.masjid_id;
      callers.set(request, {
        operator: false,
        staff: found.row,
        by: found.row.id,
        name: found.row.name,
        sessionHash: found.idHash,
      });
      return undefined;
    };
  }

  private ownPage(request: FastifyRequest, found: Found): boolean {
    if (!fromOwnPage(request, this.settings.publicUrl)) return false;
    return (
      !changes(request) || sameSecret(header(request, 'x-csrf-token') ?? '', csrfTokenOf(found.id))
    );
  }

  /** Sign-in, the current session and sign-out, under /admin/api/session. */
  routes() {
    const store = this.store;
    return async (app: FastifyInstance): Promise<void> => {
      const answer = (
        message: string,
        row: SessionRow | (StaffRow & { masjid_name: string }),
        id: string,
      ) =>
        Object.assign(
          ok(message, {
            ...staffJson(row),
            masjidName: row.masjid_name,
            idleMinutes: this.settings.consoleIdleMinutes,
          }),
          {
            csrfToken: csrfTokenOf(id),
          },
        );

      app.post<{ Body: { email: string; password: string } }>(
        '/session',
        { schema: { body: staffSchemas.signIn } },
        async (request, reply) => {
          // A page of another site cannot sign a browser in to an account of its choosing either.
          if (!fromOwnPage(request, this.settings.publicUrl)) return fail(reply, 403, CROSS_SITE);
          const staff = await this.checkStaffPassword(
            request,
            reply,
            request.body.email,
            request.body.password,
          );
          if (!staff) return reply;
          const id = await this.start(staff);
          reply.setCookie(SESSION_COOKIE, id, cookieOptions(request));
          this.trustDevice(request, reply, staff);
          const masjidName =
            (await this.masjids.masjids()).find((m) => m.id === staff.masjid_id)?.name ??
            staff.masjid_id;
          return answer('Signed in', { ...staff, masjid_name: masjidName }, id);
        },
      );

      app.get('/session', async (request, reply) => {
        const found = await this.find(request);
        if (!found || found === 'ended')
          return fail(reply, 401, found ? ENDED : 'Please sign in to the console');
        if (!this.ownPage(request, found)) return fail(reply, 403, CROSS_SITE);
        return answer('Signed in', found.row, found.id);
      });

      app.delete('/session', async (request, reply) => {
        const found = await this.find(request);
        if (!found || found === 'ended')
          return fail(reply, 401, found ? ENDED : 'Please sign in to the console');
        if (!this.ownPage(request, found)) return fail(reply, 403, CROSS_SITE);
        await store.write(() => this.staff.endSession(found.idHash));
        reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
        return ok('Signed out', null);
      });
    };
  }
}

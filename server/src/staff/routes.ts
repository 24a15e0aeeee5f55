import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashPassword } from '../core/auth';
import { fail, ok } from '../core/envelope';
import { requestMasjid } from '../core/masjids';
import { staffSchemas } from '../core/schemas';
import { callerOf } from './sessions';
import type { ConsoleSessions } from './sessions';
import { addStaff, staffJson } from './staff';
import type { NewStaff } from './staff';
import type { Store } from '../core/store';

/** The mosque's staff, managed by its owners (and the operator); each staff member's own password. */
export function staffRoutes(app: FastifyInstance, store: Store, sessions: ConsoleSessions): void {
  const { staff } = sessions;
  const OWNER = { config: { access: 'owner' as const } };
  const missing = (reply: FastifyReply, id: string) =>
    fail(reply, 404, `No staff member "${id.slice(0, 40)}"`);
  app.get('/staff', OWNER, async (request) =>
    Object.assign(ok('Staff', (await staff.ofMasjid(requestMasjid(request))).map(staffJson)), {
      nextCursor: null,
    }),
  );
  app.post<{ Body: NewStaff }>(
    '/staff',
    { ...OWNER, schema: { body: staffSchemas.staff } },
    async (request, reply) => addStaff(store, staff, reply, requestMasjid(request), request.body),
  );
  app.delete<{ Params: { id: string } }>('/staff/:id', OWNER, async (request, reply) => {
    const outcome = await store.write(() =>
      staff.remove(requestMasjid(request), request.params.id),
    );
    if (outcome === 'last-owner') return fail(reply, 409, 'A mosque keeps at least one owner');
    if (outcome === 'missing') return missing(reply, request.params.id);
    return ok('Removed', null);
  });

  // The current password is checked under the login limits, so a session left open cannot be
  // used to guess it; the member's other sessions end, as a changed password is meant to shut out
  // whoever else knew the old one.
  app.put<{ Body: { currentPassword: string; newPassword: string } }>(
    '/staff/me/password',
    { schema: { body: staffSchemas.passwordChange } },
    async (request, reply) => {
      const caller = callerOf(request);
      if (caller.operator)
        return fail(reply, 403, "The operator's token has no password to change");
      const { currentPassword, newPassword } = request.body;
      const me = await sessions.checkStaffPassword(
        request,
        reply,
        caller.staff.email,
        currentPassword,
        { status: 403, message: 'Current password is wrong' },
      );
      if (!me) return reply;
      const passwordHash = await hashPassword(newPassword, reply);
      await store.write(() => staff.changePassword(me.id, passwordHash, caller.sessionHash));
      // The new hash signs device cookies: this browser, which just proved the password, keeps its own.
      sessions.trustDevice(request, reply, { ...me, password_hash: passwordHash });
      return ok('Password changed', null);
    },
  );
  app.put<{ Params: { id: string }; Body: { newPassword: string } }>(
    '/staff/:id/password',
    { ...OWNER, schema: { body: staffSchemas.passwordReset } },
    async (request, reply) => {
      const member = await staff.byId(requestMasjid(request), request.params.id);
      if (!member) return missing(reply, request.params.id);
      const passwordHash = await hashPassword(request.body.newPassword, reply);
      await store.write(() => staff.changePassword(member.id, passwordHash));
      return ok('Password reset', null);
    },
  );
}

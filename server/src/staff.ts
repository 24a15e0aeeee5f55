import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashPassword, verifyPassword } from './auth';
import { fail, ok } from './envelope';
import { newId, nowIso } from './ids';
import { requestMasjid } from './masjid';
import { staffSchemas } from './schemas';
import { emailKey } from './store';
import type { Store } from './store';
import type { Sql } from './sql';

const STAFF_EXISTS = 'A staff account with this email already exists';

export type Role = 'owner' | 'editor';

export type StaffRow = {
  id: string;
  masjid_id: string;
  name: string;
  email: string;
  role: Role;
  password_hash: string;
  created_at: string;
  updated_at: string;
};

/** A staff account with its live session, as the session lookup gives it. */
export type SessionRow = StaffRow & { last_seen_at: number; masjid_name: string };

/** A staff account as the admin API answers it: never its hash. */
export function staffJson(row: StaffRow): Record<string, unknown> {
  return {
    _id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    masjidId: row.masjid_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Staff accounts and their console sessions in the database (so sessions survive restarts and serve every process). */
export class StaffStore {
  private readonly s;

  readonly db: Database.Database;

  constructor(target: Sql) {
    const db = (this.db = (target as Extract<Sql, { dialect: 'sqlite' }>).database);
    this.s = {
      byEmail: db.prepare('SELECT * FROM staff WHERE email_key = ?'),
      byId: db.prepare('SELECT * FROM staff WHERE masjid_id = ? AND id = ?'),
      ofMasjid: db.prepare('SELECT * FROM staff WHERE masjid_id = ? ORDER BY created_at, id'),
      owners: db.prepare("SELECT COUNT(*) FROM staff WHERE masjid_id = ? AND role = 'owner'").pluck(),
      insert: db.prepare(
        `INSERT INTO staff (id, masjid_id, name, email, email_key, role, password_hash, created_at, updated_at)
         VALUES (@id, @masjid_id, @name, @email, @email_key, @role, @password_hash, @now, @now)`,
      ),
      remove: db.prepare('DELETE FROM staff WHERE masjid_id = ? AND id = ?'),
      setHash: db.prepare('UPDATE staff SET password_hash = ?, updated_at = ? WHERE id = ?'),
      addSession: db.prepare('INSERT INTO staff_sessions (id_hash, staff_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)'),
      session: db.prepare(
        `SELECT staff.*, staff_sessions.last_seen_at, masjids.name AS masjid_name FROM staff_sessions
         JOIN staff ON staff.id = staff_sessions.staff_id JOIN masjids ON masjids.id = staff.masjid_id
         WHERE staff_sessions.id_hash = ?`,
      ),
      touch: db.prepare('UPDATE staff_sessions SET last_seen_at = ? WHERE id_hash = ?'),
      endSession: db.prepare('DELETE FROM staff_sessions WHERE id_hash = ?'),
      dropIdle: db.prepare('DELETE FROM staff_sessions WHERE last_seen_at <= ?'),
    };
  }

  /** The staff account of an e-mail (unique on the whole server), compared case-insensitively. */
  byEmail(email: string): StaffRow | undefined {
    return this.s.byEmail.get(emailKey(email)) as StaffRow | undefined;
  }

  /** A staff account of this mosque. */
  byId(masjidId: string, id: string): StaffRow | undefined {
    return this.s.byId.get(masjidId, id) as StaffRow | undefined;
  }

  /** The mosque's staff, oldest first. */
  ofMasjid(masjidId: string): StaffRow[] {
    return this.s.ofMasjid.all(masjidId) as StaffRow[];
  }

  /** Creates a staff account; undefined when the e-mail is taken. */
  add(masjidId: string, name: string, email: string, role: Role, passwordHash: string): StaffRow | undefined {
    const id = newId();
    try {
      this.s.insert.run({ id, masjid_id: masjidId, name, email, email_key: emailKey(email), role, password_hash: passwordHash, now: nowIso() });
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
      throw error;
    }
    return this.byId(masjidId, id);
  }

  /** Removes a staff account and its sessions: "removed", "missing", or "last-owner" when the mosque would keep no owner. */
  remove(masjidId: string, id: string): 'removed' | 'missing' | 'last-owner' {
    return this.db.transaction(() => {
      const row = this.byId(masjidId, id);
      if (!row) return 'missing' as const;
      if (row.role === 'owner' && (this.s.owners.get(masjidId) as number) <= 1) return 'last-owner' as const;
      this.s.remove.run(masjidId, id);
      return 'removed' as const;
    })();
  }

  /** Replaces a staff account's password hash. */
  setPasswordHash(id: string, passwordHash: string): void {
    this.s.setHash.run(passwordHash, nowIso(), id);
  }

  /** Keeps a new session (its id's hash); sessions idle since `idleBefore` are dropped on the way. */
  addSession(idHash: string, staffId: string, now: number, idleBefore: number): void {
    this.db.transaction(() => {
      this.s.dropIdle.run(idleBefore);
      this.s.addSession.run(idHash, staffId, nowIso(now), now);
    })();
  }

  /** The staff member of a session, with when it was last used. */
  session(idHash: string): SessionRow | undefined {
    return this.s.session.get(idHash) as SessionRow | undefined;
  }

  /** Marks a session as used now. */
  touch(idHash: string, now: number): void {
    this.s.touch.run(now, idHash);
  }

  /** Ends a session; false when there was none. */
  endSession(idHash: string): boolean {
    return this.s.endSession.run(idHash).changes > 0;
  }
}

type NewStaff = { name: string; email: string; role: Role; password: string };

/** Creates a staff account of a mosque and answers 201 with it, or 409 when the e-mail has one. */
export async function addStaff(store: Store, staff: StaffStore, reply: FastifyReply, masjidId: string, body: NewStaff): Promise<FastifyReply> {
  if (staff.byEmail(body.email)) return fail(reply, 409, STAFF_EXISTS);
  const passwordHash = await hashPassword(body.password, reply);
  const row = await store.write(() => staff.add(masjidId, body.name.trim(), body.email.trim(), body.role, passwordHash));
  return row ? reply.code(201).send(ok('Staff account created', staffJson(row))) : fail(reply, 409, STAFF_EXISTS);
}

/** The mosque's staff, managed by its owners (and the operator). */
export function staffRoutes(app: FastifyInstance, store: Store, staff: StaffStore): void {
  const OWNER = { config: { access: 'owner' as const } };
  app.get('/staff', OWNER, async (request) =>
    Object.assign(ok('Staff', staff.ofMasjid(requestMasjid(request)).map(staffJson)), { nextCursor: null }),
  );
  app.post<{ Body: NewStaff }>('/staff', { ...OWNER, schema: { body: staffSchemas.staff } }, async (request, reply) =>
    addStaff(store, staff, reply, requestMasjid(request), request.body),
  );
  app.delete<{ Params: { id: string } }>('/staff/:id', OWNER, async (request, reply) => {
    const outcome = await store.write(() => staff.remove(requestMasjid(request), request.params.id));
    if (outcome === 'last-owner') return fail(reply, 409, 'A mosque keeps at least one owner');
    if (outcome === 'missing') return fail(reply, 404, `No staff member "${request.params.id.slice(0, 40)}"`);
    return ok('Removed', null);
  });
}

/** The demo's owner of Masjid Qaswara. */
export const DEMO_OWNER = { masjidId: 'QX0049', email: 'owner@qaswara.example', name: 'Masjid Qaswara owner' };

/** Makes sure the demo owner exists and signs in with `password` (a setting, or made up by the command line). */
export async function ensureDemoOwner(store: Store, staff: StaffStore, password: string): Promise<void> {
  if (password.length < 10) throw new Error('NOORVALE_DEMO_OWNER_PASSWORD must have at least 10 characters');
  if (!(await store.hasMasjid(DEMO_OWNER.masjidId))) return;
  const existing = staff.byEmail(DEMO_OWNER.email);
  if (existing && (await verifyPassword(password, existing.password_hash))) return;
  const passwordHash = await hashPassword(password);
  await store.write(() =>
    existing
      ? staff.setPasswordHash(existing.id, passwordHash)
      : staff.add(DEMO_OWNER.masjidId, DEMO_OWNER.name, DEMO_OWNER.email, 'owner', passwordHash),
  );
}

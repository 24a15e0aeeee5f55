import type { FastifyReply } from 'fastify';
import type { CompiledQuery } from 'kysely';
import { hashPassword, verifyPassword } from '../core/auth';
import { fail, ok } from '../core/envelope';
import { newId, nowIso } from '../core/ids';
import { isUnique, lockSteps, rowsOf, runSteps } from '../sql';
import type { Sql, Steps } from '../sql';
import { emailKey } from '../core/signin';
import type { Masjids } from '../core/masjids';
import type { Store } from '../core/store';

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
export type SessionRow = StaffRow & {
  last_seen_at: number;
  session_created_at: string;
  masjid_name: string;
};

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

// The columns of a staff account as the store gives it (its e-mail key stays in the database).
const STAFF_COLUMNS = [
  'id',
  'masjid_id',
  'name',
  'email',
  'role',
  'password_hash',
  'created_at',
  'updated_at',
] as const;

/** Staff accounts and their console sessions in the database (so sessions survive restarts and serve every process). */
export class StaffStore {
  constructor(readonly sql: Sql) {}

  private rows<O>(query: { compile: () => CompiledQuery<O> }): Promise<O[]> {
    return runSteps(this.sql, () => rowsOf(query));
  }

  private async first<O>(query: { compile: () => CompiledQuery<O> }): Promise<O | undefined> {
    return (await this.rows(query))[0];
  }

  /** The staff account of an e-mail (unique on the whole server), compared case-insensitively. */
  async byEmail(email: string): Promise<StaffRow | undefined> {
    return this.first(
      this.sql.db
        .selectFrom('staff')
        .select(STAFF_COLUMNS)
        .where('email_key', '=', emailKey(email)),
    );
  }

  /** A staff account of this mosque. */
  async byId(masjidId: string, id: string): Promise<StaffRow | undefined> {
    return this.first(this.byIdQuery(masjidId, id));
  }

  private byIdQuery(masjidId: string, id: string) {
    return this.sql.db
      .selectFrom('staff')
      .select(STAFF_COLUMNS)
      .where('masjid_id', '=', masjidId)
      .where('id', '=', id);
  }

  /** The mosque's staff, oldest first. */
  ofMasjid(masjidId: string): Promise<StaffRow[]> {
    return this.rows(
      this.sql.db
        .selectFrom('staff')
        .select(STAFF_COLUMNS)
        .where('masjid_id', '=', masjidId)
        .orderBy('created_at')
        .orderBy('id'),
    );
  }

  /** Creates a staff account; undefined when the e-mail is taken. */
  async add(
    masjidId: string,
    name: string,
    email: string,
    role: Role,
    passwordHash: string,
  ): Promise<StaffRow | undefined> {
    const now = nowIso();
    const query = this.sql.db
      .insertInto('staff')
      .values({
        id: newId(),
        masjid_id: masjidId,
        name,
        email,
        email_key: emailKey(email),
        role,
        password_hash: passwordHash,
        created_at: now,
        updated_at: now,
      })
      .returning(STAFF_COLUMNS);
    try {
      return await this.first(query);
    } catch (error) {
      if (isUnique(error)) return undefined;
      throw error;
    }
  }

  /** Removes a staff account and its sessions: "removed", "missing", or "last-owner" when the mosque would keep no owner. */
  remove(masjidId: string, id: string): Promise<'removed' | 'missing' | 'last-owner'> {
    return runSteps(this.sql, () => this.removeSteps(masjidId, id), { write: true });
  }

  private *removeSteps(masjidId: string, id: string): Steps<'removed' | 'missing' | 'last-owner'> {
    const { db } = this.sql;
    // Removals in one mosque take turns, so two owners removing each other cannot both see the other left.
    yield* lockSteps(this.sql, [`staff\n${masjidId}`]);
    const [row] = yield* rowsOf(this.byIdQuery(masjidId, id));
    if (!row) return 'missing';
    if (row.role === 'owner') {
      const owners = db
        .selectFrom('staff')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('masjid_id', '=', masjidId)
        .where('role', '=', 'owner');
      const [{ n }] = yield* rowsOf(owners);
      if (Number(n) <= 1) return 'last-owner';
    }
    yield db.deleteFrom('staff').where('masjid_id', '=', masjidId).where('id', '=', id).compile();
    return 'removed';
  }

  /** A new password: the hash replaced and the member's sessions ended, but for the one of `keepHash`. */
  async changePassword(id: string, passwordHash: string, keepHash?: string): Promise<void> {
    const { db } = this.sql;
    let end = db.deleteFrom('staff_sessions').where('staff_id', '=', id);
    if (keepHash !== undefined) end = end.where('id_hash', '<>', keepHash);
    const queries = [
      db
        .updateTable('staff')
        .set({ password_hash: passwordHash, updated_at: nowIso() })
        .where('id', '=', id),
      end,
    ];
    await runSteps(
      this.sql,
      function* () {
        for (const query of queries) yield query.compile();
      },
      { write: true },
    );
  }

  /** Replaces a staff account's password hash. */
  async setPasswordHash(id: string, passwordHash: string): Promise<void> {
    await this.rows(
      this.sql.db
        .updateTable('staff')
        .set({ password_hash: passwordHash, updated_at: nowIso() })
        .where('id', '=', id),
    );
  }

  /** Keeps a new session (its id's hash); sessions idle since `idleBefore` or begun before `begunBefore` are dropped on the way. */
  async addSession(
    idHash: string,
    staffId: string,
    now: number,
    idleBefore: number,
    begunBefore: number,
  ): Promise<void> {
    const { db } = this.sql;
    const queries = [
      db
        .deleteFrom('staff_sessions')
        .where((e) =>
          e.or([e('last_seen_at', '<=', idleBefore), e('created_at', '<=', nowIso(begunBefore))]),
        ),
      db
        .insertInto('staff_sessions')
        .values({ id_hash: idHash, staff_id: staffId, created_at: nowIso(now), last_seen_at: now }),
    ];
    await runSteps(
      this.sql,
      function* () {
        for (const query of queries) yield query.compile();
      },
      { write: true },
    );
  }

  /** The staff member of a session, with when it was last used. */
  async session(idHash: string): Promise<SessionRow | undefined> {
    const query = this.sql.db
      .selectFrom('staff_sessions')
      .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
      .innerJoin('masjids', 'masjids.id', 'staff.masjid_id')
      .select([
        ...STAFF_COLUMNS.map((column) => `staff.${column}` as const),
        'staff_sessions.last_seen_at',
        'staff_sessions.created_at as session_created_at',
        'masjids.name as masjid_name',
      ])
      .where('staff_sessions.id_hash', '=', idHash);
    return this.first(query);
  }

  /** Marks a session as used now. */
  async touch(idHash: string, now: number): Promise<void> {
    await this.rows(
      this.sql.db
        .updateTable('staff_sessions')
        .set({ last_seen_at: now })
        .where('id_hash', '=', idHash),
    );
  }

  /** Ends a session; false when there was none. */
  async endSession(idHash: string): Promise<boolean> {
    return (
      (
        await this.rows(
          this.sql.db
            .deleteFrom('staff_sessions')
            .where('id_hash', '=', idHash)
            .returning('id_hash'),
        )
      ).length > 0
    );
  }
}

export type NewStaff = { name: string; email: string; role: Role; password: string };

/** Creates a staff account of a mosque and answers 201 with it, or 409 when the e-mail has one. */
export async function addStaff(
  store: Store,
  staff: StaffStore,
  reply: FastifyReply,
  masjidId: string,
  body: NewStaff,
): Promise<FastifyReply> {
  if (await staff.byEmail(body.email)) return fail(reply, 409, STAFF_EXISTS);
  const passwordHash = await hashPassword(body.password, reply);
  const row = await store.write(() =>
    staff.add(masjidId, body.name.trim(), body.email.trim(), body.role, passwordHash),
  );
  return row
    ? reply.code(201).send(ok('Staff account created', staffJson(row)))
    : fail(reply, 409, STAFF_EXISTS);
}

/** The demo's owner of Masjid Qaswara. */
export const DEMO_OWNER = {
  masjidId: 'QX0049',
  email: 'owner@qaswara.example',
  name: 'Masjid Qaswara owner',
};

/** Makes sure the demo owner exists and signs in with `password` (a setting, or made up by the command line). */
export async function ensureDemoOwner(
  store: Store,
  masjids: Masjids,
  staff: StaffStore,
  password: string,
): Promise<void> {
  if (password.length < 10)
    throw new Error('NOORVALE_DEMO_OWNER_PASSWORD must have at least 10 characters');
  if (!(await masjids.hasMasjid(DEMO_OWNER.masjidId))) return;
  const existing = await staff.byEmail(DEMO_OWNER.email);
  if (existing && (await verifyPassword(password, existing.password_hash))) return;
  const passwordHash = await hashPassword(password);
  await store.write(async () => {
    if (existing) await staff.setPasswordHash(existing.id, passwordHash);
    else
      await staff.add(
        DEMO_OWNER.masjidId,
        DEMO_OWNER.name,
        DEMO_OWNER.email,
        'owner',
        passwordHash,
      );
  });
}

import type { Kysely } from 'kysely';
import { emailKey } from '../core/signin';
import { newId, nowIso } from '../core/ids';
import type { Store } from '../core/store';
import { isUnique, lockSteps, template } from '../sql';
import type { Steps, Tables } from '../sql';

export type UserRow = {
  id: string;
  masjid_id: string;
  name: string;
  email: string;
  password_hash: string;
  created_at: string;
  updated_at: string;
};

/** The congregation's accounts and their login tokens. */
export class Members {
  private readonly q;

  constructor(private readonly store: Store) {
    const db: Kysely<Tables> = store.sql.db;
    this.q = {
      userByEmail: template<{ masjid: string; key: string }>((p) =>
        db
          .selectFrom('users')
          .selectAll()
          .where('masjid_id', '=', p.masjid)
          .where('email_key', '=', p.key)
          .compile(),
      ),
      insertUser: template<Omit<Tables['users'], 'updated_at'>>((p) =>
        db
          .insertInto('users')
          .values({
            id: p.id,
            masjid_id: p.masjid_id,
            name: p.name,
            email: p.email,
            email_key: p.email_key,
            password_hash: p.password_hash,
            created_at: p.created_at,
            updated_at: p.created_at,
          })
          .returningAll()
          .compile(),
      ),
      setPasswordHash: template<{ id: string; hash: string; now: string }>((p) =>
        db
          .updateTable('users')
          .set({ password_hash: p.hash, updated_at: p.now })
          .where('id', '=', p.id)
          .compile(),
      ),
      insertToken: template<Tables['tokens']>((p) =>
        db
          .insertInto('tokens')
          .values({
            token_hash: p.token_hash,
            user_id: p.user_id,
            masjid_id: p.masjid_id,
            created_at: p.created_at,
            expires_at: p.expires_at,
          })
          .compile(),
      ),
      token: template<{ hash: string; masjid: string }>((p) =>
        db
          .selectFrom('tokens')
          .select(['user_id', 'expires_at'])
          .where('token_hash', '=', p.hash)
          .where('masjid_id', '=', p.masjid)
          .compile(),
      ),
      removeToken: template<{ hash: string; masjid: string; now: string }>((p) =>
        db
          .deleteFrom('tokens')
          .where('token_hash', '=', p.hash)
          .where('masjid_id', '=', p.masjid)
          .where('expires_at', '>', p.now)
          .returning('token_hash')
          .compile(),
      ),
      // The token just made always stays, with the member's `others` newest beside it (login time,
      // then the hash, which orders two logins of one millisecond in one way everywhere).
      keepNewestTokens: template<{ user: string; kept: string; others: number }>((p) =>
        db
          .deleteFrom('tokens')
          .where('user_id', '=', p.user)
          .where('token_hash', '<>', p.kept)
          .where('token_hash', 'not in', (e) =>
            e
              .selectFrom('tokens')
              .select('token_hash')
              .where('user_id', '=', p.user)
              .where('token_hash', '<>', p.kept)
              .orderBy('created_at', 'desc')
              .orderBy('token_hash', 'desc')
              .limit(p.others),
          )
          .compile(),
      ),
      dropExpired: template<{ now: string }>((p) =>
        db.deleteFrom('tokens').where('expires_at', '<=', p.now).compile(),
      ),
    };
  }

  /** A member account found by e-mail, compared case-insensitively. */
  userByEmail(masjidId: string, email: string): Promise<UserRow | undefined> {
    return this.store.first<UserRow>(
      this.q.userByEmail({ masjid: masjidId, key: emailKey(email) }),
    );
  }

  /** Creates a member account; undefined when the e-mail is taken in this mosque. */
  async addUser(
    masjidId: string,
    name: string,
    email: string,
    passwordHash: string,
  ): Promise<UserRow | undefined> {
    try {
      return await this.store.first<UserRow>(
        this.q.insertUser({
          id: newId(),
          masjid_id: masjidId,
          name,
          email,
          email_key: emailKey(email),
          password_hash: passwordHash,
          created_at: nowIso(),
        }),
      );
    } catch (error) {
      if (isUnique(error)) return undefined;
      throw error;
    }
  }

  /** Replaces a member's stored password hash (an old scheme upgraded at login). */
  async setPasswordHash(userId: string, passwordHash: string): Promise<void> {
    await this.store.rows(
      this.q.setPasswordHash({ id: userId, hash: passwordHash, now: nowIso() }),
    );
  }

  /** Keeps a login token's hash with its expiry; the member's oldest tokens beyond `keep` end. */
  addToken(
    tokenHash: string,
    userId: string,
    masjidId: string,
    expiresAt: string,
    keep: number,
  ): Promise<void> {
    return this.store.transaction(() =>
      this.addTokenSteps(tokenHash, userId, masjidId, expiresAt, keep),
    );
  }

  private *addTokenSteps(
    tokenHash: string,
    userId: string,
    masjidId: string,
    expiresAt: string,
    keep: number,
  ): Steps<void> {
    // One member's logins at once on PostgreSQL would each count the others' tokens as not there yet.
    yield* lockSteps(this.store.sql, [`tokens\n${userId}`]);
    const now = nowIso();
    yield this.q.dropExpired({ now });
    yield this.q.insertToken({
      token_hash: tokenHash,
      user_id: userId,
      masjid_id: masjidId,
      created_at: now,
      expires_at: expiresAt,
    });
    yield this.q.keepNewestTokens({ user: userId, kept: tokenHash, others: Math.max(0, keep - 1) });
  }

  /** Ends a live token of this mosque; false when there was none. */
  async removeToken(tokenHash: string, masjidId: string): Promise<boolean> {
    return (
      (
        await this.store.rows(
          this.q.removeToken({ hash: tokenHash, masjid: masjidId, now: nowIso() }),
        )
      ).length > 0
    );
  }

  /** The member a token hash belongs to in this mosque, when it has not expired. */
  async tokenUser(
    tokenHash: string,
    masjidId: string,
    now = nowIso(),
  ): Promise<string | undefined> {
    const row = await this.store.first<{ user_id: string; expires_at: string }>(
      this.q.token({ hash: tokenHash, masjid: masjidId }),
    );
    return row && row.expires_at > now ? row.user_id : undefined;
  }
}

import { sql } from 'kysely';
import type { Migration } from './migrate';

/**
 * The schema's steps, written once for SQLite and PostgreSQL. Their versions are those of the SQL
 * files under migrations/, which SQLite databases made before have in their schema_migrations.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'init',
    up: async (db) => {
      // Mosques served by this database; the Masjid-id header selects one.
      await db.schema
        .createTable('masjids')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Published content and received submissions: the item's own keys as JSON text, the record header in columns.
      await db.schema
        .createTable('items')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('masjid_id', 'text', (c) => c.notNull().references('masjids.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('day', 'text')
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_by', 'text', (c) => c.notNull())
        .addColumn('last_modified_by', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('items_by_kind').on('items').columns(['masjid_id', 'kind', 'status']).execute();
      // Member accounts; e-mail addresses are unique per mosque, compared in lower case.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('masjid_id', 'text', (c) => c.notNull().references('masjids.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('users_email_once', ['masjid_id', 'email_key'])
        .execute();
      // Login tokens, kept only as SHA-256 hashes.
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('masjid_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_by_expiry').on('tokens').column('expires_at').execute();
    },
  },
  {
    version: 2,
    name: 'limits',
    up: async (db, dialect) => {
      // Rate-limit counters shared by every process serving this database: the takes of one key in
      // a window that ends at reset_at (milliseconds since 1970).
      await db.schema
        .createTable('limit_counters')
        // Keys are compared in byte order (a spread rule counts the range of one scope's keys),
        // whatever the PostgreSQL cluster's own collation.
        .addColumn('key', dialect === 'postgres' ? sql`text COLLATE "C"` : 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('reset_at', dialect === 'postgres' ? 'bigint' : 'integer', (c) => c.notNull())
        .$call((table) => (dialect === 'sqlite' ? table.modifyEnd(sql`WITHOUT ROWID`) : table))
        .execute();
      await db.schema.createIndex('limit_counters_by_reset').on('limit_counters').column('reset_at').execute();
      await db.schema.createIndex('tokens_by_user').on('tokens').column('user_id').execute();
    },
  },
];

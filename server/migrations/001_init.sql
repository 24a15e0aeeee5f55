-- Mosques served by this database; the Masjid-id header selects one.
CREATE TABLE masjids (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Published content and received submissions, one row per stored item.
-- kind: prayer, notice, dua, hadith, event, islamicevents, gallery, about,
--       register, feedback, rafiqa, bazarin.
-- content: the item's own keys as JSON text; the record header lives in columns.
CREATE TABLE items (
  id TEXT PRIMARY KEY,
  masjid_id TEXT NOT NULL REFERENCES masjids(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  day TEXT,
  content TEXT NOT NULL,
  created_by TEXT NOT NULL,
  last_modified_by TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX items_by_kind ON items (masjid_id, kind, status);

-- Member accounts; e-mail addresses are unique per mosque, compared in lower case.
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  masjid_id TEXT NOT NULL REFERENCES masjids(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (masjid_id, email_key)
);

-- Login tokens, kept only as SHA-256 hashes.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  masjid_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX tokens_by_expiry ON tokens (expires_at);

-- The mosque's staff: they sign in to the console. Apart from member accounts; an e-mail names one
-- staff account on the whole server (sign-in names no mosque), compared in lower case.
CREATE TABLE staff (
  id TEXT PRIMARY KEY,
  masjid_id TEXT NOT NULL REFERENCES masjids(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('owner', 'editor')),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX staff_by_masjid ON staff (masjid_id);

-- Console sessions, kept only as SHA-256 hashes of the cookie's id; last_seen_at (milliseconds since
-- 1970) dates the idle time-out.
CREATE TABLE staff_sessions (
  id_hash TEXT PRIMARY KEY,
  staff_id TEXT NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_seen_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);
CREATE INDEX staff_sessions_by_seen ON staff_sessions (last_seen_at);

-- What staff made of a member's submission: read or handled, by whom and when. Kept beside the item,
-- so marking it changes no feed.
CREATE TABLE submission_states (
  item_id TEXT PRIMARY KEY REFERENCES items(id) ON DELETE CASCADE,
  state TEXT NOT NULL CHECK (state IN ('new', 'read', 'handled')),
  by_name TEXT NOT NULL,
  by_id TEXT NOT NULL,
  at TEXT NOT NULL
) WITHOUT ROWID;

-- Submissions are listed newest first and filtered by the day they arrived.
CREATE INDEX items_by_created ON items (masjid_id, kind, created_at);

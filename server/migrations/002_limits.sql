-- Rate-limit counters, shared by every process serving this database. A counter holds the takes
-- of one key (a network, an e-mail, a mosque and network) in a window that ends at reset_at
-- (milliseconds since 1970); rows past their window are dropped as takes go by.
CREATE TABLE limit_counters (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  reset_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX limit_counters_by_reset ON limit_counters (reset_at);

-- A member's tokens, newest last: logins keep only the newest few.
CREATE INDEX tokens_by_user ON tokens (user_id);

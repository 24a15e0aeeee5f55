-- Items get a publishing position that is never given twice (AUTOINCREMENT): a page cursor holds
-- the position of the last item it gave, and a reused number would hide the items after it.
CREATE TABLE items_ordered (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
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
INSERT INTO items_ordered (seq, id, masjid_id, kind, day, content, created_by, last_modified_by, status, created_at, updated_at, version)
  SELECT rowid, id, masjid_id, kind, day, content, created_by, last_modified_by, status, created_at, updated_at, version FROM items ORDER BY rowid;
DROP TABLE items;
ALTER TABLE items_ordered RENAME TO items;
CREATE INDEX items_by_kind ON items (masjid_id, kind, status);

-- Per mosque and kind: a change count (every write to the kind counts it up, so a process sees
-- which of its cached answers another process's write made stale) and the size of the published
-- items (so a feed too large for one answer is refused without reading it). Staged import items
-- are not counted until they are switched in.
CREATE TABLE feed_state (
  masjid_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  changes INTEGER NOT NULL DEFAULT 0,
  active_items INTEGER NOT NULL DEFAULT 0,
  active_bytes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (masjid_id, kind)
) WITHOUT ROWID;
INSERT INTO feed_state (masjid_id, kind, changes, active_items, active_bytes)
  SELECT masjid_id, kind, 1, SUM(status = 1), SUM(CASE WHEN status = 1 THEN length(CAST(content AS BLOB)) ELSE 0 END)
  FROM items WHERE kind NOT LIKE 'staged:%' GROUP BY masjid_id, kind;

CREATE TRIGGER feed_state_insert AFTER INSERT ON items WHEN NEW.kind NOT LIKE 'staged:%' BEGIN
  INSERT INTO feed_state (masjid_id, kind, changes, active_items, active_bytes)
    VALUES (NEW.masjid_id, NEW.kind, 1, NEW.status = 1, CASE WHEN NEW.status = 1 THEN length(CAST(NEW.content AS BLOB)) ELSE 0 END)
  ON CONFLICT (masjid_id, kind) DO UPDATE SET changes = changes + 1,
    active_items = active_items + excluded.active_items, active_bytes = active_bytes + excluded.active_bytes;
END;

CREATE TRIGGER feed_state_delete AFTER DELETE ON items WHEN OLD.kind NOT LIKE 'staged:%' BEGIN
  UPDATE feed_state SET changes = changes + 1,
    active_items = active_items - (OLD.status = 1),
    active_bytes = active_bytes - CASE WHEN OLD.status = 1 THEN length(CAST(OLD.content AS BLOB)) ELSE 0 END
  WHERE masjid_id = OLD.masjid_id AND kind = OLD.kind;
END;

-- An update (or an import switching staged items in) takes the old row out and puts the new one in.
CREATE TRIGGER feed_state_update_old AFTER UPDATE ON items WHEN OLD.kind NOT LIKE 'staged:%' BEGIN
  UPDATE feed_state SET changes = changes + 1,
    active_items = active_items - (OLD.status = 1),
    active_bytes = active_bytes - CASE WHEN OLD.status = 1 THEN length(CAST(OLD.content AS BLOB)) ELSE 0 END
  WHERE masjid_id = OLD.masjid_id AND kind = OLD.kind;
END;
CREATE TRIGGER feed_state_update_new AFTER UPDATE ON items WHEN NEW.kind NOT LIKE 'staged:%' BEGIN
  INSERT INTO feed_state (masjid_id, kind, changes, active_items, active_bytes)
    VALUES (NEW.masjid_id, NEW.kind, 1, NEW.status = 1, CASE WHEN NEW.status = 1 THEN length(CAST(NEW.content AS BLOB)) ELSE 0 END)
  ON CONFLICT (masjid_id, kind) DO UPDATE SET changes = changes + 1,
    active_items = active_items + excluded.active_items, active_bytes = active_bytes + excluded.active_bytes;
END;

-- A mosque's prayer-time calculation settings and congregation rules (JSON text): the days it has
-- not published are computed from them.
CREATE TABLE prayer_settings (
  masjid_id TEXT PRIMARY KEY REFERENCES masjids(id) ON DELETE CASCADE,
  settings TEXT NOT NULL,
  updated_at TEXT NOT NULL
) WITHOUT ROWID;

-- Computed days are prayer answers: a change of the settings counts as a write to the mosque's
-- prayer times, so that every process's cached prayer answers go stale with it.
CREATE TRIGGER prayer_settings_insert AFTER INSERT ON prayer_settings BEGIN
  INSERT INTO feed_state (masjid_id, kind, changes) VALUES (NEW.masjid_id, 'prayer', 1)
  ON CONFLICT (masjid_id, kind) DO UPDATE SET changes = changes + 1;
END;
CREATE TRIGGER prayer_settings_update AFTER UPDATE ON prayer_settings BEGIN
  INSERT INTO feed_state (masjid_id, kind, changes) VALUES (NEW.masjid_id, 'prayer', 1)
  ON CONFLICT (masjid_id, kind) DO UPDATE SET changes = changes + 1;
END;
CREATE TRIGGER prayer_settings_delete AFTER DELETE ON prayer_settings BEGIN
  UPDATE feed_state SET changes = changes + 1 WHERE masjid_id = OLD.masjid_id AND kind = 'prayer';
END;

-- Published prayer days are looked up by their date.
CREATE INDEX items_by_day ON items (masjid_id, kind, day);

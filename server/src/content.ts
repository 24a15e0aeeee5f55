import { randomBytes } from 'node:crypto';
import { CONTENT_KINDS } from './store';
import type { ContentKind, Json, NewItem, StagedKind, Store } from './store';
import type { PrayerSettings } from './timetable';

/** A mosque's content as an import file holds it: per kind, a list of admin bodies. */
export type ContentFile = {
  masjid: { id: string; name: string };
  /** How the days the mosque does not publish are computed. */
  prayerSettings?: PrayerSettings;
  content: Partial<Record<ContentKind, Json[]>>;
};

/** Splits an admin body into the stored keys, the status flag and (for prayer times) the day. */
export function splitItem(kind: ContentKind, body: Json): NewItem {
  const { status, date, ...content } = body;
  return {
    content,
    status: typeof status === 'boolean' ? status : undefined,
    // Only prayer times carry a day; the schema refuses "date" at the top of every other kind.
    day: kind === 'prayer' ? (typeof date === 'string' ? date : null) : undefined,
  };
}

/** Items written per transaction while an import is staged. */
const STAGE_BATCH = 50;

/**
 * Loads a mosque's content; to readers it changes at one moment. The new items are first written
 * under a staging kind in short transactions (so another process using the database waits only
 * briefly for the write lock), then one short transaction creates or renames the mosque and, for
 * every kind the file names, drops the old items and turns the staged ones into that kind. Staged
 * items left by an import that was stopped midway (its process has ended) are dropped when the
 * next import of the mosque begins, while those of an import running at the same time are kept;
 * `pauseMs` spaces the batches. Returns the count stored per kind.
 */
export async function importContent(
  store: Store,
  file: ContentFile,
  by = 'import',
  pauseMs = 0,
): Promise<Partial<Record<ContentKind, number>>> {
  const masjid = file.masjid.id;
  // The staging kind names this process, so that a later start or import can tell a stopped import's items.
  const stage: StagedKind = `staged:${process.pid}.${randomBytes(6).toString('hex')}:`;
  const counts: Partial<Record<ContentKind, number>> = {};
  await store.write(() => store.dropStaged({ masjidId: masjid }));
  // Staged items need their mosque to exist; a new one is created now, a rename waits for the switch.
  await store.write(() => store.addMasjidIfMissing(masjid, file.masjid.name));
  for (const kind of CONTENT_KINDS) {
    const items = file.content[kind];
    if (!items) continue;
    for (let start = 0; start < items.length; start += STAGE_BATCH) {
      await store.write(
        store.db.transaction(() => {
          for (const body of items.slice(start, start + STAGE_BATCH)) {
            store.addItem(masjid, `${stage}${kind}`, splitItem(kind, body), by);
          }
        }),
      );
      // Lets this process answer its own requests between batches, and with `pauseMs` another
      // process waiting for the lock: its retries come every few milliseconds, so a gap of
      // 25 ms between batches lets it in well within its busy timeout.
      await new Promise((resolve) => (pauseMs > 0 ? setTimeout(resolve, pauseMs) : setImmediate(resolve)));
    }
    counts[kind] = items.length;
  }
  await store.write(
    store.db.transaction(() => {
      store.putMasjid(masjid, file.masjid.name);
      if (file.prayerSettings) store.putPrayerSettings(masjid, file.prayerSettings);
      for (const kind of CONTENT_KINDS) {
        if (!file.content[kind]) continue;
        store.removeKind(masjid, kind);
        store.renameKind(masjid, `${stage}${kind}`, kind);
      }
    }),
  );
  return counts;
}

import { lockSteps } from '../sql';
import type { Steps } from '../sql';
import { CONTENT_KINDS } from '../core/kinds';
import type { ContentKind } from '../core/kinds';
import type { Json, NewItem } from '../core/records';
import type { Masjids } from '../core/masjids';
import type { Store } from '../core/store';
import type { Items } from '../feeds/items';
import type { Prayers } from '../timetable/prayers';
import type { ImportRuns } from './runs';
import type { PrayerSettings } from '../timetable/timetable';

/** A mosque's content as an import file holds it: per kind, a list of admin bodies. */
export type ContentFile = {
  masjid: { id: string; name: string };
  /** How the days the mosque does not publish are computed. */
  prayerSettings?: PrayerSettings;
  content: Partial<Record<ContentKind, Json[]>>;
};

/** Where an import writes: the mosque, its items, its prayer settings, the run that stages them. */
export type ImportTarget = {
  store: Store;
  masjids: Masjids;
  items: Items;
  imports: ImportRuns;
  prayers: Prayers;
};

/** Splits an admin body into the stored keys, the status flag and (for prayer times) the day. */
export function splitItem(kind: ContentKind, body: Json): NewItem {
  const { status, date, ...content } = body;
  return {
    content,
    status: typeof status === 'boolean' ? status : undefined,
    // Only prayer times carry a day; the schema refuses "date" at the top of every other kind. A
    // body without one leaves a changed record's day as it was (a new record has none).
    day: kind === 'prayer' && typeof date === 'string' ? date : undefined,
  };
}

/** Items written per transaction while an import is staged. */
const STAGE_BATCH = 50;

/**
 * Loads a mosque's content; to readers it changes at one moment. The new items are first written
 * under a staging kind in short transactions (so another process using the database waits only
 * briefly for the write lock), then one short transaction creates or renames the mosque and, for
 * every kind the file names, drops the old items and turns the staged ones into that kind. The
 * import is registered as a run that each batch keeps alive: staged items of a run that stopped
 * midway (its process ended, or it showed no sign of life for a minute) are dropped when the next
 * import of the mosque begins, while those of an import running at the same time are kept;
 * `pauseMs` spaces the batches. Returns the count stored per kind.
 */
export async function importContent(
  { store, masjids, items: stored, imports, prayers }: ImportTarget,
  file: ContentFile,
  by = 'import',
  pauseMs = 0,
): Promise<Partial<Record<ContentKind, number>>> {
  const masjid = file.masjid.id;
  const counts: Partial<Record<ContentKind, number>> = {};
  await store.write(() => imports.dropStaged({ masjidId: masjid }));
  // Staged items need their mosque to exist; a new one is created now, a rename waits for the switch.
  await store.write(() => masjids.addMasjidIfMissing(masjid, file.masjid.name));
  const { run, stage } = await imports.beginImport(masjid);
  try {
    for (const kind of CONTENT_KINDS) {
      const items = file.content[kind];
      if (!items) continue;
      for (let start = 0; start < items.length; start += STAGE_BATCH) {
        await store.write(() =>
          store.transaction(function* (): Steps<void> {
            yield* imports.keepImportSteps(run);
            const batch = items
              .slice(start, start + STAGE_BATCH)
              .map((body) => splitItem(kind, body));
            yield* stored.stageItemsSteps(masjid, `${stage}${kind}`, batch, by);
          }),
        );
        // Lets this process answer its own requests between batches, and with `pauseMs` another
        // process waiting for the lock: its retries come every few milliseconds, so a gap of
        // 25 ms between batches lets it in well within its busy timeout.
        await new Promise((resolve) =>
          pauseMs > 0 ? setTimeout(resolve, pauseMs) : setImmediate(resolve),
        );
      }
      counts[kind] = items.length;
    }
    await store.write(() =>
      store.transaction(function* (): Steps<void> {
        // Two imports of one mosque switching at once on PostgreSQL would each keep their own items.
        yield* lockSteps(store.sql, [`import\n${masjid}`]);
        yield* imports.endImportSteps(run);
        yield* masjids.putMasjidSteps(masjid, file.masjid.name);
        if (file.prayerSettings) yield* prayers.putPrayerSettingsSteps(masjid, file.prayerSettings);
        for (const kind of CONTENT_KINDS) {
          if (!file.content[kind]) continue;
          yield* stored.removeKindSteps(masjid, kind);
          yield* stored.renameKindSteps(masjid, `${stage}${kind}`, kind);
        }
      }),
    );
  } catch (error) {
    await imports.abandonImport(masjid, run).catch(() => undefined);
    throw error;
  }
  return counts;
}

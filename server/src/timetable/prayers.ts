import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Freshness } from '../core/freshness';
import { nowIso } from '../core/ids';
import type { Json, ItemRow, NewItem, StoredRecord } from '../core/records';
import { toRecord } from '../core/records';
import type { Store } from '../core/store';
import type { Items } from '../feeds/items';
import { lockSteps, template } from '../sql';
import type { Steps, Tables } from '../sql';

/** The published prayer days of a mosque and its calculation settings. */
export class Prayers {
  private readonly q;

  constructor(
    private readonly store: Store,
    private readonly freshness: Freshness,
    private readonly items: Items,
  ) {
    const db: Kysely<Tables> = store.sql.db;
    const published = db.selectFrom('items').selectAll();
    this.q = {
      // The day's times, else the latest day before it, else the latest published without a day.
      prayer: template<{ masjid: string; day: string }>((p) =>
        published
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', 'prayer')
          .where('status', '=', 1)
          .where((e) => e.or([e('day', 'is', null), e('day', '<=', p.day)]))
          .orderBy(sql`day IS NULL`)
          .orderBy('day', 'desc')
          .orderBy('seq', 'desc')
          .limit(sql.lit(1))
          .compile(),
      ),
      // With calculation settings: the last published of the day's own records and the undated ones.
      prayerOnDay: template<{ masjid: string; day: string }>((p) =>
        published
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', 'prayer')
          .where('status', '=', 1)
          .where((e) => e.or([e('day', '=', p.day), e('day', 'is', null)]))
          .orderBy('seq', 'desc')
          .limit(sql.lit(1))
          .compile(),
      ),
      removePrayerDay: template<{ masjid: string; day: string }>((p) =>
        db
          .deleteFrom('items')
          .where('masjid_id', '=', p.masjid)
          .where('kind', '=', 'prayer')
          .where('day', '=', p.day)
          .compile(),
      ),
      prayerSettings: template<{ masjid: string }>((p) =>
        db
          .selectFrom('prayer_settings')
          .select(['settings', 'updated_at'])
          .where('masjid_id', '=', p.masjid)
          .compile(),
      ),
      putPrayerSettings: template<{ masjid: string; settings: string; now: string }>((p) =>
        db
          .insertInto('prayer_settings')
          .values({ masjid_id: p.masjid, settings: p.settings, updated_at: p.now })
          .onConflict((c) =>
            c.column('masjid_id').doUpdateSet({
              settings: (e) => e.ref('excluded.settings'),
              updated_at: (e) => e.ref('excluded.updated_at'),
            }),
          )
          .compile(),
      ),
    };
  }

  /** The prayer times for a day ("YYYY-MM-DD"). */
  async prayerFor(masjidId: string, day: string): Promise<StoredRecord | undefined> {
    const row = await this.store.first<ItemRow>(this.q.prayer({ masjid: masjidId, day }));
    return row && toRecord(row);
  }

  /** A mosque with calculation settings: the day's record, or an undated one published after it. */
  async publishedPrayerOn(masjidId: string, day: string): Promise<StoredRecord | undefined> {
    const row = await this.store.first<ItemRow>(this.q.prayerOnDay({ masjid: masjidId, day }));
    return row && toRecord(row);
  }

  /** Publishes prayer days in one transaction, each replacing whatever was published for its date. */
  replacePrayerDays(
    masjidId: string,
    days: (NewItem & { day: string })[],
    by: string,
  ): Promise<void> {
    return this.store.transaction(() => this.replacePrayerDaysSteps(masjidId, days, by));
  }

  private *replacePrayerDaysSteps(
    masjidId: string,
    days: (NewItem & { day: string })[],
    by: string,
  ): Steps<void> {
    // Two publications of one day at once on PostgreSQL would each keep their own record.
    yield* lockSteps(this.store.sql, [`prayer-days\n${masjidId}`]);
    this.freshness.changed(masjidId, 'prayer');
    for (const item of days) {
      yield this.q.removePrayerDay({ masjid: masjidId, day: item.day });
      yield* this.items.addItemSteps(masjidId, 'prayer', item, by);
    }
  }

  /** A mosque's prayer calculation settings as stored, with the time of their last change. */
  async prayerSettings(
    masjidId: string,
  ): Promise<{ settings: Json; updatedAt: string } | undefined> {
    const row = await this.store.first<{ settings: string; updated_at: string }>(
      this.q.prayerSettings({ masjid: masjidId }),
    );
    return row
      ? { settings: JSON.parse(row.settings) as Json, updatedAt: row.updated_at }
      : undefined;
  }

  *putPrayerSettingsSteps(masjidId: string, settings: Json): Steps<void> {
    this.freshness.changed(masjidId, 'prayer');
    yield this.q.putPrayerSettings({
      masjid: masjidId,
      settings: JSON.stringify(settings),
      now: nowIso(),
    });
  }

  /** Replaces a mosque's prayer calculation settings; the computed days change with them. */
  putPrayerSettings(masjidId: string, settings: Json): Promise<void> {
    return this.store.run(() => this.putPrayerSettingsSteps(masjidId, settings));
  }
}

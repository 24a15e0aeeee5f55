import { DateTime, IANAZone } from 'luxon';
import type { Zone } from 'luxon';
import { PrayerDaysModel, PrayerTimeModel } from '../model/prayertime_model';
import type { Result } from '../model/prayertime_model';
import { platform } from '../platform/platform';
import { diag, errorText } from '../lib/log';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { fetchFeed } from './feed';
import { mosqueNow, mosqueZone, recordOfDay } from '../utils/prayer_schedule';

/** The number of days fetched ahead, today included. */
export const WEEK_DAYS = 7;

/** Preference key of the mosque's zone as its day records last named it. */
export const TIME_ZONE_KEY = 'mosqueTimeZone';

/** Preference key of the mosque's last known Hijri day adjustment (read offline by the calendar). */
export const HIJRI_ADJUSTMENT_KEY = 'hijriAdjustment';

/** Today's prayer-time record, and the days ahead, from the back end. */
export class PrayerProvider extends ChangeNotifier {
  static readonly key = 'PrayerProvider';
  prayerTimeModel = new PrayerTimeModel();
  prayerDaysModel = new PrayerDaysModel();
  /** The days of the week last fetched, soonest first (empty from a back end without a day list). */
  week: Result[] = [];

  /** Fetches the day's record; a failed fetch throws and leaves the previous record in place. */
  getPrayerTimes(): Promise<PrayerTimeModel> {
    return fetchFeed(this, 'prayerTimeModel', `${NetworkString.prayer}/getPrayer`, (a) =>
      PrayerTimeModel.fromAnswer(a),
    );
  }

  /** Fetches `days` day records from the local date `from` ("YYYY-MM-DD"). */
  getPrayerDays(from: string, days: number): Promise<PrayerDaysModel> {
    const query = `from=${encodeURIComponent(from)}&days=${days}`;
    return fetchFeed(
      this,
      'prayerDaysModel',
      `${NetworkString.prayer}/getPrayerDays?${query}`,
      (a) => PrayerDaysModel.fromAnswer(a),
    );
  }

  /**
   * Fetches the week from today into `week`; answers whether the back end gave a day list (an
   * older one has none). A failed fetch leaves `week` as it was. Keeps the mosque's Hijri
   * adjustment for offline use.
   */
  async getWeekAhead(now: DateTime = DateTime.now()): Promise<boolean> {
    let week: Result[];
    try {
      // The week starts on the mosque's today, which the device's date may not be: asked in the
      // zone the last day list named (kept on the device), and again when the answer names
      // another one.
      const zone = await this.knownZone();
      const from = (zone ? now.setZone(zone) : now).toISODate() ?? '';
      week = (await this.getPrayerDays(from, WEEK_DAYS)).result ?? [];
      const today = mosqueNow(week, now).toISODate() ?? '';
      if (week.some((day) => day.timeZone !== undefined)) this.keepZone(mosqueZone(week));
      if (week.length > 0 && today !== from)
        week = (await this.getPrayerDays(today, WEEK_DAYS)).result ?? [];
    } catch (error) {
      diag('Prayer days: ' + errorText(error));
      return false;
    }
    if (week.length === 0) return false;
    this.week = week;
    this.notifyListeners();
    const adjustment = week.find((day) => day.hijriAdjustment !== undefined)?.hijriAdjustment;
    if (adjustment !== undefined) {
      await platform()
        .prefs.setInt(HIJRI_ADJUSTMENT_KEY, adjustment)
        .catch((error: unknown) => diag('Hijri adjustment not kept: ' + errorText(error)));
    }
    return true;
  }

  /**
   * The week from today; without a day list, today's record alone. Throws when today's record
   * cannot be fetched either.
   */
  getPrayerWeek(today: DateTime = DateTime.now()): Promise<Result[]> {
    // The shell's reminders and the home tab ask at the same moment: they share one request.
    this.weekFetch ??= this.fetchWeek(today).finally(() => {
      this.weekFetch = undefined;
    });
    return this.weekFetch;
  }

  private weekFetch: Promise<Result[]> | undefined;

  private async fetchWeek(today: DateTime): Promise<Result[]> {
    if (await this.getWeekAhead(today)) return this.week;
    const model = await this.getPrayerTimes();
    return model.result ? [model.result] : [];
  }

  /** The mosque's zone as its last day list named it (unknown before the first one). */
  private zone: Zone | undefined;

  private async knownZone(): Promise<Zone | undefined> {
    if (this.zone) return this.zone;
    const kept = await platform()
      .prefs.getString(TIME_ZONE_KEY)
      .catch(() => undefined);
    return kept && IANAZone.isValidZone(kept) ? IANAZone.create(kept) : undefined;
  }

  private keepZone(zone: Zone): void {
    if (this.zone?.name === zone.name) return;
    this.zone = zone;
    platform()
      .prefs.setString(TIME_ZONE_KEY, zone.name)
      .catch((error: unknown) => diag('Mosque zone not kept: ' + errorText(error)));
  }

  /**
   * The days the screens count from: the week when known, with today's record when it stands
   * for a day the week lacks; else today's record alone.
   */
  get knownDays(): Result[] {
    const today = this.prayerTimeModel.result;
    if (!today) return this.week;
    if (this.week.length === 0) return [today];
    const dated = today.date !== undefined && !this.week.some((day) => day.date === today.date);
    return dated ? [today, ...this.week] : this.week;
  }

  /**
   * The record of the mosque's today (`now` on its clock) among the known days, so that a list
   * of today's times and the next prayer read the same day; else the last record of getPrayer.
   */
  todayRecord(now: DateTime): Result | undefined {
    const known = this.knownDays;
    return recordOfDay(known, mosqueNow(known, now)) ?? this.prayerTimeModel.result;
  }
}

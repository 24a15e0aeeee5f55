import { DateTime } from 'luxon';
import { PrayerDaysModel, PrayerTimeModel } from '../model/prayertime_model';
import type { Result } from '../model/prayertime_model';
import { platform } from '../platform/platform';
import { diag, errorText } from '../lib/log';
import { NetworkString } from '../utils/string/network';
import { ChangeNotifier } from './change_notifier';
import { fetchFeed } from './feed';

/** The number of days fetched ahead, today included. */
export const WEEK_DAYS = 7;

/** Preference key of the mosque's last known Hijri day adjustment (read offline by the calendar). */
export const HIJRI_ADJUSTMENT_KEY = 'hijriAdjustment';

/** Today's prayer-time record, and the days ahead, from the back end. */
export class PrayerProvider extends ChangeNotifier {
  static readonly key = 'PrayerProvider';
  prayerTimeModel = new PrayerTimeModel();
  prayerDaysModel = new PrayerDaysModel();
  /** The days last fetched, soonest first: the week, or today's record alone from an older back end. */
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
    return fetchFeed(this, 'prayerDaysModel', `${NetworkString.prayer}/getPrayerDays?${query}`, (a) =>
      PrayerDaysModel.fromAnswer(a),
    );
  }

  /**
   * Fetches the week from today. When that answer fails or holds no day (a back end without
   * the day list), today's record stands alone; when that fails too, this throws and `week`
   * stays as it was. Keeps the mosque's Hijri adjustment for offline use.
   */
  async getPrayerWeek(today: DateTime = DateTime.local()): Promise<Result[]> {
    let week: Result[] | undefined;
    try {
      const model = await this.getPrayerDays(today.toISODate() ?? '', WEEK_DAYS);
      if (model.result && model.result.length > 0) week = model.result;
    } catch (error) {
      diag('Prayer days: ' + errorText(error));
    }
    if (!week) {
      const model = await this.getPrayerTimes();
      week = model.result ? [model.result] : [];
    }
    this.week = week;
    this.notifyListeners();
    const adjustment = week.find((day) => day.hijriAdjustment !== undefined)?.hijriAdjustment;
    if (adjustment !== undefined) {
      await platform()
        .prefs.setInt(HIJRI_ADJUSTMENT_KEY, adjustment)
        .catch((error: unknown) => diag('Hijri adjustment not kept: ' + errorText(error)));
    }
    return week;
  }

  /** The days the screens count from: the week when known, else today's record. */
  get knownDays(): Result[] {
    if (this.week.length > 0) return this.week;
    const today = this.prayerTimeModel.result;
    return today ? [today] : [];
  }
}

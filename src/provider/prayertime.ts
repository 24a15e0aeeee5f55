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
    return fetchFeed(this, 'prayerDaysModel', `${NetworkString.prayer}/getPrayerDays?${query}`, (a) =>
      PrayerDaysModel.fromAnswer(a),
    );
  }

  /**
   * Fetches the week from today into `week`; answers whether the back end gave a day list (an
   * older one has none). A failed fetch leaves `week` as it was. Keeps the mosque's Hijri
   * adjustment for offline use.
   */
  async getWeekAhead(today: DateTime = DateTime.local()): Promise<boolean> {
    let model: PrayerDaysModel;
    try {
      model = await this.getPrayerDays(today.toISODate() ?? '', WEEK_DAYS);
    } catch (error) {
      diag('Prayer days: ' + errorText(error));
      return false;
    }
    const week = model.result ?? [];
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
  getPrayerWeek(today: DateTime = DateTime.local()): Promise<Result[]> {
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

  /** The days the screens count from: the week when known, else today's record. */
  get knownDays(): Result[] {
    if (this.week.length > 0) return this.week;
    const today = this.prayerTimeModel.result;
    return today ? [today] : [];
  }
}

import { DateTime } from 'luxon';
import type { PrayerTimeModel, Result } from '../model/prayertime_model';
import { platform } from '../platform/platform';
import type { ReminderRequest } from '../platform/scheduler/types';
import { NotificationServices, REMINDERS } from '../services/notification_service';
import { errorText, say } from '../lib/log';
import { PRAYERS, clockOn, daysOfRecords, upcomingPrayers } from '../utils/prayer_schedule';
import type { DayMoments, Prayer } from '../utils/prayer_schedule';
import { ChangeNotifier } from './change_notifier';
import { PrayerProvider, WEEK_DAYS } from './prayertime';

export type { Prayer } from '../utils/prayer_schedule';

/** The prayer moments of one day that its record gives (a prayer it lacks is absent). */
export type PrayerTimesCustom = Partial<Record<Prayer, DateTime>>;

/** A day's moments as handed to `updatePrayerTimes`; "sunrise" may be present and is ignored. */
export type ExternalPrayerTimes = Partial<Record<Prayer | 'sunrise', DateTime>>;

const SWITCH_KEYS: Record<Prayer, string> = {
  fajr: 'fajrNotification',
  dhuhr: 'dhuharNotification',
  asr: 'asrNotification',
  maghrib: 'maghribNotification',
  isha: 'ishaNotification',
};

/** Turns a clock text in "hh:mm a" into today's local date-time; throws when it does not parse. */
export function parseTimeToday(text: string, now: DateTime = DateTime.local()): DateTime {
  return clockOn(now, text);
}

// Identifiers of the days after each prayer's nearest reminder: 1000 + day slot × 10 + prayer
// (1 to 5). The slot is the day's number modulo 64, so a day keeps its identifiers from run to
// run and no two days of the week share them.
const DAY_ID_BASE = 1000;
const DAY_SLOTS = 64;

/** The identifier of `prayer`'s reminder on the local day `day`, when it is not the nearest one. */
export function dayReminderId(day: DateTime, prayer: Prayer): number {
  const dayNumber = Math.round(DateTime.utc(day.year, day.month, day.day).toMillis() / 86_400_000);
  return DAY_ID_BASE + (dayNumber % DAY_SLOTS) * 10 + PRAYERS.indexOf(prayer) + 1;
}

/** The prayer a reminder identifier of this provider stands for, or undefined for any other. */
function prayerOfId(id: number): Prayer | undefined {
  const nearest = PRAYERS.find((p) => REMINDERS[p].id === id);
  if (nearest) return nearest;
  const offset = id - DAY_ID_BASE;
  const index = offset % 10;
  if (!Number.isInteger(offset) || offset < 1 || offset >= DAY_SLOTS * 10 || index < 1 || index > 5) {
    return undefined;
  }
  return PRAYERS[index - 1];
}

/** One reminder a run wants pending. */
export type PlannedReminder = { id: number; prayer: Prayer; at: DateTime };

/**
 * The reminders for the enabled prayers from `now` on: each prayer's next occurrence under its
 * own identifier, its later ones under their day's identifiers, at most `WEEK_DAYS` per prayer.
 */
export function planReminders(
  days: readonly DayMoments[],
  enabled: Record<Prayer, boolean>,
  now: DateTime,
): PlannedReminder[] {
  const count: Partial<Record<Prayer, number>> = {};
  const planned: PlannedReminder[] = [];
  for (const moment of upcomingPrayers(days, now)) {
    const { prayer, at } = moment;
    if (!enabled[prayer]) continue;
    const n = count[prayer] ?? 0;
    if (n >= WEEK_DAYS) continue;
    count[prayer] = n + 1;
    planned.push({ id: n === 0 ? REMINDERS[prayer].id : dayReminderId(at, prayer), prayer, at });
  }
  return planned;
}


// One update at a time across every holder (shell, foreground, background): each one reads
// what is pending before it changes it.
let running: Promise<void> = Promise.resolve();

/** Fetches the week's prayer times and keeps one reminder pending per enabled prayer and day. */
export class PrayerNotificationProvider extends ChangeNotifier {
  static readonly key = 'PrayerNotificationProvider';
  readonly prayerProvider = new PrayerProvider();
  readonly notificationServices = new NotificationServices();
  prayerTimesList: PrayerTimesCustom[] = [];
  switches: Record<Prayer, boolean> = { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true };

  /**
   * Fetches, then schedules; runs one after the other, so two never interleave. `days` is the
   * holder the week is fetched through (the shell passes the screens' own, so they share it).
   */
  updatePrayerTimesAndSetNotification(days: PrayerProvider = this.prayerProvider): Promise<void> {
    const run = running.then(async () => {
      await this.updatePrayerTimes({ days });
      await this.setPrayerNotification();
    });
    running = run.catch(() => undefined);
    return run;
  }

  async updatePrayerTimes({
    externalPrayerTimes,
    days = this.prayerProvider,
  }: { externalPrayerTimes?: ExternalPrayerTimes[]; days?: PrayerProvider } = {}): Promise<void> {
    this.prayerTimesList = [];
    if (externalPrayerTimes && externalPrayerTimes.length > 0) {
      this.prayerTimesList = externalPrayerTimes.map((day) => {
        const entry: PrayerTimesCustom = {};
        for (const prayer of PRAYERS) if (day[prayer]) entry[prayer] = day[prayer];
        return entry;
      });
      this.notifyListeners();
      return;
    }
    await this.updatePrayerTimesFromDays(await days.getPrayerWeek());
  }

  async updatePrayerTimesFromModel(model: PrayerTimeModel): Promise<void> {
    if (!model.result) return;
    await this.updatePrayerTimesFromDays([model.result]);
  }

  /** The day list from the day records; a prayer a day cannot give is logged and left out. */
  async updatePrayerTimesFromDays(results: readonly Result[]): Promise<void> {
    const days = daysOfRecords(results, DateTime.now());
    for (const { date, skipped } of days) {
      for (const s of skipped) say(`Reminder skipped: ${date.toISODate()} ${s.prayer}: ${s.reason}`);
    }
    const list = days.map(({ moments }) =>
      Object.fromEntries(moments.map((m) => [m.prayer, m.at])),
    ) as ExternalPrayerTimes[];
    if (list.length > 0) await this.updatePrayerTimes({ externalPrayerTimes: list });
  }

  parseTimeToday(text: string): DateTime {
    return parseTimeToday(text);
  }

  async getBool(): Promise<void> {
    const prefs = platform().prefs;
    for (const prayer of PRAYERS) {
      this.switches[prayer] = (await prefs.getBool(SWITCH_KEYS[prayer])) ?? true;
    }
  }

  /**
   * Makes the pending reminders those of the day list: schedules the new and the changed ones
   * (a pending identifier is replaced), and cancels those no longer wanted on the days the list
   * covers, and any other one on a day and prayer a new reminder now stands for, so that no
   * prayer fires twice. Without a day list nothing changes. A reminder the scheduler refuses is
   * logged and the others still run.
   */
  async setPrayerNotification(): Promise<void> {
    await this.getBool();
    const days: DayMoments[] = this.prayerTimesList.flatMap((day) => {
      const moments = PRAYERS.flatMap((prayer) => (day[prayer] ? [{ prayer, at: day[prayer] }] : []));
      return moments.length > 0 ? [{ date: moments[0].at.startOf('day'), moments }] : [];
    });
    if (days.length === 0) return;
    const now = DateTime.local();
    const planned = planReminders(days, this.switches, now);
    const scheduler = platform().scheduler;
    const pending = new Map((await scheduler.pending()).map((r) => [r.id, r] as const));
    const lastDay = days[days.length - 1].date.toISODate() ?? '';
    const slots = new Set(planned.map((p) => `${p.at.toISODate()} ${p.prayer}`));
    const wanted = new Set(planned.map((p) => p.id));
    for (const [id, request] of pending) {
      const prayer = prayerOfId(id);
      if (!prayer || wanted.has(id)) continue;
      // The mosque's day of the pending reminder, as the days of the list are.
      const day = DateTime.fromMillis(request.at.instant, { zone: days[0].date.zone }).toISODate() ?? '';
      const nearest = REMINDERS[prayer].id === id;
      if (nearest || day <= lastDay || slots.has(`${day} ${prayer}`)) {
        await scheduler.cancel(id).catch((error: unknown) => say(`Reminder not cancelled: ${id} ${errorText(error)}`));
      }
    }
    for (const reminder of planned) {
      const timeText = reminder.at.toFormat('h:mm a', { locale: 'en-US' });
      if (same(pending.get(reminder.id), reminder, timeText)) continue;
      try {
        await this.scheduleOne(reminder, timeText);
      } catch (error) {
        say(`Reminder not scheduled: ${reminder.prayer} ${errorText(error)}`);
      }
    }
  }

  private scheduleOne({ id, prayer, at }: PlannedReminder, timeText: string): Promise<void> {
    const n = this.notificationServices;
    if (id !== REMINDERS[prayer].id) return n.zonedScheduleNotificationOnDay(prayer, id, timeText, at);
    switch (prayer) {
      case 'fajr':
        return n.zonedScheduleNotificationFajr(timeText, at);
      case 'dhuhr':
        return n.zonedScheduleNotificationDhuhr(timeText, at);
      case 'asr':
        return n.zonedScheduleNotificationAsr(timeText, at);
      case 'maghrib':
        return n.zonedScheduleNotificationMaghrib(timeText, at, REMINDERS.maghrib.title);
      case 'isha':
        return n.zonedScheduleNotificationIsha(timeText, at, REMINDERS.isha.title);
    }
  }
}

/** Whether the pending reminder is already the one planned (same moment, title and body). */
function same(pending: ReminderRequest | undefined, planned: PlannedReminder, body: string): boolean {
  return (
    pending !== undefined &&
    pending.at.instant === planned.at.toMillis() &&
    pending.title === REMINDERS[planned.prayer].title &&
    pending.body === body
  );
}

/** Runs one reminder update on a holder of its own (the occasions outside the shell). */
export function refreshReminders(): Promise<void> {
  return new PrayerNotificationProvider().updatePrayerTimesAndSetNotification();
}

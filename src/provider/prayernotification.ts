import { DateTime } from 'luxon';
import type { PrayerTimeModel, Result } from '../model/prayertime_model';
import { platform } from '../platform/platform';
import type { ReminderRequest } from '../platform/scheduler/types';
import { keepDirection, translate } from '../i18n';
import { NotificationServices, REMINDERS, reminderTitle } from '../services/notification_service';
import { errorText, say } from '../lib/log';
import { PRAYERS, clockOn, daysOfRecords, upcomingPrayers } from '../utils/prayer_schedule';
import type { DayMoments, Prayer, PrayerMoment } from '../utils/prayer_schedule';
import { ChangeNotifier } from './change_notifier';
import { PrayerProvider, WEEK_DAYS } from './prayertime';

export type { Prayer } from '../utils/prayer_schedule';

/** The prayer moments of one day that its record gives (a prayer it lacks is absent). */
export type PrayerTimesCustom = Partial<Record<Prayer, DateTime>>;

/** A day's moments as handed to `updatePrayerTimes`; "sunrise" may be present and is ignored. */
export type ExternalPrayerTimes = Partial<Record<Prayer | 'sunrise', DateTime>>;

/** What a member can turn on and off: the five prayers, and Jumu'ah in Friday's noon place. */
export const REMINDER_SWITCHES = [...PRAYERS, 'jumuah'] as const;
export type ReminderSwitch = (typeof REMINDER_SWITCHES)[number];

/** Preference key of each switch; a key the store does not hold counts as on. */
export const SWITCH_KEYS: Record<ReminderSwitch, string> = {
  fajr: 'fajrNotification',
  dhuhr: 'dhuharNotification',
  asr: 'asrNotification',
  maghrib: 'maghribNotification',
  isha: 'ishaNotification',
  jumuah: 'jumuahNotification',
};

/** What a reminder is counted from: the call to prayer or the congregation. */
export type ReminderAnchor = 'azan' | 'prayer';

/** Preference keys of when to remind. */
export const ANCHOR_KEY = 'reminderAnchor';
export const MINUTES_BEFORE_KEY = 'reminderMinutesBefore';

/** How many minutes early a reminder may come, the member's choices. */
export const MINUTES_BEFORE = [0, 5, 10, 15, 20, 30] as const;

/** The member's reminder settings, kept on the device. */
export type ReminderSettings = {
  switches: Record<ReminderSwitch, boolean>;
  anchor: ReminderAnchor;
  minutesBefore: number;
};

/** The settings of a device that has never stored any: every reminder on, at the congregation. */
export const DEFAULT_SETTINGS: ReminderSettings = {
  switches: { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true, jumuah: true },
  anchor: 'prayer',
  minutesBefore: 0,
};

/** Reads the settings from the preference store; a value that is not one of the choices reads as the default. */
export async function readReminderSettings(): Promise<ReminderSettings> {
  const prefs = platform().prefs;
  const switches = { ...DEFAULT_SETTINGS.switches };
  for (const key of REMINDER_SWITCHES)
    switches[key] = (await prefs.getBool(SWITCH_KEYS[key])) ?? true;
  const anchor = await prefs.getString(ANCHOR_KEY);
  const minutes = await prefs.getInt(MINUTES_BEFORE_KEY);
  return {
    switches,
    anchor: anchor === 'azan' ? 'azan' : 'prayer',
    minutesBefore: MINUTES_BEFORE.some((m) => m === minutes) ? (minutes as number) : 0,
  };
}

/** Keeps the settings in the preference store. */
export async function saveReminderSettings(settings: ReminderSettings): Promise<void> {
  const prefs = platform().prefs;
  for (const key of REMINDER_SWITCHES)
    await prefs.setBool(SWITCH_KEYS[key], settings.switches[key]);
  await prefs.setString(ANCHOR_KEY, settings.anchor);
  await prefs.setInt(MINUTES_BEFORE_KEY, settings.minutesBefore);
}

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
  if (
    !Number.isInteger(offset) ||
    offset < 1 ||
    offset >= DAY_SLOTS * 10 ||
    index < 1 ||
    index > 5
  ) {
    return undefined;
  }
  return PRAYERS[index - 1];
}

/** One reminder a run wants pending: when it fires, and what it says. */
export type PlannedReminder = {
  id: number;
  prayer: Prayer;
  at: DateTime;
  title: string;
  body: string;
};

const clock = (at: DateTime) => at.toFormat('h:mm a', { locale: 'en-US' });

/**
 * The moment a member wants reminding of, by the switches: Friday's noon prayer is Jumu'ah's
 * when its switch is on, else the day's Dhuhr when that one is on.
 */
function chosen(
  moment: PrayerMoment,
  switches: Record<ReminderSwitch, boolean>,
): PrayerMoment | undefined {
  if (!moment.jumuah) return switches[moment.prayer] ? moment : undefined;
  if (switches.jumuah) return moment;
  return moment.noon && switches.dhuhr ? moment.noon : undefined;
}

/**
 * When the reminder of `moment` fires and its texts: at the congregation (the body is its clock
 * time) or at the azan of the same entry (a congregation without a readable azan keeps its own
 * time), `minutesBefore` early; the title names Jumu'ah on a Friday and says how early.
 */
function reminderOf(
  moment: PrayerMoment,
  anchor: ReminderAnchor,
  minutesBefore: number,
): { at: DateTime; title: string; body: string } {
  let at = moment.at;
  let of: 'azan' | 'prayer' = 'prayer';
  if (anchor === 'azan' && moment.entry?.azanTime !== undefined) {
    try {
      at = clockOn(moment.at, moment.entry.azanTime);
      of = 'azan';
    } catch {
      // An azan time that does not parse: the congregation's time stands.
    }
  }
  const time = keepDirection(clock(at));
  const body =
    of === 'prayer' && minutesBefore === 0
      ? time
      : minutesBefore === 0
        ? translate('prayer', `notification.${of}At`, { time })
        : translate('prayer', `notification.${of}AtEarly`, { time, count: minutesBefore });
  const title = reminderTitle(moment.jumuah ? 'jumuah' : moment.prayer, {
    minutes: minutesBefore,
    of,
  });
  return { at: at.minus({ minutes: minutesBefore }), title, body };
}

/**
 * The reminders the settings ask for from `now` on: each prayer's next occurrence under its
 * own identifier, its later ones under their day's identifiers, at most `WEEK_DAYS` per prayer;
 * one whose moment to fire has passed is left out.
 */
export function planReminders(
  days: readonly DayMoments[],
  settings: ReminderSettings,
  now: DateTime,
): PlannedReminder[] {
  const count: Partial<Record<Prayer, number>> = {};
  const planned: PlannedReminder[] = [];
  for (const upcoming of upcomingPrayers(days, now)) {
    const moment = chosen(upcoming, settings.switches);
    if (!moment) continue;
    const { prayer } = moment;
    const { at, title, body } = reminderOf(moment, settings.anchor, settings.minutesBefore);
    if (at <= now) continue;
    const n = count[prayer] ?? 0;
    if (n >= WEEK_DAYS) continue;
    count[prayer] = n + 1;
    planned.push({
      id: n === 0 ? REMINDERS[prayer].id : dayReminderId(moment.at, prayer),
      prayer,
      at,
      title,
      body,
    });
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
  /** The day list's moments with the entries they came from (the azan times are read there). */
  private dayMoments: DayMoments[] = [];
  settings: ReminderSettings = DEFAULT_SETTINGS;
  /** The switches of the last run (the five prayers and Jumu'ah). */
  get switches(): Record<ReminderSwitch, boolean> {
    return this.settings.switches;
  }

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
    this.dayMoments = [];
    if (externalPrayerTimes && externalPrayerTimes.length > 0) {
      this.prayerTimesList = externalPrayerTimes.map((day) => {
        const entry: PrayerTimesCustom = {};
        for (const prayer of PRAYERS) if (day[prayer]) entry[prayer] = day[prayer];
        return entry;
      });
      this.dayMoments = this.prayerTimesList.flatMap((day) => {
        const moments = PRAYERS.flatMap((prayer) =>
          day[prayer] ? [{ prayer, at: day[prayer] }] : [],
        );
        return moments.length > 0 ? [{ date: moments[0].at.startOf('day'), moments }] : [];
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
      for (const s of skipped)
        say(`Reminder skipped: ${date.toISODate()} ${s.prayer}: ${s.reason}`);
    }
    const list = days.map(({ moments }) =>
      Object.fromEntries(moments.map((m) => [m.prayer, m.at])),
    ) as ExternalPrayerTimes[];
    if (list.length === 0) return;
    await this.updatePrayerTimes({ externalPrayerTimes: list });
    // The records' moments keep their entries (azan times) and Friday's two noon prayers.
    this.dayMoments = days.filter((day) => day.moments.length > 0);
  }

  parseTimeToday(text: string): DateTime {
    return parseTimeToday(text);
  }

  /** Reads the switches and when to remind from the preference store. */
  async getBool(): Promise<void> {
    this.settings = await readReminderSettings();
  }

  /**
   * Keeps `settings` on the device and makes the pending reminders of the week follow them at
   * once (after fetching the week when this holder has none yet). Answers "applied", or "kept"
   * when the week could not be fetched; rejects when the settings could not be kept.
   */
  applySettings(settings: ReminderSettings): Promise<'applied' | 'kept'> {
    const run = running.then(async () => {
      await saveReminderSettings(settings);
      try {
        if (this.dayMoments.length === 0) await this.updatePrayerTimes();
        await this.setPrayerNotification();
      } catch (error) {
        say('Reminder settings not applied: ' + errorText(error));
        return 'kept' as const;
      }
      return this.dayMoments.length > 0 ? ('applied' as const) : ('kept' as const);
    });
    running = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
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
    const days = this.dayMoments;
    if (days.length === 0) return;
    const now = DateTime.now();
    const planned = planReminders(days, this.settings, now);
    const scheduler = platform().scheduler;
    const pending = new Map((await scheduler.pending()).map((r) => [r.id, r] as const));
    const lastDay = days[days.length - 1].date.toISODate() ?? '';
    const slots = new Set(planned.map((p) => `${p.at.toISODate()} ${p.prayer}`));
    const wanted = new Set(planned.map((p) => p.id));
    for (const [id, request] of pending) {
      const prayer = prayerOfId(id);
      if (!prayer || wanted.has(id)) continue;
      // The mosque's day of the pending reminder, as the days of the list are.
      const day =
        DateTime.fromMillis(request.at.instant, { zone: days[0].date.zone }).toISODate() ?? '';
      const nearest = REMINDERS[prayer].id === id;
      if (nearest || day <= lastDay || slots.has(`${day} ${prayer}`)) {
        await scheduler
          .cancel(id)
          .catch((error: unknown) => say(`Reminder not cancelled: ${id} ${errorText(error)}`));
      }
    }
    for (const reminder of planned) {
      if (same(pending.get(reminder.id), reminder)) continue;
      try {
        await this.scheduleOne(reminder);
      } catch (error) {
        say(`Reminder not scheduled: ${reminder.prayer} ${errorText(error)}`);
      }
    }
  }

  private scheduleOne({ id, prayer, at, title, body: timeText }: PlannedReminder): Promise<void> {
    const n = this.notificationServices;
    if (id !== REMINDERS[prayer].id)
      return n.zonedScheduleNotificationOnDay(prayer, id, timeText, at, title);
    switch (prayer) {
      case 'fajr':
        return n.zonedScheduleNotificationFajr(timeText, at, title);
      case 'dhuhr':
        return n.zonedScheduleNotificationDhuhr(timeText, at, title);
      case 'asr':
        return n.zonedScheduleNotificationAsr(timeText, at, title);
      case 'maghrib':
        return n.zonedScheduleNotificationMaghrib(timeText, at, title);
      case 'isha':
        return n.zonedScheduleNotificationIsha(timeText, at, title);
    }
  }
}

/** Whether the pending reminder is already the one planned (same moment, title and body). */
function same(pending: ReminderRequest | undefined, planned: PlannedReminder): boolean {
  return (
    pending !== undefined &&
    pending.at.instant === planned.at.toMillis() &&
    pending.title === planned.title &&
    pending.body === planned.body
  );
}

/** Runs one reminder update on a holder of its own (the occasions outside the shell). */
export function refreshReminders(): Promise<void> {
  return new PrayerNotificationProvider().updatePrayerTimesAndSetNotification();
}

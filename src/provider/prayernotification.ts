import { DateTime } from 'luxon';
import type { PrayerTimeModel } from '../model/prayertime_model';
import { platform } from '../platform/platform';
import { NotificationServices, REMINDERS } from '../services/notification_service';
import { errorText, say } from '../lib/log';
import { ChangeNotifier } from './change_notifier';
import { PrayerProvider } from './prayertime';

const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
type Prayer = (typeof PRAYERS)[number];

/** The five prayer moments of one day. */
export type PrayerTimesCustom = Record<Prayer, DateTime>;

/** A day's moments as handed to `updatePrayerTimes`; "sunrise" may be present and is ignored. */
export type ExternalPrayerTimes = Partial<Record<Prayer | 'sunrise', DateTime>>;

const SWITCH_KEYS: Record<Prayer, string> = {
  fajr: 'fajrNotification',
  dhuhr: 'dhuharNotification',
  asr: 'asrNotification',
  maghrib: 'maghribNotification',
  isha: 'ishaNotification',
};

/** Names the back end may use for each prayer; the noon prayer is also known as "zuhr". */
const PRAYER_NAMES: Record<Prayer, readonly string[]> = {
  fajr: ['fajr'],
  dhuhr: ['dhuhr', 'zuhr'],
  asr: ['asr'],
  maghrib: ['maghrib'],
  isha: ['isha'],
};

const CLOCK_TEXT = /^(\d{1,2}):(\d{2}) ([AaPp][Mm])$/;

/** Turns a clock text in "hh:mm a" into today's local date-time; throws when it does not parse. */
export function parseTimeToday(text: string, now: DateTime = DateTime.local()): DateTime {
  const m = CLOCK_TEXT.exec(text.trim());
  const hour12 = m ? Number(m[1]) : NaN;
  const minute = m ? Number(m[2]) : NaN;
  if (!m || hour12 < 1 || hour12 > 12 || minute > 59) {
    throw new RangeError(`"${text}" is not a clock time like 05:30 AM`);
  }
  const pm = m[3].toUpperCase() === 'PM';
  const hour = (hour12 % 12) + (pm ? 12 : 0);
  return now.startOf('day').set({ hour, minute, second: 0, millisecond: 0 });
}

/** Fetches the day's prayer times and schedules one reminder per enabled prayer. */
export class PrayerNotificationProvider extends ChangeNotifier {
  static readonly key = 'PrayerNotificationProvider';
  readonly prayerProvider = new PrayerProvider();
  readonly notificationServices = new NotificationServices();
  prayerTimesList: PrayerTimesCustom[] = [];
  switches: Record<Prayer, boolean> = { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true };

  async updatePrayerTimesAndSetNotification(): Promise<void> {
    await this.updatePrayerTimes();
    await this.setPrayerNotification();
  }

  async updatePrayerTimes({ externalPrayerTimes }: { externalPrayerTimes?: ExternalPrayerTimes[] } = {}): Promise<void> {
    this.prayerTimesList = [];
    if (externalPrayerTimes && externalPrayerTimes.length > 0) {
      this.prayerTimesList = externalPrayerTimes.map((day) => {
        const entry = {} as PrayerTimesCustom;
        for (const prayer of PRAYERS) {
          const moment = day[prayer];
          if (!moment) throw new TypeError(`the day has no "${prayer}" moment`);
          entry[prayer] = moment;
        }
        return entry;
      });
      this.notifyListeners();
      return;
    }
    await this.prayerProvider.getPrayerTimes();
    await this.updatePrayerTimesFromModel(this.prayerProvider.prayerTimeModel);
  }

  async updatePrayerTimesFromModel(model: PrayerTimeModel): Promise<void> {
    if (!model.result) return;
    const table = new Map<string, string>();
    for (const entry of model.result.prayerTimes) {
      if (entry.prayerName !== undefined && entry.prayerTime !== undefined) {
        table.set(entry.prayerName.toLowerCase(), entry.prayerTime);
      }
    }
    const day: ExternalPrayerTimes = {};
    for (const prayer of PRAYERS) {
      const text = PRAYER_NAMES[prayer].map((name) => table.get(name)).find((t) => t !== undefined);
      if (text === undefined) throw new TypeError(`the day's record names no ${prayer} prayer`);
      day[prayer] = parseTimeToday(text);
    }
    await this.updatePrayerTimes({ externalPrayerTimes: [day] });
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
   * Schedules today's reminders. A prayer whose time has passed gets its reminder at the same
   * clock time tomorrow; a reminder the scheduler refuses is logged and the next one still runs.
   */
  async setPrayerNotification(): Promise<void> {
    await this.getBool();
    const today = this.prayerTimesList[0];
    if (!today) return;
    for (const prayer of PRAYERS) {
      if (!this.switches[prayer]) continue;
      const now = DateTime.local();
      const chosen = this.prayerTimesList[1];
      const moment = now < today[prayer] ? today[prayer] : (chosen?.[prayer] ?? today[prayer].plus({ days: 1 }));
      const timeText = moment.toFormat('h:mm a', { locale: 'en-US' });
      try {
        await this.scheduleOne(prayer, timeText, moment);
      } catch (error) {
        say(`Reminder not scheduled: ${prayer} ${errorText(error)}`);
      }
    }
  }

  private scheduleOne(prayer: Prayer, timeText: string, moment: DateTime): Promise<void> {
    const n = this.notificationServices;
    switch (prayer) {
      case 'fajr':
        return n.zonedScheduleNotificationFajr(timeText, moment);
      case 'dhuhr':
        return n.zonedScheduleNotificationDhuhr(timeText, moment);
      case 'asr':
        return n.zonedScheduleNotificationAsr(timeText, moment);
      case 'maghrib':
        return n.zonedScheduleNotificationMaghrib(timeText, moment, REMINDERS.maghrib.title);
      case 'isha':
        return n.zonedScheduleNotificationIsha(timeText, moment, REMINDERS.isha.title);
    }
  }
}

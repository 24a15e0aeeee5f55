import type { DateTime } from 'luxon';
import type { Prayer } from '../utils/prayer_schedule';
import { translate } from '../i18n';
import { prayerName } from '../i18n/prayers';
import { platform } from '../platform/platform';
import { APP_CHANNEL } from '../platform/scheduler/requests';

/** The zone the moments are written in; it changes how the instant is written, not when it fires. */
export const SCHEDULER_ZONE = 'America/New_York';

/** Whether the JS engine knows the IANA zones, so moments can be written in SCHEDULER_ZONE. */
export function schedulerZoneAvailable(): boolean {
  // Asked of Intl directly, as the date library does, so start-up needs no date library.
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: SCHEDULER_ZONE }).format();
    return true;
  } catch {
    return false;
  }
}

/** The on-time title of a prayer's reminder in the language shown ("It's time for your Fajr Salah"). */
function onTimeTitle(prayer: Prayer | 'jumuah'): string {
  return translate('prayer', 'notification.onTime', { prayer: prayerName(prayer) });
}

/** A reminder: its identifier, and its on-time title in the language shown when it is written. */
const reminder = (id: number, prayer: Prayer) => ({
  id,
  get title() {
    return onTimeTitle(prayer);
  },
});

/** Identifiers and titles of the five prayer reminders. */
export const REMINDERS = {
  fajr: reminder(1, 'fajr'),
  dhuhr: reminder(2, 'dhuhr'),
  asr: reminder(3, 'asr'),
  maghrib: reminder(4, 'maghrib'),
  isha: reminder(5, 'isha'),
} as const;

/**
 * A reminder's title: on time, the prayer's own ("It's time for your … Salah"); early, what
 * comes in how many minutes, the azan or the congregation, so the title never says it is time
 * when it is not yet.
 */
export function reminderTitle(
  prayer: Prayer | 'jumuah',
  early?: { minutes: number; of: 'azan' | 'prayer' },
): string {
  if (early && early.minutes > 0) {
    const key = early.of === 'azan' ? 'notification.azanIn' : 'notification.prayerIn';
    return translate('prayer', key, { prayer: prayerName(prayer), count: early.minutes });
  }
  return onTimeTitle(prayer);
}

/** Wrapper on the device's single local-notification scheduler: the five prayer reminders. */
export class NotificationServices {
  private readonly scheduler = platform().scheduler;

  /** Sets the default small icon "logo" and a tap handler that only brings the app forward. */
  async initNotification(): Promise<void> {
    await this.scheduler.initialize({ defaultIcon: 'logo', onTap: () => undefined });
  }

  zonedScheduleNotificationFajr(
    timeText: string,
    moment: DateTime,
    title: string = REMINDERS.fajr.title,
  ): Promise<void> {
    return this.schedule(REMINDERS.fajr.id, title, timeText, moment);
  }

  zonedScheduleNotificationDhuhr(
    timeText: string,
    moment: DateTime,
    title: string = REMINDERS.dhuhr.title,
  ): Promise<void> {
    return this.schedule(REMINDERS.dhuhr.id, title, timeText, moment);
  }

  zonedScheduleNotificationAsr(
    timeText: string,
    moment: DateTime,
    title: string = REMINDERS.asr.title,
  ): Promise<void> {
    return this.schedule(REMINDERS.asr.id, title, timeText, moment);
  }

  zonedScheduleNotificationMaghrib(
    timeText: string,
    moment: DateTime,
    title: string,
  ): Promise<void> {
    return this.schedule(REMINDERS.maghrib.id, title, timeText, moment);
  }

  zonedScheduleNotificationIsha(timeText: string, moment: DateTime, title: string): Promise<void> {
    return this.schedule(REMINDERS.isha.id, title, timeText, moment);
  }

  /** The reminder of `prayer` on a later day, under that day's identifier `id`. */
  zonedScheduleNotificationOnDay(
    prayer: keyof typeof REMINDERS,
    id: number,
    timeText: string,
    moment: DateTime,
    title: string = REMINDERS[prayer].title,
  ): Promise<void> {
    return this.schedule(id, title, timeText, moment);
  }

  private async schedule(id: number, title: string, body: string, moment: DateTime): Promise<void> {
    // Without the zone data the moment is written in the device zone: same instant either way.
    const zoned = schedulerZoneAvailable() ? moment.setZone(SCHEDULER_ZONE) : moment.toLocal();
    await this.scheduler.schedule({
      id,
      title,
      body,
      at: {
        zone: zoned.zoneName ?? 'local',
        wallClock: zoned.toFormat("yyyy-MM-dd'T'HH:mm:ss"),
        instant: zoned.toMillis(),
      },
      channel: APP_CHANNEL,
      payload: '',
    });
  }
}

import type { DateTime } from 'luxon';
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

/** Identifiers and titles of the five prayer reminders. */
export const REMINDERS = {
  fajr: { id: 1, title: "It's time for your Fajr Salah" },
  dhuhr: { id: 2, title: "It's time for your Dhuhr Salah" },
  asr: { id: 3, title: "It's time for your Asr Salah" },
  maghrib: { id: 4, title: "It's time for your Maghrib Salah" },
  isha: { id: 5, title: "It's time for your Isha Salah" },
} as const;

/** Wrapper on the device's single local-notification scheduler: the five prayer reminders. */
export class NotificationServices {
  private readonly scheduler = platform().scheduler;

  /** Sets the default small icon "logo" and a tap handler that only brings the app forward. */
  async initNotification(): Promise<void> {
    await this.scheduler.initialize({ defaultIcon: 'logo', onTap: () => undefined });
  }

  zonedScheduleNotificationFajr(timeText: string, moment: DateTime): Promise<void> {
    return this.schedule(REMINDERS.fajr.id, REMINDERS.fajr.title, timeText, moment);
  }

  zonedScheduleNotificationDhuhr(timeText: string, moment: DateTime): Promise<void> {
    return this.schedule(REMINDERS.dhuhr.id, REMINDERS.dhuhr.title, timeText, moment);
  }

  zonedScheduleNotificationAsr(timeText: string, moment: DateTime): Promise<void> {
    return this.schedule(REMINDERS.asr.id, REMINDERS.asr.title, timeText, moment);
  }

  zonedScheduleNotificationMaghrib(timeText: string, moment: DateTime, title: string): Promise<void> {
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
  ): Promise<void> {
    return this.schedule(id, REMINDERS[prayer].title, timeText, moment);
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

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

/** The title of the on-time reminder of Friday's congregation, which takes Dhuhr's place. */
export const JUMUAH_TITLE = "It's time for your Jumu'ah Salah";

const NAMES = { fajr: 'Fajr', dhuhr: 'Dhuhr', asr: 'Asr', maghrib: 'Maghrib', isha: 'Isha', jumuah: "Jumu'ah" } as const;

/**
 * A reminder's title: on time, the prayer's own ("It's time for your … Salah"); early, what
 * comes in how many minutes, the azan or the congregation, so the title never says it is time
 * when it is not yet.
 */
export function reminderTitle(
  prayer: keyof typeof NAMES,
  early?: { minutes: number; of: 'azan' | 'prayer' },
): string {
  if (early && early.minutes > 0) {
    return early.of === 'azan'
      ? `Azan for ${NAMES[prayer]} in ${early.minutes} minutes`
      : `${NAMES[prayer]} Salah in ${early.minutes} minutes`;
  }
  return prayer === 'jumuah' ? JUMUAH_TITLE : REMINDERS[prayer].title;
}

/** Wrapper on the device's single local-notification scheduler: the five prayer reminders. */
export class NotificationServices {
  private readonly scheduler = platform().scheduler;

  /** Sets the default small icon "logo" and a tap handler that only brings the app forward. */
  async initNotification(): Promise<void> {
    await this.scheduler.initialize({ defaultIcon: 'logo', onTap: () => undefined });
  }

  zonedScheduleNotificationFajr(timeText: string, moment: DateTime, title: string = REMINDERS.fajr.title): Promise<void> {
    return this.schedule(REMINDERS.fajr.id, title, timeText, moment);
  }

  zonedScheduleNotificationDhuhr(timeText: string, moment: DateTime, title: string = REMINDERS.dhuhr.title): Promise<void> {
    return this.schedule(REMINDERS.dhuhr.id, title, timeText, moment);
  }

  zonedScheduleNotificationAsr(timeText: string, moment: DateTime, title: string = REMINDERS.asr.title): Promise<void> {
    return this.schedule(REMINDERS.asr.id, title, timeText, moment);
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

/*
 * Books a reminder for 13:30 on 14 March 2030, Karachi time, and checks the zone, wall clock and
 * instant that reach the scheduler double. Both tests expect the same instant; only its written
 * form depends on the engine's zone data.
 */
import { DateTime, Settings } from 'luxon';
import { installDoubles } from '../../test/render';
import { loadTimeZones } from '../main';
import { setLogSinks } from '../lib/log';
import { NotificationServices } from './notification_service';

describe('reminder moments', () => {
  const zone = Settings.defaultZone;
  beforeEach(() => {
    // A phone in Karachi (no daylight saving, so the expected texts are fixed).
    Settings.defaultZone = 'Asia/Karachi';
  });
  // The default zone and the Intl spy are global, so both are undone here, even after a failed
  // test.
  afterEach(() => {
    Settings.defaultZone = zone;
    jest.restoreAllMocks();
  });
  const moment = () => DateTime.local(2030, 3, 14, 13, 30);

  it('are written in New York time for the same instant', async () => {
    // The doubles come first, because the service takes its scheduler from the platform as it is
    // constructed.
    const doubles = installDoubles();
    await new NotificationServices().zonedScheduleNotificationFajr('1:30 PM', moment());
    // Karachi is at UTC+5 and New York, already on summer time, at UTC−4: 13:30 becomes 08:30 UTC,
    // then 04:30.
    expect(doubles.scheduler.scheduled[0].at).toEqual({
      zone: 'America/New_York',
      wallClock: '2030-03-14T04:30:00',
      instant: moment().toMillis(),
    });
  });

  it('are written in the device zone when the engine has no zone data, and the log says so', async () => {
    // An engine without zone data refuses every named zone but UTC.
    const RealFormat = Intl.DateTimeFormat;
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((locale, options) => {
      if (options?.timeZone && options.timeZone !== 'UTC')
        throw new RangeError(`Invalid time zone: ${options.timeZone}`);
      return new RealFormat(locale, options);
    });
    const lines: string[] = [];
    setLogSinks({ say: (line) => lines.push(line) });
    loadTimeZones();
    expect(lines).toEqual(['⚠️ IANA time zones unavailable: reminders use the device zone']);
    const doubles = installDoubles();
    await new NotificationServices().zonedScheduleNotificationFajr('1:30 PM', moment());
    expect(doubles.scheduler.scheduled[0].at).toEqual({
      zone: 'Asia/Karachi',
      wallClock: '2030-03-14T13:30:00',
      instant: moment().toMillis(),
    });
  });
});

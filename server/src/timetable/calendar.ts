import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import type { FastifyInstance } from 'fastify';
import ical from 'ical-generator';
import { DateTime } from 'luxon';
import { AnswerCache, matchesTag } from '../core/answers';
import { fail } from '../core/envelope';
import { Freshness } from '../core/freshness';
import type { Masjids } from '../core/masjids';
import type { Json } from '../core/records';
import { isFriday, parseClock, timetableClock } from './timetable';
import type { Timetables } from './timetable';

/** Days a calendar holds, from today on. */
export const CALENDAR_DAYS = 30;
/** How long a congregation's event lasts in the calendar. */
const EVENT_MINUTES = 15;
// Subscribed calendars ask again now and then; an hour keeps a changed time from waiting long.
const CALENDAR_CACHE_CONTROL = 'public, max-age=3600';

type Entry = { prayerName?: unknown; azanTime?: unknown; prayerTime?: unknown };

/** The congregations a calendar shows, by the names a record may give them. */
const CONGREGATIONS: [title: string, names: string[]][] = [
  ['Fajr', ['fajr']],
  ['Zuhr', ['zuhr', 'dhuhr']],
  ['Asr', ['asr']],
  ['Maghrib', ['maghrib']],
  ['Isha', ['isha']],
];
const JUMUAH_NAMES = ['jumma', 'jumuah', 'jummah', "jumu'ah"];

/** The day's five congregations; on a Friday that has one, Jumu'ah in Zuhr's place. Entries without a readable time are left out. */
function congregations(record: Json): { title: string; entry: Entry }[] {
  const entries = (Array.isArray(record.prayerTimes) ? record.prayerTimes : []) as Entry[];
  const named = (names: string[]) =>
    entries.find(
      (e) =>
        typeof e.prayerName === 'string' &&
        names.includes(e.prayerName.trim().toLowerCase()) &&
        parseClock(e.prayerTime),
    );
  const jumuah = isFriday(record.date as string) ? named(JUMUAH_NAMES) : undefined;
  return CONGREGATIONS.flatMap(([title, names]) => {
    const entry = title === 'Zuhr' && jumuah ? jumuah : named(names);
    return entry ? [{ title: entry === jumuah ? "Jumu'ah" : title, entry }] : [];
  });
}

/** The calendar file of a mosque's days: each congregation an event at its wall-clock time in the mosque's zone. */
export function calendarText(masjidId: string, name: string, zone: string, days: Json[]): string {
  const calendar = ical({
    name: `${name} prayer times`,
    prodId: { company: 'Noorvale', product: 'Prayer timetable', language: 'EN' },
    // The zone's definition goes in, for the events' TZID; the calendar itself names no zone, so
    // that the time stamps stay in UTC as calendars require.
    timezone: { name: null, generator: getVtimezoneComponent },
    x: [['X-WR-TIMEZONE', zone]],
  });
  const stamp = DateTime.fromMillis(timetableClock.now(), { zone: 'UTC' });
  for (const record of days) {
    const date = record.date as string;
    const [year, month, day] = date.split('-').map(Number);
    for (const { title, entry } of congregations(record)) {
      const start = DateTime.fromObject(
        { year, month, day, ...parseClock(entry.prayerTime)! },
        { zone },
      );
      calendar.createEvent({
        // One event per mosque, day and congregation: a changed time updates the event it belongs to.
        id: `${date}-${title.replace(/\W/g, '').toLowerCase()}-${masjidId}@noorvale`,
        start,
        end: start.plus({ minutes: EVENT_MINUTES }),
        timezone: zone,
        stamp,
        summary: `${title} at ${name}`,
        description: parseClock(entry.azanTime)
          ? `Azan ${String(entry.azanTime)}, congregation ${String(entry.prayerTime)}`
          : `Congregation ${String(entry.prayerTime)}`,
      });
    }
  }
  return calendar.toString();
}

/** GET /calendar/{masjidId}.ics: the next days' congregations, for any calendar to subscribe to (no headers needed). */
export async function calendarRoutes(
  app: FastifyInstance,
  { timetables, masjids }: { timetables: Timetables; masjids: Masjids },
): Promise<void> {
  const { freshness } = timetables;
  const answers = new AnswerCache(16 * 1024 * 1024);
  app.get<{ Params: { file: string } }>('/calendar/:file', async (request, reply) => {
    const masjid = /^([A-Za-z0-9_-]{1,40})\.ics$/.exec(request.params.file)?.[1];
    // The freshness hook read the state of the data for this request: the mosque list and the version below follow it.
    if (!masjid || !(await masjids.hasMasjid(masjid, Freshness.of(request))))
      return fail(reply, 404, 'No calendar for this mosque');
    let entry;
    try {
      const today = await timetables.today(masjid);
      const key = `${masjid}\n${today}`;
      const at = freshness.feedVersion(masjid, 'prayer');
      entry = answers.get(key, at);
      if (!entry) {
        const name = (await masjids.masjids()).find((m) => m.id === masjid)?.name ?? masjid;
        const { zone } = await timetables.of(masjid);
        entry = answers.put(
          key,
          {
            status: 200,
            text: calendarText(
              masjid,
              name,
              zone,
              await timetables.days(masjid, today, CALENDAR_DAYS),
            ),
          },
          at,
        );
      }
    } catch (error) {
      process.stderr.write(
        `${new Date().toISOString()} calendar of ${masjid} failed: ${(error as Error).message}\n`,
      );
      return fail(reply, 404, 'The calendar of this mosque could not be made');
    }
    reply.header('cache-control', CALENDAR_CACHE_CONTROL).header('etag', entry.etag);
    if (matchesTag(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
    return reply.type('text/calendar; charset=utf-8').send(entry.body);
  });
}

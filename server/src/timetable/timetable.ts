import { CALCULATION_METHODS, contentKinds } from '@noorvale/contract';
import { CalculationMethod, Coordinates, Madhab, PolarCircleResolution, PrayerTimes } from 'adhan';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DateTime, IANAZone } from 'luxon';
import { sendCached, settled } from '../core/answers';
import type { AnswerCache } from '../core/answers';
import type { FastLane } from '../core/fastlane';
import { fail, failureText, ok } from '../core/envelope';
import { requestMasjid } from '../core/masjids';
import { callerOf } from '../staff/sessions';
import { CLOCK } from '../core/schemas';
import type { Json, StoredRecord } from '../core/records';
import type { Freshness } from '../core/freshness';
import type { Store } from '../core/store';
import type { Prayers } from './prayers';

/** Where the timetable takes the time from; tests move it to the days they need. */
export const timetableClock = { now: (): number => Date.now() };

export { CALCULATION_METHODS };

/** A congregation's time: a fixed clock time, or the azan plus some minutes. */
export type CongregationRule = { afterAzanMinutes: number } | { at: string };

/** How a mosque's days are computed when it has not published them. */
export type PrayerSettings = {
  latitude: number;
  longitude: number;
  timeZone: string;
  method: (typeof CALCULATION_METHODS)[number];
  asrSchool: 'standard' | 'hanafi';
  highLatitudeRule: 'middleofthenight' | 'seventhofthenight' | 'twilightangle';
  hijriAdjustment?: number;
  congregation: Record<'fajr' | 'zuhr' | 'asr' | 'maghrib' | 'isha', CongregationRule> & {
    jumuah?: { azan: string; at: string };
  };
};

const clockSchema = { type: 'string', pattern: CLOCK };
const rule = {
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  maxProperties: 1,
  properties: { afterAzanMinutes: { type: 'integer', minimum: 0, maximum: 180 }, at: clockSchema },
};

/** The body of the settings' PUT, and the import file's "prayerSettings". */
export const prayerSettingsSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'latitude',
    'longitude',
    'timeZone',
    'method',
    'asrSchool',
    'highLatitudeRule',
    'congregation',
  ],
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    timeZone: { type: 'string', minLength: 1, maxLength: 64 },
    method: { enum: CALCULATION_METHODS },
    asrSchool: { enum: ['standard', 'hanafi'] },
    highLatitudeRule: { enum: ['middleofthenight', 'seventhofthenight', 'twilightangle'] },
    hijriAdjustment: { type: 'integer', minimum: -2, maximum: 2 },
    congregation: {
      type: 'object',
      additionalProperties: false,
      required: ['fajr', 'zuhr', 'asr', 'maghrib', 'isha'],
      properties: {
        fajr: rule,
        zuhr: rule,
        asr: rule,
        maghrib: rule,
        isha: rule,
        jumuah: {
          type: 'object',
          additionalProperties: false,
          required: ['azan', 'at'],
          properties: { azan: clockSchema, at: clockSchema },
        },
      },
    },
  },
};

/**
 * The farthest latitude north or south whose every day is computed. A day without a sunrise or a
 * sunset takes the times of the nearest day that has both; nearer the poles than this some days
 * of the year (at the poles all of them) have no such day within half a year, as the sun rises
 * and sets there once a year. Checked for every day of the years 1900 to 2199.
 */
export const MAX_LATITUDE = 89.5;

/** What the schema cannot tell about settings: whether the zone exists and the sun gives the mosque every day. */
export function settingsProblem(settings: PrayerSettings): string | undefined {
  if (!IANAZone.isValidZone(settings.timeZone))
    return `Invalid field "timeZone": "${settings.timeZone.slice(0, 64)}" is not a known time zone like America/New_York`;
  if (Math.abs(settings.latitude) > MAX_LATITUDE)
    return `Invalid field "latitude": must be from -${MAX_LATITUDE} to ${MAX_LATITUDE}; nearer the poles some days have no nearest day with a sunrise and a sunset`;
  return undefined;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The text as a calendar day ("YYYY-MM-DD", years 1900 to 2199), if it is a real one. */
export function realDay(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DAY.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= 1900 && year < 2200 ? text : undefined;
}

/** The calendar day `n` days after `day`. */
function addDays(day: string, n: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + n)).toISOString().slice(0, 10);
}

/** Whether the day is a Friday. */
export function isFriday(day: string): boolean {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date)).getUTCDay() === 5;
}

/** A clock text ("5:30 am") as hours (0-23) and minutes, if it is one. */
export function parseClock(text: unknown): { hour: number; minute: number } | undefined {
  const m = typeof text === 'string' ? /^(0?[1-9]|1[0-2]):([0-5]\d) (AM|PM)$/i.exec(text) : null;
  if (!m) return undefined;
  return {
    hour: (Number(m[1]) % 12) + (m[3].toUpperCase() === 'PM' ? 12 : 0),
    minute: Number(m[2]),
  };
}

/** A time of day as the timetable writes it: "05:30 AM". */
function clockText(hour: number, minute: number): string {
  return `${String(hour % 12 || 12).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A clock text as the timetable writes it: two-digit hour, upper-case "AM"/"PM". */
function normalClock(text: string): string {
  const { hour, minute } = parseClock(text)!;
  return clockText(hour, minute);
}

// One formatter per zone: building one costs far more than using it.
const hourFormats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock time of an instant in a zone. */
function clockIn(zone: string, instant: Date): string {
  let format = hourFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    hourFormats.set(zone, format);
  }
  const parts = format.formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return clockText(part('hour'), part('minute'));
}

type Entry = {
  prayerName: string;
  align: number;
  azanTime: string;
  prayerTime: string;
  status: boolean;
};

/**
 * The day's entries computed from the settings: the azan times from the sun's position at the
 * mosque, the congregational times from its rules; Jumu'ah on Fridays when the mosque has one.
 * None when the sun does not give every time that day.
 */
export function computeDay(settings: PrayerSettings, day: string): Entry[] | undefined {
  const [year, month, date] = day.split('-').map(Number);
  const params = CalculationMethod[settings.method]();
  params.madhab = settings.asrSchool === 'hanafi' ? Madhab.Hanafi : Madhab.Shafi;
  params.highLatitudeRule = settings.highLatitudeRule;
  // Near the poles, a day without a sunrise or a sunset takes the times of the nearest day that has them.
  params.polarCircleResolution = PolarCircleResolution.AqrabYaum;
  // The library reads only the year, month and day of this date, as the machine's own calendar.
  const times = new PrayerTimes(
    new Coordinates(settings.latitude, settings.longitude),
    new Date(year, month - 1, date),
    params,
  );
  const zone = settings.timeZone;
  const { congregation } = settings;
  const entry = (
    prayerName: string,
    align: number,
    azan: Date,
    rule?: CongregationRule,
  ): Entry => ({
    prayerName,
    align,
    azanTime: clockIn(zone, azan),
    prayerTime: !rule
      ? clockIn(zone, azan)
      : 'at' in rule
        ? normalClock(rule.at)
        : clockIn(zone, new Date(azan.getTime() + rule.afterAzanMinutes * 60_000)),
    status: true,
  });
  const moments = [times.fajr, times.sunrise, times.dhuhr, times.asr, times.maghrib, times.isha];
  if (moments.some((m) => !(m instanceof Date) || Number.isNaN(m.getTime()))) return undefined;
  const entries = [
    entry('Fajr', 1, times.fajr, congregation.fajr),
    entry('Sunrise', 2, times.sunrise),
    entry('Zuhr', 3, times.dhuhr, congregation.zuhr),
    entry('Asr', 4, times.asr, congregation.asr),
    entry('Maghrib', 5, times.maghrib, congregation.maghrib),
    entry('Isha', 6, times.isha, congregation.isha),
  ];
  if (congregation.jumuah && isFriday(day)) {
    entries.push({
      prayerName: 'Jumma',
      align: 7,
      azanTime: normalClock(congregation.jumuah.azan),
      prayerTime: normalClock(congregation.jumuah.at),
      status: true,
    });
  }
  return entries;
}

/** What a mosque's days are built from: its zone, Hijri adjustment and, when it has them, its settings. */
export type MosqueTimetable = {
  zone: string;
  hijriAdjustment: number;
  settings?: PrayerSettings;
  /** When the settings last changed: the header date of computed days. */
  updatedAt?: string;
};

/**
 * The mosques' timetables: which record each day gets, published or computed. The settings are
 * read once per version of the mosque's prayer data (a settings change counts as such a write).
 */
export class Timetables {
  private readonly mosques = new Map<string, { at: number; timetable: MosqueTimetable }>();
  private readonly todays = new Map<string, { minute: number; day: string }>();

  constructor(
    readonly store: Store,
    readonly prayers: Prayers,
    readonly freshness: Freshness,
    /** The zone of mosques without settings: the server's. */
    private readonly defaultZone: string,
  ) {
    if (!IANAZone.isValidZone(defaultZone))
      throw new Error(`NOORVALE_TIME_ZONE "${defaultZone}" is not a known time zone`);
  }

  /** What the mosque's days are built from, read again after each write to its prayer times. */
  async of(masjidId: string): Promise<MosqueTimetable> {
    const at = this.freshness.feedVersion(masjidId, 'prayer');
    const cached = this.mosques.get(masjidId);
    if (cached?.at === at) return cached.timetable;
    const stored = await this.prayers.prayerSettings(masjidId);
    const settings = stored?.settings as PrayerSettings | undefined;
    const timetable: MosqueTimetable = settings
      ? {
          zone: settings.timeZone,
          hijriAdjustment: settings.hijriAdjustment ?? 0,
          settings,
          updatedAt: stored!.updatedAt,
        }
      : { zone: this.defaultZone, hijriAdjustment: 0 };
    this.mosques.set(masjidId, { at, timetable });
    return timetable;
  }

  /** `today` at once, when the mosque's timetable and this minute's day are at hand. */
  todayNow(masjidId: string): string | undefined {
    const cached = this.mosques.get(masjidId);
    if (!cached || cached.at !== this.freshness.feedVersion(masjidId, 'prayer')) return undefined;
    const known = this.todays.get(cached.timetable.zone);
    return known?.minute === Math.floor(timetableClock.now() / 60_000) ? known.day : undefined;
  }

  /** The mosque's calendar day now, in its zone. */
  async today(masjidId: string): Promise<string> {
    const zone = (await this.of(masjidId)).zone;
    // Formatting costs more than the rest of a cached answer: once per minute and zone is enough,
    // as every zone's offset has been a whole number of minutes since 1972.
    const now = timetableClock.now();
    const minute = Math.floor(now / 60_000);
    const known = this.todays.get(zone);
    if (known?.minute === minute) return known.day;
    const day = DateTime.fromMillis(now, { zone }).toISODate()!;
    this.todays.set(zone, { minute, day });
    return day;
  }

  /**
   * The record of one day: with settings, a record published for it (or an undated one published
   * later), else the computed one; without settings, as ever, the day's record, else the latest
   * before it, else the undated one. `dayFields` adds "date", "source", "timeZone" and
   * "hijriAdjustment" after the entries; without it the record keeps the shape it always had.
   */
  async day(masjidId: string, day: string, dayFields = true): Promise<Json | undefined> {
    const timetable = await this.of(masjidId);
    const { settings } = timetable;
    const record: StoredRecord | undefined = settings
      ? await this.prayers.publishedPrayerOn(masjidId, day)
      : await this.prayers.prayerFor(masjidId, day);
    const fields = (source: 'published' | 'computed') =>
      dayFields
        ? {
            date: day,
            source,
            timeZone: timetable.zone,
            hijriAdjustment: timetable.hijriAdjustment,
          }
        : {};
    if (record) return Object.assign({}, record.content, fields('published'), record.header);
    const computed = settings && computeDay(settings, day);
    if (!computed) return undefined;
    return Object.assign({ prayerTimes: computed }, fields('computed'), {
      _id: `computed-${day}`,
      masjidId,
      createdBy: 'computed',
      lastModifiedBy: 'computed',
      status: true,
      createdAt: timetable.updatedAt,
      updatedAt: timetable.updatedAt,
      __v: 0,
    });
  }

  /** The records of `count` days from `from`, in date order; days with none are left out. */
  async days(masjidId: string, from: string, count: number): Promise<Json[]> {
    const list: Json[] = [];
    for (let i = 0; i < count; i++) {
      const record = await this.day(masjidId, addDays(from, i));
      if (record) list.push(record);
    }
    return list;
  }
}

const DATE_QUERY = (name: string) => `Query "${name}" must be a real date like 2027-01-31`;
const DAYS_QUERY = 'Query "days" must be a whole number from 1 to 31';

/** The range of getPrayerDays' query, or the message naming the parameter that is wrong. */
export function daysQuery(query: unknown): { from: string; days: number } | { problem: string } {
  const q = (query ?? {}) as Record<string, unknown>;
  const from = realDay(q.from);
  if (!from) return { problem: DATE_QUERY('from') };
  const days = typeof q.days === 'string' && /^\d{1,2}$/.test(q.days) ? Number(q.days) : NaN;
  if (!(days >= 1 && days <= 31)) return { problem: DAYS_QUERY };
  return { from, days };
}

const NO_COMPRESS = { compress: false } as const;

/** Sends the days of a checked query from the cache, or its 400. */
async function sendDays(
  timetables: Timetables,
  answers: AnswerCache,
  request: FastifyRequest,
  reply: FastifyReply,
  prefix: string,
): Promise<FastifyReply> {
  const range = daysQuery(request.query);
  if ('problem' in range) return fail(reply, 400, range.problem);
  const masjid = requestMasjid(request);
  const key = `${masjid}\n${prefix}\n${range.from}\n${range.days}`;
  const at = timetables.freshness.feedVersion(masjid, 'prayer');
  return sendCached(
    request,
    reply,
    answers.get(key, at) ??
      (await answers.putBuilt(key, at, async () => ({
        status: 200,
        text: JSON.stringify(
          ok('Prayer days', await timetables.days(masjid, range.from, range.days)),
        ),
      }))),
  );
}

/** The app's prayer-time exchanges: today's record, a given day's, and a run of days. */
export function timetableRoutes(
  app: FastifyInstance,
  { timetables, answers, lane }: { timetables: Timetables; answers: AnswerCache; lane?: FastLane },
): void {
  const { freshness } = timetables;
  // The cache key of today's answer, made once per mosque and day rather than for every request.
  const todayKeys = new Map<string, { day: string; key: string }>();
  const keyOf = (masjid: string, day: string, dated: boolean): string => {
    if (dated) return `${masjid}\n/prayer/getPrayer\n${day}\n${dated}`;
    const known = todayKeys.get(masjid);
    if (known?.day === day) return known.key;
    const key = `${masjid}\n/prayer/getPrayer\n${day}\n${dated}`;
    todayKeys.set(masjid, { day, key });
    return key;
  };
  const answer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    masjid: string,
    asked: unknown,
  ) => {
    const day = asked === undefined ? await timetables.today(masjid) : realDay(asked);
    if (!day) return fail(reply, 400, DATE_QUERY('date'));
    // Today's record without a date keeps the shape it always had; a dated one says which day it is.
    const dated = asked !== undefined;
    const key = keyOf(masjid, day, dated);
    const at = freshness.feedVersion(masjid, 'prayer');
    const build = async () => {
      const record = await timetables.day(masjid, day, dated);
      return record
        ? { status: 200, text: JSON.stringify(ok(contentKinds.prayer.message, record)) }
        : { status: 404, text: failureText(contentKinds.prayer.missing) };
    };
    return sendCached(
      request,
      reply,
      answers.get(key, at) ?? (await answers.putBuilt(key, at, build)),
    );
  };
  /** Today's cached answer, with its day known this minute, if any (for the route and the fast lane). */
  const cachedToday = (masjid: string) => {
    const today = timetables.todayNow(masjid);
    if (today === undefined) return undefined;
    return answers.get(keyOf(masjid, today, false), freshness.feedVersion(masjid, 'prayer'));
  };
  lane?.route(app.prefix + contentKinds.prayer.route, cachedToday);
  app.get(contentKinds.prayer.route, NO_COMPRESS, (request, reply) => {
    const masjid = requestMasjid(request);
    const asked = (request.query as Record<string, unknown>).date;
    // Today's cached answer is sent at once.
    const cached = asked === undefined ? cachedToday(masjid) : undefined;
    if (cached) return settled(sendCached(request, reply, cached));
    return answer(request, reply, masjid, asked);
  });
  app.get('/prayer/getPrayerDays', NO_COMPRESS, (request, reply) =>
    sendDays(timetables, answers, request, reply, '/prayer/getPrayerDays'),
  );
}

type DayBody = { date: string; prayerTimes: Json[]; status?: boolean };

const ENTRY_KEYS = new Set(['prayerName', 'align', 'azanTime', 'prayerTime', 'status']);
const DAY_KEYS = new Set(['date', 'prayerTimes', 'status']);

/** What is wrong with one entry of a day, as field and reason. */
function entryProblem(entry: unknown, at: string, names: Set<string>): string | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
    return `"${at}" must be an object`;
  const e = entry as Json;
  const extra = Object.keys(e).find((k) => !ENTRY_KEYS.has(k));
  if (extra !== undefined) return `"${at}.${extra.slice(0, 40)}" is not an allowed field`;
  if (typeof e.prayerName !== 'string' || e.prayerName.trim() === '' || e.prayerName.length > 60)
    return `"${at}.prayerName" must be a name of 1 to 60 characters`;
  const name = e.prayerName.trim().toLowerCase();
  if (names.has(name)) return `"${at}.prayerName" names "${e.prayerName.trim()}" a second time`;
  names.add(name);
  if (!Number.isInteger(e.align) || (e.align as number) < 0 || (e.align as number) > 100)
    return `"${at}.align" must be a whole number from 0 to 100`;
  for (const key of ['azanTime', 'prayerTime'])
    if (!parseClock(e[key])) return `"${at}.${key}" is not a clock time like 05:30 AM`;
  if (e.status !== undefined && typeof e.status !== 'boolean')
    return `"${at}.status" must be true or false`;
  return undefined;
}

/** What is wrong with a day's entries: not a list of 1 to 20, or an entry as `entryProblem` says. */
function entriesProblem(entries: unknown): string | undefined {
  if (!Array.isArray(entries) || entries.length < 1 || entries.length > 20)
    return '"prayerTimes" must be a list of 1 to 20 entries';
  const names = new Set<string>();
  for (let j = 0; j < entries.length; j++) {
    const wrong = entryProblem(entries[j], `prayerTimes[${j}]`, names);
    if (wrong) return wrong;
  }
  return undefined;
}

/** What is wrong with one prayer record of the admin API: a dated one is checked as a published day is, an undated one for its entries. */
export function prayerItemProblem(body: Json): string | undefined {
  return body.date === undefined ? entriesProblem(body.prayerTimes) : daysProblem([body]);
}

/**
 * What is wrong with a list of dated days, naming the day and the field: a date that is not real
 * or given twice, an entry without a name, position or clock times, a prayer named twice in a day.
 */
export function daysProblem(days: unknown[]): string | undefined {
  const seen = new Set<string>();
  for (let i = 0; i < days.length; i++) {
    const day = days[i] as Json;
    const label = typeof day?.date === 'string' && day.date.length <= 40 ? day.date : `#${i + 1}`;
    const problem = ((): string | undefined => {
      if (typeof day !== 'object' || day === null || Array.isArray(day))
        return 'must be an object with "date" and "prayerTimes"';
      const extra = Object.keys(day).find((k) => !DAY_KEYS.has(k));
      if (extra !== undefined) return `"${extra.slice(0, 40)}" is not an allowed field`;
      const date = realDay(day.date);
      if (!date) return '"date" is not a real date like 2027-01-31';
      if (seen.has(date)) return '"date" is given for a second time';
      seen.add(date);
      if (day.status !== undefined && typeof day.status !== 'boolean')
        return '"status" must be true or false';
      return entriesProblem(day.prayerTimes);
    })();
    if (problem) return `Day ${label}: ${problem}`;
  }
  return undefined;
}

/** An import file's prayer parts that its schema cannot check: the settings' zone and the dated days. */
export function importProblem(file: {
  prayerSettings?: PrayerSettings;
  content: { prayer?: Json[] };
}): string | undefined {
  if (file.prayerSettings) {
    const problem = settingsProblem(file.prayerSettings);
    if (problem) return `"prayerSettings": ${problem}`;
  }
  return daysProblem((file.content.prayer ?? []).filter((item) => item.date !== undefined));
}

// A month of twenty long entries a day is larger than the 64 KiB other bodies may be.
const DAYS_BODY_LIMIT = 512 * 1024;

const daysBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['days'],
  // Each day is checked by `daysProblem`, whose messages name the day.
  properties: { days: { type: 'array', minItems: 1, maxItems: 31 } },
};

/** The publishing side: the mosque's calculation settings, and a month of days in one call. */
export function timetableAdminRoutes(
  app: FastifyInstance,
  { timetables, answers }: { timetables: Timetables; answers: AnswerCache },
): void {
  const { store, prayers } = timetables;
  app.get('/prayer/settings', async (request, reply) => {
    const stored = await prayers.prayerSettings(requestMasjid(request));
    return stored
      ? ok('Prayer settings', { hijriAdjustment: 0, ...stored.settings })
      : fail(reply, 404, 'No prayer settings have been set');
  });
  app.put<{ Body: PrayerSettings }>(
    '/prayer/settings',
    { schema: { body: prayerSettingsSchema } },
    async (request, reply) => {
      const problem = settingsProblem(request.body);
      if (problem) return fail(reply, 400, problem);
      await store.write(() =>
        prayers.putPrayerSettings(requestMasjid(request), request.body as unknown as Json),
      );
      return ok('Prayer settings saved', request.body);
    },
  );
  app.post<{ Body: { days: DayBody[] } }>(
    '/prayer/days',
    { bodyLimit: DAYS_BODY_LIMIT, schema: { body: daysBodySchema } },
    async (request, reply) => {
      const { days } = request.body;
      const problem = daysProblem(days);
      if (problem) return fail(reply, 400, problem);
      await store.write(() =>
        prayers.replacePrayerDays(
          requestMasjid(request),
          days.map((d) => ({
            day: d.date,
            content: { prayerTimes: d.prayerTimes },
            status: d.status,
          })),
          callerOf(request).by,
        ),
      );
      return reply.code(201).send(ok('Prayer days published', { dates: days.map((d) => d.date) }));
    },
  );
  app.get('/prayer/days', (request, reply) =>
    sendDays(timetables, answers, request, reply, 'admin/prayer/days'),
  );
}

/*
 * Tests the prayer timetable at two levels: computeDay called directly, then the same days as a
 * running server gives them over its JSON API, its admin API, its import and its calendar file.
 * Small builders make the inputs: settingsFor varies the demo settings, and publishedDay makes a
 * dated record whose Fajr congregation time shows which record answered. The API tests share one
 * server and database, so the tests that store days use mosque ids of their own, which keeps their
 * record counts right. Two of them replace timetableClock.now to fix what today is, and a hook
 * puts the real clock back. The last test starts a second server that holds the demo content.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { DateTime } from 'luxon';
import ical from 'node-ical';
import type { VEvent } from 'node-ical';
import { demoContent } from '../src/demo/content';
import { computeDay, timetableClock } from '../src/timetable/timetable';
import type { PrayerSettings } from '../src/timetable/timetable';
import { writeElsewhere } from './elsewhere';
import { call, countItems, startServer } from './helpers';
import type { Running } from './helpers';

/**
 * Turns a clock text into minutes after midnight, so that times can be subtracted. The text must
 * have two-digit hours and minutes and a capital AM or PM; for other text the match is null and
 * the destructuring throws, which fails the test.
 */
const minutes = (clock: string): number => {
  const [, h, m, half] = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(clock)!;
  // The remainder by 12 makes hour 12 count as 0 before the half day is added: "12:26 PM" gives 0
  // + 26 + 720 = 746, and "12:26 AM" gives 26.
  return (Number(h) % 12) * 60 + Number(m) + (half === 'PM' ? 720 : 0);
};

/**
 * The demo settings are the valid base that the other settings are made from. Expectations such as
 * the zone America/New_York and the 20 minutes after the Fajr azan come from them, so changing the
 * demo content can break tests here.
 */
const demo = demoContent().prayerSettings!;
const rules = demo.congregation;

/**
 * The merge is shallow: a given congregation replaces the whole set of rules, which is why callers
 * spread rules into it before changing one prayer. A key given as undefined also replaces the demo
 * value.
 */
const settingsFor = (overrides: Partial<PrayerSettings>): PrayerSettings => ({
  ...demo,
  ...overrides,
});

/**
 * The parser returns an object holding the components of the calendar, and these can include
 * things other than events, such as time zones. The filter keeps the events and narrows their
 * type.
 */
const eventsOf = (text: string): VEvent[] =>
  Object.values(ical.sync.parseICS(text)).filter((c): c is VEvent => c?.type === 'VEVENT');

describe('computed prayer days', () => {
  // Fajr, Sunrise, Zuhr, Asr, Maghrib, Isha as the calculation library's authors published them.
  const examples: [string, Partial<PrayerSettings>, string, string[]][] = [
    // The library's own "Prayer Times" test (batoulapps/adhan-js, JavaScript/Tests/adhan-tests.js).
    [
      'Raleigh',
      {
        latitude: 35.775,
        longitude: -78.6336,
        timeZone: 'America/New_York',
        method: 'NorthAmerica',
        asrSchool: 'hanafi',
      },
      '2015-07-12',
      ['04:42 AM', '06:08 AM', '01:21 PM', '06:22 PM', '08:32 PM', '09:57 PM'],
    ],
    // Its shared reference times, Shared/Times/London-MoonsightingCommittee.json.
    [
      'London',
      {
        latitude: 51.507194,
        longitude: -0.116711,
        timeZone: 'Europe/London',
        method: 'MoonsightingCommittee',
        asrSchool: 'hanafi',
      },
      '2016-06-01',
      ['02:55 AM', '04:49 AM', '01:03 PM', '06:31 PM', '09:12 PM', '10:23 PM'],
    ],
    // Shared/Times/Makkah-UmmAlQura.json.
    [
      'Makkah',
      {
        latitude: 21.427009,
        longitude: 39.828685,
        timeZone: 'Asia/Riyadh',
        method: 'UmmAlQura',
        asrSchool: 'standard',
      },
      '2016-01-05',
      ['05:38 AM', '07:00 AM', '12:26 PM', '03:31 PM', '05:52 PM', '07:22 PM'],
    ],
  ];
  // The tests are registered while the suite is being defined, one for each example, so a failure
  // names its place and day.
  for (const [place, overrides, day, expected] of examples) {
    it(`${place} ${day}: azan times within a minute of the published ones`, () => {
      const entries = computeDay(settingsFor(overrides), day)!;
      // Checking the names first makes index i below stand for the same prayer in the computed
      // entries and in the published list.
      assert.deepEqual(
        entries.slice(0, 6).map((e) => e.prayerName),
        ['Fajr', 'Sunrise', 'Zuhr', 'Asr', 'Maghrib', 'Isha'],
      );
      entries.slice(0, 6).forEach((entry, i) => {
        // A minute either way is allowed for rounding. Raleigh's Zuhr is published as 01:21 PM,
        // minute 801, so 800 to 802 pass.
        const off = Math.abs(minutes(entry.azanTime) - minutes(expected[i]));
        assert.ok(
          off <= 1,
          `${place} ${entry.prayerName}: ${entry.azanTime}, published ${expected[i]}`,
        );
      });
    });
  }

  it("congregations follow the rules: azan plus minutes, a fixed time, Jumu'ah on Fridays only", () => {
    // 2027-01-08 is a Friday, the 7th a Thursday.
    const friday = computeDay(
      settingsFor({ congregation: { ...rules, zuhr: { at: '1:15 pm' } } }),
      '2027-01-08',
    )!;
    // Lookup by name keeps the checks below free of positions, which matters on a Friday, when the
    // list has one more entry.
    const byName = new Map(friday.map((e) => [e.prayerName, e]));
    // Gives the gap between azan and congregation in minutes. Inside this test the name hides the
    // after hook imported from node:test.
    const after = (name: string) =>
      minutes(byName.get(name)!.prayerTime) - minutes(byName.get(name)!.azanTime);
    // The gaps are those of the demo rules. Sunrise has no congregation, so both of its times are
    // equal and its gap is 0.
    assert.deepEqual(
      [after('Fajr'), after('Sunrise'), after('Asr'), after('Maghrib'), after('Isha')],
      [20, 0, 15, 5, 15],
    );
    // The rule was written as "1:15 pm"; the entry carries it with a padded hour and capitals, the
    // form that minutes and the other clock texts here rely on.
    assert.equal(byName.get('Zuhr')!.prayerTime, '01:15 PM');
    // Friday's entry is added beside Zuhr and does not replace it. The strict comparison also
    // fails on an extra or missing key, so this fixes the full shape of a computed entry. The Zuhr
    // rule changed above leaves these times alone.
    assert.deepEqual(byName.get('Jumma'), {
      prayerName: 'Jumma',
      align: 7,
      azanTime: '01:00 PM',
      prayerTime: '01:30 PM',
      status: true,
    });
    // The day before, with the unchanged demo rules, must have no such entry.
    assert.ok(!computeDay(settingsFor({}), '2027-01-07')!.some((e) => e.prayerName === 'Jumma'));
  });
});

/**
 * The part of an answered day that these tests read. Answers are cast to it without a check at run
 * time, so a renamed field shows up as a failed assertion and not as a type error. The source is
 * "computed" or "published".
 */
type Day = {
  date: string;
  source: string;
  timeZone: string;
  hijriAdjustment: number;
  prayerTimes: { prayerName: string; azanTime: string; prayerTime: string }[];
};

/**
 * Builds one prayer in the form the admin API takes. It has no status, unlike the entries
 * computeDay returns.
 */
const entry = (prayerName: string, align: number, azanTime: string, prayerTime: string) => ({
  prayerName,
  align,
  azanTime,
  prayerTime,
});
/**
 * Makes a valid day of five prayers without Sunrise. Fajr comes first and its congregation time is
 * the one that varies, so tests read prayerTimes[0].prayerTime to learn which version of a day
 * they got. Asr stands at index 2, which the error messages checked further down depend on.
 */
const publishedDay = (date: string, fajr = '05:45 AM') => ({
  date,
  prayerTimes: [
    entry('Fajr', 1, '05:25 AM', fajr),
    entry('Zuhr', 3, '12:30 PM', '01:00 PM'),
    entry('Asr', 4, '03:30 PM', '03:45 PM'),
    entry('Maghrib', 5, '06:00 PM', '06:05 PM'),
    entry('Isha', 6, '07:30 PM', '07:45 PM'),
  ],
});

describe('prayer days over the API', () => {
  let server: Running;
  // The mosque used where a test names no other. Its settings and days stay in the database from
  // one test to the next.
  const masjid = 'QX0301';
  // Asks for n days beginning with from and insists on status 200, showing the answer's text on
  // failure. Tests that expect a refusal use call directly.
  const days = async (from: string, n: number, m = masjid) => {
    const answer = await call(
      server.base,
      'GET',
      `/api/prayer/getPrayerDays?from=${from}&days=${n}`,
      { masjid: m },
    );
    assert.equal(answer.status, 200, answer.text);
    return answer.json.result as Day[];
  };
  // This helper and publish return the whole answer without checking its status, because the same
  // calls serve tests that expect success and tests that expect a 400.
  const putSettings = (body: unknown, m = masjid) =>
    call(server.base, 'PUT', '/admin/api/prayer/settings', { admin: true, masjid: m, body });
  const publish = (body: unknown, m = masjid) =>
    call(server.base, 'POST', '/admin/api/prayer/days', { admin: true, masjid: m, body });

  // The server starts without demo content, and its zone differs from the America/New_York of the
  // settings, so an answer shows whether the mosque's zone or the server's was used. The mosques
  // must exist before a test can store anything for them.
  before(async () => {
    server = await startServer({ demo: false, timeZone: 'Europe/London' });
    for (const id of [masjid, 'QX0302', 'QX0303'])
      await call(server.base, 'POST', '/admin/api/masjids', {
        admin: true,
        masjid: null,
        body: { id, name: `Masjid ${id}` },
      });
  });
  after(() => server.close());
  // The clock object is shared by the whole process, so a fixed time left in place would move
  // today for the tests that follow. The hook runs after failed tests too.
  afterEach(() => {
    timetableClock.now = () => Date.now();
  });

  it('published days win over computed ones; settings changes and republished days show at once', async () => {
    assert.equal((await putSettings({ ...settingsFor({}), hijriAdjustment: -1 })).status, 200);
    assert.equal((await publish({ days: [publishedDay('2027-01-06')] })).status, 201);
    // Only the middle day is published. The day after it must be computed and not repeat the
    // published one, since this mosque has settings to compute from.
    const first = await days('2027-01-05', 3);
    assert.deepEqual(
      first.map((d) => [d.date, d.source]),
      [
        ['2027-01-05', 'computed'],
        ['2027-01-06', 'published'],
        ['2027-01-07', 'computed'],
      ],
    );
    // The zone and the Hijri adjustment belong to the mosque's settings, so the published day
    // carries them as well as the computed ones.
    assert.ok(first.every((d) => d.timeZone === 'America/New_York' && d.hijriAdjustment === -1));
    assert.equal(first[1].prayerTimes[0].prayerTime, '05:45 AM');
    // Asking for a single date must give the same object as the list does for that day.
    const dated = await call(server.base, 'GET', '/api/prayer/getPrayer?date=2027-01-06', {
      masjid,
    });
    assert.deepEqual(dated.json.result, first[1]);
    // The deep comparison above ignores the order of keys, so the order is checked here by joining
    // the names. The first five come in this order, with prayerTimes leading.
    assert.equal(
      Object.keys(dated.json.result as object)
        .slice(0, 5)
        .join(),
      'prayerTimes,date,source,timeZone,hijriAdjustment',
    );

    // A new rule changes every computed day, already cached or not; republishing replaces the day.
    // Without "hijriAdjustment" the adjustment is 0.
    await putSettings({
      ...settingsFor({ congregation: { ...rules, fajr: { at: '06:40 AM' } } }),
      hijriAdjustment: undefined,
    });
    // The same three days are read again, so anything the server kept from the first reading must
    // have been dropped. The published day holds on to its own 05:45 AM, as rules apply to
    // computed days, but it does take the new adjustment of 0.
    const second = await days('2027-01-05', 3);
    assert.deepEqual(
      second.map((d) => [d.prayerTimes[0].prayerTime, d.hijriAdjustment]),
      [
        ['06:40 AM', 0],
        ['05:45 AM', 0],
        ['06:40 AM', 0],
      ],
    );
    // Another process's change of the settings shows too: the database counts it as a prayer write.
    await writeElsewhere(
      server.dataDir,
      'UPDATE prayer_settings SET settings = ? WHERE masjid_id = ?',
      JSON.stringify(settingsFor({ congregation: { ...rules, fajr: { at: '06:50 AM' } } })),
      masjid,
    );
    // The row was changed directly in the database, without a request to this server. If the days
    // computed earlier were still in use, this would say 06:40 AM.
    assert.equal((await days('2027-01-05', 1))[0].prayerTimes[0].prayerTime, '06:50 AM');
    await publish({ days: [publishedDay('2027-01-06', '05:50 AM')] });
    assert.equal((await days('2027-01-05', 3))[1].prayerTimes[0].prayerTime, '05:50 AM');
    // Publishing 2027-01-06 twice leaves one record: the second replaces the first and does not
    // stand beside it.
    assert.equal(await countItems(server, 'prayer', masjid), 1);

    // An undated record published later counts for every day.
    await call(server.base, 'POST', '/admin/api/prayer', {
      admin: true,
      masjid,
      body: { prayerTimes: [entry('Fajr', 1, '05:00 AM', '05:10 AM')] },
    });
    // The undated record is newer than both the settings and the dated record of the 6th, so it
    // wins on the 6th as well as on the two days that were computed before.
    assert.deepEqual(
      (await days('2027-01-05', 3)).map((d) => [d.source, d.prayerTimes[0].prayerTime]),
      [
        ['published', '05:10 AM'],
        ['published', '05:10 AM'],
        ['published', '05:10 AM'],
      ],
    );
  });

  it("without settings: the day, else the latest before it, in the server's zone; today's answer keeps its shape", async () => {
    // This mosque is given no settings, here or in a later test, so nothing can be computed for
    // it.
    const m = 'QX0302';
    await publish(
      { days: [publishedDay('2027-01-03', '05:41 AM'), publishedDay('2027-01-05', '05:42 AM')] },
      m,
    );
    // Four days are asked for and three come back: nothing was published on or before the 2nd, so
    // it is left out. The 4th has no record of its own and takes the times of the 3rd, yet carries
    // its own date.
    const list = await days('2027-01-02', 4, m);
    assert.deepEqual(
      list.map((d) => [d.date, d.source, d.timeZone, d.prayerTimes[0].prayerTime]),
      [
        ['2027-01-03', 'published', 'Europe/London', '05:41 AM'],
        ['2027-01-04', 'published', 'Europe/London', '05:41 AM'],
        ['2027-01-05', 'published', 'Europe/London', '05:42 AM'],
      ],
    );
    // Noon UTC in January is noon in London, so today is the 4th, and the record of the 3rd is the
    // latest one to answer with.
    timetableClock.now = () => Date.parse('2027-01-04T12:00:00Z');
    const today = (await call(server.base, 'GET', '/api/prayer/getPrayer', { masjid: m })).json
      .result as Record<string, unknown>;
    assert.equal((today.prayerTimes as Day['prayerTimes'])[0].prayerTime, '05:41 AM');
    // Without a date in the query the answer is the stored record with its bookkeeping fields, and
    // has no date, source or time zone added. Comparing the lists of keys checks their order too.
    assert.deepEqual(Object.keys(today), [
      'prayerTimes',
      '_id',
      'masjidId',
      'createdBy',
      'lastModifiedBy',
      'status',
      'createdAt',
      'updatedAt',
      '__v',
    ]);
    // A single day with no record on or before it, and no settings, is a 404, where the list
    // simply leaves such a day out.
    assert.equal(
      (await call(server.base, 'GET', '/api/prayer/getPrayer?date=2027-01-02', { masjid: m }))
        .status,
      404,
    );
  });

  it('query parameters that are not real dates or in range get a 400 naming them', async () => {
    // Each pair holds a path and the parameter its message must name. February 29 fails because
    // 2027 is not a leap year, and a repeated "from" is refused although both of its values are
    // real dates. For days, 0 and 32 lie just outside the range, while 1 and 31 are accepted in
    // other tests. The admin route follows the same limits.
    const cases: [string, string][] = [
      ['/api/prayer/getPrayerDays?days=3', 'from'],
      ['/api/prayer/getPrayerDays?from=2027-02-29&days=3', 'from'],
      ['/api/prayer/getPrayerDays?from=2027-13-01&days=3', 'from'],
      ['/api/prayer/getPrayerDays?from=27-01-01&days=3', 'from'],
      ['/api/prayer/getPrayerDays?from=2027-01-01&from=2027-01-02&days=3', 'from'],
      ['/api/prayer/getPrayerDays?from=2027-01-01', 'days'],
      ['/api/prayer/getPrayerDays?from=2027-01-01&days=0', 'days'],
      ['/api/prayer/getPrayerDays?from=2027-01-01&days=32', 'days'],
      ['/api/prayer/getPrayerDays?from=2027-01-01&days=1.5', 'days'],
      ['/api/prayer/getPrayerDays?from=2027-01-01&days=seven', 'days'],
      ['/api/prayer/getPrayer?date=tomorrow', 'date'],
      ['/api/prayer/getPrayer?date=2027-04-31', 'date'],
      ['/admin/api/prayer/days?from=2027-01-01&days=40', 'days'],
    ];
    for (const [url, name] of cases) {
      const answer = await call(server.base, 'GET', url, {
        masjid,
        admin: url.startsWith('/admin'),
      });
      assert.equal(answer.status, 400, url);
      assert.equal(answer.json.isSuccess, false);
      // The message must begin with the parameter's name in quotes, so a 400 given for another
      // reason does not pass.
      assert.ok(
        String(answer.json.message).startsWith(`Query "${name}" must be`),
        `${url}: ${answer.json.message}`,
      );
    }
  });

  it('a month is published in one call; a bad day gets a 400 naming the day and field, and nothing is stored', async () => {
    const m = 'QX0303';
    // A valid day that comes first in the bad lists below. If days were stored one by one as they
    // were checked, it would remain after the refusal and the count of 0 would fail.
    const good = publishedDay('2027-01-02');
    // Makes a day whose third entry, Asr, has some fields changed or added, which is why the
    // expected messages speak of prayerTimes[2].
    const withEntry = (date: string, changes: Record<string, unknown>) => {
      const day = publishedDay(date);
      return {
        ...day,
        prayerTimes: day.prayerTimes.map((e, i) => (i === 2 ? { ...e, ...changes } : e)),
      };
    };
    // Each body is paired with the start of its message. Names are compared without regard to
    // case, so "fajr" clashes with "Fajr". A day without a date is named by its position counted
    // from 1, hence "Day #2". The last list runs up to 2027-01-32, but its length of 32 is refused
    // first, so the message names "days" and not that date.
    const cases: [unknown, string][] = [
      [
        { days: [good, withEntry('2027-01-03', { azanTime: '5:3 PM' })] },
        'Day 2027-01-03: "prayerTimes[2].azanTime" is not a clock time like 05:30 AM',
      ],
      [
        { days: [good, withEntry('2027-01-03', { prayerTime: '13:15 PM' })] },
        'Day 2027-01-03: "prayerTimes[2].prayerTime" is not a clock time',
      ],
      [{ days: [good, { ...good }] }, 'Day 2027-01-02: "date" is given for a second time'],
      [{ days: [good, publishedDay('2027-02-29')] }, 'Day 2027-02-29: "date" is not a real date'],
      [{ days: [good, { prayerTimes: good.prayerTimes }] }, 'Day #2: "date" is not a real date'],
      [
        { days: [good, withEntry('2027-01-03', { prayerName: 'fajr' })] },
        'Day 2027-01-03: "prayerTimes[2].prayerName" names "fajr" a second time',
      ],
      [
        { days: [good, withEntry('2027-01-03', { align: -1 })] },
        'Day 2027-01-03: "prayerTimes[2].align" must be a whole number',
      ],
      [
        { days: [good, withEntry('2027-01-03', { iqama: '01:00 PM' })] },
        'Day 2027-01-03: "prayerTimes[2].iqama" is not an allowed field',
      ],
      [
        { days: [good, { ...publishedDay('2027-01-03'), prayerTimes: [] }] },
        'Day 2027-01-03: "prayerTimes" must be a list of 1 to 20 entries',
      ],
      [{ days: [] }, 'Invalid field "days"'],
      [
        {
          days: Array.from({ length: 32 }, (_, i) =>
            publishedDay(`2027-01-${String(i + 1).padStart(2, '0')}`),
          ),
        },
        'Invalid field "days"',
      ],
    ];
    for (const [body, message] of cases) {
      const answer = await publish(body, m);
      assert.equal(answer.status, 400, message);
      assert.ok(
        String(answer.json.message).startsWith(message),
        `${message} / ${answer.json.message}`,
      );
    }
    // None of the refusals above left a record behind, although good days stood in the same lists.
    assert.equal(await countItems(server, 'prayer', m), 0);

    // The largest month: 31 days of 20 entries with long names, larger than other bodies may be.
    const month = Array.from({ length: 31 }, (_, i) => ({
      date: `2027-01-${String(i + 1).padStart(2, '0')}`,
      prayerTimes: Array.from({ length: 20 }, (_, j) =>
        entry(`${j} ${'Tahajjud '.repeat(7)}`.slice(0, 60), j, '03:30 AM', '03:45 AM'),
      ),
    }));
    // This keeps the test meaningful: the body comes to about 84,000 characters, past the 65,536
    // at which other bodies are refused. The names are cut to 60 characters, and the number in
    // front of each keeps the 20 of a day different, as a repeated name would be refused.
    assert.ok(JSON.stringify({ days: month }).length > 64 * 1024);
    const published = await publish({ days: month }, m);
    assert.equal(published.status, 201, published.text);
    // One record is stored for each day of the month, and not one for the whole request.
    assert.equal(await countItems(server, 'prayer', m), 31);
    const grid = await call(server.base, 'GET', '/admin/api/prayer/days?from=2027-01-01&days=31', {
      admin: true,
      masjid: m,
    });
    // The admin list accepts 31 days and gives them in date order.
    assert.deepEqual(
      (grid.json.result as Day[]).map((d) => d.date),
      month.map((d) => d.date),
    );
  });

  it('a dated record keeps its day through the admin API: read, written back, written without it', async () => {
    const m = 'QX0310';
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: m, name: 'Masjid Read Back' },
    });
    await putSettings(settingsFor({}), m);
    assert.equal(
      (await publish({ days: [publishedDay('2027-01-06', '05:40 AM')] }, m)).status,
      201,
    );
    // Fields the server keeps for itself. They are taken out before a record is sent back, while
    // the date stays in, which is what the first of the two writes tests.
    const header = [
      '_id',
      'masjidId',
      'createdBy',
      'lastModifiedBy',
      'createdAt',
      'updatedAt',
      '__v',
    ];
    const bodyOf = (record: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(record).filter(([key]) => !header.includes(key)));
    // The mosque has a single record, so the first one listed is the one just published.
    const [listed] = (
      await call(server.base, 'GET', '/admin/api/prayer', { admin: true, masjid: m })
    ).json.result as Record<string, unknown>[];
    assert.equal(listed.date, '2027-01-06');
    const url = `/admin/api/prayer/${listed._id as string}`;
    const one = (await call(server.base, 'GET', url, { admin: true, masjid: m })).json
      .result as Record<string, unknown>;
    assert.equal(one.date, '2027-01-06');

    // Each write leaves the day dated: the record as read, and the same without its date.
    const writes: [string, Record<string, unknown>][] = [
      [
        'written back as read',
        { ...bodyOf(one), prayerTimes: publishedDay('', '05:41 AM').prayerTimes },
      ],
      ['written without "date"', { prayerTimes: publishedDay('', '05:42 AM').prayerTimes }],
    ];
    // Each write has its own Fajr time, 05:41 AM and then 05:42 AM, so the check below cannot be
    // met by what an earlier write left behind.
    for (const [name, body] of writes) {
      const answer = await call(server.base, 'PUT', url, { admin: true, masjid: m, body });
      assert.equal(answer.status, 200, `${name}: ${answer.text}`);
      assert.equal((answer.json.result as Record<string, unknown>).date, '2027-01-06', name);
      const fajr = (body.prayerTimes as { prayerTime: string }[])[0].prayerTime;
      // A record that lost its date would count for every day, and all three rows would then say
      // published. The neighbours staying computed shows that the record still belongs to the 6th.
      assert.deepEqual(
        (await days('2027-01-05', 3, m)).map((d) => [
          d.source,
          d.prayerTimes[0].prayerTime === fajr,
        ]),
        [
          ['computed', false],
          ['published', true],
          ['computed', false],
        ],
        name,
      );
    }
  });

  it('a prayer record is checked as a published day is: a real date, each prayer once', async () => {
    const m = 'QX0311';
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: m, name: 'Masjid Checked' },
    });
    // Two entries with the same name but different align and times: the name alone makes them a
    // duplicate.
    const twice = [
      entry('Fajr', 1, '05:25 AM', '05:45 AM'),
      entry('Fajr', 2, '05:30 AM', '05:50 AM'),
    ];
    // A message starts with the day where the record has a date, and goes straight to the field
    // where it has none.
    const cases: [Record<string, unknown>, string][] = [
      [publishedDay('2027-02-30'), 'Day 2027-02-30: "date" is not a real date'],
      [
        { date: '2027-01-07', prayerTimes: twice },
        'Day 2027-01-07: "prayerTimes[1].prayerName" names "Fajr" a second time',
      ],
      [{ prayerTimes: twice }, '"prayerTimes[1].prayerName" names "Fajr" a second time'],
      [{ prayerTimes: [] }, '"prayerTimes" must be a list of 1 to 20 entries'],
    ];
    // One valid record is needed as the target of the PUT requests, and it is what must remain
    // unchanged at the end.
    const created = await call(server.base, 'POST', '/admin/api/prayer', {
      admin: true,
      masjid: m,
      body: publishedDay('2027-01-08'),
    });
    assert.equal(created.status, 201, created.text);
    const url = `/admin/api/prayer/${(created.json.result as { _id: string })._id}`;
    for (const [body, message] of cases) {
      // Each bad body is sent both as a new record and as a replacement of the existing one, so
      // the two routes cannot drift apart in what they accept.
      for (const [method, target] of [
        ['POST', '/admin/api/prayer'],
        ['PUT', url],
      ]) {
        const answer = await call(server.base, method, target, { admin: true, masjid: m, body });
        assert.equal(answer.status, 400, `${method} ${message}: ${answer.text}`);
        assert.ok(
          String(answer.json.message).startsWith(message),
          `${method} ${message} / ${answer.json.message}`,
        );
      }
    }
    // The one record is the valid one created above: no POST added another.
    assert.equal(await countItems(server, 'prayer', m), 1);
    const kept = (await call(server.base, 'GET', url, { admin: true, masjid: m })).json
      .result as Record<string, unknown>;
    // No PUT got through either: the record has its first date and its __v is still 0.
    assert.deepEqual([kept.date, kept.__v], ['2027-01-08', 0]);
  });

  it('near the poles: every day computed up to 89.5 degrees; nearer, the settings are refused naming "latitude"', async () => {
    const m = 'QX0312';
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: m, name: 'Masjid Polar' },
    });
    // Only the latitude varies; the zone is a real one in the far north, and is used for the
    // southern latitudes too.
    const polar = (latitude: number) =>
      settingsFor({ latitude, longitude: 15.6, timeZone: 'Arctic/Longyearbyen' });
    // Both limits are themselves accepted. The southern one comes last, and the check of the
    // stored settings further down relies on that.
    for (const latitude of [89.5, -89.5]) {
      assert.equal((await putSettings(polar(latitude), m)).status, 200, String(latitude));
      // Midwinter, the equinox and midsummer: each day has its times, from the nearest day with a sunrise and a sunset.
      for (const from of ['2027-06-10', '2027-03-15', '2027-12-10']) {
        // The length is checked apart from the contents because every passes on an empty list. Six
        // entries is the least a computed day has, and a Friday has one more.
        const list = await days(from, 31, m);
        assert.equal(list.length, 31, `${latitude} ${from}`);
        assert.ok(
          list.every((d) => d.source === 'computed' && d.prayerTimes.length >= 6),
          `${latitude} ${from}`,
        );
      }
    }
    // The poles themselves, and values just past 89.5 on either side, are refused both by the
    // settings route and by the import.
    for (const latitude of [90, -90, 89.6, -89.75]) {
      const answer = await putSettings(polar(latitude), m);
      assert.equal(answer.status, 400, String(latitude));
      assert.match(String(answer.json.message), /^Invalid field "latitude"/, String(latitude));
      // An import file for a mosque that already exists, with the bad latitude as its one fault,
      // so that the import cannot serve as a way round the limit.
      const file = {
        masjid: { id: m, name: 'Masjid Polar' },
        prayerSettings: polar(latitude),
        content: {},
      };
      const imported = await call(server.base, 'POST', '/admin/api/import', {
        admin: true,
        masjid: null,
        body: file,
      });
      assert.equal(imported.status, 400, `import ${latitude}`);
      assert.match(String(imported.json.message), /"latitude"/);
    }
    const stored = await call(server.base, 'GET', '/admin/api/prayer/settings', {
      admin: true,
      masjid: m,
    });
    // What is stored is the last accepted latitude, so neither the refused settings nor the
    // refused imports replaced it.
    assert.equal((stored.json.result as PrayerSettings).latitude, -89.5);
    assert.equal(
      (await call(server.base, 'GET', '/api/prayer/getPrayer?date=2027-06-21', { masjid: m }))
        .status,
      200,
    );
  });

  it('settings are checked field by field, and a refused one changes nothing', async () => {
    // Puts known settings in place, since an earlier test leaves this mosque with a changed Fajr
    // rule. The final comparison needs this starting point.
    await putSettings(settingsFor({}));
    // Each change makes the demo settings wrong in one place. A key set to undefined disappears
    // when the body is written as JSON, so it stands for a missing field. A prayer's rule needs
    // either minutes after the azan or a fixed time, so an empty one is refused; a fixed time must
    // be in the 12-hour form, so "21:00" is too; and jumuah needs its azan as well as its
    // congregation.
    const cases: [Record<string, unknown>, string][] = [
      [{ latitude: undefined }, '"latitude"'],
      [{ latitude: 91 }, '"latitude"'],
      [{ method: 'Moonlight' }, '"method"'],
      [{ asrSchool: 'maliki' }, '"asrSchool"'],
      [{ hijriAdjustment: 3 }, '"hijriAdjustment"'],
      [{ timeZone: 'Mars/Olympus_Mons' }, '"timeZone"'],
      [
        { congregation: { ...rules, fajr: { afterAzanMinutes: 200 } } },
        '"congregation.fajr.afterAzanMinutes"',
      ],
      [{ congregation: { ...rules, isha: { at: '21:00' } } }, '"congregation.isha.at"'],
      [{ congregation: { ...rules, asr: {} } }, '"congregation.asr"'],
      [{ congregation: { ...rules, maghrib: undefined } }, '"congregation.maghrib"'],
      [{ congregation: { ...rules, jumuah: { at: '01:30 PM' } } }, '"congregation.jumuah.azan"'],
    ];
    for (const [change, field] of cases) {
      const answer = await putSettings({ ...settingsFor({}), ...change });
      assert.equal(answer.status, 400, field);
      assert.ok(String(answer.json.message).includes(field), `${field}: ${answer.json.message}`);
    }
    const stored = await call(server.base, 'GET', '/admin/api/prayer/settings', {
      admin: true,
      masjid,
    });
    // The settings sent at the start are still there whole. The adjustment of 0 is written first
    // so that it acts as a default: a value in the demo settings would replace it.
    assert.deepEqual(stored.json.result, { hijriAdjustment: 0, ...settingsFor({}) });
    // The refusals aside, a mosque that was given no settings answers 404 and not a set of
    // defaults.
    assert.equal(
      (
        await call(server.base, 'GET', '/admin/api/prayer/settings', {
          admin: true,
          masjid: 'QX0302',
        })
      ).status,
      404,
    );
  });

  it('the import file carries the settings and dated days; a bad one is refused whole', async () => {
    // Builds an import file for a mosque id that the setup does not create, so the import itself
    // must make the mosque. The dua entry gives the file other content besides prayers.
    const file = (prayerSettings: unknown, prayer: unknown[]) => ({
      masjid: { id: 'QX0304', name: 'Imported Masjid' },
      prayerSettings,
      content: { prayer, dua: [{ description: { duaTitle: 'Kept' } }] },
    });
    // The faults lie in different parts of the file, and two of them in the second of two days,
    // after a day that is valid.
    const refused: [unknown, string][] = [
      [
        file(settingsFor({ timeZone: 'Nowhere/Else' }), []),
        '"prayerSettings": Invalid field "timeZone"',
      ],
      [
        file(settingsFor({}), [publishedDay('2027-01-02'), publishedDay('2027-01-32')]),
        'Day 2027-01-32: "date" is not a real date',
      ],
      [
        file(settingsFor({}), [publishedDay('2027-01-02'), publishedDay('2027-01-02')]),
        'Day 2027-01-02: "date" is given for a second time',
      ],
      [file({ ...settingsFor({}), method: 'Other' }, []), 'Invalid field "prayerSettings.method"'],
    ];
    for (const [body, message] of refused) {
      const answer = await call(server.base, 'POST', '/admin/api/import', {
        admin: true,
        masjid: null,
        body,
      });
      assert.equal(answer.status, 400, message);
      assert.ok(
        String(answer.json.message).startsWith(message),
        `${message} / ${answer.json.message}`,
      );
    }
    // A refused file leaves not even the mosque behind, though its id and name were in order.
    assert.ok(
      !(
        await call(server.base, 'GET', '/admin/api/masjids', { admin: true, masjid: null })
      ).text.includes('QX0304'),
    );

    const imported = await call(server.base, 'POST', '/admin/api/import', {
      admin: true,
      masjid: null,
      body: file(settingsFor({ hijriAdjustment: 1 }), [publishedDay('2027-01-02')]),
    });
    assert.equal(imported.status, 200, imported.text);
    // The first day is computed from the imported settings and the second is the imported record.
    // Both carry the adjustment of 1, so settings and days arrived together.
    const list = await days('2027-01-01', 2, 'QX0304');
    assert.deepEqual(
      list.map((d) => [d.source, d.hijriAdjustment]),
      [
        ['computed', 1],
        ['published', 1],
      ],
    );
  });

  it('the calendar file: 30 days of congregations at their wall-clock times across a daylight-saving change', async () => {
    const m = 'QX0305';
    await call(server.base, 'POST', '/admin/api/masjids', {
      admin: true,
      masjid: null,
      body: { id: m, name: 'Masjid Calendar' },
    });
    await putSettings(settingsFor({}), m);
    // Days published on either side of the change of 2027-03-14 have the same clock times.
    await publish({ days: [publishedDay('2027-03-10'), publishedDay('2027-03-17')] }, m);
    // This is 10 in the morning of March 1 in New York, so the 30 days run from March 1 to March
    // 30 and take in the clock change on the 14th.
    timetableClock.now = () => Date.parse('2027-03-01T15:00:00Z');

    // A plain fetch without a Masjid-id header, since the mosque is named in the path.
    const answer = await fetch(`${server.base}/calendar/${m}.ics`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type')!, /^text\/calendar/);
    assert.equal(answer.headers.get('cache-control'), 'public, max-age=3600');
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    const text = await answer.text();
    const events = eventsOf(text);

    // What each day's record says, from the same back end.
    const records = await days('2027-03-01', 30, m);
    // Builds the expected lines from the JSON answer, leaving out Sunrise and, on a Friday, Zuhr,
    // whose place Jumma takes. Luxon counts Monday as 1, so weekday 5 is Friday.
    const expected = records.flatMap((d) => {
      const friday = DateTime.fromISO(d.date).weekday === 5;
      return d.prayerTimes
        .filter((p) =>
          ['Fajr', 'Asr', 'Maghrib', 'Isha', friday ? 'Jumma' : 'Zuhr'].includes(p.prayerName),
        )
        .map(
          (p) => `${d.date} ${p.prayerTime} ${p.prayerName === 'Jumma' ? "Jumu'ah" : p.prayerName}`,
        );
    });
    // Five congregations on each of 30 days. The two published days have no Jumma entry, but both
    // are Wednesdays, so none is missing.
    assert.equal(expected.length, 150);
    // Turns each event's instant back into New York wall-clock time, in the same form as the
    // expected lines. The locale is fixed so that AM and PM do not depend on the machine.
    const seen = events.map((e) => {
      const at = DateTime.fromJSDate(e.start, { zone: 'America/New_York' }).setLocale('en-US');
      return `${at.toISODate()} ${at.toFormat('hh:mm a')} ${String(e.summary).replace(' at Masjid Calendar', '')}`;
    });
    // Both lists are sorted because the order of events in the file is not part of what is tested.
    assert.deepEqual(seen.sort(), expected.sort());
    // The same clock time is 10:45 UTC before the change and 09:45 UTC after it.
    const fajr = (day: string) =>
      events.find((e) => e.uid === `${day}-fajr-${m}@noorvale`)!.start.toISOString();
    assert.equal(fajr('2027-03-10'), '2027-03-10T10:45:00.000Z');
    assert.equal(fajr('2027-03-17'), '2027-03-17T09:45:00.000Z');
    // An identifier is made of day, prayer and mosque, so all 150 must differ; calendar programs
    // treat events with the same one as the same event.
    assert.equal(new Set(events.map((e) => e.uid)).size, 150);

    // The same day gives the same identifiers, and the cached answer revalidates.
    const again = await fetch(`${server.base}/calendar/${m}.ics`, {
      headers: { 'if-none-match': answer.headers.get('etag')! },
    });
    // Sending back the ETag of the first answer gets a 304 while nothing has changed.
    assert.equal(again.status, 304);
    await publish({ days: [publishedDay('2027-03-10', '06:05 AM')] }, m);
    const changed = await (await fetch(`${server.base}/calendar/${m}.ics`)).text();
    const changedEvents = eventsOf(changed);
    // A republished day must keep its identifiers, so that a subscribed calendar moves the
    // existing event and does not add a second one.
    assert.deepEqual(changedEvents.map((e) => e.uid).sort(), events.map((e) => e.uid).sort());
    // The new 06:05 AM lies before the clock change, five hours behind UTC, which gives 11:05. It
    // also shows that publishing replaces the answer that was revalidated a moment ago.
    assert.equal(
      changedEvents.find((e) => e.uid === `2027-03-10-fajr-${m}@noorvale`)!.start.toISOString(),
      '2027-03-10T11:05:00.000Z',
    );
  });

  it('an unknown mosque, or a name that is not one, has no calendar', async () => {
    // The first has the right form but no such mosque; the others name an existing mosque with a
    // wrong or missing extension, or hold an encoded slash. Each gets the same JSON 404.
    for (const path of [
      '/calendar/QX9999.ics',
      '/calendar/QX0301.txt',
      '/calendar/..%2Fnoorvale.sqlite',
      '/calendar/QX0301',
    ]) {
      const answer = await call(server.base, 'GET', path, { masjid: null });
      assert.equal(answer.status, 404, path);
      assert.equal(answer.json.isSuccess, false);
    }
  });
});

describe('the demo timetable', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ demo: true });
  });
  after(() => server.close());

  it('its published day follows on from the computed days beside it, as its coordinates give them', async () => {
    // The day before today in the mosque's own zone, so that the four days asked for have today at
    // index 1.
    const yesterday = DateTime.now().setZone(demo.timeZone).minus({ days: 1 }).toISODate()!;
    const answer = await call(
      server.base,
      'GET',
      `/api/prayer/getPrayerDays?from=${yesterday}&days=4`,
      { masjid: 'QX0049' },
    );
    const week = answer.json.result as Day[];
    const at = week.findIndex((d) => d.source === 'published');
    // Index 1 or 2 guarantees a neighbour on both sides within the four days; a missing published
    // day gives -1 and fails here too.
    assert.ok(
      at >= 1 && at <= 2,
      `published day among ${week.map((d) => `${d.date} ${d.source}`).join(', ')}`,
    );
    const published = week[at];
    // Finds a prayer by name, because the position can differ between a published and a computed
    // day.
    const times = (day: Day, name: string) => day.prayerTimes.find((p) => p.prayerName === name)!;
    for (const name of ['Fajr', 'Sunrise', 'Zuhr', 'Asr', 'Maghrib', 'Isha']) {
      for (const key of ['azanTime', 'prayerTime'] as const) {
        // Beside a clock change one neighbour is an hour off; the other then follows on.
        const off = Math.min(
          ...[week[at - 1], week[at + 1]].map((d) =>
            Math.abs(minutes(times(d, name)[key]) - minutes(times(published, name)[key])),
          ),
        );
        // From one day to the next these times move by a few minutes at most, so a larger gap
        // means the demo record no longer fits the demo coordinates or rules. Next to a clock
        // change the gaps could be 61 and 1, and the smaller one is judged.
        assert.ok(
          off <= 3,
          `${name} ${key}: published ${times(published, name)[key]}, ${off} min from the days beside it`,
        );
      }
    }
  });
});

import { DateTime } from 'luxon';
import { stubFetch } from '../../test/fetch';
import { makeDoubles } from '../../test/platform/doubles';
import { installDoubles } from '../../test/render';
import { setLogSinks } from '../lib/log';
import { PrayerNotificationProvider, parseTimeToday } from './prayernotification';

const day = (entries: [string, string][]) =>
  JSON.stringify({
    isSuccess: true,
    result: { prayerTimes: entries.map(([prayerName, prayerTime], align) => ({ prayerName, align, prayerTime, azanTime: prayerTime })) },
  });

const FIVE: [string, string][] = [
  ['Fajr', '05:30 AM'],
  ['Sunrise', '06:50 AM'],
  ['DHUHR', '01:15 PM'],
  ['asr', '04:45 PM'],
  ['Maghrib', '07:05 PM'],
  ['Isha', '08:30 PM'],
];

describe('parseTimeToday', () => {
  const now = DateTime.local(2026, 3, 14, 10, 0);
  it.each([
    ['05:30 AM', 5, 30],
    ['5:30 AM', 5, 30],
    ['12:05 AM', 0, 5],
    ['12:05 PM', 12, 5],
    ['01:15 pm', 13, 15],
    ['11:59 PM', 23, 59],
  ])('reads %s as %i:%i today', (text, hour, minute) => {
    const t = parseTimeToday(text, now);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second]).toEqual([2026, 3, 14, hour, minute, 0]);
  });

  it.each(['13:00 PM', '00:30 AM', '5:3 AM', '17:30', 'noon', ''])('refuses %p', (text) => {
    expect(() => parseTimeToday(text, now)).toThrow(RangeError);
  });
});

describe('PrayerNotificationProvider reminder run', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    restore = setLogSinks({ diag: () => undefined, say: (l) => lines.push(l) });
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  async function run(at: DateTime, body: string, prefs: Record<string, boolean> = {}, refuse: number[] = []) {
    jest.setSystemTime(at.toJSDate());
    const doubles = makeDoubles();
    for (const [k, v] of Object.entries(prefs)) doubles.prefs.values.set(k, v);
    for (const id of refuse) doubles.scheduler.refuseIds.add(id);
    installDoubles(doubles);
    const sent = stubFetch(body);
    const provider = new PrayerNotificationProvider();
    const error = await provider.updatePrayerTimesAndSetNotification().then(
      () => undefined,
      (e: unknown) => e,
    );
    const scheduled = doubles.scheduler.scheduled.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      at: DateTime.fromMillis(r.at.instant).toFormat('yyyy-MM-dd HH:mm'),
    }));
    return { scheduled, sent, provider, doubles, error };
  }

  it('before dawn schedules all five for today with titles, ids and "h:mm a" bodies', async () => {
    const { scheduled, sent, doubles } = await run(DateTime.local(2026, 3, 14, 4, 0), day(FIVE));
    expect(sent[0].url).toBe('http://127.0.0.1:8080/api/prayer/getPrayer');
    expect(scheduled).toEqual([
      { id: 1, title: "It's time for your Fajr Salah", body: '5:30 AM', at: '2026-03-14 05:30' },
      { id: 2, title: "It's time for your Dhuhr Salah", body: '1:15 PM', at: '2026-03-14 13:15' },
      { id: 3, title: "It's time for your Asr Salah", body: '4:45 PM', at: '2026-03-14 16:45' },
      { id: 4, title: "It's time for your Maghrib Salah", body: '7:05 PM', at: '2026-03-14 19:05' },
      { id: 5, title: "It's time for your Isha Salah", body: '8:30 PM', at: '2026-03-14 20:30' },
    ]);
    const first = doubles.scheduler.scheduled[0];
    expect(first.at.zone).toBe('America/New_York');
    expect(first.channel).toMatchObject({ channelId: 'your_channel_id', channelName: 'Your Channel Name' });
    expect(first.payload).toBe('');
  });

  it('after Isha moves every reminder to the same clock time tomorrow; mid-day only the passed ones', async () => {
    const late = await run(DateTime.local(2026, 3, 14, 22, 0), day(FIVE));
    expect(late.scheduled.map((s) => s.at)).toEqual([
      '2026-03-15 05:30',
      '2026-03-15 13:15',
      '2026-03-15 16:45',
      '2026-03-15 19:05',
      '2026-03-15 20:30',
    ]);
    const noon = await run(DateTime.local(2026, 3, 14, 14, 0), day(FIVE));
    expect(noon.scheduled.map((s) => s.at)).toEqual([
      '2026-03-15 05:30',
      '2026-03-15 13:15',
      '2026-03-14 16:45',
      '2026-03-14 19:05',
      '2026-03-14 20:30',
    ]);
  });

  it('leaves out prayers switched off and counts a never-stored switch as on', async () => {
    const { scheduled } = await run(DateTime.local(2026, 3, 14, 4, 0), day(FIVE), {
      dhuharNotification: false,
      ishaNotification: false,
      asrNotification: true,
    });
    expect(scheduled.map((s) => s.id)).toEqual([1, 3, 4]);
  });

  it('finds the noon prayer under "Zuhr" and reads 12:05 AM and PM', async () => {
    const entries: [string, string][] = [
      ['Fajr', '12:05 AM'],
      ['Zuhr', '12:05 PM'],
      ['Asr', '04:45 PM'],
      ['Maghrib', '07:05 PM'],
      ['Isha', '08:30 PM'],
    ];
    const { scheduled } = await run(DateTime.local(2026, 3, 14, 0, 1), day(entries));
    expect(scheduled.slice(0, 2)).toEqual([
      expect.objectContaining({ id: 1, body: '12:05 AM', at: '2026-03-14 00:05' }),
      expect.objectContaining({ id: 2, body: '12:05 PM', at: '2026-03-14 12:05' }),
    ]);
  });

  it.each([
    ['a missing prayer', day(FIVE.filter(([n]) => n !== 'asr')), TypeError],
    ['a time that does not parse', day(FIVE.map(([n, t]) => [n, n === 'Isha' ? '20:30' : t] as [string, string])), RangeError],
    ['a failed fetch', '<html>502</html>', TypeError],
    ['an answer without result', '{"isSuccess":false,"message":"no times"}', undefined],
  ])('schedules nothing for %s', async (_name, body, failure) => {
    const { scheduled, error, provider } = await run(DateTime.local(2026, 3, 14, 4, 0), body);
    expect(scheduled).toEqual([]);
    expect(provider.prayerTimesList).toEqual([]);
    if (failure) expect(error).toBeInstanceOf(failure);
    else expect(error).toBeUndefined();
  });

  it('logs a refused reminder and still schedules the ones after it', async () => {
    const { scheduled } = await run(DateTime.local(2026, 3, 14, 4, 0), day(FIVE), {}, [2]);
    expect(scheduled.map((s) => s.id)).toEqual([1, 3, 4, 5]);
    expect(lines).toEqual([expect.stringMatching(/^Reminder not scheduled: dhuhr PlatformError: .*not in the future/)]);
  });

  it('replaces pending reminders by identifier when run twice', async () => {
    const { provider, doubles } = await run(DateTime.local(2026, 3, 14, 4, 0), day(FIVE));
    await provider.updatePrayerTimesAndSetNotification();
    expect(doubles.scheduler.scheduled).toHaveLength(10);
    expect(await doubles.scheduler.pending()).toHaveLength(5);
  });
});

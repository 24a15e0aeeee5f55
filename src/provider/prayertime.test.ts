/*
 * Drives PrayerProvider through canned fetch answers and platform doubles, checking what it
 * requests, what it keeps and what it announces. Single-record calls show that a record is swapped
 * in only after its answer has been decoded. Week calls cover the in-flight promise that callers
 * share and the choice of start date, which depends on a zone kept in the preferences and on the
 * zone the answer names.
 */
import { DateTime } from 'luxon';
import { routeFetch, stubFetch } from '../../test/fetch';
import { makeDoubles } from '../../test/platform/doubles';
import { FIVE, daysAnswer, daysQuery, deviceZone } from '../../test/prayerdays';
import { installDoubles } from '../../test/render';
import { setLogSinks } from '../lib/log';
import { PrayerProvider } from './prayertime';

describe('PrayerProvider', () => {
  beforeEach(() => setLogSinks({ diag: () => undefined }));

  it('replaces and announces on success, keeps the record and stays quiet on failure', async () => {
    installDoubles();
    const provider = new PrayerProvider();
    const announced = jest.fn();
    provider.addListener(announced);
    stubFetch('{"isSuccess":true,"result":{"prayerTimes":[{"prayerName":"Fajr","align":1}]}}');
    const model = await provider.getPrayerTimes();
    expect(provider.prayerTimeModel).toBe(model);
    expect(model.result?.prayerTimes[0].prayerName).toBe('Fajr');
    expect(announced).toHaveBeenCalledTimes(1);

    // Text that is not JSON, an array in place of a map, and a string where `align` needs a
    // number: each must reject before the model is assigned, which the identity check after the
    // loop proves.
    for (const body of [
      '<html>down</html>',
      '[1,2]',
      '{"result":{"prayerTimes":[{"align":"1"}]}}',
    ]) {
      stubFetch(body);
      await expect(provider.getPrayerTimes()).rejects.toThrow(TypeError);
    }
    expect(provider.prayerTimeModel).toBe(model);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('gives callers asking for the week at the same time one request, and a later caller a new one', async () => {
    installDoubles();
    const provider = new PrayerProvider();
    const day =
      '{"prayerTimes":[{"prayerName":"Fajr","align":1,"azanTime":"05:10 AM","prayerTime":"05:30 AM"}],"date":"2027-03-01"}';
    const sent = stubFetch(`{"isSuccess":true,"message":"Prayer days","result":[${day}]}`);
    const today = DateTime.fromISO('2027-03-01T09:00');
    // Both calls run before either can settle, so the second finds `weekFetch` set and gets the
    // same promise, hence the same array. The day names no zone and its date matches `today`, so
    // no second request follows.
    const [shell, home] = await Promise.all([
      provider.getPrayerWeek(today),
      provider.getPrayerWeek(today),
    ]);
    expect(sent.map((s) => s.url)).toEqual([
      expect.stringContaining('/getPrayerDays?from=2027-03-01&days=7'),
    ]);
    expect(home).toBe(shell);
    expect(shell[0].date).toBe('2027-03-01');
    // Settling cleared `weekFetch`, so this call fetches again instead of getting the finished
    // week.
    await provider.getPrayerWeek(today);
    expect(sent).toHaveLength(2);
  });

  it('takes an answer without result as a record with nothing to show', async () => {
    installDoubles();
    const provider = new PrayerProvider();
    // `isSuccess` false does not make the call throw: the answer decodes, so it replaces the
    // record.
    stubFetch('{"isSuccess":false,"message":"not published"}');
    await provider.getPrayerTimes();
    expect(provider.prayerTimeModel.result).toBeUndefined();
    expect(provider.prayerTimeModel.message).toBe('not published');
  });

  describe('the week on a device in another zone than the mosque', () => {
    // Tokyo is 13 hours ahead of New York after 8 March 2026: 9 AM on the 13th is 8 PM on the 12th.
    deviceZone('Asia/Tokyo');
    const now = DateTime.fromISO('2026-03-13T09:00', { zone: 'Asia/Tokyo' });

    // The third column lists the `from` dates in request order. 9 AM in Tokyo is midnight of the
    // 13th in London, so the London row asks from the 13th, learns of New York from the answer and
    // asks again from the 12th.
    it.each<[string, string | undefined, string[]]>([
      [
        "the first time: from the device's date, then from the mosque's",
        undefined,
        ['2026-03-13', '2026-03-12'],
      ],
      [
        "with the zone kept from an earlier run: from the mosque's date at once",
        'America/New_York',
        ['2026-03-12'],
      ],
      [
        'with a kept zone the mosque no longer has: asked again',
        'Europe/London',
        ['2026-03-13', '2026-03-12'],
      ],
    ])('%s', async (_name, kept, froms) => {
      const doubles = makeDoubles();
      // Has to be in the preferences before the fetch, because a new provider has no zone in
      // memory and reads the kept one.
      if (kept) doubles.prefs.values.set('mosqueTimeZone', kept);
      installDoubles(doubles);
      const sent = routeFetch((url) => {
        const q = daysQuery(url)!;
        return daysAnswer(q.from, q.days, () => FIVE);
      });
      const week = await new PrayerProvider().getPrayerWeek(now);
      expect(sent.map((s) => new URL(s.url).searchParams.get('from'))).toEqual(froms);
      expect(week.map((d) => d.date)[0]).toBe('2026-03-12');
      expect(week).toHaveLength(7);
      expect(doubles.prefs.values.get('mosqueTimeZone')).toBe('America/New_York');
    });
  });
});

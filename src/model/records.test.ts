/*
 * Runs plain JSON objects through the table-derived models and checks what is read, which input
 * fails and what is written back. One call on a prayer model passes through the envelope, the
 * item, its entry list and the record header, so a reader's TypeError deep inside surfaces from
 * the outermost call. The date cases also use IsoDate alone, to separate parsing from the header's
 * use of it. The inputs shared between cases are not changed, so the cases need no order.
 */
import { CommonRes } from './commonRes';
import { IsoDate, asMap } from './json';
import { PrayerDaysModel, PrayerTimeModel } from './prayertime_model';

/**
 * `extra` is spread last, so a case can replace the empty entry list as well as add header keys
 * beside it.
 */
const item = (extra: Record<string, unknown>) => ({
  isSuccess: true,
  message: 'ok',
  result: { prayerTimes: [], ...extra },
});

describe('envelope and record header', () => {
  it.each([
    ['status as the text "true"', { status: 'true' }, '"status"'],
    ['__v with a fraction', { __v: 1.5 }, '"__v"'],
    ['createdAt as a number', { createdAt: 0 }, '"createdAt"'],
    ['_id as a number', { _id: 7 }, '"_id"'],
    ['prayerTimes as an object', { prayerTimes: {} }, '"prayerTimes"'],
    ['an entry that is not an object', { prayerTimes: ['Fajr'] }, '"prayerTimes"[0]'],
    ['align as text', { prayerTimes: [{ align: '1' }] }, '"align"'],
  ])('fails the whole answer on %s', (_name, extra, key) => {
    expect(() => PrayerTimeModel.fromJson(item(extra))).toThrow(TypeError);
    // The message is matched as a substring, quotes included. For ['Fajr'] the list itself passes,
    // then element 0 fails, so the index in '"prayerTimes"[0]' tells this case from a value that
    // is no list.
    expect(() => PrayerTimeModel.fromJson(item(extra))).toThrow(key);
  });

  it('fails on envelope keys of the wrong type and on an answer that is not a map', () => {
    expect(() => PrayerTimeModel.fromJson({ isSuccess: 'yes' })).toThrow('"isSuccess"');
    expect(() => PrayerTimeModel.fromJson({ result: [] })).toThrow('"result"');
    // A null under a key counts as absent, but a null answer has no map to read keys from and must
    // throw.
    for (const answer of ['GET ERROR LOG text', null, [1], 3]) {
      expect(() => PrayerTimeModel.fromAnswer(answer)).toThrow(TypeError);
    }
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['a word', 'yesterday'],
    ['an impossible day', '2025-02-30T10:00:00Z'],
    ['a bad month', '2025-13-01'],
  ])('gives no date, without error, for %s', (_name, createdAt) => {
    // "2025-02-30" matches the ISO pattern and is refused only by the day check: February 2025 has
    // 28 days. Without that check, Date would roll it over to 2 March.
    const model = PrayerTimeModel.fromJson(item({ createdAt }));
    expect(model.result?.createdAt).toBeUndefined();
  });

  it('treats absent and null alike and defaults the entry list', () => {
    const model = PrayerTimeModel.fromJson({
      isSuccess: null,
      result: { prayerTimes: null, _id: null },
    });
    expect(model.isSuccess).toBeUndefined();
    expect(model.result?.prayerTimes).toEqual([]);
    expect(model.result?.id).toBeUndefined();
    expect(PrayerTimeModel.fromJson({ isSuccess: false }).result).toBeUndefined();
  });

  it('writes keys in the fixed order with null for absent fields', () => {
    const json = PrayerTimeModel.fromJson({
      result: { __v: 0, _id: 'a1', prayerTimes: [{ prayerTime: '05:30 AM', prayerName: 'Fajr' }] },
    }).toJson();
    expect(Object.keys(json)).toEqual(['isSuccess', 'message', 'result']);
    const result = asMap(json.result);
    // The four optional day keys are missing here because they are left out when absent, while
    // absent header keys still appear, as null.
    expect(Object.keys(result)).toEqual([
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
    // `__v` of 0 must stay 0: only undefined and null become null, so a truthiness test in the
    // writer would break this.
    expect(result).toMatchObject({ _id: 'a1', masjidId: null, createdAt: null, __v: 0 });
    expect(result.prayerTimes).toEqual([
      { prayerName: 'Fajr', align: null, azanTime: null, prayerTime: '05:30 AM', status: null },
    ]);
    // toEqual ignores key order, so the order is compared separately; the input gave prayerTime
    // before prayerName.
    expect(Object.keys((result.prayerTimes as object[])[0])).toEqual([
      'prayerName',
      'align',
      'azanTime',
      'prayerTime',
      'status',
    ]);
  });

  it.each([
    ['2025-01-31T08:15:00.000Z', '2025-01-31T08:15:00.000Z'],
    ['2025-01-31T08:15:00Z', '2025-01-31T08:15:00.000Z'],
    ['2025-01-31T10:15:00+02:00', '2025-01-31T08:15:00.000Z'],
    ['2025-01-31T08:15:00.123456Z', '2025-01-31T08:15:00.123456Z'],
    ['2025-01-31 08:15', '2025-01-31T08:15:00.000'],
    ['2025-01-31', '2025-01-31T00:00:00.000'],
  ])('writes the date %s back as %s', (text, written) => {
    // "+02:00" takes 120 minutes off 10:15, giving 08:15Z. The fraction .123456 is held as 123
    // milliseconds plus 456 microseconds, since Date alone would lose the last three digits.
    const date = IsoDate.parse(text);
    expect(date?.toIso()).toBe(written);
    const model = PrayerTimeModel.fromJson(item({ updatedAt: text }));
    expect(asMap(model.toJson().result).updatedAt).toBe(written);
  });

  it('keeps a local date-time local and a zoned one UTC', () => {
    expect(IsoDate.parse('2025-06-01T12:00:00')?.isUtc).toBe(false);
    expect(IsoDate.parse('2025-06-01T12:00:00')?.date.getHours()).toBe(12);
    // A negative offset is added back: 12:00 plus 330 minutes is 17:30 UTC.
    expect(IsoDate.parse('2025-06-01T12:00:00-05:30')?.date.toISOString()).toBe(
      '2025-06-01T17:30:00.000Z',
    );
  });
});

describe('CommonRes', () => {
  it('keeps any result value as decoded and writes the three keys', () => {
    const res = CommonRes.fromJson({
      isSuccess: true,
      message: 'Logged in',
      result: { token: 't' },
    });
    expect(res.result).toEqual({ token: 't' });
    expect(res.toJson()).toEqual({ isSuccess: true, message: 'Logged in', result: { token: 't' } });
    expect(new CommonRes().toJson()).toEqual({ isSuccess: null, message: null, result: null });
    expect(() => CommonRes.fromJson({ message: 5 })).toThrow('"message"');
  });
});

describe('prayer day records', () => {
  const day = {
    prayerTimes: [
      { prayerName: 'Fajr', align: 1, azanTime: '05:10 AM', prayerTime: '05:30 AM', status: true },
    ],
    date: '2026-12-21',
    source: 'computed',
    timeZone: 'America/New_York',
    hijriAdjustment: -1,
    _id: 'computed-2026-12-21',
  };

  it("reads the day list with each day's date, source, zone and adjustment, and writes them back in order", () => {
    const model = PrayerDaysModel.fromAnswer({
      isSuccess: true,
      message: 'ok',
      result: [day, { ...day, date: '2026-12-22' }],
    });
    expect(model.result?.map((d) => [d.date, d.source, d.timeZone, d.hijriAdjustment])).toEqual([
      ['2026-12-21', 'computed', 'America/New_York', -1],
      ['2026-12-22', 'computed', 'America/New_York', -1],
    ]);
    const written = asMap((model.toJson().result as unknown[])[0]);
    expect(Object.keys(written).slice(0, 6)).toEqual([
      'prayerTimes',
      'date',
      'source',
      'timeZone',
      'hijriAdjustment',
      '_id',
    ]);
  });

  it.each([
    ['"hijriAdjustment" as text', { hijriAdjustment: '1' }, '"hijriAdjustment"'],
    ['"hijriAdjustment" with a fraction', { hijriAdjustment: 0.5 }, '"hijriAdjustment"'],
    ['"date" as a number', { date: 20261221 }, '"date"'],
  ])('fails the day list on %s', (_name, extra, key) => {
    // The envelope's other keys may be absent, so the changed key alone causes the failure.
    expect(() => PrayerDaysModel.fromAnswer({ result: [{ ...day, ...extra }] })).toThrow(key);
  });

  it('fails on a "result" that is one record rather than a list (an older back end\'s answer)', () => {
    expect(() => PrayerDaysModel.fromAnswer({ isSuccess: true, result: day })).toThrow(TypeError);
  });
});

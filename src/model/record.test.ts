/*
 * Runs small answers through many areas' record classes to pin down what they share: the order of
 * written keys, what an absent value becomes, and which keys must be present. The first suite
 * reads and writes back, the second compares records that were read with records built by `new`,
 * and the third expects failures that name the key. Absent values differ by field: some are
 * written as null, some take a default such as "" or an empty list, and required ones throw.
 */
import { AboutDescription, AboutModel } from './about_model';
import { BannerModel } from './banner_model';
import { DuaModel } from './dua_model';
import { EventModel } from './event_model';
import { GalleryModel } from './gallery_model';
import { GridViewModel } from './gridviewmodel';
import { HadithModel } from './hadith_model';
import { IslamicEvent } from './islamiceventsmodel';
import { asMap } from './json';
import type { JsonMap } from './json';
import { MenuItem, MoremenuModel } from './moremenu_model';
import { NotifyModel } from './notify_model';
import { Result as PrayerResult } from './prayertime_model';
import { RafiqaModel } from './rafiqa_model';
import { BazarinModel } from './bazarin_model';
import { Registers } from './register_model';

/**
 * The order in which header keys must be written, after the item's own content. `header` below
 * lists the same keys in exactly the reverse order, so merely copying the input order would fail.
 */
const HEADER = [
  '_id',
  'masjidId',
  'createdBy',
  'lastModifiedBy',
  'status',
  'createdAt',
  'updatedAt',
  '__v',
];
/**
 * Has the form `IsoDate.toIso` writes, with three millisecond digits and a Z, so a date parsed and
 * written back still compares equal as text.
 */
const stamp = '2025-01-31T08:15:00.000Z';
const header = {
  __v: 2,
  updatedAt: stamp,
  createdAt: stamp,
  status: true,
  lastModifiedBy: 'imam',
  createdBy: 'imam',
  masjidId: 'QX0049',
  _id: 'a1',
};

describe('records written back', () => {
  // Each answer lists its keys out of order; the written item must come back complete and ordered.
  it.each([
    [
      'dua',
      (json: JsonMap) => DuaModel.fromJson(json).toJson(),
      { duaMeaning: 'm', duaText: 't', duaTitle: 'Before sleep' },
      ['duaTitle', 'duaText', 'duaMeaning'],
    ],
    [
      'hadith',
      (json: JsonMap) => HadithModel.fromJson(json).toJson(),
      { reference: 'Bukhari 1', hadithText: 'Actions are by intentions' },
      ['hadithText', 'narrator', 'reference'],
    ],
    [
      'masjid event',
      (json: JsonMap) => EventModel.fromJson(json).toJson(),
      { date: '2025-03-07T18:00:00.000Z', eventTitle: 'Iftar' },
      ['eventTitle', 'eventText', 'date'],
    ],
  ])(
    'a %s answer reads and writes back in the fixed order',
    (_area, roundTrip, description, keys) => {
      const written = roundTrip({
        result: [{ ...header, description }],
        message: 'ok',
        isSuccess: true,
      });
      // The input gives these three keys in reverse, so the order seen here comes from the
      // record's definition.
      expect(Object.keys(written)).toEqual(['isSuccess', 'message', 'result']);
      const [item] = written.result as JsonMap[];
      expect(Object.keys(item)).toEqual(['description', ...HEADER]);
      expect(item).toMatchObject({ ...header, createdAt: stamp });
      const nested = asMap(item.description);
      expect(Object.keys(nested)).toEqual(keys);
      // The hadith row omits "narrator" and the event row "eventText"; such keys must still be
      // written, as null.
      for (const key of keys) expect(nested[key]).toBe((description as JsonMap)[key] ?? null);
    },
  );

  it('writes an absent list, result or description as null', () => {
    expect(DuaModel.fromJson({}).toJson()).toEqual({
      isSuccess: null,
      message: null,
      result: null,
    });
    // An empty "result" object is still an item, so it is written as a map with a null
    // description, not as null itself.
    expect(asMap(NotifyModel.fromJson({ result: {} }).toJson().result).description).toBeNull();
  });

  it('gives the feature grid an empty list, never none, when "result" is absent', () => {
    expect(GridViewModel.fromJson({ isSuccess: true }).result).toEqual([]);
    // The default has to hold for a grid built without any answer too, not just for a decoded one.
    expect(new GridViewModel().result).toEqual([]);
  });

  it('writes a registration with "email" before "occupation" and the lists as copies', () => {
    const members = [{ name: 'Aisha' }];
    const registers = Registers.fromJson({ occupation: 'teacher', email: 'a@b.c', members });
    const json = registers.toJson();
    expect(Object.keys(json)).toEqual([
      'headOfFamily',
      'memberCount',
      'address',
      'phone',
      'email',
      'occupation',
      'eligibleForZakat',
      'willingToVolunteer',
      'otherDetails',
      'id',
      'members',
      'needAssistance',
    ]);
    expect(json).toMatchObject({ email: 'a@b.c', occupation: 'teacher', needAssistance: [] });
    expect(json.members).toEqual(members);
    // The written list equals the record's list but is another array, so adding to or removing
    // from the output leaves the record unchanged.
    expect(json.members).not.toBe(registers.members);
  });
});

describe('record defaults', () => {
  it('gives each about text "" when absent, read or built', () => {
    const read = AboutModel.fromJson({ result: { description: { presidentName: 'Yusuf' } } });
    expect(read.result?.description).toMatchObject({ presidentName: 'Yusuf', historyDetails: '' });
    expect(new AboutDescription().toJson()).toEqual({
      aboutDetails: '',
      presidentName: '',
      presidentPhoneNumber: '',
      secretaryName: '',
      secretaryPhoneNumber: '',
      historyDetails: '',
    });
  });

  it('gives every record a list of its own where the list defaults to empty', () => {
    const first = new PrayerResult();
    const second = PrayerResult.fromJson({});
    expect(first.prayerTimes).toEqual([]);
    // `toBe` compares identity: if the default were one shared array, an entry pushed into one
    // record would appear in the others.
    expect(first.prayerTimes).not.toBe(second.prayerTimes);
    expect(new Registers().members).not.toBe(new Registers().members);
  });

  it('starts the list-only envelopes as their screens expect and reads an absent list as empty', () => {
    expect(new GalleryModel().result).toEqual([]);
    // Undefined here means nothing has been read yet; once an answer is read, even one without a
    // list, the result is [], as the next line shows.
    expect(new IslamicEvent().result).toBeUndefined();
    expect(IslamicEvent.fromJson({}).result).toEqual([]);
    expect(() => GalleryModel.fromAnswer('GET ERROR LOG text')).toThrow(TypeError);
    // "message" is not kept by a list-only envelope, yet a wrong type in it still fails the read.
    expect(() => IslamicEvent.fromJson({ message: 3 })).toThrow('"message"');
  });

  it('keeps the shared shape of the two service requests apart by their own key', () => {
    // One answer carries both services' own keys, so each model must pick its own and drop the
    // other's.
    const answer = { result: { name: 'Bilal', mohallaName: 'North', business: 'Bakery' } };
    expect(RafiqaModel.fromJson(answer).result).toMatchObject({
      mohallaName: 'North',
      needAssistance: [],
    });
    expect(BazarinModel.fromJson(answer).result).toMatchObject({ business: 'Bakery' });
    expect(BazarinModel.fromJson(answer).result).not.toHaveProperty('mohallaName');
    expect(() => RafiqaModel.fromJson({ result: { needAssistance: [1] } })).toThrow(
      '"needAssistance[0]"',
    );
  });
});

describe('required keys', () => {
  // Null counts as absent, so a required key refuses it. An empty list does satisfy a required
  // section, which leaves "services" as the only cause of failure in the menu row.
  it.each([
    ['a tile without "title"', () => MenuItem.fromJson({ icon: 'x.png' }), '"title"'],
    [
      'a tile whose "icon" is null',
      () => MenuItem.fromJson({ title: 'Quran', icon: null }),
      '"icon"',
    ],
    [
      'a menu file without "services"',
      () => MoremenuModel.fromJson({ moreMenuItems: [], extraMenuItems: [] }),
      '"services"',
    ],
    ['a banner file without "result"', () => BannerModel.fromJson({ isSuccess: true }), '"result"'],
  ])('fail with a TypeError naming the key for %s', (_case, read, key) => {
    // `read` is passed uncalled so that `expect` can catch the throw; it runs afresh for each of
    // the two checks.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });

  it('reads a tile with its flag defaulting to false', () => {
    expect(MenuItem.fromJson({ title: 'Quran', icon: 'q.png' })).toMatchObject({
      title: 'Quran',
      comingSoon: false,
    });
    // The default stands in only for an absent flag; a present value of the wrong type still
    // throws.
    expect(() => MenuItem.fromJson({ title: 'Quran', icon: 'q.png', comingSoon: 'no' })).toThrow(
      '"comingSoon"',
    );
  });
});

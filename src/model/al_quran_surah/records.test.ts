/*
 * Checks how the two Quran answers, the surah list and one surah's details, are decoded from plain
 * objects and written back. Small builders make a valid verse and a valid envelope, and a case
 * then replaces one part to see what the decoder does with it. The cases separate absent data,
 * which is tolerated and reads as undefined, from data of the wrong type, which makes the decoding
 * throw. Writing back is checked too, since absent scalars become null while absent nested objects
 * and lists lose their key.
 */
import * as details_ from './full_surah_details_model';
import * as list from './surah_list_model';

/**
 * Both modules export a `Name`, a `Revelation` and a `Transliteration`, so only class names found
 * in one module are unpacked here; the shared ones stay behind their namespace.
 */
const { AlQuranSurahModel, Verses } = details_;
const { SurahListData, SurahListModel } = list;

/**
 * `extra` is spread last and replaces whole top-level keys without merging: `verse({ audio: {
 * secondary: [] } })` has no "primary" left. "meta" is absent unless a case passes it.
 */
const verse = (extra: Record<string, unknown> = {}) => ({
  number: { inQuran: 1, inSurah: 1 },
  text: { arab: 'بِسْمِ ٱللَّهِ', transliteration: { en: 'Bismillah' } },
  translation: { en: 'In the name of Allah' },
  audio: { primary: 'https://q.example/1.mp3', secondary: ['https://q.example/alt/1.mp3'] },
  ...extra,
});

/**
 * `data` is `unknown` so that cases can pass null or malformed content inside an otherwise good
 * envelope.
 */
const details = (data: unknown) => ({ code: 200, status: 'OK', message: 'ok', data });

describe('surah list records', () => {
  it.each([
    ['"data" missing', {}],
    ['"data" null', { data: null }],
  ])('have no list at all (not an empty one) with %s', (_name, answer) => {
    expect(SurahListModel.fromAnswer({ code: 200, ...answer }).data).toBeUndefined();
  });

  it('read every surah in the order received, with the English transliteration as its name', () => {
    const model = SurahListModel.fromAnswer({
      data: [
        {
          number: 2,
          name: { transliteration: { en: 'Al-Baqarah', id: 'Al-Baqarah' } },
          tafsir: { id: 'Surat' },
        },
        { number: 1, name: { short: 'الفاتحة' } },
      ],
    });
    expect(model.data?.map((s) => s.number)).toEqual([2, 1]);
    expect(model.data?.[0].displayName).toBe('Al-Baqarah');
    expect(model.data?.[0].tafsir?.id).toBe('Surat');
    // The second surah has a short Arabic name but no transliteration; `displayName` does not fall
    // back to the Arabic.
    expect(model.data?.[1].displayName).toBeUndefined();
  });

  it.each([
    ['a number as text', { data: [{ number: '1' }] }, '"number"'],
    ['a list that is an object', { data: {} }, '"data"'],
    ['a surah that is not an object', { data: [3] }, '"data"[0]'],
    ['a name that is text', { data: [{ name: 'Al-Fatihah' }] }, '"name"'],
    ['a code with a fraction', { code: 200.5 }, '"code"'],
  ])('fail the whole answer on %s', (_name, answer, key) => {
    // A string given to `toThrow` is matched as part of the message, so the error has to name the
    // faulty key, and for a list element its index as well, as in "data"[0].
    expect(() => SurahListModel.fromAnswer(answer)).toThrow(key);
  });

  it('fail on an answer that is not an object', () => {
    for (const answer of ['TypeError: Network request failed', null, [], 7]) {
      // The empty list matters here: `typeof []` is "object", so a bare typeof check would let it
      // through.
      expect(() => SurahListModel.fromAnswer(answer)).toThrow(TypeError);
    }
  });

  it('write numbers and texts as null and leave absent nested keys out', () => {
    expect(new SurahListModel().toJson()).toEqual({ code: null, status: null, message: null });
    const surah = SurahListData.fromJson({ number: 1, name: { long: 'سورة الفاتحة' } });
    expect(surah.toJson()).toEqual({
      number: 1,
      sequence: null,
      numberOfVerses: null,
      name: { short: null, long: 'سورة الفاتحة' },
    });
  });
});

describe('surah details records', () => {
  it.each([
    ['"data" missing', {}],
    ['"data" null', details(null)],
  ])('have no surah with %s', (_name, answer) => {
    expect(AlQuranSurahModel.fromAnswer(answer).data).toBeUndefined();
  });

  it('read "data" without "verses" as a surah without a verse list', () => {
    // Undefined, not [], lets a caller tell a missing verse list from an empty one.
    expect(AlQuranSurahModel.fromAnswer(details({ number: 1 })).data?.verses).toBeUndefined();
  });

  it.each([
    ['"secondary" missing', { primary: 'https://q.example/1.mp3' }],
    ['"secondary" null', { primary: 'https://q.example/1.mp3', secondary: null }],
    ['"secondary" holding a number', { secondary: [1] }],
  ])('fail the whole answer when a verse\'s "audio" has %s', (_name, audio) => {
    // The first verse is valid and the second is not: one bad verse rejects the answer, it is not
    // skipped.
    const answer = details({ verses: [verse(), verse({ audio })] });
    // The closing quote is left off the expected text so that the match does not depend on what
    // follows the key when a list element is at fault.
    expect(() => AlQuranSurahModel.fromAnswer(answer)).toThrow('"secondary');
  });

  it('read a verse without "audio", or with one without "primary"', () => {
    // Null "audio" counts as absent, so its required "secondary" is never looked for; once "audio"
    // is an object, an empty list is enough to satisfy it.
    const answer = details({
      verses: [verse({ audio: null }), verse({ audio: { secondary: [] } })],
    });
    const [first, second] = AlQuranSurahModel.fromAnswer(answer).data!.verses!;
    expect(first.audio).toBeUndefined();
    expect(second.audio?.primary).toBeUndefined();
    expect(second.audio?.secondary).toEqual([]);
  });

  it('keep only the English of a translation that carries other languages', () => {
    const answer = details({
      verses: [
        verse({
          translation: {
            en: 'Praise be to Allah',
            id: 'Segala puji bagi Allah',
            fr: 'Louange à Allah',
          },
        }),
      ],
    });
    const read = AlQuranSurahModel.fromAnswer(answer).data!.verses![0];
    expect(read.translation?.en).toBe('Praise be to Allah');
    // Reading and writing back is therefore lossy: keys outside the record's table, here "id" and
    // "fr", are gone.
    expect(read.toJson().translation).toEqual({ en: 'Praise be to Allah' });
  });

  it('read the whole verse: numbers, divisions, prostration, text and audio', () => {
    const read = Verses.fromJson(
      verse({
        meta: {
          juz: 1,
          page: 1,
          manzil: 1,
          ruku: 1,
          hizbQuarter: 1,
          sajda: { recommended: false, obligatory: false },
        },
      }),
    );
    expect(read.number?.inSurah).toBe(1);
    // An explicit false must survive as false and not turn into undefined, which would mean the
    // flag was not sent.
    expect(read.meta?.sajda?.obligatory).toBe(false);
    expect(read.text?.arab).toBe('بِسْمِ ٱللَّهِ');
    expect(read.text?.transliteration?.en).toBe('Bismillah');
    expect(read.audio?.primary).toBe('https://q.example/1.mp3');
  });

  it.each([
    ['"juz" as text', { meta: { juz: '1' } }, '"juz"'],
    ['"obligatory" as text', { meta: { sajda: { obligatory: 'no' } } }, '"obligatory"'],
    ['"arab" as a number', { text: { arab: 1 } }, '"arab"'],
    ['"verses" that is an object', undefined, '"verses"'],
  ])('fail the whole answer on %s', (_name, extra, key) => {
    // The last row has no `extra` because its fault lies in the list itself, not in a verse, so it
    // gets its own answer.
    const answer = extra ? details({ verses: [verse(extra)] }) : details({ verses: {} });
    expect(() => AlQuranSurahModel.fromAnswer(answer)).toThrow(key);
  });

  it('write a verse back without the keys of its absent nested objects', () => {
    const bare = Verses.fromJson({ translation: { en: 'Guide us' } });
    expect(bare.toJson()).toEqual({ translation: { en: 'Guide us' } });
    // `toEqual` ignores keys whose value is undefined, so the check above would also pass with
    // `audio: undefined`; looking at the keys proves that it is left out.
    expect(Object.keys(bare.toJson())).not.toContain('audio');
    // With only "juz" given, the other numbers of "meta" are written as null, while the nested
    // "sajda" has no key at all.
    const whole = Verses.fromJson(verse({ meta: { juz: 30 } }));
    expect(whole.toJson()).toEqual({
      number: { inQuran: 1, inSurah: 1 },
      meta: { juz: 30, page: null, manzil: null, ruku: null, hizbQuarter: null },
      text: { arab: 'بِسْمِ ٱللَّهِ', transliteration: { en: 'Bismillah' } },
      translation: { en: 'In the name of Allah' },
      audio: { primary: 'https://q.example/1.mp3', secondary: ['https://q.example/alt/1.mp3'] },
    });
    // The constructor takes its values in the order of the record's table, so 200 lands in "code".
    expect(new AlQuranSurahModel(200).toJson()).toEqual({ code: 200, status: null, message: null });
  });
});

describe("the two answers' records", () => {
  it("are distinct types: only the list's names keep the Indonesian text", () => {
    // The same input goes through both `Name` classes, so any difference comes from the
    // `Transliteration` each module passes to the shared `nameFields`.
    const names = { short: 'البقرة', transliteration: { en: 'Al-Baqarah', id: 'Al-Baqarah (id)' } };
    const listName = list.Name.fromJson(names);
    const detailsName = details_.Name.fromJson(names);
    expect(listName).toBeInstanceOf(list.Name);
    expect(detailsName).not.toBeInstanceOf(list.Name);
    expect(listName.toJson().transliteration).toEqual({ en: 'Al-Baqarah', id: 'Al-Baqarah (id)' });
    expect(detailsName.toJson().transliteration).toEqual({ en: 'Al-Baqarah' });
    expect(details_.Revelation.fromJson({ en: 'Medinan' })).not.toBeInstanceOf(list.Revelation);
  });
});

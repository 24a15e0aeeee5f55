import { asMap } from '../json';
import { defineRecord, int, text } from '../record';
import { nameFields, nested, nestedList, revelationFields } from './shared';

/** A name in two languages, English and Indonesian. */
export class Transliteration extends defineRecord([text('en'), text('id')]) {}

/** A surah's names: in Arabic (short and long), transliterated and translated. */
export class Name extends defineRecord(nameFields(Transliteration)) {}

/** Where a surah was revealed, in Arabic, English and Indonesian. */
export class Revelation extends defineRecord(revelationFields()) {}

/** A surah's commentary; only its Indonesian text is read. */
export class Tafsir extends defineRecord([text('id')]) {}

/** One surah of the list. */
export class SurahListData extends defineRecord([
  int('number'),
  int('sequence'),
  int('numberOfVerses'),
  nested('name', Name),
  nested('revelation', Revelation),
  nested('tafsir', Tafsir),
]) {
  /** The surah's display name everywhere in the app: its English transliteration. */
  get displayName(): string | undefined {
    return this.name?.transliteration?.en;
  }
}

/** The Quran service's answer to "/surah": every surah, or no list at all when "data" is absent. */
export class SurahListModel extends defineRecord([
  int('code'),
  text('status'),
  text('message'),
  nestedList('data', SurahListData),
]) {
  /** Decodes a whole answer; anything but an object fails. */
  static fromAnswer(answer: unknown): SurahListModel {
    return SurahListModel.fromJson(asMap(answer));
  }
}

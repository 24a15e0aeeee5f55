import { asMap } from '../json';
import { bool, defineRecord, int, required, text, texts } from '../record';
import { nameFields, nested, nestedList, revelationFields } from './shared';

/** A text in English (the details answer reads no other language). */
export class Transliteration extends defineRecord([text('en')]) {}

/** The surah's names: in Arabic (short and long), transliterated and translated into English. */
export class Name extends defineRecord(nameFields(Transliteration)) {}

/** Where the surah was revealed, in Arabic, English and Indonesian. */
export class Revelation extends defineRecord(revelationFields()) {}

/** A verse's numbers: in the whole Quran and within its surah. */
export class Number extends defineRecord([int('inQuran'), int('inSurah')]) {}

/** Whether prostration is recommended or obligatory at a verse. */
export class Sajda extends defineRecord([bool('recommended'), bool('obligatory')]) {}

/** Where a verse stands in the Quran's divisions. */
export class Meta extends defineRecord([
  int('juz'),
  int('page'),
  int('manzil'),
  int('ruku'),
  int('hizbQuarter'),
  nested('sajda', Sajda),
]) {}

/** A verse's text: in Arabic script and transliterated into English letters. */
export class QuranText extends defineRecord([
  text('arab'),
  nested('transliteration', Transliteration),
]) {}

/** The addresses of a verse's recitation: the one played, and others ("secondary" is required). */
export class Audio extends defineRecord([text('primary'), required(texts('secondary'))]) {}

/** One verse of a surah. */
export class Verses extends defineRecord([
  nested('number', Number),
  nested('meta', Meta),
  nested('text', QuranText),
  nested('translation', Transliteration),
  nested('audio', Audio),
]) {}

/** The surah with its verses. */
export class Data extends defineRecord([
  int('number'),
  int('sequence'),
  int('numberOfVerses'),
  nested('name', Name),
  nested('revelation', Revelation),
  nestedList('verses', Verses),
]) {}

/** The Quran service's answer to "/surah/N": the surah and its verses. */
export class AlQuranSurahModel extends defineRecord([
  int('code'),
  text('status'),
  text('message'),
  nested('data', Data),
]) {
  /** Decodes a whole answer; anything but an object fails. */
  static fromAnswer(answer: unknown): AlQuranSurahModel {
    return AlQuranSurahModel.fromJson(asMap(answer));
  }
}

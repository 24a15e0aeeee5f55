import { asMap, orNull, readBool, readInt, readObjectList, readString, readStringList } from '../json';
import type { JsonMap } from '../json';
import { nameRecord, readNested, revelationRecord, written } from './shared';

/** A text in English (the details answer reads no other language). */
export class Transliteration {
  constructor(readonly en?: string) {}

  static fromJson(json: JsonMap): Transliteration {
    return new Transliteration(readString(json, 'en'));
  }

  toJson(): JsonMap {
    return { en: orNull(this.en) };
  }
}

/** The surah's names, with this answer's transliteration and translation texts. */
export class Name extends nameRecord(Transliteration.fromJson) {}

/** Where the surah was revealed. */
export class Revelation extends revelationRecord() {}

/** A verse's numbers: in the whole Quran and within its surah. */
export class Number {
  constructor(
    readonly inQuran?: number,
    readonly inSurah?: number,
  ) {}

  static fromJson(json: JsonMap): Number {
    return new Number(readInt(json, 'inQuran'), readInt(json, 'inSurah'));
  }

  toJson(): JsonMap {
    return { inQuran: orNull(this.inQuran), inSurah: orNull(this.inSurah) };
  }
}

/** Whether prostration is recommended or obligatory at a verse. */
export class Sajda {
  constructor(
    readonly recommended?: boolean,
    readonly obligatory?: boolean,
  ) {}

  static fromJson(json: JsonMap): Sajda {
    return new Sajda(readBool(json, 'recommended'), readBool(json, 'obligatory'));
  }

  toJson(): JsonMap {
    return { recommended: orNull(this.recommended), obligatory: orNull(this.obligatory) };
  }
}

/** Where a verse stands in the Quran's divisions. */
export class Meta {
  constructor(
    readonly juz?: number,
    readonly page?: number,
    readonly manzil?: number,
    readonly ruku?: number,
    readonly hizbQuarter?: number,
    readonly sajda?: Sajda,
  ) {}

  static fromJson(json: JsonMap): Meta {
    return new Meta(
      readInt(json, 'juz'),
      readInt(json, 'page'),
      readInt(json, 'manzil'),
      readInt(json, 'ruku'),
      readInt(json, 'hizbQuarter'),
      readNested(json, 'sajda', Sajda.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      juz: orNull(this.juz),
      page: orNull(this.page),
      manzil: orNull(this.manzil),
      ruku: orNull(this.ruku),
      hizbQuarter: orNull(this.hizbQuarter),
      ...written('sajda', this.sajda),
    };
  }
}

/** A verse's text: in Arabic script and transliterated into English letters. */
export class QuranText {
  constructor(
    readonly arab?: string,
    readonly transliteration?: Transliteration,
  ) {}

  static fromJson(json: JsonMap): QuranText {
    return new QuranText(readString(json, 'arab'), readNested(json, 'transliteration', Transliteration.fromJson));
  }

  toJson(): JsonMap {
    return { arab: orNull(this.arab), ...written('transliteration', this.transliteration) };
  }
}

/** The addresses of a verse's recitation: the one played, and others. */
export class Audio {
  constructor(
    readonly secondary: string[],
    readonly primary?: string,
  ) {}

  /** "secondary" is required: an object without that list fails the whole answer. */
  static fromJson(json: JsonMap): Audio {
    const secondary = readStringList(json, 'secondary');
    if (secondary === undefined) throw new TypeError('"secondary": required, but absent');
    return new Audio(secondary, readString(json, 'primary'));
  }

  toJson(): JsonMap {
    return { primary: orNull(this.primary), secondary: [...this.secondary] };
  }
}

/** One verse of a surah. */
export class Verses {
  constructor(
    readonly number?: Number,
    readonly meta?: Meta,
    readonly text?: QuranText,
    readonly translation?: Transliteration,
    readonly audio?: Audio,
  ) {}

  static fromJson(json: JsonMap): Verses {
    return new Verses(
      readNested(json, 'number', Number.fromJson),
      readNested(json, 'meta', Meta.fromJson),
      readNested(json, 'text', QuranText.fromJson),
      readNested(json, 'translation', Transliteration.fromJson),
      readNested(json, 'audio', Audio.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      ...written('number', this.number),
      ...written('meta', this.meta),
      ...written('text', this.text),
      ...written('translation', this.translation),
      ...written('audio', this.audio),
    };
  }
}

/** The surah with its verses. */
export class Data {
  constructor(
    readonly number?: number,
    readonly sequence?: number,
    readonly numberOfVerses?: number,
    readonly name?: Name,
    readonly revelation?: Revelation,
    readonly verses?: Verses[],
  ) {}

  static fromJson(json: JsonMap): Data {
    return new Data(
      readInt(json, 'number'),
      readInt(json, 'sequence'),
      readInt(json, 'numberOfVerses'),
      readNested(json, 'name', (j) => Name.fromJson(j)),
      readNested(json, 'revelation', (j) => Revelation.fromJson(j)),
      readObjectList(json, 'verses', Verses.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      number: orNull(this.number),
      sequence: orNull(this.sequence),
      numberOfVerses: orNull(this.numberOfVerses),
      ...written('name', this.name),
      ...written('revelation', this.revelation),
      ...written('verses', this.verses),
    };
  }
}

/** The Quran service's answer to "/surah/N": the surah and its verses. */
export class AlQuranSurahModel {
  constructor(
    readonly code?: number,
    readonly status?: string,
    readonly message?: string,
    readonly data?: Data,
  ) {}

  static fromJson(json: JsonMap): AlQuranSurahModel {
    return new AlQuranSurahModel(
      readInt(json, 'code'),
      readString(json, 'status'),
      readString(json, 'message'),
      readNested(json, 'data', Data.fromJson),
    );
  }

  /** Decodes a whole answer; anything but an object fails. */
  static fromAnswer(answer: unknown): AlQuranSurahModel {
    return AlQuranSurahModel.fromJson(asMap(answer));
  }

  toJson(): JsonMap {
    return {
      code: orNull(this.code),
      status: orNull(this.status),
      message: orNull(this.message),
      ...written('data', this.data),
    };
  }
}

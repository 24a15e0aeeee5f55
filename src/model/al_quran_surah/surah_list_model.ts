import { asMap, orNull, readInt, readObjectList, readString } from '../json';
import type { JsonMap } from '../json';
import { nameRecord, readNested, revelationRecord, written } from './shared';

/** A name in two languages, English and Indonesian. */
export class Transliteration {
  constructor(
    readonly en?: string,
    readonly id?: string,
  ) {}

  static fromJson(json: JsonMap): Transliteration {
    return new Transliteration(readString(json, 'en'), readString(json, 'id'));
  }

  toJson(): JsonMap {
    return { en: orNull(this.en), id: orNull(this.id) };
  }
}

/** The surah's names, with this answer's transliteration and translation texts. */
export class Name extends nameRecord(Transliteration.fromJson) {}

/** Where the surah was revealed. */
export class Revelation extends revelationRecord() {}

/** A surah's commentary; only its Indonesian text is read. */
export class Tafsir {
  constructor(readonly id?: string) {}

  static fromJson(json: JsonMap): Tafsir {
    return new Tafsir(readString(json, 'id'));
  }

  toJson(): JsonMap {
    return { id: orNull(this.id) };
  }
}

/** One surah of the list. */
export class SurahListData {
  constructor(
    readonly number?: number,
    readonly sequence?: number,
    readonly numberOfVerses?: number,
    readonly name?: Name,
    readonly revelation?: Revelation,
    readonly tafsir?: Tafsir,
  ) {}

  static fromJson(json: JsonMap): SurahListData {
    return new SurahListData(
      readInt(json, 'number'),
      readInt(json, 'sequence'),
      readInt(json, 'numberOfVerses'),
      readNested(json, 'name', (j) => Name.fromJson(j)),
      readNested(json, 'revelation', (j) => Revelation.fromJson(j)),
      readNested(json, 'tafsir', Tafsir.fromJson),
    );
  }

  /** The surah's display name everywhere in the app: its English transliteration. */
  get displayName(): string | undefined {
    return this.name?.transliteration?.en;
  }

  toJson(): JsonMap {
    return {
      number: orNull(this.number),
      sequence: orNull(this.sequence),
      numberOfVerses: orNull(this.numberOfVerses),
      ...written('name', this.name),
      ...written('revelation', this.revelation),
      ...written('tafsir', this.tafsir),
    };
  }
}

/** The Quran service's answer to "/surah": every surah, or no list at all when "data" is absent. */
export class SurahListModel {
  constructor(
    readonly code?: number,
    readonly status?: string,
    readonly message?: string,
    readonly data?: SurahListData[],
  ) {}

  static fromJson(json: JsonMap): SurahListModel {
    return new SurahListModel(
      readInt(json, 'code'),
      readString(json, 'status'),
      readString(json, 'message'),
      readObjectList(json, 'data', SurahListData.fromJson),
    );
  }

  /** Decodes a whole answer; anything but an object fails. */
  static fromAnswer(answer: unknown): SurahListModel {
    return SurahListModel.fromJson(asMap(answer));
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

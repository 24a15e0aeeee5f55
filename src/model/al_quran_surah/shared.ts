import { orNull, readObject, readString } from '../json';
import type { JsonMap } from '../json';

/** A nested object read with its record's reader; absent or null gives none. */
export function readNested<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T | undefined {
  const value = readObject(json, key);
  return value ? read(value) : undefined;
}

type Writable = { toJson(): JsonMap };

/**
 * The key-value pair of a nested object or list for `toJson`, spread into the written map:
 * the Quran service's records leave an absent nested value's key out instead of writing null.
 */
export function written(key: string, value: Writable | Writable[] | undefined): JsonMap {
  if (value === undefined) return {};
  return { [key]: Array.isArray(value) ? value.map((item) => item.toJson()) : value.toJson() };
}

/**
 * Base of a surah's names: in Arabic (short and long), transliterated and translated. Each
 * answer's file makes its own, over its own reading of the two name texts.
 */
export function nameRecord<T extends Writable>(readText: (json: JsonMap) => T) {
  return class Name {
    constructor(
      readonly short?: string,
      readonly long?: string,
      readonly transliteration?: T,
      readonly translation?: T,
    ) {}

    static fromJson<N>(this: new (short?: string, long?: string, transliteration?: T, translation?: T) => N, json: JsonMap): N {
      return new this(
        readString(json, 'short'),
        readString(json, 'long'),
        readNested(json, 'transliteration', readText),
        readNested(json, 'translation', readText),
      );
    }

    toJson(): JsonMap {
      return {
        short: orNull(this.short),
        long: orNull(this.long),
        ...written('transliteration', this.transliteration),
        ...written('translation', this.translation),
      };
    }
  };
}

/** Base of where a surah was revealed, in Arabic, English and Indonesian; each answer's file makes its own. */
export function revelationRecord() {
  return class Revelation {
    constructor(
      readonly arab?: string,
      readonly en?: string,
      readonly id?: string,
    ) {}

    static fromJson<R>(this: new (arab?: string, en?: string, id?: string) => R, json: JsonMap): R {
      return new this(readString(json, 'arab'), readString(json, 'en'), readString(json, 'id'));
    }

    toJson(): JsonMap {
      return { arab: orNull(this.arab), en: orNull(this.en), id: orNull(this.id) };
    }
  };
}

import {
  readBool,
  readDate,
  readInt,
  readList,
  readObject,
  readObjectList,
  readString,
  readStringList,
} from './json';
import type { JsonMap } from './json';
import { ALL_HEADER_KEYS, StoredItem, readHeader, writeHeader } from './record_header';
import type { HeaderKey, RecordHeader } from './record_header';

/**
 * One key of a record's table: the JSON key (also the field's name), how it is read and how a
 * present value is written. An absent value is always written as null.
 */
export type Field<K extends string = string, V = unknown> = {
  readonly key: K;
  /** Reads the key into the field's value; a wrong JSON type throws a TypeError naming the key. */
  read(json: JsonMap, key: string): V;
  write(value: NonNullable<V>): unknown;
  /** The value a constructor argument left out gives; fields without one stay absent. */
  init?(): V;
  /** Whether an absent value leaves its key out of `toJson` instead of writing null. */
  leftOutWhenAbsent?: boolean;
};

/** Reads a record from a map into the class it is called on, key by key as its table says. */
type FromJson = { fromJson<T>(this: abstract new (...args: never) => T, json: JsonMap): T };

/** A table-derived record class: nested in another record, it is read with its `fromJson`. */
export type Decodes<I> = (abstract new (...args: never) => I) & FromJson;

type Value<F> = F extends { read(json: JsonMap, key: string): infer V } ? V : never;

/** The constructor's arguments, in table order: optional where the field may be absent or has a default. */
type Params<Fs extends readonly unknown[]> = Fs extends readonly [infer F, ...infer Rest]
  ? F extends { init(): unknown }
    ? [Value<F>?, ...Params<Rest>]
    : undefined extends Value<F>
      ? [Value<F>?, ...Params<Rest>]
      : [Value<F>, ...Params<Rest>]
  : [];

/** The record's fields as the table names and types them. */
export type Shape<Fs extends readonly Field[]> = {
  readonly [F in Fs[number] as F['key']]: Value<F>;
} & { toJson(): JsonMap };

type RecordClass<A extends unknown[], I> = (new (...args: A) => I) & FromJson;

function field<K extends string, V>(
  key: K,
  read: (json: JsonMap, key: string) => V,
  write: (value: NonNullable<V>) => unknown = (value) => value,
): Field<K, V> {
  return { key, read, write };
}

export const text = <K extends string>(key: K) => field(key, readString);
export const bool = <K extends string>(key: K) => field(key, readBool);
export const int = <K extends string>(key: K) => field(key, readInt);
/** A date key: text that does not parse gives no date; written back as it was parsed. */
export const date = <K extends string>(key: K) => field(key, readDate, (d) => d.toIso());
/** A list of texts, written back as a copy. */
export const texts = <K extends string>(key: K) => field(key, readStringList, (list) => [...list]);
/** A list of any JSON values, held as received and written back as a copy. */
export const values = <K extends string>(key: K) => field(key, readList, (list) => [...list]);
/** Any JSON value, held and written back unchanged. */
export const anything = <K extends string>(key: K) =>
  field(key, (json, k): unknown => json[k] ?? undefined);

/** A nested object read as its own record. */
export function record<K extends string, I extends { toJson(): JsonMap }>(
  key: K,
  item: Decodes<I>,
) {
  return field(
    key,
    (json, k) => {
      const nested = readObject(json, k);
      return nested ? item.fromJson(nested) : undefined;
    },
    (value) => value.toJson(),
  );
}

/** A list of objects, each read as its own record. */
export function records<K extends string, I extends { toJson(): JsonMap }>(
  key: K,
  item: Decodes<I>,
) {
  return field(
    key,
    (json, k) => readObjectList(json, k, (element) => item.fromJson(element)),
    (list) => list.map((element) => element.toJson()),
  );
}

/** The field's key is left out of `toJson` while its value is absent (null is never written). */
export function leftOutWhenAbsent<K extends string, V>(f: Field<K, V>): Field<K, V> {
  return { ...f, leftOutWhenAbsent: true };
}

/** The field with a default: an absent key or a left-out argument gives `make()`. */
export function orElse<K extends string, V>(
  f: Field<K, V>,
  make: () => NonNullable<V>,
): Field<K, NonNullable<V>> & { init(): NonNullable<V> } {
  return { ...f, read: (json, key) => f.read(json, key) ?? make(), init: make };
}

/** The field must be present: an absent key throws a TypeError naming it. */
export function required<K extends string, V>(f: Field<K, V>): Field<K, NonNullable<V>> {
  const read = (json: JsonMap, key: string) => {
    const value = f.read(json, key);
    if (value === undefined) throw new TypeError(`"${key}": required, but absent`);
    return value as NonNullable<V>;
  };
  return { key: f.key, read, write: (value) => f.write(value) };
}

type Options<Fs extends readonly Field[]> = {
  /** The written key order where it differs from the table's. */
  writeOrder?: readonly Fs[number]['key'][];
};

function build<Fs extends readonly Field[]>(
  fields: Fs,
  header: readonly HeaderKey[] | undefined,
  options: Options<Fs>,
) {
  const byKey = new Map<string, Field>(fields.map((f) => [f.key, f]));
  const written = (options.writeOrder ?? fields.map((f) => f.key)).map((key) => byKey.get(key)!);
  class Plain {}
  const Base = (header ? StoredItem : Plain) as new (header?: RecordHeader) => object;
  class TableRecord extends Base {
    constructor(...args: unknown[]) {
      super(header ? (args[fields.length] as RecordHeader | undefined) : undefined);
      const self = this as unknown as Record<string, unknown>;
      fields.forEach((f, i) => {
        self[f.key] = args[i] === undefined && f.init ? f.init() : args[i];
      });
    }

    /** Builds the class it is called on, so an area's subclass reads into itself. */
    static fromJson(this: new (...args: unknown[]) => unknown, json: JsonMap): unknown {
      const args = fields.map((f) => f.read(json, f.key));
      return header ? new this(...args, readHeader(json, header)) : new this(...args);
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const f of written) {
        const value = self[f.key];
        if ((value === undefined || value === null) && f.leftOutWhenAbsent) continue;
        out[f.key] = value === undefined || value === null ? null : f.write(value);
      }
      return header ? { ...out, ...writeHeader(this as RecordHeader, header) } : out;
    }
  }
  return TableRecord;
}

/**
 * Base of a record stated once as its table of fields: the constructor takes the fields in table
 * order, `fromJson` reads and `toJson` writes them in that order. The area's class extends it:
 * `class Description extends defineRecord([text('title'), text('content')]) {}`.
 */
export function defineRecord<const Fs extends readonly Field[]>(
  fields: Fs,
  options: Options<Fs> = {},
): RecordClass<Params<Fs>, Shape<Fs>> {
  return build(fields, undefined, options) as unknown as RecordClass<Params<Fs>, Shape<Fs>>;
}

/**
 * Base of a stored item: the table's fields, then the record header (the keys given, all eight
 * unless told otherwise) as the constructor's last argument and after the content when written.
 */
export function defineItem<const Fs extends readonly Field[]>(
  fields: Fs,
  headerKeys: readonly HeaderKey[] = ALL_HEADER_KEYS,
  options: Options<Fs> = {},
): RecordClass<[...Params<Fs>, RecordHeader?], Shape<Fs> & StoredItem> {
  return build(fields, headerKeys, options) as unknown as RecordClass<
    [...Params<Fs>, RecordHeader?],
    Shape<Fs> & StoredItem
  >;
}

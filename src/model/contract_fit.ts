import type { Field, ListField, ObjectField } from '@noorvale/contract';
import type { IsoDate } from './json';
import type { RecordHeader, StoredItem } from './record_header';

/**
 * How a record's table is held to the contract's fields by the type checker: "same" keys,
 * the record "reads" some of the contract's keys, or it "holds" all of them and more (what the
 * back end adds when it stores an item).
 */
export type FitMode = 'same' | 'reads' | 'holds';

/** What a record holds for a value of the contract: a date text is read as an `IsoDate`. */
type Held<F extends Field> = F['type'] extends 'text'
  ? string
  : F['type'] extends 'date'
    ? IsoDate
    : F['type'] extends 'int'
      ? number
      : F['type'] extends 'bool'
        ? boolean
        : F['type'] extends 'texts'
          ? string[]
          : never;

// A stored item's header (its "status" included) is the record header's, not the body's.
type RecordKeys<R> = Exclude<
  keyof R,
  'toJson' | (R extends StoredItem ? keyof RecordHeader : never)
>;
type ContractKeys<R, Fs> = Exclude<keyof Fs, R extends StoredItem ? 'status' : never>;

type ValueFits<V, F, M extends FitMode> = F extends ObjectField
  ? Fits<NonNullable<V>, F['fields'], M>
  : F extends ListField<ObjectField<infer Item>>
    ? NonNullable<V> extends readonly (infer E)[]
      ? Fits<E, Item, M>
      : { notAList: V }
    : F extends Field
      ? Held<F> extends NonNullable<V>
        ? true
        : { holds: V; contractSays: F['type'] }
      : never;

type Mistyped<R, Fs, M extends FitMode> = {
  [K in RecordKeys<R> & ContractKeys<R, Fs>]: ValueFits<R[K], Fs[K], M> extends true ? never : K;
}[RecordKeys<R> & ContractKeys<R, Fs>];

type Unknown<R, Fs, M extends FitMode> = M extends 'holds'
  ? never
  : Exclude<RecordKeys<R>, ContractKeys<R, Fs>>;
type Unread<R, Fs, M extends FitMode> = M extends 'reads'
  ? never
  : Exclude<ContractKeys<R, Fs>, RecordKeys<R>>;

/**
 * `true` when record `R` fits the contract's fields `Fs` (nested records and list elements in
 * the same mode); otherwise the keys that do not.
 */
export type Fits<R, Fs, M extends FitMode> = [
  Unknown<R, Fs, M>,
  Unread<R, Fs, M>,
  Mistyped<R, Fs, M>,
] extends [never, never, never]
  ? true
  : { notInContract: Unknown<R, Fs, M>; notRead: Unread<R, Fs, M>; mistyped: Mistyped<R, Fs, M> };

/** Fails to type-check unless `T` is true: `type Checked = Expect<Fits<Result, ...>>`. */
export type Expect<T extends true> = T;

import { asMap, readBool, readObjectList, readString } from './json';
import type { JsonMap } from './json';
import { bool, defineItem, defineRecord, record, records, text } from './record';
import type { Decodes, Field } from './record';

type Writable = { toJson(): JsonMap };

/**
 * Base of an envelope ("isSuccess", "message", "result") whose "result" is read and written as
 * the given field says; an absent "result" gives none and is written as null.
 */
export function envelope<R>(result: Field<'result', R | undefined>) {
  return defineRecord([bool('isSuccess'), text('message'), result]);
}

/** An envelope that also decodes a whole answer as `NetworkServices` hands it back. */
function answered<R>(result: Field<'result', R | undefined>) {
  return class AnsweredEnvelope extends envelope(result) {
    /** Fails on anything that is not a map, the client's failure text included. */
    static fromAnswer<T>(this: Decodes<T>, answer: unknown): T {
      return this.fromJson(asMap(answer));
    }
  };
}

/**
 * Base of an area's envelope whose "result" is one item; an absent "result" gives none.
 * The area's class extends it: `class NotifyModel extends itemEnvelope(Result) {}`.
 */
export function itemEnvelope<I extends Writable>(item: Decodes<I>) {
  return answered(record('result', item));
}

/** Base of an area's envelope whose "result" is a list; an absent list gives none. */
export function listEnvelope<I extends Writable>(item: Decodes<I>) {
  return answered(records('result', item));
}

/**
 * Base of an envelope of which only the list is kept: "isSuccess" and "message" are checked for
 * their types, an absent list reads as empty. `initial` is the list a new record starts with.
 */
export function listOnlyEnvelope<I, Start extends I[] | undefined>(
  item: Decodes<I>,
  initial: () => Start,
  what = 'answer',
) {
  type MakeList<T> = new (result?: I[]) => T;
  const read = <T>(make: MakeList<T>, json: JsonMap): T => {
    // Checked for their types, not kept.
    readBool(json, 'isSuccess');
    readString(json, 'message');
    return new make(readObjectList(json, 'result', (element) => item.fromJson(element)) ?? []);
  };
  return class ListOnlyEnvelope {
    readonly result: I[] | Start;

    constructor(result?: I[]) {
      this.result = result ?? initial();
    }

    static fromJson<T>(this: MakeList<T>, json: JsonMap): T {
      return read(this, json);
    }

    /** Decodes a whole answer (or packaged file) once parsed; it must be a map. */
    static fromAnswer<T>(this: MakeList<T>, answer: unknown): T {
      return read(this, asMap(answer, what));
    }
  };
}

/** Base of an area's result item whose content sits under "description", beside the header. */
export function describedItem<D extends Writable>(description: Decodes<D>) {
  return defineItem([record('description', description)]);
}

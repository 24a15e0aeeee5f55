import { asMap, orNull, readBool, readObject, readObjectList, readString } from './json';
import type { JsonMap } from './json';
import { StoredItem, readHeader, writeHeader } from './record_header';
import type { RecordHeader } from './record_header';

/** Reads one record from a map. */
export type Decoder<T> = (json: JsonMap) => T;

type Envelope<T, R> = new (isSuccess?: boolean, message?: string, result?: R) => T;

function decodeEnvelope<T, R>(make: Envelope<T, R>, json: JsonMap, result: R | undefined): T {
  return new make(readBool(json, 'isSuccess'), readString(json, 'message'), result);
}

/**
 * Base of an area's envelope whose "result" is one item; an absent "result" gives none.
 * The area's class extends it: `class NotifyModel extends itemEnvelope((j) => Result.fromJson(j)) {}`.
 */
export function itemEnvelope<R>(readItem: Decoder<R>) {
  const decode = <T>(make: Envelope<T, R>, json: JsonMap): T => {
    const result = readObject(json, 'result');
    return decodeEnvelope(make, json, result ? readItem(result) : undefined);
  };
  return class ItemEnvelope {
    constructor(
      readonly isSuccess?: boolean,
      readonly message?: string,
      readonly result?: R,
    ) {}

    static fromJson<T>(this: Envelope<T, R>, json: JsonMap): T {
      return decode(this, json);
    }

    /** Decodes a whole answer as `NetworkServices` hands it back (fails on a failure text). */
    static fromAnswer<T>(this: Envelope<T, R>, answer: unknown): T {
      return decode(this, asMap(answer));
    }
  };
}

/** Base of an area's envelope whose "result" is a list; an absent list gives none. */
export function listEnvelope<R>(readItem: Decoder<R>) {
  const decode = <T>(make: Envelope<T, R[]>, json: JsonMap): T =>
    decodeEnvelope(make, json, readObjectList(json, 'result', readItem));
  return class ListEnvelope {
    constructor(
      readonly isSuccess?: boolean,
      readonly message?: string,
      readonly result?: R[],
    ) {}

    static fromJson<T>(this: Envelope<T, R[]>, json: JsonMap): T {
      return decode(this, json);
    }

    /** Decodes a whole answer as `NetworkServices` hands it back (fails on a failure text). */
    static fromAnswer<T>(this: Envelope<T, R[]>, answer: unknown): T {
      return decode(this, asMap(answer));
    }
  };
}

/** Writes an envelope's three keys in order; an absent result is written as null. */
export function writeEnvelope(
  envelope: { isSuccess?: boolean; message?: string },
  result: JsonMap | JsonMap[] | undefined,
): JsonMap {
  return {
    isSuccess: orNull(envelope.isSuccess),
    message: orNull(envelope.message),
    result: orNull(result),
  };
}

/** Base of an area's result item whose content sits under "description", beside the header. */
export function describedItem<D extends { toJson(): JsonMap }>(readDescription: Decoder<D>) {
  return class DescribedItem extends StoredItem {
    constructor(
      readonly description?: D,
      header: RecordHeader = {},
    ) {
      super(header);
    }

    static fromJson<T>(this: new (description?: D, header?: RecordHeader) => T, json: JsonMap): T {
      const nested = readObject(json, 'description');
      return new this(nested ? readDescription(nested) : undefined, readHeader(json));
    }

    toJson(): JsonMap {
      return {
        description: this.description ? this.description.toJson() : null,
        ...writeHeader(this),
      };
    }
  };
}

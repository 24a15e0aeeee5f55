import { asMap, orNull, readBool, readObject, readObjectList, readString } from './json';
import type { JsonMap } from './json';
import { StoredItem, readHeader, writeHeader } from './record_header';
import type { RecordHeader } from './record_header';

/** The words of one dua: its title, text and meaning. */
export class Description {
  constructor(
    readonly duaTitle?: string,
    readonly duaText?: string,
    readonly duaMeaning?: string,
  ) {}

  static fromJson(json: JsonMap): Description {
    return new Description(
      readString(json, 'duaTitle'),
      readString(json, 'duaText'),
      readString(json, 'duaMeaning'),
    );
  }

  toJson(): JsonMap {
    return {
      duaTitle: orNull(this.duaTitle),
      duaText: orNull(this.duaText),
      duaMeaning: orNull(this.duaMeaning),
    };
  }
}

/** One dua item: its content and the record header. */
export class Result extends StoredItem {
  constructor(
    readonly description?: Description,
    header: RecordHeader = {},
  ) {
    super(header);
  }

  static fromJson(json: JsonMap): Result {
    const description = readObject(json, 'description');
    return new Result(description ? Description.fromJson(description) : undefined, readHeader(json));
  }

  toJson(): JsonMap {
    return { description: this.description ? this.description.toJson() : null, ...writeHeader(this) };
  }
}

/** Envelope of GET dua "/duas": the list is absent (not empty) when the answer has none. */
export class DuaModel {
  constructor(
    readonly isSuccess?: boolean,
    readonly message?: string,
    readonly result?: Result[],
  ) {}

  static fromJson(json: JsonMap): DuaModel {
    return new DuaModel(readBool(json, 'isSuccess'), readString(json, 'message'), readObjectList(json, 'result', Result.fromJson));
  }

  /** Decodes a whole answer as `NetworkServices` hands it back (fails on a failure text). */
  static fromAnswer(answer: unknown): DuaModel {
    return DuaModel.fromJson(asMap(answer));
  }

  toJson(): JsonMap {
    return {
      isSuccess: orNull(this.isSuccess),
      message: orNull(this.message),
      result: this.result ? this.result.map((r) => r.toJson()) : null,
    };
  }
}

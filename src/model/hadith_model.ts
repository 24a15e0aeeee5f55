import { asMap, orNull, readBool, readObject, readObjectList, readString } from './json';
import type { JsonMap } from './json';
import { StoredItem, readHeader, writeHeader } from './record_header';
import type { RecordHeader } from './record_header';

/** One hadith: its text, narrator and source reference. */
export class Description {
  constructor(
    readonly hadithText?: string,
    readonly narrator?: string,
    readonly reference?: string,
  ) {}

  static fromJson(json: JsonMap): Description {
    return new Description(
      readString(json, 'hadithText'),
      readString(json, 'narrator'),
      readString(json, 'reference'),
    );
  }

  toJson(): JsonMap {
    return {
      hadithText: orNull(this.hadithText),
      narrator: orNull(this.narrator),
      reference: orNull(this.reference),
    };
  }
}

/** One hadith item: its content and the record header. */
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

/** Envelope of GET hadith "/hadiths": the list is absent (not empty) when the answer has none. */
export class HadithModel {
  constructor(
    readonly isSuccess?: boolean,
    readonly message?: string,
    readonly result?: Result[],
  ) {}

  static fromJson(json: JsonMap): HadithModel {
    return new HadithModel(readBool(json, 'isSuccess'), readString(json, 'message'), readObjectList(json, 'result', Result.fromJson));
  }

  /** Decodes a whole answer as `NetworkServices` hands it back (fails on a failure text). */
  static fromAnswer(answer: unknown): HadithModel {
    return HadithModel.fromJson(asMap(answer));
  }

  toJson(): JsonMap {
    return {
      isSuccess: orNull(this.isSuccess),
      message: orNull(this.message),
      result: this.result ? this.result.map((r) => r.toJson()) : null,
    };
  }
}

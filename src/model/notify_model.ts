import { asMap, orNull, readBool, readObject, readString } from './json';
import type { JsonMap } from './json';
import { StoredItem, readHeader, writeHeader } from './record_header';
import type { RecordHeader } from './record_header';

/** The notice's content: its title and text. */
export class Description {
  constructor(
    readonly title?: string,
    readonly content?: string,
  ) {}

  static fromJson(json: JsonMap): Description {
    return new Description(readString(json, 'title'), readString(json, 'content'));
  }

  toJson(): JsonMap {
    return { title: orNull(this.title), content: orNull(this.content) };
  }
}

/** The current notice item with the record header. */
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

/** Envelope of GET notice "/getNotice". */
export class NotifyModel {
  constructor(
    readonly isSuccess?: boolean,
    readonly message?: string,
    readonly result?: Result,
  ) {}

  static fromJson(json: JsonMap): NotifyModel {
    const result = readObject(json, 'result');
    return new NotifyModel(readBool(json, 'isSuccess'), readString(json, 'message'), result ? Result.fromJson(result) : undefined);
  }

  /** Decodes a whole answer as `NetworkServices` hands it back (fails on a failure text). */
  static fromAnswer(answer: unknown): NotifyModel {
    return NotifyModel.fromJson(asMap(answer));
  }

  toJson(): JsonMap {
    return { isSuccess: orNull(this.isSuccess), message: orNull(this.message), result: this.result ? this.result.toJson() : null };
  }
}

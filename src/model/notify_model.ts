import { describedItem, itemEnvelope, writeEnvelope } from './envelope';
import { orNull, readString } from './json';
import type { JsonMap } from './json';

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
export class Result extends describedItem(Description.fromJson) {}

/** Envelope of GET notice "/getNotice". */
export class NotifyModel extends itemEnvelope((json) => Result.fromJson(json)) {
  toJson(): JsonMap {
    return writeEnvelope(this, this.result?.toJson());
  }
}

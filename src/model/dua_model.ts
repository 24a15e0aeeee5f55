import { describedItem, listEnvelope, writeEnvelope } from './envelope';
import { orNull, readString } from './json';
import type { JsonMap } from './json';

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
export class Result extends describedItem(Description.fromJson) {}

/** Envelope of GET dua "/duas": the list is absent (not empty) when the answer has none. */
export class DuaModel extends listEnvelope((json) => Result.fromJson(json)) {
  toJson(): JsonMap {
    return writeEnvelope(
      this,
      this.result?.map((r) => r.toJson()),
    );
  }
}

import { describedItem, listEnvelope, writeEnvelope } from './envelope';
import { orNull, readString } from './json';
import type { JsonMap } from './json';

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
export class Result extends describedItem(Description.fromJson) {}

/** Envelope of GET hadith "/hadiths": the list is absent (not empty) when the answer has none. */
export class HadithModel extends listEnvelope((json) => Result.fromJson(json)) {
  toJson(): JsonMap {
    return writeEnvelope(
      this,
      this.result?.map((r) => r.toJson()),
    );
  }
}

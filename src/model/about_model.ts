import { describedItem } from './envelope';
import { asMap, orNull, readBool, readObject, readString } from './json';
import type { JsonMap } from './json';

/** The about page's six texts; each is "" when the answer lacks it. */
export class AboutDescription {
  constructor(
    readonly aboutDetails = '',
    readonly presidentName = '',
    readonly presidentPhoneNumber = '',
    readonly secretaryName = '',
    readonly secretaryPhoneNumber = '',
    readonly historyDetails = '',
  ) {}

  static fromJson(json: JsonMap): AboutDescription {
    const text = (key: string) => readString(json, key) ?? '';
    return new AboutDescription(
      text('aboutDetails'),
      text('presidentName'),
      text('presidentPhoneNumber'),
      text('secretaryName'),
      text('secretaryPhoneNumber'),
      text('historyDetails'),
    );
  }

  toJson(): JsonMap {
    return {
      aboutDetails: this.aboutDetails,
      presidentName: this.presidentName,
      presidentPhoneNumber: this.presidentPhoneNumber,
      secretaryName: this.secretaryName,
      secretaryPhoneNumber: this.secretaryPhoneNumber,
      historyDetails: this.historyDetails,
    };
  }
}

/** The about record with the record header. */
export class Result extends describedItem(AboutDescription.fromJson) {}

/** Envelope of GET about "/about". */
export class AboutModel {
  constructor(
    readonly isSuccess?: boolean,
    readonly message?: string,
    readonly result?: Result,
  ) {}

  static fromJson(json: JsonMap): AboutModel {
    const result = readObject(json, 'result');
    return new AboutModel(
      readBool(json, 'isSuccess'),
      readString(json, 'message'),
      result ? Result.fromJson(result) : undefined,
    );
  }

  /**
   * Reads an answer that is an envelope, or a non-empty list whose first element is one. Any other
   * shape (an empty list, a failure text) gives undefined; a first element that is no map throws.
   */
  static fromAnswer(answer: unknown): AboutModel | undefined {
    if (Array.isArray(answer))
      return answer.length ? AboutModel.fromJson(asMap(answer[0], 'first element')) : undefined;
    if (typeof answer === 'object' && answer !== null) return AboutModel.fromJson(asMap(answer));
    return undefined;
  }

  toJson(): JsonMap {
    return {
      isSuccess: orNull(this.isSuccess),
      message: orNull(this.message),
      result: this.result ? this.result.toJson() : null,
    };
  }
}

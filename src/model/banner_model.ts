import { orNull, readBool, readString, readStringList } from './json';
import type { JsonMap } from './json';

/** Envelope of the packaged banner.json: the asset paths of the banner images. */
export class BannerModel {
  constructor(
    readonly isSuccess?: boolean,
    readonly message?: string,
    readonly result?: string[],
  ) {}

  /** Decodes the file; a missing or null "result" list fails, as does any element that is not text. */
  static fromJson(json: JsonMap): BannerModel {
    const result = readStringList(json, 'result');
    if (result === undefined) throw new TypeError('"result": expected a list of texts, got none');
    return new BannerModel(readBool(json, 'isSuccess'), readString(json, 'message'), result);
  }

  toJson(): JsonMap {
    return {
      isSuccess: orNull(this.isSuccess),
      message: orNull(this.message),
      result: orNull(this.result),
    };
  }
}

import { readBool, readString } from './json';
import type { JsonMap } from './json';

/** The plain envelope of the account calls; `result` is kept as decoded. */
export class CommonRes {
  constructor(
    readonly isSuccess?: boolean,
    readonly message?: string,
    readonly result?: unknown,
  ) {}

  static fromJson(json: JsonMap): CommonRes {
    const result = json.result === null ? undefined : json.result;
    return new CommonRes(readBool(json, 'isSuccess'), readString(json, 'message'), result);
  }

  toJson(): JsonMap {
    return {
      isSuccess: this.isSuccess ?? null,
      message: this.message ?? null,
      result: this.result === undefined ? null : this.result,
    };
  }
}

import { listEnvelope } from './envelope';
import { readString } from './json';
import type { JsonMap } from './json';

/** One feature-grid tile: its icon name and label (the label is also its routing key). */
export class Result {
  constructor(
    readonly icon?: string,
    readonly label?: string,
  ) {}

  static fromJson(json: JsonMap): Result {
    return new Result(readString(json, 'icon'), readString(json, 'label'));
  }
}

/** Envelope of the packaged gridfeatures.json; an absent "result" gives an empty list. */
// The list is always there (an absent "result" reads as []): the field's type says so.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/consistent-type-definitions -- merges with the class below: it types the field only
export interface GridViewModel {
  readonly result: Result[];
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see above
export class GridViewModel extends listEnvelope(Result.fromJson) {
  constructor(isSuccess?: boolean, message?: string, result?: Result[]) {
    super(isSuccess, message, result ?? []);
  }
}

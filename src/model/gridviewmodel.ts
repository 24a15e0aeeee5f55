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
export class GridViewModel extends listEnvelope(Result.fromJson) {
  get items(): Result[] {
    return this.result ?? [];
  }
}

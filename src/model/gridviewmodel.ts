import { listEnvelope } from './envelope';
import { defineRecord, text } from './record';

/** One feature-grid tile: its icon name and label (the label is also its routing key). */
export class Result extends defineRecord([text('icon'), text('label')]) {}

/** Envelope of the packaged gridfeatures.json; an absent "result" gives an empty list. */
export class GridViewModel extends listEnvelope(Result) {
  get items(): Result[] {
    return this.result ?? [];
  }
}

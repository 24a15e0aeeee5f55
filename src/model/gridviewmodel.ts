import { bool, defineRecord, orElse, records, text } from './record';

/** One feature-grid tile: its icon name and label (the label is also its routing key). */
export class Result extends defineRecord([text('icon'), text('label')]) {}

/** Envelope of the packaged gridfeatures.json; an absent "result" gives an empty list (the field itself). */
export class GridViewModel extends defineRecord([
  bool('isSuccess'),
  text('message'),
  orElse(records('result', Result), (): Result[] => []),
]) {}

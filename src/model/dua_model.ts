import { describedItem, listEnvelope } from './envelope';
import { defineRecord, text } from './record';

/** The words of one dua: its title, text and meaning. */
export class Description extends defineRecord([
  text('duaTitle'),
  text('duaText'),
  text('duaMeaning'),
]) {}

/** One dua item: its content and the record header. */
export class Result extends describedItem(Description) {}

/** Envelope of GET dua "/duas": the list is absent (not empty) when the answer has none. */
export class DuaModel extends listEnvelope(Result) {}

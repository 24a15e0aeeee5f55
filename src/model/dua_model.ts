import type { ContentFields } from '@noorvale/contract';
import { describedItem, listEnvelope } from './envelope';
import { defineRecord, text } from './record';
import type { Expect, Fits } from './contract_fit';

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

/** The type checker holds the item to the dua body. */
export type ContractFit = Expect<Fits<Result, ContentFields<'dua'>, 'same'>>;

import type { ContentFields } from '@noorvale/contract';
import { describedItem, listEnvelope } from './envelope';
import { defineRecord, text } from './record';
import type { Expect, Fits } from './contract_fit';

/** One hadith: its text, narrator and source reference. */
export class Description extends defineRecord([
  text('hadithText'),
  text('narrator'),
  text('reference'),
]) {}

/** One hadith item: its content and the record header. */
export class Result extends describedItem(Description) {}

/** Envelope of GET hadith "/hadiths": the list is absent (not empty) when the answer has none. */
export class HadithModel extends listEnvelope(Result) {}

/** The type checker holds the item to the hadith body. */
export type ContractFit = Expect<Fits<Result, ContentFields<'hadith'>, 'same'>>;

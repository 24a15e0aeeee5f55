import type { ContentFields } from '@noorvale/contract';
import { describedItem, listEnvelope } from './envelope';
import { date, defineRecord, text } from './record';
import type { Expect, Fits } from './contract_fit';

/** One masjid event: its title, text and date. */
export class Description extends defineRecord([
  text('eventTitle'),
  text('eventText'),
  date('date'),
]) {}

/** One masjid event item: its content and the record header. */
export class Result extends describedItem(Description) {}

/** Envelope of GET event "/events": the list is absent (not empty) when the answer has none. */
export class EventModel extends listEnvelope(Result) {}

/** The type checker holds the item to the event body. */
export type ContractFit = Expect<Fits<Result, ContentFields<'event'>, 'same'>>;

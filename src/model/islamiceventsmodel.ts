import type { ContentFields } from '@noorvale/contract';
import { listOnlyEnvelope } from './envelope';
import { date, defineItem, defineRecord, record, text } from './record';
import { HEADER_KEYS_WITHOUT_MASJID } from './record_header';
import type { Expect, Fits } from './contract_fit';

/** One Islamic event's details: name, date, description and reference. */
export class EventDetails extends defineRecord([
  text('eventName'),
  date('date'),
  text('description'),
  text('reference'),
]) {}

/** One Islamic event item; its header is checked but "masjidId" is not read. */
export class Result extends defineItem(
  [record('eventDetails', EventDetails)],
  HEADER_KEYS_WITHOUT_MASJID,
) {}

/** Envelope of GET islamicevents "/get"; only its list is kept, empty when the answer has none. */
export class IslamicEvent extends listOnlyEnvelope(Result, () => undefined) {}

/** The type checker holds the item to the Islamic event body. */
export type ContractFit = Expect<Fits<Result, ContentFields<'islamicevents'>, 'same'>>;

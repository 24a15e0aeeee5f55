import type { ContentFields } from '@noorvale/contract';
import { describedItem, itemEnvelope } from './envelope';
import { defineRecord, text } from './record';
import type { Expect, Fits } from './contract_fit';

/** The notice's content: its title and text. */
export class Description extends defineRecord([text('title'), text('content')]) {}

/** The current notice item with the record header. */
export class Result extends describedItem(Description) {}

/** Envelope of GET notice "/getNotice". */
export class NotifyModel extends itemEnvelope(Result) {}

/** The type checker holds the item to the notice body. */
export type ContractFit = Expect<Fits<Result, ContentFields<'notice'>, 'same'>>;

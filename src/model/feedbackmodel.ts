import type { SubmissionFields } from '@noorvale/contract';
import { itemEnvelope } from './envelope';
import { defineItem, text } from './record';
import { HEADER_KEYS_WITHOUT_MASJID } from './record_header';
import type { Expect, Fits } from './contract_fit';

/** The stored feedback with the record header (without "masjidId"). */
export class Result extends defineItem([text('feedback')], HEADER_KEYS_WITHOUT_MASJID) {}

/** Envelope of POST feedback "/addFeedback". */
export class FeedbackModel extends itemEnvelope(Result) {}

/** The type checker holds the item to the feedback body. */
export type ContractFit = Expect<Fits<Result, SubmissionFields<'feedback'>, 'same'>>;

import type { SubmissionFields } from '@noorvale/contract';
import { itemEnvelope } from './envelope';
import { defineItem, text } from './record';
import { HEADER_KEYS_WITHOUT_MASJID } from './record_header';
import type { Expect, Fits } from './contract_fit';

/** The stored job interest: who asks, how to reach them, and the work they look for. */
export class Result extends defineItem(
  [
    text('name'),
    text('email'),
    text('phoneNumber'),
    text('masjidName'),
    text('degree'),
    text('jobWanted'),
  ],
  HEADER_KEYS_WITHOUT_MASJID,
) {}

/** Envelope of POST kasbora "/addKasbora". */
export class KasboraModel extends itemEnvelope(Result) {}

/** The type checker holds the item to the job interest as sent. */
export type ContractFit = Expect<
  Fits<Result, SubmissionFields<'kasbora'>['kasbora']['fields'], 'same'>
>;

import type { SubmissionFields } from '@noorvale/contract';
import { itemEnvelope } from './envelope';
import { serviceRequest } from './service_request';
import type { Expect, Fits } from './contract_fit';

/** The stored business request with the record header (without "masjidId"). */
export class Result extends serviceRequest('business') {}

/** Envelope of POST bazarin "/addBazarin". */
export class BazarinModel extends itemEnvelope(Result) {}

/** The type checker holds the item to the business request as sent. */
export type ContractFit = Expect<
  Fits<Result, SubmissionFields<'bazarin'>['bazarin']['fields'], 'same'>
>;

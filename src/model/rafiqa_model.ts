import type { SubmissionFields } from '@noorvale/contract';
import { itemEnvelope } from './envelope';
import { serviceRequest } from './service_request';
import type { Expect, Fits } from './contract_fit';

/** The stored services request with the record header (without "masjidId"). */
export class Result extends serviceRequest('mohallaName') {}

/** Envelope of POST rafiqa "/addRafiqa". */
export class RafiqaModel extends itemEnvelope(Result) {}

/** The type checker holds the item to the services request as sent. */
export type ContractFit = Expect<
  Fits<Result, SubmissionFields<'rafiqa'>['rafiqa']['fields'], 'same'>
>;

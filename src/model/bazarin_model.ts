import { itemEnvelope } from './envelope';
import { serviceRequest } from './service_request';

/** The stored business request with the record header (without "masjidId"). */
export class Result extends serviceRequest('business') {}

/** Envelope of POST bazarin "/addBazarin". */
export class BazarinModel extends itemEnvelope(Result) {}

import { itemEnvelope } from './envelope';
import { serviceRequest } from './service_request';

/** The stored services request with the record header (without "masjidId"). */
export class Result extends serviceRequest('mohallaName') {}

/** Envelope of POST rafiqa "/addRafiqa". */
export class RafiqaModel extends itemEnvelope(Result) {}

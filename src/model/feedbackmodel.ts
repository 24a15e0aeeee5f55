import { itemEnvelope } from './envelope';
import { defineItem, text } from './record';
import { HEADER_KEYS_WITHOUT_MASJID } from './record_header';

/** The stored feedback with the record header (without "masjidId"). */
export class Result extends defineItem([text('feedback')], HEADER_KEYS_WITHOUT_MASJID) {}

/** Envelope of POST feedback "/addFeedback". */
export class FeedbackModel extends itemEnvelope(Result) {}

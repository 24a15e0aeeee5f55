import { itemEnvelope } from './envelope';
import { defineItem, text } from './record';
import { HEADER_KEYS_WITHOUT_MASJID } from './record_header';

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

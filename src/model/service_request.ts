import { defineItem, orElse, text, texts } from './record';
import { HEADER_KEYS_WITHOUT_MASJID } from './record_header';

/**
 * The stored item of a community service request: who asks, from which masjid, the request's
 * own key (`placeKey`), the kinds of help wanted (empty when none), and the record header
 * without "masjidId".
 */
export function serviceRequest<K extends string>(placeKey: K) {
  return defineItem(
    [
      text('name'),
      text('phoneNumber'),
      text('masjidName'),
      text(placeKey),
      orElse(texts('needAssistance'), () => []),
    ],
    HEADER_KEYS_WITHOUT_MASJID,
  );
}

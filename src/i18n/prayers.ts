import { translate } from '.';
import type { Prayer } from '../model/prayers';

/** The app's name of a prayer (or of Friday's congregation) in the language shown. */
export function prayerName(prayer: Prayer | 'jumuah'): string {
  return translate('prayer', `names.${prayer}`);
}

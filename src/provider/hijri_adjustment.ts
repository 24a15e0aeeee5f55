import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';
import { HIJRI_ADJUSTMENT_KEY, PrayerProvider } from './prayertime';
import { useWatch } from './registry';

/**
 * The mosque's Hijri day adjustment (-2 to 2): from the day records last fetched, else the
 * last value kept on the device (so it holds offline), else 0.
 */
export function useHijriAdjustment(): number {
  const provider = useWatch(PrayerProvider);
  const [kept, setKept] = useState<number | undefined>(undefined);
  useEffect(() => {
    let live = true;
    platform()
      .prefs.getInt(HIJRI_ADJUSTMENT_KEY)
      .then(
        (value) => live && setKept(value),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  const fetched = provider.knownDays.find(
    (day) => day.hijriAdjustment !== undefined,
  )?.hijriAdjustment;
  const value = fetched ?? kept ?? 0;
  // Only the range the mosque can publish; anything else is a record to distrust.
  return Number.isInteger(value) && Math.abs(value) <= 2 ? value : 0;
}

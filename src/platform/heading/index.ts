import * as Location from 'expo-location';
import { errorText, say } from '../../lib/log';
import { firstReadingRule } from './first_reading';
import type { HeadingAccuracy, HeadingEvent, HeadingSource } from './types';

/** expo-location's calibration levels: 3 high, 2 medium, 1 low, 0 none. */
export function toAccuracy(level: number): HeadingAccuracy {
  if (level >= 3) return 'high';
  if (level === 2) return 'medium';
  if (level === 1) return 'low';
  return 'unknown';
}

/**
 * The phone's compass through expo-location's heading watch: the true heading where the phone
 * knows it (it needs the location permission), else the magnetic one. A watch that cannot
 * start, or that starts but gives no reading within FIRST_READING_MS (Android starts it on a
 * phone without a magnetometer too), means no compass.
 */
export const heading = {
  watch(listener: (event: HeadingEvent) => void) {
    let stopped = false;
    let subscription: Location.LocationSubscription | undefined;
    let why = 'Compass: the phone gives no compass reading';
    const rule = firstReadingRule(listener, () => say(why));
    Location.watchHeadingAsync(
      (h) => {
        const trueKnown = h.trueHeading >= 0;
        rule.reading({
          kind: 'reading',
          heading: trueKnown ? h.trueHeading : h.magHeading,
          north: trueKnown ? 'true' : 'magnetic',
          accuracy: toAccuracy(h.accuracy),
        });
      },
      (message) => say('Compass error: ' + message),
    ).then(
      (s) => {
        if (stopped) s.remove();
        else subscription = s;
      },
      (error: unknown) => {
        why = 'Compass unavailable: ' + errorText(error);
        rule.none();
      },
    );
    return () => {
      stopped = true;
      rule.stop();
      subscription?.remove();
    };
  },
} satisfies HeadingSource;

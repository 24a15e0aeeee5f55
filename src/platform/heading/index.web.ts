import { sayOnce } from '../say_once';
import { firstReadingRule } from './first_reading';
import type { HeadingAccuracy, HeadingEvent, HeadingSource } from './types';

export { FIRST_READING_MS } from './first_reading';

const noSensor = sayOnce('Compass: this browser reports no absolute orientation');

/** Safari's orientation event carries the compass heading and its uncertainty in degrees. */
type CompassOrientation = DeviceOrientationEvent & {
  webkitCompassHeading?: number | null;
  webkitCompassAccuracy?: number | null;
};

function accuracyOf(uncertainty: number | null | undefined): HeadingAccuracy {
  if (uncertainty === null || uncertainty === undefined || uncertainty < 0) return 'unknown';
  if (uncertainty <= 20) return 'high';
  if (uncertainty <= 35) return 'medium';
  return 'low';
}

/** The heading an orientation event gives, or undefined when it gives none. */
export function headingOf(
  event: CompassOrientation,
): { heading: number; accuracy: HeadingAccuracy } | undefined {
  if (typeof event.webkitCompassHeading === 'number') {
    return {
      heading: event.webkitCompassHeading,
      accuracy: accuracyOf(event.webkitCompassAccuracy),
    };
  }
  // An absolute alpha is measured counter-clockwise from north; a heading runs clockwise.
  if (
    (event.absolute || event.type === 'deviceorientationabsolute') &&
    typeof event.alpha === 'number'
  ) {
    return { heading: (360 - event.alpha) % 360, accuracy: 'unknown' };
  }
  return undefined;
}

/**
 * The browser's compass: absolute device orientation (Chromium's `deviceorientationabsolute`,
 * Safari's compass heading on `deviceorientation`), measured from magnetic north with no
 * calibration report. A browser that sends no usable orientation within FIRST_READING_MS, or
 * says it has no sensor, has no compass.
 */
export const heading = {
  watch(listener: (event: HeadingEvent) => void) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      noSensor();
      listener({ kind: 'none' });
      return () => undefined;
    }
    const rule = firstReadingRule(listener, noSensor);
    const onOrientation = (event: Event) => {
      const reading = headingOf(event as CompassOrientation);
      if (reading) {
        rule.reading({ kind: 'reading', north: 'magnetic', ...reading });
      } else if (event.type === 'deviceorientationabsolute') {
        // Chromium sends one event without values when the device has no sensor.
        rule.none();
      }
    };
    window.addEventListener('deviceorientationabsolute', onOrientation);
    window.addEventListener('deviceorientation', onOrientation);
    return () => {
      rule.stop();
      window.removeEventListener('deviceorientationabsolute', onOrientation);
      window.removeEventListener('deviceorientation', onOrientation);
    };
  },
} satisfies HeadingSource;

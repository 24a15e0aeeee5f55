import { sayOnce } from '../say_once';
import type { Haptics } from './types';

const none = sayOnce('Haptics: the browser gives no touch feedback');

/** A pattern through the Vibration API where the browser has one (Chrome on Android), else nothing (said once). */
function vibrate(pattern: number | number[]): Promise<void> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  // A browser may refuse (no device, no user gesture yet): that too is no feedback.
  if (typeof nav?.vibrate !== 'function' || !nav.vibrate(pattern)) none();
  return Promise.resolve();
}

/** The browser's touch feedback: short vibrations where the browser offers them. */
export const haptics = {
  tick: () => vibrate(15),
  success: () => vibrate([60, 60, 120]),
} satisfies Haptics;

import { sayOnce } from '../say_once';
import type { Haptics } from './types';

const none = sayOnce('Haptics: the browser gives no touch feedback');

/** Browsers give no dependable touch feedback, so the ticks are left out (said once). */
export const haptics = {
  tick: async () => none(),
  success: async () => none(),
} satisfies Haptics;

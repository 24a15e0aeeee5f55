/** Touch feedback the device gives by feel; each call resolves once given (or left out). */
export type Haptics = {
  /** A light tick, for one small step (one count). */
  tick(): Promise<void>;
  /** A stronger pulse, for reaching a goal. */
  success(): Promise<void>;
};

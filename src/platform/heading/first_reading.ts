import type { HeadingEvent, HeadingReading } from './types';

/** How long a compass may take to deliver its first reading before it counts as absent. */
export const FIRST_READING_MS = 2000;

/**
 * The rule both compasses keep: the first reading must come within FIRST_READING_MS, else the
 * listener hears `none` once (also when the platform says so sooner); a reading that comes
 * later still goes through. `noCompass` runs with that one `none`, to say why.
 */
export function firstReadingRule(listener: (event: HeadingEvent) => void, noCompass: () => void) {
  let stopped = false;
  let answered = false;
  const none = () => {
    if (stopped || answered) return;
    answered = true;
    noCompass();
    listener({ kind: 'none' });
  };
  const timer = setTimeout(none, FIRST_READING_MS);
  return {
    reading(event: HeadingReading) {
      if (stopped) return;
      answered = true;
      clearTimeout(timer);
      listener(event);
    },
    none,
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

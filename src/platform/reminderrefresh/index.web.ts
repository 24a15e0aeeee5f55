import { onForeground, runLogged } from './foreground';
import type { ReminderRefresh } from './types';

// A few seconds past midnight, so that the new day's date is the one asked for.
const PAST_MIDNIGHT_MS = 5_000;

function untilMidnight(now = new Date()): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return next.getTime() - now.getTime() + PAST_MIDNIGHT_MS;
}

/**
 * The browser: no background runs exist, so the page updates its reminders at each local
 * midnight while it is open, and when it becomes visible again.
 */
export const reminderRefresh = {
  start(run) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      timer = setTimeout(() => {
        void runLogged(run, 'midnight').finally(arm);
      }, untilMidnight());
    };
    arm();
    const stopForeground = onForeground(run);
    return () => {
      if (timer) clearTimeout(timer);
      stopForeground();
    };
  },
} satisfies ReminderRefresh;

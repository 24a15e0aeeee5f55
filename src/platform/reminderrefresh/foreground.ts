import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { errorText, say } from '../../lib/log';

/** Runs `run` and logs its failure: the next occasion tries again. */
export function runLogged(run: () => Promise<void>, occasion: string): Promise<void> {
  return run().catch((error: unknown) =>
    say(`Prayer reminders not updated (${occasion}): ${errorText(error)}`),
  );
}

/** Calls `run` each time the app (or the page) comes back to the foreground. */
export function onForeground(run: () => Promise<void>): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') void runLogged(run, 'foreground');
    last = next;
  });
  return () => subscription.remove();
}

import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { errorText, say } from '../../lib/log';
import { onForeground } from './foreground';
import type { ReminderRefresh } from './types';

/** The background task's name, kept by the system between runs of the app. */
export const REMINDER_TASK = 'prayer-reminders';

/** Once a day: the week of reminders ahead covers the days the system defers it. */
const DAILY_MINUTES = 24 * 60;

let runner: (() => Promise<void>) | undefined;

// Defined at bundle load: a background run starts the bundle without any screen, and the
// task must be known before the system hands it over.
TaskManager.defineTask(REMINDER_TASK, async () => {
  try {
    await runner?.();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    say('Prayer reminders not updated (background): ' + errorText(error));
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/** The phone: the system's deferrable background task once a day, and each return to the foreground. */
export const reminderRefresh = {
  start(run) {
    runner = run;
    BackgroundTask.registerTaskAsync(REMINDER_TASK, { minimumInterval: DAILY_MINUTES }).catch(
      (error: unknown) => say('Background reminder update not registered: ' + errorText(error)),
    );
    return onForeground(run);
  },
} satisfies ReminderRefresh;

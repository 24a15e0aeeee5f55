/** Whether the app may show reminders: allowed, refused, not asked yet, or impossible here. */
export type ReminderPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** Permission to show prayer reminders, as the shell shows it and asks for it. */
export type ReminderPermission = {
  /** True where the permission is asked from a tap (the browser); the phone asks at start-up. */
  readonly askFromTap: boolean;
  state(): Promise<ReminderPermissionState>;
  /** Asks the user; call it straight from a tap, so that the browser shows its prompt. */
  request(): Promise<ReminderPermissionState>;
  /** Calls `listener` when the state may have changed (an answer, a change in the settings). */
  watch(listener: () => void): () => void;
};

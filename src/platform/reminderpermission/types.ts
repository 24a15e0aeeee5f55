/** Whether the app may show reminders: allowed, refused, not asked yet, or impossible here. */
export type ReminderPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/**
 * One thing that decides whether a reminder comes on time: notifications allowed; exact alarms
 * allowed (Android 12 and later, else the system delays reminders); the app exempt from battery
 * optimisation (Android); and in the browser, that reminders come only while a page is open.
 */
export type ReminderCheckKind =
  'notifications' | 'exactAlarms' | 'batteryOptimisation' | 'pageOpen';

/**
 * A check's outcome: fine, in the way, not readable on this device, or a fact to know.
 * `fixable` says whether `openSetting` leads to what changes it.
 */
export type ReminderCheck = {
  kind: ReminderCheckKind;
  state: 'ok' | 'blocked' | 'unknown' | 'info';
  fixable: boolean;
};

/** Permission to show prayer reminders, as the shell shows it and asks for it. */
export type ReminderPermission = {
  /** True where the permission is asked from a tap (the browser); the phone asks at start-up. */
  readonly askFromTap: boolean;
  state(): Promise<ReminderPermissionState>;
  /** Asks the user; call it straight from a tap, so that the browser shows its prompt. */
  request(): Promise<ReminderPermissionState>;
  /** Calls `listener` when the state may have changed (an answer, a change in the settings). */
  watch(listener: () => void): () => void;
  /** What stands between the member and a reminder here, as far as it can be read. */
  checks(): Promise<ReminderCheck[]>;
  /** Opens the setting that fixes `kind` (or asks, where it was never asked). */
  openSetting(kind: ReminderCheckKind): Promise<void>;
};

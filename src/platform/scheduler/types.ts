/** The one notification channel every reminder uses. */
export type ChannelSettings = {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  showBadge: boolean;
  importance: 'max';
  priority: 'high';
  sound: 'default';
  vibrate: boolean;
  lights: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
};

/** A moment written for the scheduler: an IANA zone, the wall clock there, and the instant. */
export type ZonedMoment = {
  zone: string;
  /** ISO local date-time in `zone`, "yyyy-MM-ddTHH:mm:ss". */
  wallClock: string;
  /** Milliseconds since the epoch. */
  instant: number;
};

export type ReminderRequest = {
  id: number;
  title: string;
  body: string;
  at: ZonedMoment;
  channel: ChannelSettings;
  /** Empty text: the reminder carries no payload. */
  payload: string;
};

export type SchedulerInit = {
  /** Resource name of the default small icon. */
  defaultIcon: string;
  /** Called when the user taps a delivered reminder. */
  onTap: () => void;
};

/** The device's single local-notification scheduler: exact one-shot reminders. */
export type Scheduler = {
  initialize(init: SchedulerInit): Promise<void>;
  /**
   * Schedules a one-shot reminder at exactly `at.instant`; a pending reminder with the same id
   * is replaced. Rejects with a PlatformError when the moment is not in the future.
   */
  schedule(request: ReminderRequest): Promise<void>;
  /** The reminders still waiting to fire. */
  pending(): Promise<ReminderRequest[]>;
  /** Takes the pending reminder `id` off the schedule; an id that is not pending is no error. */
  cancel(id: number): Promise<void>;
};

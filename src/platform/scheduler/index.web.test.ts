/*
 * Checks the browser scheduler with a fake clock and a fake Notification class that records each
 * notification built. Before each test the scheduler is loaded afresh and initialised, so every
 * test starts with no waiting reminder and with the page-open line already logged. Tests then
 * schedule relative to `NOW`, advance the clock and read `shown`, `lines` or `pending`.
 */
import type * as Log from '../../lib/log';
import type * as WebScheduler from './index.web';
import { APP_CHANNEL } from './requests';
import type { ReminderRequest, Scheduler } from './types';

type Shown = {
  title: string;
  body?: string;
  tag?: string;
  closed: boolean;
  onclick: (() => void) | null;
};

// A stand-in for the browser's Notification API that records what would be shown.
class FakeNotification implements Shown {
  /**
   * The scheduler reads this when a reminder falls due, so a test can change it after
   * initialisation.
   */
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  body?: string;
  tag?: string;
  closed = false;
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    options: NotificationOptions = {},
  ) {
    this.body = options.body;
    this.tag = options.tag;
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * `inMs` counts from `NOW`, so zero or a negative value gives a moment that is refused. The wall
 * clock is used only in the refusal's text, hence any string will do.
 */
const request = (id: number, inMs: number, title = `Reminder ${id}`): ReminderRequest => ({
  id,
  title,
  body: '5:12 AM',
  at: { zone: 'America/New_York', wallClock: 'w', instant: NOW + inMs },
  channel: APP_CHANNEL,
  payload: '',
});

let scheduler: Scheduler;
let lines: string[];
const onTap = jest.fn();

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  onTap.mockReset();
  lines = [];
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  // A fresh module each time: pending timers and once-only log lines are module state.
  jest.isolateModules(() => {
    // The log is required inside the same isolated registry as the scheduler; a sink set on the
    // outer copy would receive none of its lines.
    const log = require('../../lib/log') as typeof Log;
    log.setLogSinks({ say: (line) => lines.push(line) });
    ({ scheduler } = require('./index.web') as typeof WebScheduler);
  });
  await scheduler.initialize({ defaultIcon: 'logo', onTap });
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('browser scheduler', () => {
  it('says once that reminders need the page open', async () => {
    // The setup has already initialised once, so this second call proves that the line is not
    // repeated.
    await scheduler.initialize({ defaultIcon: 'logo', onTap });
    expect(lines).toEqual(['🔔 Reminders fire only while this page is open.']);
  });

  it.each([
    ['now', 0],
    ['a minute ago', -MINUTE],
  ])('refuses a moment that is %s and keeps nothing', async (_case, inMs) => {
    // The module is loaded in isolation, so its PlatformError is a class of its own: check the name.
    await expect(scheduler.schedule(request(1, inMs))).rejects.toMatchObject({
      name: 'PlatformError',
      message: expect.stringContaining('not in the future'),
    });
    // The refusal comes before any timer is armed, so nothing is left waiting.
    expect(await scheduler.pending()).toEqual([]);
  });

  it('shows the reminder at its moment, tagged with its id, and forgets it', async () => {
    await scheduler.schedule(request(1, 10 * MINUTE));
    // One millisecond before the 600,000 ms are up nothing may show; the next millisecond fires
    // the timer.
    jest.advanceTimersByTime(10 * MINUTE - 1);
    expect(FakeNotification.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(FakeNotification.shown).toMatchObject([
      { title: 'Reminder 1', body: '5:12 AM', tag: '1' },
    ]);
    expect(await scheduler.pending()).toEqual([]);
  });

  it('replaces a pending reminder with the same id, and keeps reminders with other ids', async () => {
    await scheduler.schedule(request(1, 10 * MINUTE, 'first Fajr'));
    await scheduler.schedule(request(1, 20 * MINUTE, 'second Fajr'));
    await scheduler.schedule(request(4, 30 * MINUTE, 'Maghrib'));
    await scheduler.schedule(request(5, 30 * MINUTE, 'Isha'));
    // Rescheduling id 1 clears its old timer and reuses its place in the map, so it stays first.
    // Ids 4 and 5 share a moment and fire in the order they were armed.
    expect((await scheduler.pending()).map((r) => r.title)).toEqual([
      'second Fajr',
      'Maghrib',
      'Isha',
    ]);
    jest.advanceTimersByTime(30 * MINUTE);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['second Fajr', 'Maghrib', 'Isha']);
  });

  it('waits past the longest timer delay the browser allows', async () => {
    // 30 days are 2,592,000,000 ms, above the limit of 2,147,483,647. The first timer ends after
    // about 24.9 days, sees that the moment is still ahead and arms the remaining 444,516,353 ms.
    // Day 25 thus falls after the re-arming, with the reminder still pending.
    await scheduler.schedule(request(2, 30 * DAY));
    jest.advanceTimersByTime(25 * DAY);
    expect(FakeNotification.shown).toEqual([]);
    expect(await scheduler.pending()).toHaveLength(1);
    jest.advanceTimersByTime(5 * DAY);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('calls the tap handler and closes the notification when it is clicked', async () => {
    await scheduler.schedule(request(3, MINUTE));
    jest.advanceTimersByTime(MINUTE);
    const [shown] = FakeNotification.shown;
    shown.onclick?.();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The click closes the notification because the channel has `autoCancel` set.
    expect(shown.closed).toBe(true);
  });

  it('shows nothing without permission and says so once', async () => {
    // Scheduling succeeds without permission; the check comes only when each reminder is due. Both
    // fall due here, yet they share one once-only line.
    FakeNotification.permission = 'default';
    await scheduler.schedule(request(1, MINUTE));
    await scheduler.schedule(request(2, 2 * MINUTE));
    jest.advanceTimersByTime(2 * MINUTE);
    expect(FakeNotification.shown).toEqual([]);
    // The filter leaves out the page-open line logged during setup.
    expect(lines.filter((line) => line.includes('not allowed'))).toHaveLength(1);
  });
});

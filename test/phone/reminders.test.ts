/*
 * Checks which obstacles to reminders the phone adapter reports, which system screen it opens for
 * each, and how the background task reports its runs. The loaders reset the module registry,
 * prepare the native doubles and only then require the adapter, so a test's answers are in place
 * before adapter code runs. The platform decides which permission block runs; the background block
 * runs on both.
 */
import type * as Notifications from 'expo-notifications';
import type * as ReactNative from 'react-native';
import type * as Refresh from '../../src/platform/reminderrefresh';
import type * as Permission from '../../src/platform/reminderpermission';
import type * as Log from '../../src/lib/log';

// The phone adapters behind the "Reminders" check and the background update, on doubles of
// their native modules (test/phone/native_doubles.ts); each test loads them afresh.

type Answer = { granted: boolean; canAskAgain: boolean };
/**
 * `api` becomes `Platform.Version`; an Error in `optimised` makes the battery query reject instead
 * of answering.
 */
type Device = { api: number; notifications: Answer; optimised: boolean | Error };

/**
 * Everything is required after the reset, because a module loaded earlier would hold other
 * instances of the doubles than the adapter gets. The returned mocks are therefore the ones this
 * adapter calls, with no calls from earlier tests.
 */
function loadPermission({ api, notifications, optimised }: Device) {
  jest.resetModules();
  const { Platform } = require('react-native') as typeof ReactNative;
  Object.defineProperty(Platform, 'Version', { get: () => api, configurable: true });
  const n = require('expo-notifications') as { [K in keyof typeof Notifications]: jest.Mock };
  n.getPermissionsAsync.mockResolvedValue({ ...notifications, status: 'x' });
  const battery = require('expo-battery') as { isBatteryOptimizationEnabledAsync: jest.Mock };
  if (optimised instanceof Error)
    battery.isBatteryOptimizationEnabledAsync.mockRejectedValue(optimised);
  else battery.isBatteryOptimizationEnabledAsync.mockResolvedValue(optimised);
  const intents = require('expo-intent-launcher') as { startActivityAsync: jest.Mock };
  const { reminderPermission } =
    require('../../src/platform/reminderpermission') as typeof Permission;
  return { reminderPermission, intents, notifications: n };
}

/**
 * `canAskAgain` separates the two ungranted answers. Both are reported as blocked, but only the
 * never-asked one can still be put to the user by a system prompt.
 */
const ALLOWED = { granted: true, canAskAgain: true };
const NEVER_ASKED = { granted: false, canAskAgain: true };
const REFUSED = { granted: false, canAskAgain: false };

// The iOS project runs this file too: there only the notification permission stands in the way.
const android = (require('react-native') as typeof ReactNative).Platform.OS === 'android';

// The battery answer is set to optimised here too, yet it must add no entry to the list.
(android ? describe.skip : describe)("the iPhone's reminder checks", () => {
  it('check the notification permission alone', async () => {
    const { reminderPermission } = loadPermission({
      api: 17,
      notifications: REFUSED,
      optimised: true,
    });
    expect(await reminderPermission.checks()).toEqual([
      { kind: 'notifications', state: 'blocked', fixable: true },
    ]);
  });
});

// A check that does not apply or cannot be read is left out, not reported as fine: API 30 gives no
// exact-alarm entry, and a rejected battery query gives no battery entry. Exact alarms are `ok` at
// API 33 only when the app is exempt from optimisation; otherwise they stay `unknown`.
(android ? describe : describe.skip)("the Android phone's reminder checks", () => {
  it.each([
    [
      'Android 13, allowed, battery optimised',
      { api: 33, notifications: ALLOWED, optimised: true },
      [
        ['notifications', 'ok'],
        ['exactAlarms', 'unknown'],
        ['batteryOptimisation', 'blocked'],
      ],
    ],
    [
      'Android 13, allowed, exempt from optimisation (exact alarms then allowed)',
      { api: 33, notifications: ALLOWED, optimised: false },
      [
        ['notifications', 'ok'],
        ['exactAlarms', 'ok'],
        ['batteryOptimisation', 'ok'],
      ],
    ],
    [
      'Android 14, refused, optimisation unreadable',
      { api: 34, notifications: REFUSED, optimised: new Error('no battery manager') },
      [
        ['notifications', 'blocked'],
        ['exactAlarms', 'unknown'],
      ],
    ],
    [
      'Android 11 (no exact-alarm permission), never asked',
      { api: 30, notifications: NEVER_ASKED, optimised: false },
      [
        ['notifications', 'blocked'],
        ['batteryOptimisation', 'ok'],
      ],
    ],
  ])('%s', async (_name, device: Device, expected) => {
    const { reminderPermission } = loadPermission(device);
    const checks = await reminderPermission.checks();
    // The pairs are compared as a list, so the order of the checks is fixed as well as their
    // states.
    expect(checks.map((c) => [c.kind, c.state])).toEqual(expected);
    expect(checks.every((c) => c.fixable)).toBe(true);
  });

  // Each row gives the kind, the permission answer and the full arguments of the launch.
  // Notifications use the refused answer, since a never-asked one leads to the prompt instead.
  it.each([
    [
      'notifications',
      REFUSED,
      [
        'android.settings.APP_NOTIFICATION_SETTINGS',
        { extra: { 'android.provider.extra.APP_PACKAGE': 'org.qaswara.noorvale' } },
      ],
    ],
    [
      'exactAlarms',
      ALLOWED,
      ['android.settings.REQUEST_SCHEDULE_EXACT_ALARM', { data: 'package:org.qaswara.noorvale' }],
    ],
    ['batteryOptimisation', ALLOWED, ['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS']],
  ] as const)('opens the setting for %s', async (kind, notifications, call) => {
    const { reminderPermission, intents } = loadPermission({
      api: 33,
      notifications,
      optimised: true,
    });
    await reminderPermission.openSetting(kind);
    // Comparing the whole call list also fails on a second launch.
    expect(intents.startActivityAsync.mock.calls).toEqual([call]);
  });

  it('asks for notifications, rather than opening the settings, while they were never asked', async () => {
    const { reminderPermission, intents, notifications } = loadPermission({
      api: 33,
      notifications: NEVER_ASKED,
      optimised: true,
    });
    await reminderPermission.openSetting('notifications');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(intents.startActivityAsync).not.toHaveBeenCalled();
  });
});

describe("the phone's background reminder update", () => {
  // The log sink is set on the fresh log module before the adapter loads, so the adapter's lines
  // land in `lines`. Requiring the adapter is what fills `tasks`.
  function loadRefresh() {
    jest.resetModules();
    const lines: string[] = [];
    (require('../../src/lib/log') as typeof Log).setLogSinks({ say: (l) => lines.push(l) });
    const tasks = (require('expo-task-manager') as { tasks: Map<string, () => Promise<unknown>> })
      .tasks;
    const background = require('expo-background-task') as { registerTaskAsync: jest.Mock };
    const { reminderRefresh, REMINDER_TASK } =
      require('../../src/platform/reminderrefresh') as typeof Refresh;
    return { lines, tasks, background, reminderRefresh, REMINDER_TASK };
  }

  it('defines its task at load, registers it daily and reports each run to the system', async () => {
    const { lines, tasks, background, reminderRefresh, REMINDER_TASK } = loadRefresh();
    // Taken before `start()` is called, which shows that loading alone defines the task. The
    // system can start the script in the background with no screen mounted, so the definition
    // cannot wait for one.
    const task = tasks.get(REMINDER_TASK)!;
    expect(task).toBeDefined();
    const run = jest.fn(async () => undefined);
    const stop = reminderRefresh.start(run);
    // The interval is in minutes: 24 * 60 = 1440, one day.
    expect(background.registerTaskAsync).toHaveBeenCalledWith(REMINDER_TASK, {
      minimumInterval: 24 * 60,
    });
    // In the double, 1 is `Success` and 2 is `Failed`.
    expect(await task()).toBe(1);
    expect(run).toHaveBeenCalledTimes(1);
    // A failing run must not make the task itself reject: it resolves to 2 and logs one line. The
    // successful run before it logs nothing, as the exact list below shows.
    run.mockRejectedValueOnce(new TypeError('GET ERROR LOG offline'));
    expect(await task()).toBe(2);
    expect(lines).toEqual([
      'Prayer reminders not updated (background): TypeError: GET ERROR LOG offline',
    ]);
    stop();
  });
});

import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { PlatformError } from '../errors';
import type { ReminderCheck, ReminderPermission, ReminderPermissionState } from './types';

function toState(answer: Notifications.NotificationPermissionsStatus): ReminderPermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'default' : 'denied';
}

const android = Platform.OS === 'android';
// Android 12 (API 31) brought the exact-alarm permission.
const exactAlarmsAsked = android && typeof Platform.Version === 'number' && Platform.Version >= 31;

/** Whether the system optimises the app's battery use (delays its work); undefined where unreadable. */
async function batteryOptimised(): Promise<boolean | undefined> {
  if (!android) return undefined;
  try {
    return await Battery.isBatteryOptimizationEnabledAsync();
  } catch {
    return undefined;
  }
}

const packageData = () => `package:${Application.applicationId ?? ''}`;

/** The phone's notification permission; the start-up sequence asks for it before the first screen. */
export const reminderPermission = {
  askFromTap: false,
  async state() {
    return toState(await Notifications.getPermissionsAsync());
  },
  async request() {
    return toState(await Notifications.requestPermissionsAsync());
  },
  // Nothing on the phone shows the state, so nothing needs to hear of its changes.
  watch() {
    return () => undefined;
  },
  async checks() {
    const checks: ReminderCheck[] = [];
    const notifications = await reminderPermission.state();
    checks.push({
      kind: 'notifications',
      state: notifications === 'granted' ? 'ok' : 'blocked',
      fixable: true,
    });
    const optimised = await batteryOptimised();
    if (exactAlarmsAsked) {
      // No module reads the exact-alarm grant itself; an app exempt from battery optimisation
      // may always set exact alarms, otherwise it stays unknown.
      checks.push({
        kind: 'exactAlarms',
        state: optimised === false ? 'ok' : 'unknown',
        fixable: true,
      });
    }
    if (optimised !== undefined) {
      checks.push({
        kind: 'batteryOptimisation',
        state: optimised ? 'blocked' : 'ok',
        fixable: true,
      });
    }
    return checks;
  },
  async openSetting(kind) {
    if (kind === 'notifications' && (await reminderPermission.state()) === 'default') {
      await reminderPermission.request();
      return;
    }
    if (!android) throw new PlatformError(`no setting to open for ${kind} here`, 'settings');
    const A = IntentLauncher.ActivityAction;
    if (kind === 'notifications') {
      await IntentLauncher.startActivityAsync(A.APP_NOTIFICATION_SETTINGS, {
        extra: { 'android.provider.extra.APP_PACKAGE': Application.applicationId ?? '' },
      });
    } else if (kind === 'exactAlarms') {
      await IntentLauncher.startActivityAsync(A.REQUEST_SCHEDULE_EXACT_ALARM, {
        data: packageData(),
      });
    } else if (kind === 'batteryOptimisation') {
      await IntentLauncher.startActivityAsync(A.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
    }
  },
} satisfies ReminderPermission;

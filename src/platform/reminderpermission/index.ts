import * as Notifications from 'expo-notifications';
import type { ReminderPermission, ReminderPermissionState } from './types';

function toState(answer: Notifications.NotificationPermissionsStatus): ReminderPermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'default' : 'denied';
}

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
} satisfies ReminderPermission;

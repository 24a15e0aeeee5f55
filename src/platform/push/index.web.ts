import { pushStandIn } from './standin';
import type { AuthorizationStatus, PushMessaging } from './types';

const STATUS: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/** Asks the browser for permission to show notifications; a browser without the API counts as denied. */
async function requestPermission(): Promise<AuthorizationStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  try {
    return STATUS[await Notification.requestPermission()] ?? 'denied';
  } catch {
    return 'denied';
  }
}

/** The browser's push messaging: notification permission only; no push SDK is ever loaded here. */
export const push = pushStandIn(
  requestPermission,
  '📵 Push topics need the phone app; this browser receives no push messages.',
) satisfies PushMessaging;

import { pushStandIn } from './standin';
import type { AuthorizationStatus, PushMessaging } from './types';

const STATUS: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

/**
 * The browser's answer so far, without asking: a prompt that no tap asked for is refused
 * quietly, so start-up only reads it and the shell asks from a tap (reminder permission).
 * A browser without the API counts as denied.
 */
async function requestPermission(): Promise<AuthorizationStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  return STATUS[Notification.permission] ?? 'denied';
}

/** The browser's push messaging: notification permission only; no push SDK is ever loaded here. */
export const push = pushStandIn(
  requestPermission,
  '📵 Push topics need the phone app; this browser receives no push messages.',
) satisfies PushMessaging;

import { config } from '../config';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push/types';
import { say } from '../lib/log';
import { withTimeLimit } from '../lib/time_limit';

/** Time limit of a push step that talks to the push service (offline it may never answer). */
export const PUSH_STEP_LIMIT_MS = 10_000;
/** Time limit of the permission request: a person answers the system dialog. */
export const PERMISSION_ANSWER_LIMIT_MS = 60_000;

const text = (value: string | undefined): string => value ?? 'null';

/** Logs a message that arrived while the app was not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  say(
    `🔔 Background message received: ${text(message.notification?.title)} - ${text(message.notification?.body)}`,
  );
}

/** Push-messaging set-up run once per start: initialise, permission and handlers, topics. */
export class FirebaseService {
  static async initializeFirebase(): Promise<void> {
    await platform().push.initialize(config.firebase);
  }

  static async setupFCM(): Promise<void> {
    const push = platform().push;
    const status = await withTimeLimit(push.requestPermission(), PERMISSION_ANSWER_LIMIT_MS);
    if (status !== 'authorized') {
      say('🚫 Notifications permission denied.');
      return;
    }
    say('✅ Notifications permission granted.');
    // The token is a device credential: its arrival is logged, its value never. No token (none
    // given, a failure, no answer in time) is not a failure of the set-up: the handlers follow.
    const token = await withTimeLimit(push.getToken(), PUSH_STEP_LIMIT_MS).catch(() => undefined);
    say(token ? '🔥 FCM Token: ' : '⚠️ Failed to get FCM Token.');
    push.onMessage((message) => {
      say(
        `📩 Foreground message received: ${text(message.notification?.title)} - ${text(message.notification?.body)}`,
      );
    });
    push.onNotificationOpenedApp((message) => {
      say(`📬 Notification clicked! Message: ${text(message.notification?.title)}`);
    });
    push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  }

  static async subscribeToTopics(topics: readonly string[]): Promise<void> {
    for (const topic of topics) {
      await platform().push.subscribeToTopic(topic);
    }
  }
}

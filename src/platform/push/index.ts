import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { pushEnabled } from '../../lib/build_extra';
import { backgroundDelivery } from './background';
import { pushStandIn } from './standin';
import type { AuthorizationStatus, MessageHandler, PushMessage, PushMessaging } from './types';

/**
 * Asks for the notification permission through expo-notifications, which shows Android 13's
 * dialog; local reminders need the same permission, so this runs with or without push.
 */
async function requestPermission(): Promise<AuthorizationStatus> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: {
      allowAlert: true,
      allowBadge: true,
      allowSound: true,
      allowCriticalAlerts: false,
      allowProvisional: false,
    },
  });
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (answer.granted || answer.status === 'granted') return 'authorized';
  return answer.status === 'undetermined' ? 'notDetermined' : 'denied';
}

type Firebase = { app: typeof FirebaseApp; messaging: typeof FirebaseMessaging };

// Loaded only in a build with the push config file: without it the native Firebase app is
// never set up, and the modules are not touched.
function loadFirebase(): Firebase {
  return {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    app: require('@react-native-firebase/app') as typeof FirebaseApp,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    messaging: require('@react-native-firebase/messaging') as typeof FirebaseMessaging,
  };
}

function messageOf(remote: FirebaseMessaging.RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = remote.notification && {
    title: remote.notification.title ?? undefined,
    body: remote.notification.body ?? undefined,
  };
  return notification ? { notification, data } : { data };
}

function firebasePush(firebase: Firebase): PushMessaging {
  const { getMessaging } = firebase.messaging;
  const messaging = () => getMessaging();
  const background = backgroundDelivery();
  let receiving = false;
  const listen = (on: typeof FirebaseMessaging.onMessage, handler: MessageHandler) =>
    on(messaging(), (remote) => handler(messageOf(remote)));
  return {
    async initialize(options) {
      const { getApps, initializeApp } = firebase.app;
      // google-services.json normally sets up the default app natively before any script runs.
      if (getApps().length === 0) await initializeApp(options);
    },
    requestPermission,
    async getToken() {
      const token = await firebase.messaging.getToken(messaging());
      return token || undefined;
    },
    onMessage: (handler) => listen(firebase.messaging.onMessage, handler),
    onNotificationOpenedApp: (handler) =>
      listen(firebase.messaging.onNotificationOpenedApp, handler),
    receiveInBackground() {
      if (receiving) return;
      receiving = true;
      // Creating the messaging instance registers the library's headless task; the handler
      // set here is the one that task runs.
      firebase.messaging.setBackgroundMessageHandler(messaging(), (remote) =>
        background.deliver(messageOf(remote)),
      );
    },
    setBackgroundMessageHandler: (handler) => background.set(handler),
    async subscribeToTopic(topic) {
      await firebase.messaging.subscribeToTopic(messaging(), topic);
    },
  };
}

/**
 * The phone's push messaging: Firebase Cloud Messaging when the build carries the push config
 * file, otherwise the same stand-in as the browser's (permission only, no token, topics resolve).
 */
export const push = (
  pushEnabled
    ? firebasePush(loadFirebase())
    : pushStandIn(
        requestPermission,
        '📵 This build has no push config file: push topics are not subscribed.',
      )
) satisfies PushMessaging;

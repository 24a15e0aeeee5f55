/** A push message as far as the app reads it. */
export type PushMessage = {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
};

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type PushOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

export type MessageHandler = (message: PushMessage) => void | Promise<void>;

/** Push messaging (the phone's cloud messaging service). */
export type PushMessaging = {
  initialize(options: PushOptions): Promise<void>;
  /** Asks to show notifications (alert, badge, sound); resolves with the user's answer. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The device's registration token, or undefined. A credential: never log or store it. */
  getToken(): Promise<string | undefined>;
  onMessage(handler: MessageHandler): () => void;
  onNotificationOpenedApp(handler: MessageHandler): () => void;
  /**
   * Hands messages that arrive while the app is not in the foreground to the push library's
   * background hook. Called once at bundle load, before any screen: a message that wakes a quit
   * app runs the bundle without a screen and is dropped unless the hook is set by then.
   */
  receiveInBackground(): void;
  /**
   * Sets the background handler in force. Only the first handler registered in a run stays in
   * force; later ones are ignored. Messages that came in before it are handed to it then.
   */
  setBackgroundMessageHandler(handler: MessageHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
};

import { sayOnce } from '../say_once';
import type { AuthorizationStatus, MessageHandler, PushMessaging } from './types';

/** The handlers a stand-in keeps (none is ever called: no message arrives). */
export type KeptHandlers = {
  message: Set<MessageHandler>;
  opened: Set<MessageHandler>;
  background?: MessageHandler;
};

/**
 * Push messaging where no push service is present: no token, topics resolve (logged once),
 * handlers are kept but never called, and the first background handler stays in force.
 */
export function pushStandIn(
  requestPermission: () => Promise<AuthorizationStatus>,
  topicsNote: string,
): PushMessaging & { readonly handlers: KeptHandlers } {
  const handlers: KeptHandlers = { message: new Set(), opened: new Set() };
  const sayTopics = sayOnce(topicsNote);
  const keep = (set: Set<MessageHandler>, handler: MessageHandler) => {
    set.add(handler);
    return () => void set.delete(handler);
  };
  return {
    handlers,
    async initialize() {},
    requestPermission,
    async getToken() {
      return undefined;
    },
    onMessage: (handler) => keep(handlers.message, handler),
    onNotificationOpenedApp: (handler) => keep(handlers.opened, handler),
    // No push service delivers anything here, so there is no background hook to set.
    receiveInBackground() {},
    setBackgroundMessageHandler(handler) {
      handlers.background ??= handler;
    },
    async subscribeToTopic() {
      sayTopics();
    },
  };
}

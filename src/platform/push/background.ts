import { say } from '../../lib/log';
import type { MessageHandler, PushMessage } from './types';

/**
 * How long a background message waits for the run's handler before it is dropped: longer than
 * the push initialisation and token limits (10 s each) that come before the set-up registers
 * its handler, shorter than the 60 s the push library gives a background task.
 */
export const BACKGROUND_HOLD_MS = 30_000;

/**
 * The run's background handler in force, with the messages that arrive before it is known.
 * The push library needs its hook at bundle load, but which handler is in force is decided
 * later (the push set-up after the permission answer, or the shell); a message that wakes a
 * quit app waits for that decision, within the push library's time for a background task.
 */
export function backgroundDelivery(holdMs = BACKGROUND_HOLD_MS) {
  let inForce: MessageHandler | undefined;
  const waiting = new Set<(handler: MessageHandler | undefined) => void>();
  return {
    get inForce() {
      return inForce;
    },
    /** The first handler of the run stays in force; it also receives the waiting messages. */
    set(handler: MessageHandler): void {
      if (inForce) return;
      inForce = handler;
      for (const wake of waiting) wake(handler);
      waiting.clear();
    },
    /** Hands one message to the handler in force, waiting for one up to the hold time. */
    async deliver(message: PushMessage): Promise<void> {
      const handler =
        inForce ??
        (await new Promise<MessageHandler | undefined>((resolve) => {
          const timer = setTimeout(() => {
            waiting.delete(wake);
            resolve(undefined);
          }, holdMs);
          const wake = (found: MessageHandler | undefined) => {
            clearTimeout(timer);
            resolve(found);
          };
          waiting.add(wake);
        }));
      if (!handler) {
        say('⚠️ Background message dropped: no handler in force');
        return;
      }
      await handler(message);
    },
  };
}

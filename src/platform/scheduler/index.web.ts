import { sayOnce } from '../say_once';
import { refusePast } from './requests';
import type { ReminderRequest, Scheduler } from './types';

// setTimeout keeps its delay in a signed 32-bit integer (about 24.8 days); longer waits re-arm.
const MAX_DELAY = 2 ** 31 - 1;

type Waiting = { request: ReminderRequest; timer: ReturnType<typeof setTimeout> };

const waiting = new Map<number, Waiting>();
let tapHandler: () => void = () => undefined;

const sayPageOnly = sayOnce('🔔 Reminders fire only while this page is open.');
const sayNoPermission = sayOnce(
  '🔕 A reminder is due but notifications are not allowed in this browser.',
);
const sayNoNotification = sayOnce(
  '🔕 A reminder is due but this browser cannot show notifications.',
);

function show(request: ReminderRequest): void {
  if (typeof Notification === 'undefined') return sayNoNotification();
  if (Notification.permission !== 'granted') return sayNoPermission();
  let notification: Notification;
  try {
    notification = new Notification(request.title, {
      body: request.body,
      tag: String(request.id),
      silent: request.channel.silent,
    });
  } catch {
    // Some browsers (Chrome on Android) show notifications only through a service worker.
    return sayNoNotification();
  }
  notification.onclick = () => {
    if (request.channel.autoCancel) notification.close();
    globalThis.focus?.();
    tapHandler();
  };
}

function arm(request: ReminderRequest): void {
  const delay = Math.min(Math.max(request.at.instant - Date.now(), 0), MAX_DELAY);
  const timer = setTimeout(() => {
    if (Date.now() < request.at.instant) return arm(request);
    waiting.delete(request.id);
    show(request);
  }, delay);
  waiting.set(request.id, { request, timer });
}

/**
 * The browser's scheduler: a timer per reminder while the page is open, shown through the
 * Notification API when permission was given. Pending reminders live in memory only.
 */
export const scheduler = {
  async initialize(init) {
    tapHandler = init.onTap;
    sayPageOnly();
  },
  async schedule(request) {
    refusePast(request);
    const previous = waiting.get(request.id);
    if (previous) clearTimeout(previous.timer);
    arm(request);
  },
  async pending() {
    return [...waiting.values()].map((entry) => entry.request);
  },
  async cancel(id) {
    const entry = waiting.get(id);
    if (entry) clearTimeout(entry.timer);
    waiting.delete(id);
  },
} satisfies Scheduler;

import type { ReminderPermission, ReminderPermissionState } from './types';

const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());
let watchingSettings = false;

function current(): ReminderPermissionState {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

// The site settings can change while the page is open; the Permissions API reports it.
function watchSettings(): void {
  if (watchingSettings || typeof navigator === 'undefined' || !navigator.permissions) return;
  watchingSettings = true;
  navigator.permissions
    .query({ name: 'notifications' })
    .then((status) => status.addEventListener('change', tell))
    .catch(() => undefined);
}

/**
 * The browser's notification permission. Browsers quietly refuse a prompt that no tap asked
 * for, so it is asked only from the onboarding's last button or the shell's reminder control.
 */
export const reminderPermission = {
  askFromTap: true,
  async state() {
    return current();
  },
  async request() {
    if (typeof Notification === 'undefined') return 'unsupported';
    try {
      return await Notification.requestPermission();
    } catch {
      return current();
    } finally {
      tell();
    }
  },
  watch(listener) {
    watchSettings();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  // A page can ask once; after a refusal only the browser's site settings change it.
  async checks() {
    const state = current();
    return [
      {
        kind: 'notifications',
        state: state === 'granted' ? 'ok' : 'blocked',
        fixable: state === 'default',
      },
      { kind: 'pageOpen', state: 'info', fixable: false },
    ];
  },
  async openSetting(kind) {
    if (kind === 'notifications' && current() === 'default') await reminderPermission.request();
  },
} satisfies ReminderPermission;

import { PlatformError } from '../errors';
import type { ChannelSettings, ReminderRequest } from './types';

/** Throws the PlatformError both schedulers give for a moment that is not in the future. */
export function refusePast(request: ReminderRequest, now = Date.now()): void {
  if (request.at.instant <= now) {
    throw new PlatformError(
      `reminder ${request.id} at ${request.at.wallClock} ${request.at.zone} is not in the future`,
      'scheduler',
    );
  }
}

/**
 * The app's one notification channel. The phone creates it at initialisation, so it exists before
 * any notification arrives (it is also the default channel of push notifications, see app.config.ts).
 */
export const APP_CHANNEL: ChannelSettings = {
  channelId: 'your_channel_id',
  channelName: 'Your Channel Name',
  showBadge: true,
  importance: 'max',
  priority: 'high',
  sound: 'default',
  vibrate: true,
  lights: false,
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
};

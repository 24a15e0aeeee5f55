import * as Notifications from 'expo-notifications';
import { PlatformError } from '../errors';
import { APP_CHANNEL, refusePast } from './requests';
import type { ChannelSettings, ReminderRequest, Scheduler } from './types';

const channels = new Map<string, Promise<unknown>>();

/** Creates a channel once per run; Android keeps a channel's importance and sound once created. */
function ensureChannel(channel: ChannelSettings): Promise<unknown> {
  let created = channels.get(channel.channelId);
  if (!created) {
    created = Notifications.setNotificationChannelAsync(channel.channelId, {
      name: channel.channelName,
      description: channel.channelDescription ?? null,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: channel.showBadge,
      sound: channel.silent ? null : channel.sound,
      enableVibrate: channel.vibrate,
      enableLights: channel.lights,
    }).catch((error: unknown) => {
      channels.delete(channel.channelId);
      throw error;
    });
    channels.set(channel.channelId, created);
  }
  return created;
}

// What the SDK keeps with each notification, so pending() can give back the whole request.
type Kept = Pick<ReminderRequest, 'at' | 'channel' | 'payload'>;

function keptOf(data: Record<string, unknown> | undefined): Kept | undefined {
  const text = data?.reminder;
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as Kept;
  } catch {
    return undefined;
  }
}

function refusedBySdk(action: string, error: unknown): PlatformError {
  return new PlatformError(
    `${action}: ${error instanceof Error ? error.message : String(error)}`,
    'scheduler',
  );
}

let tapHandler: () => void = () => undefined;
let tapSubscription: { remove(): void } | undefined;

/**
 * The phone's scheduler on expo-notifications: one exact one-shot date trigger per reminder on
 * its channel. The SDK keys a scheduled notification by its identifier (alarm and stored request
 * alike), so scheduling an identifier again replaces the pending one.
 */
export const scheduler = {
  async initialize(init) {
    // The small icon is fixed at build time by the expo-notifications plugin (app.config.ts),
    // so `init.defaultIcon` needs no call here.
    tapHandler = init.onTap;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    // Initialisation runs more than once per run; one listener serves them all.
    tapSubscription ??= Notifications.addNotificationResponseReceivedListener(() => tapHandler());
    await ensureChannel(APP_CHANNEL);
  },

  async schedule(request) {
    refusePast(request);
    const kept: Kept = { at: request.at, channel: request.channel, payload: request.payload };
    try {
      await ensureChannel(request.channel);
      await Notifications.scheduleNotificationAsync({
        identifier: String(request.id),
        content: {
          title: request.title,
          body: request.body,
          sound: request.channel.silent ? false : request.channel.sound,
          priority: Notifications.AndroidNotificationPriority.HIGH,
          autoDismiss: request.channel.autoCancel,
          sticky: request.channel.ongoing,
          data: { reminder: JSON.stringify(kept) },
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: request.at.instant,
          channelId: request.channel.channelId,
        },
      });
    } catch (error) {
      throw refusedBySdk(`could not schedule reminder ${request.id}`, error);
    }
  },

  async pending() {
    let scheduled: Notifications.NotificationRequest[];
    try {
      scheduled = await Notifications.getAllScheduledNotificationsAsync();
    } catch (error) {
      throw refusedBySdk('could not list the pending reminders', error);
    }
    return scheduled.flatMap((entry) => {
      const id = Number(entry.identifier);
      const kept = keptOf(entry.content.data);
      // Only reminders this adapter scheduled carry an integer id and their request.
      if (!Number.isInteger(id) || !kept) return [];
      return [{ id, title: entry.content.title ?? '', body: entry.content.body ?? '', ...kept }];
    });
  },

  async cancel(id) {
    try {
      await Notifications.cancelScheduledNotificationAsync(String(id));
    } catch (error) {
      throw refusedBySdk(`could not cancel reminder ${id}`, error);
    }
  },
} satisfies Scheduler;

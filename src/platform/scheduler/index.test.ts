/*
 * Checks the phone scheduler against an in-memory notification SDK. What `schedule` hands over is
 * stored in the shape the SDK lists, and `pending` must rebuild the original requests from it. The
 * scheduler module and that store live for the whole file, so channels, the tap listener and
 * scheduled entries carry over from one test to the next.
 */
import * as Notifications from 'expo-notifications';
import { PlatformError } from '../errors';
import { scheduler } from './index';
import { APP_CHANNEL } from './requests';
import type { ReminderRequest } from './types';

jest.mock('expo-notifications', () => {
  const scheduled = new Map<string, unknown>();
  return {
    AndroidImportance: { MAX: 7 },
    AndroidNotificationPriority: { HIGH: 'high' },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    // Keyed by identifier, as the SDK keeps them.
    scheduleNotificationAsync: jest.fn(
      async (input: {
        identifier: string;
        content: unknown;
        trigger: { date: number; channelId: string };
      }) => {
        // A second entry with the same identifier overwrites the first but keeps its place in the
        // map. The trigger goes in with `date` and comes back with `value`, so the moment can't be
        // read back under the name it was given.
        scheduled.set(input.identifier, {
          identifier: input.identifier,
          content: input.content,
          trigger: {
            type: 'date',
            value: input.trigger.date,
            channelId: input.trigger.channelId,
            repeats: false,
          },
        });
        return input.identifier;
      },
    ),
    getAllScheduledNotificationsAsync: jest.fn(async () => [
      ...scheduled.values(),
      { identifier: 'from-elsewhere', content: { title: 'x', body: 'y', data: {} }, trigger: null },
    ]),
  };
});

const sdk = jest.mocked(Notifications);
const IN_AN_HOUR = Date.now() + 3_600_000;

/**
 * Only `instant` decides whether a request is accepted; `zone` and `wallClock` are carried along
 * and must survive the round trip unchanged.
 */
const request = (id: number, instant: number): ReminderRequest => ({
  id,
  title: "It's time for your Fajr Salah",
  body: '5:12 AM',
  at: { zone: 'America/New_York', wallClock: '2030-01-01T05:12:00', instant },
  channel: APP_CHANNEL,
  payload: '',
});

describe('phone scheduler', () => {
  it('creates the reminder channel once and calls the tap handler on a tapped notification', async () => {
    const onTap = jest.fn();
    await scheduler.initialize({ defaultIcon: 'logo', onTap });
    // The second call finds the channel's promise already kept under its id, and the tap
    // subscription already set, so neither SDK function is called again.
    await scheduler.initialize({ defaultIcon: 'logo', onTap });
    expect(sdk.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(sdk.setNotificationChannelAsync).toHaveBeenCalledWith('your_channel_id', {
      name: 'Your Channel Name',
      description: null,
      importance: 7,
      showBadge: true,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
    });
    expect(sdk.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    const [listener] = sdk.addNotificationResponseReceivedListener.mock.calls[0];
    // The listener ignores the response it receives, so an empty object is enough.
    listener({} as Notifications.NotificationResponse);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('schedules a one-shot date trigger on the channel under the reminder id', async () => {
    await scheduler.schedule(request(1, IN_AN_HOUR));
    expect(sdk.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: '1',
      content: expect.objectContaining({
        title: "It's time for your Fajr Salah",
        body: '5:12 AM',
        sound: 'default',
      }),
      trigger: { type: 'date', date: IN_AN_HOUR, channelId: 'your_channel_id' },
    });
  });

  it('refuses a moment that is not in the future without asking the SDK', async () => {
    // Earlier tests have already scheduled through this mock; without clearing its calls, the last
    // expectation would fail.
    sdk.scheduleNotificationAsync.mockClear();
    await expect(scheduler.schedule(request(2, Date.now() - 1))).rejects.toBeInstanceOf(
      PlatformError,
    );
    expect(sdk.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('gives back the pending requests it scheduled, one per id', async () => {
    await scheduler.schedule(request(1, IN_AN_HOUR + 60_000));
    await scheduler.schedule(request(4, IN_AN_HOUR));
    // Id 1 was first scheduled by an earlier test and is replaced here, so one entry remains and
    // it still comes before 4. The entry `from-elsewhere` drops out: its identifier is no integer
    // and its data holds no reminder. Zone, channel and payload return through the JSON text kept
    // in the notification's data.
    expect(await scheduler.pending()).toEqual([
      request(1, IN_AN_HOUR + 60_000),
      request(4, IN_AN_HOUR),
    ]);
  });

  it('reports an SDK failure as a PlatformError', async () => {
    sdk.scheduleNotificationAsync.mockRejectedValueOnce(new Error('alarm service gone'));
    // The promise is kept so that both expectations examine one failure; the mock rejects only
    // once, and a second call would succeed.
    const failure = scheduler.schedule(request(3, IN_AN_HOUR));
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow('alarm service gone');
  });
});

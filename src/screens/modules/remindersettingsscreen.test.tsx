/*
 * Exercises the reminder settings screen against platform doubles, a fixed clock and a fake prayer
 * times route. Most tests open it through the prayer times screen with a week already scheduled,
 * change a control, wait for the status text and then compare the stored preferences with the
 * scheduler's pending reminders. The `failing` flag, read by the route on every request, lets a
 * test break and mend the network midway. The remaining failure, a device that refuses to store,
 * is made by replacing a method of the preferences double.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { routeFetch } from '../../../test/fetch';
import { makeDoubles } from '../../../test/platform/doubles';
import type { Doubles } from '../../../test/platform/doubles';
import { daysAnswer, daysQuery, deviceZone, prayerOfTitle } from '../../../test/prayerdays';
import type { Entries } from '../../../test/prayerdays';
import { renderStack } from '../../../test/render';
import { setLogSinks } from '../../lib/log';
import { PrayerNotificationProvider } from '../../provider/prayernotification';
import { PrayerList } from './prayertimescreen';
import { ReminderSettingsScreen } from './remindersettingsscreen';

// A plain string stands in as the component, so rendering the screens doesn't load the native
// animation module. Jest hoists this call above the imports.
jest.mock('lottie-react-native', () => 'LottieView');

// Each congregation 15 minutes after its azan; Friday's Jumu'ah at 1:30 PM.
const DAY: Entries = [
  ['Fajr', '05:30 AM', '05:15 AM'],
  ['Zuhr', '01:15 PM', '01:00 PM'],
  ['Asr', '04:45 PM', '04:30 PM'],
  ['Maghrib', '07:05 PM', '06:50 PM'],
  ['Isha', '08:30 PM', '08:15 PM'],
  ['Jumma', '01:30 PM', '01:15 PM'],
];

/** The pending reminders as "MM-dd HH:mm Prayer: body", sorted. */
async function pendingOf(doubles: Doubles): Promise<string[]> {
  // Zero-padded month, day and 24-hour time come first in each line, so a plain text sort is also
  // the order in time within one year. The expectations on the first few entries depend on that.
  return (await doubles.scheduler.pending())
    .map(
      (r) =>
        `${DateTime.fromMillis(r.at.instant).toFormat('MM-dd HH:mm')} ${prayerOfTitle(r.title)}: ${r.body}`,
    )
    .sort();
}

describe('reminder settings screen', () => {
  // The expected clock times below are local times, so the zone is pinned rather than taken from
  // the machine running the tests.
  deviceZone('America/New_York');
  let restore: () => void;
  let failing = false;
  beforeEach(() => {
    jest.useFakeTimers();
    restore = setLogSinks({ say: () => undefined, diag: () => undefined });
    failing = false;
    // The failure check stands before the query check, so while `failing` is set even a valid days
    // request gets the 502. Otherwise every day asked for is answered with the same `DAY` table,
    // and any other address gets a 404.
    routeFetch((url) => {
      const q = daysQuery(url);
      if (failing) return { body: '<html>502</html>', status: 502 };
      return q ? daysAnswer(q.from, q.days, () => DAY) : { body: 'Not Found', status: 404 };
    });
  });
  afterEach(() => {
    restore();
    jest.useRealTimers();
  });

  /** Opened from the prayer times screen on Thursday 12 March 2026 at 2 PM, the week scheduled. */
  async function open(doubles = makeDoubles()) {
    // The clock must be set before rendering and scheduling, since the time of day decides which
    // of today's reminders are still ahead. At 2 PM, Fajr and the noon prayer have passed, while
    // Asr, Maghrib and Isha have not.
    jest.setSystemTime(DateTime.local(2026, 3, 12, 14, 0).toJSDate());
    const stack = renderStack({ PrayerList, ReminderSettingsScreen }, 'PrayerList', undefined, {
      doubles,
    });
    // Uses the provider from the rendered stack's own registry, so the screen later changes the
    // same reminders that are scheduled here.
    await act(() =>
      stack.registry.find(PrayerNotificationProvider).updatePrayerTimesAndSetNotification(),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Reminder settings' }));
    // This text appears only after the stored settings have been read; until then the screen shows
    // a loading indicator and has no controls to press.
    await screen.findByText('Remind me of');
    return stack;
  }

  it('opens from the prayer times screen with every reminder on, at the congregation, on time', async () => {
    const { routes } = await open();
    expect(routes()).toEqual(['PrayerList', 'ReminderSettingsScreen']);
    const chips = screen.getAllByRole('checkbox');
    // Labels are the displayed names, which differ from the names in `DAY`: "Zuhr" is shown as
    // "Dhuhr" and "Jumma" as "Jumu'ah".
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'Fajr',
      'Dhuhr',
      'Asr',
      'Maghrib',
      'Isha',
      "Jumu'ah",
    ]);
    for (const chip of chips) expect(chip).toBeChecked();
    expect(screen.getByRole('radio', { name: 'The congregation' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'On time' })).toBeChecked();
  });

  it('keeps each change on the device and applies it to the week of reminders at once', async () => {
    const { doubles } = await open();
    // Seven days in the order Fajr, noon, Asr, Maghrib, Isha. Today's Fajr and noon prayer are
    // already past, leaving 6 each, and the others have 7, so 33 in all. Friday's Jumu'ah takes
    // the place of Dhuhr within the noon 6.
    expect(await pendingOf(doubles)).toHaveLength(6 + 6 + 7 + 7 + 7);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Fajr' }));
    // The message appears only after `applySettings` has resolved, so waiting for it makes the
    // reads of preferences and scheduler below reliable.
    await screen.findByText("Saved on this device. This week's reminders follow your choices.");
    expect(doubles.prefs.values.get('fajrNotification')).toBe(false);
    expect((await pendingOf(doubles)).filter((l) => l.includes('Fajr'))).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: 'The azan' }));
    fireEvent.press(screen.getByRole('radio', { name: '10 minutes before' }));
    // Both presses end in the same message, so the stored minutes are awaited first to show that
    // the second change has reached the device.
    await waitFor(() => expect(doubles.prefs.values.get('reminderMinutesBefore')).toBe(10));
    await screen.findByText("Saved on this device. This week's reminders follow your choices.");
    expect(doubles.prefs.values.get('reminderAnchor')).toBe('azan');
    const pending = await pendingOf(doubles);
    // With Fajr off, 6 noon reminders and three times 7 remain, 27 in all.
    expect(pending).toHaveLength(6 + 7 + 7 + 7);
    // Each time is the azan less 10 minutes: Asr 4:30 PM gives 16:20, and Friday's 1:15 PM gives
    // 13:05. A Dhuhr reminder on Friday would be at 12:50 and sort before Jumu'ah, so this list
    // also proves there is none.
    expect(pending.slice(0, 4)).toEqual([
      '03-12 16:20 Asr: Azan at 4:30 PM, in 10 min',
      '03-12 18:40 Maghrib: Azan at 6:50 PM, in 10 min',
      '03-12 20:05 Isha: Azan at 8:15 PM, in 10 min',
      // Friday: Jumu'ah's azan.
      "03-13 13:05 Jumu'ah: Azan at 1:15 PM, in 10 min",
    ]);
    expect(screen.getByRole('radio', { name: '10 minutes before' })).toBeChecked();
  });

  it('opens again with what was kept', async () => {
    const doubles = makeDoubles();
    // Stored before opening, so both the scheduling run and the screen's first read find them.
    // Switches without a stored value count as on.
    doubles.prefs.values.set('jumuahNotification', false);
    doubles.prefs.values.set('reminderAnchor', 'azan');
    doubles.prefs.values.set('reminderMinutesBefore', 15);
    await open(doubles);
    expect(screen.getByRole('checkbox', { name: "Jumu'ah" })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'The azan' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '15 minutes before' })).toBeChecked();
    // Friday's noon reminder is its Dhuhr, 15 minutes before the azan.
    expect(
      (await pendingOf(doubles)).find((l) => l.startsWith('03-13') && l.includes('Dhuhr')),
    ).toBe('03-13 12:45 Dhuhr: Azan at 1:00 PM, in 15 min');
  });

  it('says so when the week could not be updated, and tries again', async () => {
    // Opened at its own address, before any reminder run: the settings need the week fetched.
    jest.setSystemTime(DateTime.local(2026, 3, 12, 14, 0).toJSDate());
    failing = true;
    const { doubles } = renderStack({ ReminderSettingsScreen }, 'ReminderSettingsScreen');
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Isha' }));
    await screen.findByText(/could not be updated: the prayer times could not be fetched/);
    // The choice is stored even though the fetch failed; only the reminders are left waiting.
    expect(doubles.prefs.values.get('ishaNotification')).toBe(false);
    expect(await doubles.scheduler.pending()).toEqual([]);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText("Saved on this device. This week's reminders follow your choices.");
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    const pending = await pendingOf(doubles);
    // Isha is the one switched off: 6 Fajr, 6 noon, 7 Asr and 7 Maghrib make 26.
    expect(pending).toHaveLength(6 + 6 + 7 + 7);
    expect(pending.some((l) => l.includes('Isha'))).toBe(false);
  });

  it('says so when the device does not keep the choices, and keeps them on a second try', async () => {
    const doubles = makeDoubles();
    const setBool = doubles.prefs.setBool;
    doubles.prefs.setBool = () => Promise.reject(new Error('storage full'));
    await open(doubles);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Asr' }));
    await screen.findByText('Your choices could not be saved on this device.');
    // Undefined rather than false: the rejected write left nothing behind, although the screen
    // already holds Asr as off.
    expect(doubles.prefs.values.get('asrNotification')).toBeUndefined();
    doubles.prefs.setBool = setBool;
    // Asr isn't pressed again. The retry sends the settings the screen still holds, which is why
    // the stored value below becomes false.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText("Saved on this device. This week's reminders follow your choices.");
    expect(doubles.prefs.values.get('asrNotification')).toBe(false);
    expect((await pendingOf(doubles)).some((l) => l.includes('Asr'))).toBe(false);
  });
});

/*
 * Renders the strip against a permission double whose current state and answer to a request are
 * set before mounting, and checks what the user sees in each case. The double writes to a log,
 * which shows whether a request was made and how often. Each start builds new doubles, while a
 * dismissal is kept at module level and outlives an unmount, which is what the remount test relies
 * on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { controlledReminderPermission, makeDoubles } from '../../test/platform/doubles';
import type { ReminderPermissionState } from '../platform/reminderpermission/types';
import { renderApp } from '../../test/render';
import { ReminderControl, resetReminderStrip } from './remindercontrol';

const REFUSED_TEXT = 'Reminders off: allow notifications in site settings';

describe('reminder control', () => {
  // A dismissal sits in a module variable, so without this reset one test's dismissal would hide
  // the strip in the next.
  beforeEach(() => resetReminderStrip());

  function start(
    state: ReminderPermissionState,
    answer: ReminderPermissionState = 'granted',
    askFromTap = true,
  ) {
    const doubles = makeDoubles();
    doubles.reminderPermission = controlledReminderPermission(doubles.log, askFromTap);
    doubles.reminderPermission.control.current = state;
    doubles.reminderPermission.control.answer = answer;
    return renderApp(<ReminderControl />, { doubles });
  }
  // The state arrives through a promise and no strip is drawn until then, so a check for absence
  // made at once would pass for any state. The 10 ms let the answer come in first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it.each(['granted', 'unsupported'] as const)(
    'shows no strip when the permission is %s',
    async (state) => {
      const { doubles } = start(state);
      await settle();
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.queryByText(/reminders/i)).toBeNull();
      expect(doubles.log).not.toContain('reminderPermission.request');
    },
  );

  it('after a refusal says in one line how to turn them on, and asks nothing', async () => {
    const { doubles } = start('denied');
    expect(await screen.findByText(REFUSED_TEXT)).toBeOnTheScreen();
    expect(doubles.log).not.toContain('reminderPermission.request');
  });

  it('asks only when tapped; granted, the strip goes; refused, it says how to turn them on', async () => {
    const { doubles } = start('default', 'granted');
    fireEvent.press(await screen.findByRole('button', { name: 'Turn on prayer reminders' }));
    // The answer arrives asynchronously: wait for the strip to go rather than for a fixed time.
    await waitFor(() => expect(screen.queryByText(/reminders/i)).toBeNull());
    expect(doubles.log.filter((l) => l === 'reminderPermission.request')).toHaveLength(1);

    resetReminderStrip();
    screen.unmount();
    start('default', 'denied');
    fireEvent.press(await screen.findByRole('button', { name: 'Turn on prayer reminders' }));
    expect(await screen.findByText(REFUSED_TEXT)).toBeOnTheScreen();
  });

  it('once dismissed stays away for the run, also when the shell is built again', async () => {
    start('default');
    fireEvent.press(await screen.findByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('button', { name: 'Turn on prayer reminders' })).toBeNull();
    screen.unmount();
    // The doubles are new and the permission is again undecided, so it is the remembered dismissal
    // that keeps the strip away.
    start('default');
    await settle();
    expect(screen.queryByRole('button', { name: 'Turn on prayer reminders' })).toBeNull();
  });

  it('shows nothing where the permission is asked at start-up (the phone)', async () => {
    start('default', 'granted', false);
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/reminders/i)).toBeNull();
  });
});

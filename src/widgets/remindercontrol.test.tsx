import { fireEvent, screen } from '@testing-library/react-native';
import { controlledReminderPermission, makeDoubles } from '../../test/platform/doubles';
import type { ReminderPermissionState } from '../platform/reminderpermission/types';
import { renderApp } from '../../test/render';
import { ReminderControl } from './remindercontrol';

describe('reminder control', () => {
  function start(state: ReminderPermissionState, answer: ReminderPermissionState = 'granted', askFromTap = true) {
    const doubles = makeDoubles();
    doubles.reminderPermission = controlledReminderPermission(doubles.log, askFromTap);
    doubles.reminderPermission.control.current = state;
    doubles.reminderPermission.control.answer = answer;
    return renderApp(<ReminderControl />, { doubles });
  }

  it.each([
    ['granted', 'Prayer reminders are on'],
    ['denied', "Prayer reminders are off: allow notifications for this site in the browser's site settings, then reload."],
    ['unsupported', 'This browser cannot show prayer reminders.'],
  ] as const)('says so when the permission is %s, and asks nothing', async (state, text) => {
    const { doubles } = start(state);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(doubles.log).not.toContain('reminderPermission.request');
  });

  it.each([
    ['granted', 'Prayer reminders are on'],
    ['denied', "Prayer reminders are off: allow notifications for this site in the browser's site settings, then reload."],
  ] as const)('asks only when tapped, and shows the answer %s', async (answer, text) => {
    const { doubles } = start('default', answer);
    const button = await screen.findByRole('button', { name: 'Turn on prayer reminders' });
    expect(doubles.log).not.toContain('reminderPermission.request');
    fireEvent.press(button);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(doubles.log.filter((l) => l === 'reminderPermission.request')).toHaveLength(1);
  });

  it('shows nothing where the permission is asked at start-up (the phone)', async () => {
    start('default', 'granted', false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/reminders/i)).toBeNull();
  });
});

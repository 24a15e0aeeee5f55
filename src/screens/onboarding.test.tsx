import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { makeDoubles } from '../../test/platform/doubles';
import { renderStack } from '../../test/render';
import type { ScreenProps } from '../navigation';
import { OnBoarding } from './onboarding';

/** Stands in for the shell: shows which tab it was opened on. */
function Shell({ route }: ScreenProps<'BottomNavScreen'>) {
  const params = route.params;
  // Tests for the key with `in`, not for a truthy value, so tab 0 shows as 0. A missing index
  // shows as "?", so the expected "Shell on tab 0" proves that the index was passed.
  return <Text>Shell on tab {params && 'initialIndex' in params ? params.initialIndex : '?'}</Text>;
}

describe('onboarding', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock by one second and lets promises resolve, which covers the stored flag
  // being read as well as the timed change of page.
  const settle = () => act(async () => void jest.advanceTimersByTime(1000));

  // `configure` changes the doubles before the stack is rendered, because the screen reads the
  // flag as soon as it starts; setting it later would miss that read.
  function start(configure: (d: ReturnType<typeof makeDoubles>) => void = () => undefined) {
    const doubles = makeDoubles();
    configure(doubles);
    return renderStack({ OnBoarding, BottomNavScreen: Shell }, 'OnBoarding', undefined, {
      doubles,
    });
  }

  it('walks the three pages and, on "Bismillah", stores the flag and replaces itself with the shell', async () => {
    const { doubles, routes } = start();
    await settle();
    expect(screen.getByText('Welcome to Masjid Qaswara')).toBeOnTheScreen();
    expect(
      screen.getByText('Stay connected with masjid and Islamic activities through this app'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    expect(screen.getByText('Rafiqa')).toBeOnTheScreen();
    expect(
      screen.getByText('Empowering the ummah with trusted services and community support'),
    ).toBeOnTheScreen();
    // The earlier page must be gone, not merely scrolled out of view.
    expect(screen.queryByText('Welcome to Masjid Qaswara')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    expect(screen.getByText('Kasbora')).toBeOnTheScreen();
    expect(
      screen.getByText('Discover career opportunities that align with Islamic values.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
    // Reaching the last page is not enough to count as seen; the flag is written only by the
    // button.
    expect(doubles.prefs.values.has('hasSeenOnboarding')).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Bismillah' }));
    await settle();
    expect(doubles.prefs.values.get('hasSeenOnboarding')).toBe(true);
    // The last button is the tap that asks for reminders (in the browser), before moving on.
    expect(doubles.log.slice(-2)).toEqual([
      'reminderPermission.request',
      'prefs.set hasSeenOnboarding',
    ]);
    expect(screen.getByText('Shell on tab 0')).toBeOnTheScreen();
    // A single route means that onboarding was replaced, not covered, so there is no way back to
    // it.
    expect(routes()).toEqual(['BottomNavScreen']);
  });

  it('"Skip" on the first page stores the flag and opens the shell', async () => {
    const { doubles, routes } = start();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(doubles.prefs.values.get('hasSeenOnboarding')).toBe(true);
    // Compares the entire log, so it also proves that skipping does not ask for the reminder
    // permission, unlike the last button.
    expect(doubles.log).toEqual(['prefs.get hasSeenOnboarding', 'prefs.set hasSeenOnboarding']);
    expect(routes()).toEqual(['BottomNavScreen']);
  });

  it('goes straight on to the shell when the flag is stored', async () => {
    const { routes } = start((d) => d.prefs.values.set('hasSeenOnboarding', true));
    await settle();
    expect(screen.getByText('Shell on tab 0')).toBeOnTheScreen();
    expect(routes()).toEqual(['BottomNavScreen']);
  });

  // A stored `false` and a failed read must both end like a missing flag: the user sees the
  // onboarding, and the error does not block the screen.
  it.each([
    [
      'the flag is false',
      (d: ReturnType<typeof makeDoubles>) => d.prefs.values.set('hasSeenOnboarding', false),
    ],
    [
      'the preference store cannot be read',
      (d: ReturnType<typeof makeDoubles>) => d.prefs.failReads(true),
    ],
  ])('stays on the first page when %s', async (_case, configure) => {
    const { routes } = start(configure);
    await settle();
    expect(screen.getByText('Welcome to Masjid Qaswara')).toBeOnTheScreen();
    expect(routes()).toEqual(['OnBoarding']);
  });

  // The bullets are found through their accessibility label, so this checks the position a screen
  // reader announces, not their look.
  it('marks the current page among the three bullets', async () => {
    start();
    await settle();
    expect(screen.getByLabelText('Page 1 of 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    expect(screen.getByLabelText('Page 2 of 3')).toBeOnTheScreen();
  });
});

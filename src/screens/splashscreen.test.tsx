/*
 * Runs the whole app on fake timers to check when the splash gives way to the onboarding, and that
 * losing the connection cancels the move. Time passes only through `advance`.
 */
import { act, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/render';
import { makeDoubles } from '../../test/platform/doubles';
import { MyMasjid } from '../main';

describe('splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('shows the emblem for 3 seconds, then the onboarding in its place', async () => {
    renderApp(<MyMasjid />);
    await advance(0);
    expect(screen.getByLabelText('Masjid Qaswara')).toBeOnTheScreen();
    // One millisecond short of `SPLASH_MS`; together with the next step of 1 this pins the change
    // to exactly 3000 ms.
    await advance(2999);
    expect(screen.queryByText('Welcome to Masjid Qaswara')).toBeNull();
    await advance(1);
    expect(screen.getByText('Welcome to Masjid Qaswara')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Masjid Qaswara')).toBeNull();
  });

  it('drops its pending move when the gate takes it away, and a new splash waits 3 s again', async () => {
    const doubles = makeDoubles();
    renderApp(<MyMasjid />, { doubles });
    await advance(2000);
    await act(async () => doubles.connectivity.emit(['none']));
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    // The first splash had 1000 ms left, so a timer that outlived it would have fired within these
    // 5000.
    await advance(5000);
    expect(screen.queryByText('Welcome to Masjid Qaswara')).toBeNull();

    await act(async () => doubles.connectivity.emit(['wifi']));
    expect(screen.getByLabelText('Masjid Qaswara')).toBeOnTheScreen();
    // The wait starts from zero: the 2000 ms already spent do not count.
    await advance(2999);
    expect(screen.queryByText('Welcome to Masjid Qaswara')).toBeNull();
    await advance(1);
    expect(screen.getByText('Welcome to Masjid Qaswara')).toBeOnTheScreen();
  });
});

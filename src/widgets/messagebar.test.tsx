/*
 * Checks the order and timing of queued message bars under fake timers, using a component whose
 * buttons ask for bars of different durations. It is rendered through renderApp because
 * useMessageBar throws unless a MessageBarHost is above it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { renderApp } from '../../test/render';
import { useMessageBar } from './messagebar';

function Asker() {
  const bar = useMessageBar();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => bar.show('Saved')}>
        <Text>first</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => bar.show('Sent', 2000)}>
        <Text>second</Text>
      </Pressable>
    </>
  );
}

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async act lets React apply the queue change and run the host's effect, so the next bar's
  // timer is set before the test goes on.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('shows one bar at a time for its own time; a bar asked for meanwhile waits its turn', async () => {
    renderApp(<Asker />);
    fireEvent.press(screen.getByText('first'));
    fireEvent.press(screen.getByText('second'));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    // 'Saved' has the default 4000 ms. The 2000 ms of 'Sent' start only when it appears, so it
    // leaves 6000 ms after the presses.
    await advance(3999);
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    await advance(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Sent');
    await advance(1999);
    expect(screen.getByRole('alert')).toHaveTextContent('Sent');
    await advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the same text twice is shown twice, one after the other', async () => {
    renderApp(<Asker />);
    fireEvent.press(screen.getByText('first'));
    fireEvent.press(screen.getByText('first'));
    // Each request has its own id and its own 4000 ms, so the second 'Saved' is showing now and
    // goes at 8000.
    await advance(4000);
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    await advance(4000);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/*
 * Drives the message bar through a small component with two buttons, pressing them and stepping
 * fake time to the millisecond before and at which a bar must go. The tests pin the queue's order,
 * the replacing of a bar by one of the same text, and the dropping of a screen's bars when it is
 * left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { renderApp, renderStack } from '../../test/render';
import type { StackScreens } from '../../test/render';
import { useMessageBar } from './messagebar';

/**
 * "Saved" takes the default 4000 ms and "Sent" its own 2000, so the two expiries can't be
 * confused.
 */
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
  // The async act lets React apply the state a timer sets, and run the effect that arms the next
  // bar's timer, before the test goes on.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('shows one bar at a time for its own time; a bar asked for meanwhile waits its turn', async () => {
    renderApp(<Asker />);
    fireEvent.press(screen.getByText('first'));
    fireEvent.press(screen.getByText('second'));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    await advance(3999);
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    await advance(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Sent');
    // The time of "Sent" counts from when it reached the head of the queue, at 4000, not from its
    // press.
    await advance(1999);
    expect(screen.getByRole('alert')).toHaveTextContent('Sent');
    await advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a bar of the same text takes the place of the one showing or waiting, which starts its time anew', async () => {
    renderApp(<Asker />);
    fireEvent.press(screen.getByText('first'));
    await advance(3000);
    fireEvent.press(screen.getByText('first'));
    // The second press at 3000 cancels the first timer, so the bar lasts until 7000; this stops at
    // 6999.
    await advance(3999);
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    await advance(1);
    expect(screen.queryByRole('alert')).toBeNull();

    // Pressed over and over while another bar shows: one "Sent" waits, not one per press.
    fireEvent.press(screen.getByText('first'));
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByText('second'));
    await advance(4000);
    expect(screen.getByRole('alert')).toHaveTextContent('Sent');
    await advance(2000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a bar belongs to its screen: one opened on top, or in its place, shows none of its bars', async () => {
    const Next = () => <Text>next page</Text>;
    const stack = renderStack(
      { LoginPage: Asker, FeedbackScreen: Next, RegisterPage: Asker } as StackScreens,
      'LoginPage',
    );
    fireEvent.press(screen.getByText('first'));
    fireEvent.press(screen.getByText('second'));
    // Blur drops both bars by their owner's key; a "Sent" left behind would show at once.
    act(() => stack.navigation.navigate('FeedbackScreen'));
    await advance(0);
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(4000);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => stack.navigation.goBack());
    await advance(0);
    fireEvent.press(screen.getByText('first'));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    // Here the screen is removed, not just covered. The new page has the same component but its
    // own route key.
    act(() => stack.navigation.dispatch(StackActions.replace('RegisterPage')));
    await advance(0);
    expect(stack.routes()).toEqual(['RegisterPage']);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

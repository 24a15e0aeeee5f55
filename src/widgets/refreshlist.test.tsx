import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { renderApp } from '../../test/render';
import { RefreshList } from './refreshlist';
import type { RefreshStatus } from './refreshlist';

// Native-driven animations do not move their values under jest; run them in JS on the test clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
});

type Pending = { resolve: () => void; reject: (e: Error) => void };

describe('refresh list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  function start() {
    const pending: Pending[] = [];
    const statuses: RefreshStatus[] = [];
    const onRefresh = jest.fn(
      () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
    );
    const onPressRow = jest.fn();
    renderApp(
      <RefreshList
        accessibilityLabel="Duas"
        data={['Morning dua', 'Evening dua']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item}
            onPress={() => onPressRow(item)}
          >
            <Text>{item}</Text>
          </Pressable>
        )}
        onRefresh={onRefresh}
        onStatusChange={(s) => statuses.push(s)}
      />,
    );
    const refresh = () =>
      act(async () =>
        fireEvent(screen.getByLabelText('Duas'), 'accessibilityAction', {
          nativeEvent: { actionName: 'refresh' },
        }),
      );
    return { pending, statuses, onRefresh, onPressRow, refresh };
  }

  it('shows the loading animation while refreshing, rests 600 ms as completed, then closes', async () => {
    const { pending, statuses, onRefresh, refresh } = start();
    await refresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();

    // A second request while one runs starts nothing.
    await refresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await advance(5000);
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();

    await act(async () => pending[0].resolve());
    expect(screen.getByLabelText('Refreshed')).toBeOnTheScreen();
    await advance(599);
    expect(screen.getByLabelText('Refreshed')).toBeOnTheScreen();
    await advance(1 + 300);
    expect(screen.queryByLabelText('Refreshed')).toBeNull();
    expect(statuses).toEqual(['refreshing', 'completed', 'idle']);
  });

  it('ends a rejected refresh as failed, and the list stays usable and refreshable', async () => {
    const { pending, statuses, onRefresh, onPressRow, refresh } = start();
    await refresh();
    await act(async () => pending[0].reject(new Error('offline')));
    expect(screen.getByLabelText('Refresh failed')).toBeOnTheScreen();
    await advance(900);
    expect(statuses).toEqual(['refreshing', 'failed', 'idle']);

    fireEvent.press(screen.getByRole('button', { name: 'Evening dua' }));
    expect(onPressRow).toHaveBeenCalledWith('Evening dua');
    await refresh();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('treats a refresh that throws at once like a rejected one', async () => {
    const statuses: RefreshStatus[] = [];
    renderApp(
      <RefreshList
        accessibilityLabel="Duas"
        data={[]}
        renderItem={() => null}
        onRefresh={() => {
          throw new Error('bad');
        }}
        onStatusChange={(s) => statuses.push(s)}
      />,
    );
    await act(async () =>
      fireEvent(screen.getByLabelText('Duas'), 'accessibilityAction', {
        nativeEvent: { actionName: 'refresh' },
      }),
    );
    await advance(900);
    expect(statuses).toEqual(['refreshing', 'failed', 'idle']);
  });
});

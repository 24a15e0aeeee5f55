/*
 * Drives the refresh list as a mounted component on fake timers and checks the header's label, the
 * count of reload calls and the order of reported statuses. Most cases start a refresh through the
 * accessibility action and settle its promise by hand, so each phase can be looked at while it
 * lasts. The last cases feed built touch events straight to the responder handlers, to pin down
 * where a pull is measured from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { renderApp } from '../../test/render';
import { scaleFor } from '../utils/scale';
import { RefreshList } from './refreshlist';
import type { RefreshStatus } from './refreshlist';

// Native-driven animations do not move their values under jest; run them in JS on the test clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/js_animated_helper'),
);

/**
 * The two ends of one reload promise, kept so that a test decides when and how that reload
 * finishes.
 */
type Pending = { resolve: () => void; reject: (e: Error) => void };

describe('refresh list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async `act` also flushes promise callbacks and the renders they cause, so it must be
  // awaited before asserting.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  // Mounts a two-row list whose reload stays open until a test settles it. Each `onRefresh` call
  // appends one entry to `pending`, so `pending[0]` belongs to the first reload.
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

    // The reload is still open, so however long the clock runs the header has to stay in its
    // refreshing state.
    await advance(5000);
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();

    await act(async () => pending[0].resolve());
    expect(screen.getByLabelText('Refreshed')).toBeOnTheScreen();
    // One millisecond short of the 600 ms rest; the next step crosses it and leaves 300 ms for
    // closing, 900 ms in all.
    await advance(599);
    expect(screen.getByLabelText('Refreshed')).toBeOnTheScreen();
    await advance(1 + 300);
    expect(screen.queryByLabelText('Refreshed')).toBeNull();
    // Comparing the whole list also proves that the ignored second request reported no status of
    // its own.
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
    // Accepted only because the header is idle again; this second reload is left unsettled.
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
          // Thrown before any promise exists, so handling only a rejection of the returned promise
          // would miss it.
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

  // One finger at `y` (it was at `previous` on the last event and began at `start`), as the
  // responder system reports it.
  function touch(start: number, previous: number, y: number, time: number) {
    const point = {
      pageX: 50,
      pageY: y,
      locationX: 50,
      locationY: y,
      identifier: 0,
      timestamp: time,
    };
    // PanResponder works out its distances from `touchHistory`, not `nativeEvent`, so the bank
    // entry must carry the start, previous and current positions. It also skips a move whose time
    // it has already handled, hence the rising `time` values.
    return {
      nativeEvent: { ...point, touches: [point], changedTouches: [point] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 50,
            startPageY: start,
            startTimeStamp: 0,
            currentPageX: 50,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: 50,
            previousPageY: previous,
            previousTimeStamp: time - 1,
          },
        ],
      },
    } as unknown as GestureResponderEvent;
  }

  type Handlers = Record<string, ((event: GestureResponderEvent) => unknown) | undefined>;

  // A touch browser holds back the moves inside its slop: the first move seen is already 30
  // down. The finger travels twice the header height and 10 more in all, which is a full pull
  // counted from where it went down, but not counted from the first move seen.
  it.each([
    { began: 'at the top', scrolled: 0, refreshes: true },
    { began: 'scrolled down, reaching the top on the way', scrolled: 200, refreshes: false },
  ])(
    'a touch pull that began $began, first move seen 30 down, refreshes: $refreshes',
    async (c) => {
      const { onRefresh, statuses } = start();
      const { width, height } = Dimensions.get('window');
      const header = scaleFor(width, height).h(60);
      const scrollTo = (y: number) =>
        fireEvent.scroll(screen.getByText('Morning dua'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width, height: 2000 },
            layoutMeasurement: { width, height: 600 },
          },
        });
      // Composite components can hold the same handler props, so the string `type` check keeps to
      // host elements; the first match is the outermost.
      const pan = screen
        .getByLabelText('Duas')
        .findAll(
          (n: { type: unknown; props: Handlers }) =>
            typeof n.type === 'string' && n.props.onMoveShouldSetResponderCapture,
        )[0].props as Handlers;
      const down = 100;
      const first = down + 30;
      // With a header of 60, the finger goes from 100 to 230: 130 from touch-down, past the 120 of
      // a full pull, but only 100 from the first move at 130.
      const end = down + 2 * header + 10;

      // The offset is set before the finger lands and brought to 0 before the first move, so the
      // two cases differ only in where the list stood at touch-down.
      scrollTo(c.scrolled);
      await act(
        async () => void pan.onStartShouldSetResponderCapture?.(touch(down, down, down, 1)),
      );
      scrollTo(0);
      let claimed: unknown;
      await act(async () => {
        claimed = pan.onMoveShouldSetResponderCapture?.(touch(down, down, first, 2));
      });
      // Both cases claim the gesture, so a missing refresh comes from the measured distance and
      // not from an ignored touch.
      expect(claimed).toBe(true);
      await act(async () => {
        pan.onResponderGrant?.(touch(down, down, first, 2));
        pan.onResponderMove?.(touch(down, first, end, 3));
        pan.onResponderRelease?.(touch(down, end, end, 4));
      });
      expect(onRefresh).toHaveBeenCalledTimes(c.refreshes ? 1 : 0);
      // A full pull reports `ready` before anything else, unlike the accessibility action, which
      // begins at `refreshing`; the shorter pull reports nothing.
      expect(statuses[0]).toBe(c.refreshes ? 'ready' : undefined);
    },
  );
});

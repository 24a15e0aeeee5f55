/*
 * Checks the tasbeeh counter through the rendered screen, covering what it shows, stores, vibrates
 * and animates, and tests the colour formula on its own. Each screen test gets fresh platform
 * doubles and fake timers; open() renders the screen and lets the stored values load, and tap()
 * presses the big button. Results are read back from the labelled count, the nearest styled
 * ancestors, the stored preferences and the doubles' log of calls. Rendering twice with the same
 * doubles stands for leaving the screen and coming back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeDoubles } from '../../test/platform/doubles';
import type { Doubles } from '../../test/platform/doubles';
import { renderApp } from '../../test/render';
import {
  COUNTER_KEY,
  TasbeehScreen,
  VIBRATION_KEY,
  VIBRATION_LABEL,
  tasbeehColor,
} from './tasbeehscreen';

// The button's effect asks for the native driver, which Jest does not have, so the helper behind
// it is replaced. Jest lifts this call above the imports, which is why the factory requires its
// module itself.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../test/js_animated_helper'),
);

const DEEP_PURPLE = '#673AB7';

describe('tasbeeh colours', () => {
  // Each part wraps at 255 by itself: for 30 they are 250, 260 and 290, which give 250, 5 and 35.
  it.each([
    [0, [100, 50, 200]],
    [1, [105, 57, 203]],
    [30, [250, 5, 35]],
    // 5 × 31 + 100 = 255, which is 0 mod 255 (mod 256 would keep 255).
    [31, [0, 12, 38]],
    [100, [90, 240, 245]],
  ])('count %p gives red, green, blue %p', (n, [r, g, b]) => {
    const hex = tasbeehColor(n);
    expect([1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))).toEqual([r, g, b]);
  });
});

describe('TasbeehScreen', () => {
  let doubles: Doubles;
  beforeEach(() => {
    jest.useFakeTimers();
    doubles = makeDoubles();
  });
  afterEach(() => jest.useRealTimers());

  // The async act also lets waiting promises settle, so advance(0) is enough for the preference
  // reads to reach the screen.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  const open = async (stored?: number) => {
    if (stored !== undefined) doubles.prefs.values.set(COUNTER_KEY, stored);
    const view = renderApp(<TasbeehScreen />, { doubles });
    await advance(0);
    return view;
  };
  const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Count' }));
  const shown = () => screen.getByLabelText(/^Count \d+$/).props.children;
  /** The colour of the nearest element behind the count that has one. */
  const background = () => {
    for (let node = screen.getByLabelText(/^Count \d+$/); node; node = node.parent!) {
      // Styles may be nested arrays with gaps; flattened and merged, the later entry wins as it
      // does on screen.
      const style = Object.assign({}, ...[node.props.style].flat(3));
      if (style.backgroundColor) return style.backgroundColor;
    }
    throw new Error('no background');
  };
  /** The scale of the nearest element round the button that is drawn scaled. */
  const buttonScale = () => {
    for (let node = screen.getByRole('button', { name: 'Count' }); node; node = node.parent!) {
      const style = Object.assign({}, ...[node.props.style].flat(3));
      if (style.transform) return Object.assign({}, ...style.transform).scale as number;
    }
    throw new Error('the button is not scaled');
  };
  // The log line names the key and not the value, so this counts writes of the count whatever
  // number was stored.
  const saves = () => doubles.log.filter((l) => l === `prefs.set ${COUNTER_KEY}`).length;

  it('counts the first tap of a fresh install as 1 on (105, 57, 203), stores it, without vibrating', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Tasbeeh' })).toBeOnTheScreen();
    expect(shown()).toBe('0');
    expect(background()).toBe(DEEP_PURPLE);
    tap();
    expect(shown()).toBe('1');
    expect(background()).toBe('#6939CB');
    expect(doubles.prefs.values.get(COUNTER_KEY)).toBe(1);
    expect(screen.getByRole('switch', { name: VIBRATION_LABEL })).not.toBeChecked();
    expect(doubles.log.filter((l) => l.startsWith('haptics.'))).toEqual([]);
  });

  it('vibrates only once its switch is on, and keeps the switch on the device', async () => {
    const first = await open();
    tap();
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: VIBRATION_LABEL }), 'valueChange', true),
    );
    expect(doubles.prefs.values.get(VIBRATION_KEY)).toBe(true);
    tap();
    expect(doubles.log.filter((l) => l.startsWith('haptics.'))).toEqual(['haptics.tick']);
    first.unmount();

    // A new screen starts with the switch off, so it can only be on here because it was read back
    // from the same doubles.
    await open();
    expect(screen.getByRole('switch', { name: VIBRATION_LABEL })).toBeChecked();
    tap();
    expect(doubles.log.filter((l) => l.startsWith('haptics.'))).toEqual([
      'haptics.tick',
      'haptics.tick',
    ]);
    await act(async () =>
      fireEvent(screen.getByRole('switch', { name: VIBRATION_LABEL }), 'valueChange', false),
    );
    tap();
    expect(doubles.prefs.values.get(VIBRATION_KEY)).toBe(false);
    expect(doubles.log.filter((l) => l.startsWith('haptics.'))).toHaveLength(2);
  });

  it('completes at 100 with "Tasbih Completed" and, with vibration on, a stronger pulse; later taps repeat the message only', async () => {
    doubles.prefs.values.set(VIBRATION_KEY, true);
    await open(99);
    tap();
    expect(shown()).toBe('100');
    expect(screen.getByRole('alert')).toHaveTextContent('Tasbih Completed');
    expect(doubles.prefs.values.get(COUNTER_KEY)).toBe(100);
    expect(doubles.log.filter((l) => l.startsWith('haptics.'))).toEqual(['haptics.success']);
    const savesAtLimit = saves();
    tap();
    expect(shown()).toBe('100');
    expect(saves()).toBe(savesAtLimit);
    expect(doubles.log.filter((l) => l.startsWith('haptics.'))).toEqual(['haptics.success']);
    // The later tap's message takes the first one's place: one bar, its 4 seconds from that tap.
    await advance(3000);
    tap();
    // This ends 6999 ms after the first message, so a timer left over from that one would have
    // closed the bar at 4000.
    await advance(3999);
    expect(screen.getByRole('alert')).toHaveTextContent('Tasbih Completed');
    await advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('resets at any count to 0 on deep purple and stores 0', async () => {
    await open(100);
    tap();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(shown()).toBe('0');
    expect(background()).toBe(DEEP_PURPLE);
    expect(doubles.prefs.values.get(COUNTER_KEY)).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(shown()).toBe('0');
  });

  it('reopens at the stored 42 on deep purple; the next tap shows 43 in the colour for 43', async () => {
    const first = await open();
    for (let i = 0; i < 42; i++) tap();
    first.unmount();
    await open();
    expect(shown()).toBe('42');
    expect(background()).toBe(DEEP_PURPLE);
    tap();
    expect(shown()).toBe('43');
    // For 43 the parts are 315, 351 and 329, wrapped to 60, 96 and 74: #3C604A.
    expect(background()).toBe(tasbeehColor(43));
  });

  it('three quick taps queue three button effects; the button swells and ends at normal size', async () => {
    await open();
    tap();
    await advance(50);
    tap();
    await advance(50);
    tap();
    await advance(100);
    // 200 ms after the first tap its shrink has only just started, and those of the later two taps
    // are due at 250 and 300 ms.
    expect(buttonScale()).toBeGreaterThan(1);
    expect(shown()).toBe('3');
    // The last shrink runs from 300 to 500 ms, so by 800 ms nothing is left to move the button.
    await advance(600);
    expect(buttonScale()).toBe(1);
  });

  it('ignores a tap that comes before the stored count is read', async () => {
    doubles.prefs.values.set(COUNTER_KEY, 7);
    // Rendered without open(), whose advance(0) would finish the read before the tap.
    renderApp(<TasbeehScreen />, { doubles });
    tap();
    await advance(0);
    expect(shown()).toBe('7');
    expect(doubles.prefs.values.get(COUNTER_KEY)).toBe(7);
  });
});

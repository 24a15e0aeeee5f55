/*
 * Checks the packaged list of names as data, then the screen that shows it. The screen cases hand
 * `makeDoubles` a text under the file's path, either the real file or a broken or partial one, and
 * render under fake timers, so both loading and the scroll animation move only when `advance` is
 * called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeDoubles } from '../../../test/platform/doubles';
import { renderApp } from '../../../test/render';
import { AsmaulhusnaModel } from '../../model/asmaulhusna_model';
import { ASMA_UL_HUSNA_FILE } from '../../provider/asmaulhusna';
import { setLogSinks } from '../../lib/log';
import { AsmaUlHusnaScreen } from './asmaulhusnascreen';

// Jest lifts this call above the imports, so React Native's animation code already gets the
// replacement when it loads. The factory therefore uses `require`, as the imported names are not
// ready by then.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../../test/js_animated_helper'),
);

const PACKAGED = readFileSync(join(__dirname, '../../..', ASMA_UL_HUSNA_FILE), 'utf8');

describe('the packaged names of Allah', () => {
  it('holds all 99 names, each with its Arabic, English form and meaning, none twice', () => {
    const names = AsmaulhusnaModel.fromAnswer(JSON.parse(PACKAGED)).result;
    expect(names).toHaveLength(99);
    for (const n of names) {
      // Anchored at both ends: an empty name, or one with a single Latin letter in it, fails.
      expect(n.name).toMatch(/^[\u0600-\u06FF ]+$/);
      expect(n.English).toMatch(/^[A-Z][A-Za-z' -]+$/);
      expect(n.meaning).toMatch(/^The /);
    }
    // A set drops repeats, so one duplicate would leave 98.
    expect(new Set(names.map((n) => n.name)).size).toBe(99);
    expect(new Set(names.map((n) => n.English)).size).toBe(99);
    // The first and last entries (index 98 is the 99th) pin the two ends of the order.
    expect(names[0].English).toBe('Ar-Rahman');
    expect(names[98].English).toBe('As-Sabur');
  });
});

describe('AsmaUlHusnaScreen', () => {
  let lines: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    setLogSinks({ diag: (l) => lines.push(l) });
  });
  afterEach(() => jest.useRealTimers());
  // The async act also lets pending promises settle, so `advance(0)` is enough for the file to be
  // read and the names drawn.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('lists the names; the button scrolls back to the top over 500 ms and does nothing at the top', async () => {
    renderApp(<AsmaUlHusnaScreen />, { doubles: makeDoubles({ [ASMA_UL_HUSNA_FILE]: PACKAGED }) });
    await advance(0);
    expect(screen.getByRole('header', { name: 'Asma Ul Husna' })).toBeOnTheScreen();
    expect(screen.getByText('Ar-Rahman')).toBeOnTheScreen();
    expect(screen.getByText('The Most Merciful')).toBeOnTheScreen();
    const list = screen.UNSAFE_getByType(FlatList);
    // The spy still calls through, so it records the offsets without stopping the scroll.
    const scrollToOffset = jest.spyOn(list.instance, 'scrollToOffset');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scroll to top' })));
    // Longer than the 500 ms animation, so even a late step would be caught.
    await advance(600);
    expect(scrollToOffset).not.toHaveBeenCalled();

    // No real layout happens here; this event is what tells the screen it stands at 3000, well
    // within the 11300 (12000 − 700) it could scroll.
    fireEvent.scroll(screen.getByLabelText('Names of Allah'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 3000 },
        contentSize: { width: 360, height: 12000 },
        layoutMeasurement: { width: 360, height: 700 },
      },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scroll to top' })));
    await advance(250);
    // With no call recorded the fallback is 3000, which fails the "less than 3000" check below.
    const midway = scrollToOffset.mock.calls.at(-1)?.[0].offset ?? 3000;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(3000);
    await advance(300);
    // 250 + 300 = 550 ms, past the end of the animation, so the last step must land on exactly 0.
    // Each step is a plain jump (`animated: false`), and the gradual movement comes from the
    // series of them.
    expect(scrollToOffset.mock.calls.at(-1)?.[0]).toEqual({ offset: 0, animated: false });
  });

  // Both files parse without an error but yield no names, which counts as still waiting, not as a
  // failure.
  it.each([
    ['no "result"', '{"isSuccess":true}'],
    ['an empty list', '{"result":[]}'],
  ])('%s: the indicator stays', async (_what, text) => {
    renderApp(<AsmaUlHusnaScreen />, { doubles: makeDoubles({ [ASMA_UL_HUSNA_FILE]: text }) });
    await advance(0);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  // The first text fails in parsing; the second is valid JSON but a list where a map is expected,
  // hence the different error types.
  it.each([
    ['a file that is not JSON', 'not json', /^Asma Ul Husna not loaded: SyntaxError/],
    ['a list at the top level', '[]', /^Asma Ul Husna not loaded: TypeError/],
  ])(
    '%s on a first visit: "Error loading data" in place of the indicator, and the log says why',
    async (_what, text, line) => {
      renderApp(<AsmaUlHusnaScreen />, { doubles: makeDoubles({ [ASMA_UL_HUSNA_FILE]: text }) });
      await advance(0);
      expect(screen.getByText('Error loading data')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(lines[0]).toMatch(line);
    },
  );

  it('an entry without "English" shows its name and meaning with an empty line between', async () => {
    const file = JSON.stringify({ result: [{ name: 'الرحمن', meaning: 'The Most Gracious' }] });
    renderApp(<AsmaUlHusnaScreen />, { doubles: makeDoubles({ [ASMA_UL_HUSNA_FILE]: file }) });
    await advance(0);
    expect(screen.getByText('الرحمن')).toBeOnTheScreen();
    expect(screen.getByText('The Most Gracious')).toBeOnTheScreen();
    // `getByText` throws on no match and on several, so exactly one empty text is drawn.
    expect(screen.getByText('')).toBeOnTheScreen();
  });
});

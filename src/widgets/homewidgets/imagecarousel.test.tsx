/*
 * Runs the carousel on fake timers and reads the current page from the dots' widths, which are the
 * visible sign of its index. `show` renders it and sends the layout event that gives it a page
 * width, and `tick` then moves the clock so that slides can start and finish. Call `show` before
 * the first `tick` or scroll.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../../test/render';
import { ImageCarousel } from './imagecarousel';

jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  require('../../../test/js_animated_helper'),
);

const WIDTH = 360;

/** The page whose dot is stretched (three times a plain dot's width). */
function activePage(count: number): number[] {
  const widths = Array.from({ length: count }, (_, i) => {
    const style = [screen.getByTestId(`carousel-dot-${i}`).props.style].flat(9);
    // Later style entries override earlier ones, as in React Native, so the merged object holds
    // the width that takes effect.
    return Object.assign({}, ...style).width as number;
  });
  const plain = Math.min(...widths);
  // Dots are w(24) for the current page and w(8) otherwise, hence the factor 3. A lone dot is its
  // own minimum and could never be three times itself, so with one banner a positive width is
  // enough.
  return widths.flatMap((width, i) =>
    width === 3 * plain || (count === 1 && width > 0) ? [i] : [],
  );
}

function show(banners: string[]) {
  const utils = renderApp(<ImageCarousel banners={banners} />);
  // Until a layout arrives the carousel's width is 0 and its scroll handler returns early, so the
  // swipe test would see no page change.
  fireEvent(screen.getByLabelText('Banners'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 150, x: 0, y: 0 } },
  });
  return utils;
}

/**
 * The default of 3000 ms is one slide interval. The dot moves as the slide starts, so it can be
 * checked right after the tick; the 500 ms animation ends during the next one.
 */
const tick = (ms = 3000) => act(async () => void jest.advanceTimersByTime(ms));

describe('ImageCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('slides to the next page every 3 s and from the last back to the first', async () => {
    show(['a.png', 'b.png', 'c.png']);
    expect(activePage(3)).toEqual([0]);
    const seen = [];
    for (let i = 0; i < 4; i++) {
      await tick();
      seen.push(activePage(3)[0]);
    }
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('stays on page 0 with one banner', async () => {
    show(['a.png']);
    await tick();
    await tick();
    expect(activePage(1)).toEqual([0]);
  });

  it('continues from the page the user swiped to', async () => {
    show(['a.png', 'b.png', 'c.png']);
    // At 2000 ms no slide has begun, so the scroll is taken as a swipe. Its offset of 720 over a
    // width of 360 gives page 2.
    await tick(2000);
    fireEvent.scroll(screen.getByLabelText('Banners'), {
      nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } },
    });
    expect(activePage(3)).toEqual([2]);
    // One second later the timer ticks, from the chosen last page back to the first.
    await tick(1000);
    expect(activePage(3)).toEqual([0]);
  });

  it('stops ticking once removed', async () => {
    const { unmount } = show(['a.png', 'b.png']);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

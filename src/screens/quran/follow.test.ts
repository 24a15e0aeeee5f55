/*
 * Runs the follow hook with fake timers against a fake list that records the index of each scroll
 * asked for, so the tests compare the order of scrolls with the order of verses. The first three
 * tests share a helper whose list scrolls at once and reports no visible range, which ends a
 * scroll after one pass. The last test builds its own list, whose scrolls stay pending until
 * released, to make two of them overlap.
 */
import { act, renderHook } from '@testing-library/react-native';
import { MEMBER_SCROLL_HOLD_MS, useFollowRecitation } from './follow';
import type { VerseScroller } from './follow';

describe('following the recitation', () => {
  // Jest's fake clock also drives Date.now, which the hook compares with the time of the member's
  // last scroll, so advancing the timers moves both the timeout and that comparison.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function follow(playing: number | undefined) {
    const scrolled: number[] = [];
    const list = {
      current: {
        scrollToIndex: ({ index }: { index: number }) => void scrolled.push(index),
      } as VerseScroller,
    };
    const view = renderHook(
      ({ at }: { at: number | undefined }) => useFollowRecitation(list, at, 8),
      {
        initialProps: { at: playing },
      },
    );
    return {
      scrolled,
      play: (at: number | undefined) => view.rerender({ at }),
      memberScrolls: () => act(() => view.result.current()),
    };
  }

  it('scrolls to each verse as the recitation reaches it, and not while nothing plays', () => {
    const { scrolled, play } = follow(undefined);
    expect(scrolled).toEqual([]);
    play(0);
    play(1);
    play(2);
    play(undefined);
    expect(scrolled).toEqual([0, 1, 2]);
  });

  it('leaves the view to the member for a few seconds after they scroll, then returns to the verse that plays', () => {
    const { scrolled, play, memberScrolls } = follow(7);
    expect(scrolled).toEqual([7]);
    memberScrolls();
    act(() => jest.advanceTimersByTime(MEMBER_SCROLL_HOLD_MS / 2));
    // The second scroll comes at 2500 ms and moves the end of the hold from 5000 to 7500. Verse 8
    // is never scrolled to, and at 7500 the timer reads the verse playing by then, 9.
    play(8);
    // Still scrolling: the hold starts again.
    memberScrolls();
    act(() => jest.advanceTimersByTime(MEMBER_SCROLL_HOLD_MS - 1));
    play(9);
    expect(scrolled).toEqual([7]);
    act(() => jest.advanceTimersByTime(1));
    expect(scrolled).toEqual([7, 9]);
    play(10);
    expect(scrolled).toEqual([7, 9, 10]);
  });

  it('stays where the member left it when the recitation stopped during the hold', () => {
    const { scrolled, play, memberScrolls } = follow(3);
    memberScrolls();
    play(undefined);
    act(() => jest.advanceTimersByTime(MEMBER_SCROLL_HOLD_MS * 2));
    expect(scrolled).toEqual([3]);
  });

  it('lets only the scroll to the newest verse go on when the recitation moves on before a scroll has ended', async () => {
    const scrolled: number[] = [];
    let finishScroll: (() => void)[] = [];
    let shown = { startIndex: 0, endIndex: 2 };
    // A far verse takes more than one pass: each scroll ends when the test says so, and the
    // list shows the verse asked for only from the second pass on.
    const list = {
      current: {
        scrollToIndex: ({ index }: { index: number }) => {
          scrolled.push(index);
          return new Promise<void>((done) =>
            finishScroll.push(() => {
              if (scrolled.filter((i) => i === index).length > 1)
                shown = { startIndex: index, endIndex: index + 1 };
              done();
            }),
          );
        },
        computeVisibleIndices: () => shown,
      } as VerseScroller,
    };
    const view = renderHook(
      ({ at }: { at: number | undefined }) => useFollowRecitation(list, at, 8),
      { initialProps: { at: 5 as number | undefined } },
    );
    view.rerender({ at: 8 });
    const settle = async () => {
      for (let round = 0; round < 6; round++) {
        // The array is swapped before the promises resolve, because the next pass adds its own
        // callback while act waits. Verse 8 needs three rounds: a miss, a hit and the final
        // placing.
        const waiting = finishScroll;
        finishScroll = [];
        await act(async () => waiting.forEach((finish) => finish()));
      }
    };
    await settle();
    expect(scrolled.lastIndexOf(8)).toBeGreaterThan(scrolled.lastIndexOf(5));
    // After its first pass verse 5 finds that a newer turn exists and gives up.
    expect(scrolled.filter((i) => i === 5)).toEqual([5]);
    expect(shown.startIndex).toBe(8);
  });
});

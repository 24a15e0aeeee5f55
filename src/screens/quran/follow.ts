import { useCallback, useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** After the member's own scrolling, the reader leaves the view alone this long. */
export const MEMBER_SCROLL_HOLD_MS = 5000;

/** What the reader needs of its list: scrolling to a verse, and which verses are on screen. */
export type VerseScroller = {
  scrollToIndex(params: {
    index: number;
    animated?: boolean;
    viewPosition?: number;
    viewOffset?: number;
  }): Promise<void> | void;
  computeVisibleIndices?(): { startIndex: number; endIndex: number };
};

// A list of verses of unequal heights places the ones it has not drawn by estimate, so one
// scroll can land verses away from a far one; each pass measures more of the way.
const MAX_PASSES = 5;

/**
 * Scrolls the list until the verse at `index` is on screen, its top `gap` below the list's top
 * (only the first pass is animated). A list that cannot scroll yet is left where it is. It stops
 * between passes once `wanted` says false: a later call has taken over the list.
 */
export async function bringIntoView(
  list: VerseScroller,
  index: number,
  gap: number,
  animated: boolean,
  wanted: () => boolean = () => true,
): Promise<void> {
  try {
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      if (!wanted()) return;
      await list.scrollToIndex({
        index,
        animated: animated && pass === 0,
        viewPosition: 0,
        viewOffset: -gap,
      });
      const shown = list.computeVisibleIndices?.();
      const onScreen = !shown || (shown.startIndex <= index && index <= shown.endIndex);
      // Once on screen the verse is measured: one more pass puts it exactly in place.
      if (onScreen) {
        if (pass > 0 && wanted())
          await list.scrollToIndex({ index, animated: false, viewPosition: 0, viewOffset: -gap });
        return;
      }
    }
  } catch {
    // Not laid out yet, or gone: nothing to bring into view.
  }
}

/**
 * Keeps the verse that plays on screen: the list scrolls to it (its top `gap` below the list's top)
 * whenever the recitation moves on, unless the member scrolled in the last MEMBER_SCROLL_HOLD_MS;
 * once that hold ends, the list returns to the verse that plays. `playing` is the position of the
 * verse that plays, undefined while nothing plays. Returns what the member's scrolling calls.
 */
export function useFollowRecitation(
  list: RefObject<VerseScroller | null>,
  playing: number | undefined,
  gap: number,
): () => void {
  const scrolledAt = useRef(Number.NEGATIVE_INFINITY);
  const hold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef(playing);
  current.current = playing;
  // Verses can move on faster than a scroll's passes end: only the newest scroll goes on, so an
  // older one cannot take the list back to a verse that has finished.
  const latest = useRef(0);

  const show = useCallback(
    (index: number) => {
      const turn = ++latest.current;
      if (list.current)
        void bringIntoView(list.current, index, gap, true, () => turn === latest.current);
    },
    [list, gap],
  );

  useEffect(() => {
    if (playing !== undefined && Date.now() - scrolledAt.current >= MEMBER_SCROLL_HOLD_MS)
      show(playing);
  }, [playing, show]);

  useEffect(() => () => clearTimeout(hold.current), []);

  return useCallback(() => {
    scrolledAt.current = Date.now();
    clearTimeout(hold.current);
    hold.current = setTimeout(() => {
      if (current.current !== undefined) show(current.current);
    }, MEMBER_SCROLL_HOLD_MS);
  }, [show]);
}

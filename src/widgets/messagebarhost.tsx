import { createContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText, colors } from '../theme';
import { useInsets } from './safearea';

/** How long a message bar stays on screen unless its caller says otherwise. */
export const MESSAGE_MS = 4000;

/** How one bar looks where its caller says so: its colour, and rounded corners (floating). */
export type MessageLook = { background?: string; radius?: number };

/** Shows short results in the bar at the bottom of the screen. */
export type MessageBar = {
  /**
   * Queues `text` for `durationMs`; bars are shown one at a time, in the order asked. A bar of
   * the same text takes the place of the one queued or showing (which then starts its time anew).
   */
  show(text: string, durationMs?: number, look?: MessageLook): void;
};

type Queued = { id: number; text: string; durationMs: number; look?: MessageLook; owner?: string };

type Host = {
  show(
    text: string,
    durationMs: number,
    look: MessageLook | undefined,
    owner: string | undefined,
  ): void;
  /** Drops the bars a screen asked for (it was left or closed). */
  drop(owner: string): void;
};

/** The host's queue, for the screens' `useMessageBar` (./messagebar). */
export const MessageBarContext = createContext<Host | null>(null);

/** The queue after asking for `bar`: it takes the place of a bar of its text, or waits at the end. */
function queued(queue: readonly Queued[], bar: Queued): Queued[] {
  const same = queue.findIndex((q) => q.text === bar.text && q.owner === bar.owner);
  if (same < 0) return [...queue, bar];
  const next = [...queue];
  next[same] = bar;
  return next;
}

/**
 * Holds the app's message bar: one bar at a time along the bottom edge, each for its own
 * time; a bar asked for while another is showing waits until that one has gone. A bar belongs
 * to the screen that asked for it and goes when that screen is left.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const nextId = useRef(0);
  const insets = useInsets();
  const host = useMemo<Host>(
    () => ({
      show: (text, durationMs, look, owner) => {
        nextId.current += 1;
        const bar = { id: nextId.current, text, durationMs, look, owner };
        setQueue((q) => queued(q, bar));
      },
      drop: (owner) =>
        setQueue((q) =>
          q.some((b) => b.owner === owner) ? q.filter((b) => b.owner !== owner) : q,
        ),
    }),
    [],
  );
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setQueue((q) => q.filter((b) => b.id !== current.id)),
      current.durationMs,
    );
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <MessageBarContext.Provider value={host}>
      <View style={styles.frame}>
        {children}
        {current ? (
          <View
            key={current.id}
            style={[
              styles.bar,
              { paddingBottom: 14 + insets.bottom },
              current.look?.background ? { backgroundColor: current.look.background } : null,
              current.look?.radius
                ? [
                    styles.floating,
                    { borderRadius: current.look.radius, bottom: 8 + insets.bottom },
                  ]
                : null,
            ]}
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            pointerEvents="none"
          >
            <AppText style={styles.text}>{current.text}</AppText>
          </View>
        ) : null}
      </View>
    </MessageBarContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
    backgroundColor: '#323232',
  },
  // A rounded bar floats clear of the screen's edges.
  floating: { left: 8, right: 8, paddingBottom: 14 },
  text: { color: colors.white, fontSize: 14 },
});

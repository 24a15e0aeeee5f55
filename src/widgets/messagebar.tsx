import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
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
  /** Queues `text` for `durationMs`; bars are shown one at a time, in the order asked. */
  show(text: string, durationMs?: number, look?: MessageLook): void;
};

type Queued = { id: number; text: string; durationMs: number; look?: MessageLook };

const MessageBarContext = createContext<MessageBar | null>(null);

/**
 * Holds the app's message bar: one bar at a time along the bottom edge, each for its own
 * time; a bar asked for while another is showing waits until that one has gone.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Queued[]>([]);
  const nextId = useRef(0);
  const insets = useInsets();
  const show = useCallback((text: string, durationMs = MESSAGE_MS, look?: MessageLook) => {
    nextId.current += 1;
    const id = nextId.current;
    setQueue((q) => [...q, { id, text, durationMs, look }]);
  }, []);
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);
  const api = useMemo(() => ({ show }), [show]);
  return (
    <MessageBarContext.Provider value={api}>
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
                ? [styles.floating, { borderRadius: current.look.radius, bottom: 8 + insets.bottom }]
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

/** The message bar of the host above this component. */
export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('no MessageBarHost above this component');
  return bar;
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

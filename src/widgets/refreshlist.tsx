import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Animated, FlatList, PanResponder, StyleSheet, View } from 'react-native';
import type {
  AccessibilityActionEvent,
  FlatListProps,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { useT } from '../i18n';
import { useScale } from '../utils/scale';
import { InkDrop } from './inkdrop';

/** Where the refresh header stands. */
export type RefreshStatus = 'idle' | 'ready' | 'refreshing' | 'completed' | 'failed';

export type RefreshListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'onEndReachedThreshold'
> & {
  /** Reloads the list's data; a rejected promise ends the header as failed. */
  onRefresh: () => Promise<void>;
  /** Told of every status change (idle, ready, refreshing, completed, failed). */
  onStatusChange?: (status: RefreshStatus) => void;
};

// Header height in design units; pulling at least this far and letting go starts a refresh.
const HEADER_UNITS = 60;
// The header rests this long in its completed (or failed) state before it closes.
export const SETTLE_MS = 600;
// A pull moves the list half the finger's (or mouse's) distance.
const RESISTANCE = 0.5;

// What screen readers hear of each state (the catalogue's refresh.*); nothing when idle.
const ANNOUNCEMENTS: Record<RefreshStatus, string | null> = {
  idle: null,
  ready: 'refresh.ready',
  refreshing: 'refresh.refreshing',
  completed: 'refresh.completed',
  failed: 'refresh.failed',
};

/**
 * A list with the pull-down refresh header: drag down from the top (touch or mouse) past the
 * 60-unit header and let go to run `onRefresh`. While it runs the header shows the ink-drop
 * animation; afterwards it rests 600 ms as completed (or failed, when the promise rejected) and
 * closes. Screen readers get a "Refresh" action and hear the status. Pull-up loading is off.
 */
export function RefreshList<T>({
  onRefresh,
  onStatusChange,
  onScroll,
  style,
  accessibilityLabel,
  ...listProps
}: RefreshListProps<T>) {
  return (
    <RefreshFrame
      onRefresh={onRefresh}
      onStatusChange={onStatusChange}
      onScroll={onScroll}
      style={style}
      accessibilityLabel={accessibilityLabel}
      renderList={(handleScroll) => (
        <FlatList
          {...listProps}
          onScroll={handleScroll}
          scrollEventThrottle={16}
          overScrollMode="never"
          bounces={false}
        />
      )}
    />
  );
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

type FrameProps = {
  onRefresh: () => Promise<void>;
  onStatusChange?: (status: RefreshStatus) => void;
  onScroll?: ScrollHandler | null;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** The scrolling list itself; it must report its scrolling to `handleScroll`. */
  renderList: (handleScroll: ScrollHandler) => ReactElement;
};

/**
 * The pull-down refresh header around any vertical list (a plain list, a masonry grid): the
 * pull, the ink drop and the settle of `RefreshList`, with the list drawn by `renderList`.
 */
export function RefreshFrame({
  onRefresh,
  onStatusChange,
  onScroll,
  style,
  accessibilityLabel,
  renderList,
}: FrameProps) {
  const { h } = useScale();
  const t = useT('common');
  const headerHeight = h(HEADER_UNITS);
  const [status, setStatus] = useState<RefreshStatus>('idle');
  const pull = useRef(new Animated.Value(0)).current;
  const state = useRef({
    status: 'idle' as RefreshStatus,
    distance: 0,
    scrollTop: 0,
    // Whether the current touch began with the list at its top, and how far it had travelled
    // when the pull was claimed.
    startedAtTop: false,
    grab: 0,
    live: true,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const latest = useRef({ onRefresh, onStatusChange, headerHeight });
  latest.current = { onRefresh, onStatusChange, headerHeight };

  const moveTo = useCallback((next: RefreshStatus) => {
    if (state.current.status === next) return;
    state.current.status = next;
    setStatus(next);
    latest.current.onStatusChange?.(next);
  }, []);

  const slide = useCallback(
    (to: number, done?: () => void) => {
      state.current.distance = to;
      Animated.timing(pull, { toValue: to, duration: 200, useNativeDriver: true }).start(() =>
        done?.(),
      );
    },
    [pull],
  );

  const refresh = useCallback(() => {
    const s = state.current;
    if (s.status === 'refreshing' || s.status === 'completed' || s.status === 'failed') return;
    moveTo('refreshing');
    slide(latest.current.headerHeight);
    const settle = (end: RefreshStatus) => {
      if (!s.live) return;
      moveTo(end);
      s.timer = setTimeout(() => slide(0, () => s.live && moveTo('idle')), SETTLE_MS);
    };
    let run: Promise<void>;
    try {
      run = latest.current.onRefresh();
    } catch (error) {
      run = Promise.reject(error);
    }
    run.then(
      () => settle('completed'),
      () => settle('failed'),
    );
  }, [moveTo, slide]);

  useEffect(() => {
    const s = state.current;
    s.live = true;
    return () => {
      s.live = false;
      clearTimeout(s.timer);
    };
  }, []);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponderCapture: () => {
          state.current.startedAtTop = state.current.scrollTop <= 0;
          return false;
        },
        // Claims a downward drag only while the list is at its top and no refresh is on.
        onMoveShouldSetPanResponderCapture: (_e, g) => {
          const s = state.current;
          const claim =
            s.status === 'idle' && s.scrollTop <= 0 && g.dy > 6 && g.dy > Math.abs(g.dx);
          // Touch browsers hold back the moves inside their slop, so the first move seen may be
          // well down already; a drag that began at the top counts that travel as pull too.
          if (claim) s.grab = s.startedAtTop ? g.dy : 0;
          return claim;
        },
        onPanResponderMove: (_e, g) => {
          // The responder measures from the claim; add the travel before it.
          const distance = Math.max(0, (state.current.grab + g.dy) * RESISTANCE);
          state.current.distance = distance;
          pull.setValue(distance);
          moveTo(distance >= latest.current.headerHeight ? 'ready' : 'idle');
        },
        onPanResponderRelease: () => {
          if (state.current.status === 'ready') refresh();
          else slide(0);
        },
        onPanResponderTerminate: () => {
          moveTo('idle');
          slide(0);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [moveTo, pull, refresh, slide],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      state.current.scrollTop = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'refresh') refresh();
    },
    [refresh],
  );

  const headerShift = Animated.subtract(pull, headerHeight);
  const announcement = ANNOUNCEMENTS[status];
  return (
    <View
      style={[styles.frame, style]}
      accessibilityLabel={accessibilityLabel}
      accessibilityActions={[{ name: 'refresh', label: t('refresh.action') }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <View style={styles.frame} {...responder.panHandlers}>
        <Animated.View
          style={[
            styles.header,
            { height: headerHeight, transform: [{ translateY: headerShift }] },
          ]}
          accessibilityLiveRegion="polite"
          accessibilityLabel={announcement ? t(announcement) : undefined}
        >
          {status === 'refreshing' ? <InkDrop size={40} /> : null}
        </Animated.View>
        <Animated.View style={[styles.frame, { transform: [{ translateY: pull }] }]}>
          {renderList(handleScroll)}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

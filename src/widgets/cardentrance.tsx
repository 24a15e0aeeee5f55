import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';
import type { ViewProps } from 'react-native';
import { useReducedMotion } from '../utils/motion';

type Props = ViewProps & {
  /** Wait before the entrance starts, in milliseconds. */
  delay: number;
  /** Length of the entrance, in milliseconds. */
  duration: number;
  children: ReactNode;
};

/**
 * A value from 0 to 1 over `duration` after `delay`, started once when the component is first
 * shown (a change of props does not start it again). With reduced motion it is 1 from the start.
 */
export function useEntrance(
  duration: number,
  delay = 0,
  easing = Easing.out(Easing.ease),
): Animated.Value {
  const reduceMotion = useReducedMotion();
  const value = useRef(new Animated.Value(reduceMotion ? 1 : 0)).current;
  useEffect(() => {
    if (reduceMotion) return;
    const animation = Animated.timing(value, {
      toValue: 1,
      duration,
      delay,
      easing,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
    // Runs once, when the component is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

// How far below its place a card starts.
const RISE = 150;

/**
 * Entrance of a card when it is first built: after `delay`, over `duration`, it fades in,
 * grows from its centre and rises 150 units into place, once.
 */
export function CardEntrance({ delay, duration, style, children, ...viewProps }: Props) {
  const progress = useEntrance(duration, delay, Easing.ease);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return (
    <Animated.View
      {...viewProps}
      style={[style, { opacity: progress, transform: [{ translateY }, { scale: progress }] }]}
    >
      {children}
    </Animated.View>
  );
}

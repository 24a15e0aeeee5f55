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

// How far below its place a card starts.
const RISE = 150;

/**
 * Entrance of a card when it is first built: after `delay`, over `duration`, it fades in,
 * grows from its centre and rises 150 units into place, once.
 */
export function CardEntrance({ delay, duration, style, children, ...viewProps }: Props) {
  const reduceMotion = useReducedMotion();
  // With reduced motion the card is simply there, in its end state.
  const progress = useRef(new Animated.Value(reduceMotion ? 1 : 0)).current;
  useEffect(() => {
    if (reduceMotion) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      delay,
      duration,
      easing: Easing.ease,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
    // Runs once: a card does not enter again when its props change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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

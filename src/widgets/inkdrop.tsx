/*
 * Draws a looping busy indicator from two animated values, one turning the arc and one scaling the
 * centre drop. An effect starts both loops together and its cleanup stops them; the render only
 * maps the values to styles, so the motion needs no re-render. Every measure derives from the one
 * size given.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

type Props = { size?: number; color?: string };

/**
 * Ink-drop loading animation: a drop swells in the centre of a faint grey ring while a green
 * arc runs round the ring. Loops until unmounted.
 */
export function InkDrop({ size = 40, color = colors.green }: Props) {
  // Kept in a ref so every render sees the same value; a new one per render would change the
  // effect's dependencies and restart the loops.
  const turn = useRef(new Animated.Value(0)).current;
  const swell = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.parallel([
      Animated.loop(
        Animated.timing(turn, {
          toValue: 1,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(swell, {
            toValue: 1,
            duration: 500,
            easing: Easing.out(Easing.ease),
            useNativeDriver: true,
          }),
          Animated.timing(swell, {
            toValue: 0,
            duration: 500,
            easing: Easing.in(Easing.ease),
            useNativeDriver: true,
          }),
        ]),
      ),
    ]);
    loop.start();
    return () => loop.stop();
  }, [turn, swell]);
  // Never thinner than 2: size 40 gives about 3.3, while size 12 would give 1 and gets 2.
  const ring = Math.max(2, size / 12);
  // Both ends are the same angle, so the jump from 1 back to 0 at each new turn doesn't show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The drop shrinks but never vanishes: at size 40 it is 16 wide, scaled between 4.8 and 16.
  const dropScale = swell.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  const circle = { width: size, height: size, borderRadius: size / 2, borderWidth: ring };
  const drop = size * 0.4;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[StyleSheet.absoluteFill, circle, { borderColor: colors.faintGrey }]} />
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          circle,
          {
            borderColor: 'transparent',
            borderTopColor: color,
            borderRightColor: color,
            transform: [{ rotate }],
          },
        ]}
      />
      <Animated.View
        style={{
          position: 'absolute',
          left: (size - drop) / 2,
          top: (size - drop) / 2,
          width: drop,
          height: drop,
          borderRadius: drop / 2,
          backgroundColor: color,
          transform: [{ scale: dropScale }],
        }}
      />
    </View>
  );
}

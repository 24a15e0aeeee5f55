/*
 * Plays a light impact for a tick and a success notification for a goal; native failures reject
 * the returned promise.
 */
import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './types';

/** The phone's haptic engine through expo-haptics. */
export const haptics = {
  tick: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light),
  success: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success),
} satisfies Haptics;

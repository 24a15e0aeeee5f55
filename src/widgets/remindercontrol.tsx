import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { platform } from '../platform/platform';
import type { ReminderPermissionState } from '../platform/reminderpermission/types';
import { AppText, colors } from '../theme';

const TEXTS: Record<Exclude<ReminderPermissionState, 'default'>, string> = {
  granted: 'Prayer reminders are on',
  denied:
    "Prayer reminders are off: allow notifications for this site in the browser's site settings, then reload.",
  unsupported: 'This browser cannot show prayer reminders.',
};

/**
 * Where reminders are asked for from a tap (the browser), a strip that says whether they are
 * on and offers "Turn on prayer reminders" until the browser has been asked.
 */
export function ReminderControl({ onHeight }: { onHeight?: (height: number) => void }) {
  const permission = platform().reminderPermission;
  const [state, setState] = useState<ReminderPermissionState | undefined>(undefined);
  useEffect(() => {
    if (!permission.askFromTap) return;
    let live = true;
    const read = () =>
      void permission.state().then(
        (value) => live && setState(value),
        () => undefined,
      );
    read();
    const stop = permission.watch(read);
    return () => {
      live = false;
      stop();
    };
  }, [permission]);
  useEffect(() => {
    if (state === undefined) onHeight?.(0);
  }, [state, onHeight]);
  if (!permission.askFromTap || state === undefined) return null;
  const measured = (e: LayoutChangeEvent) => onHeight?.(e.nativeEvent.layout.height);
  return (
    <View style={styles.strip} onLayout={measured} role="status">
      {state === 'default' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void permission.request().then(setState, () => undefined)}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>Turn on prayer reminders</AppText>
        </Pressable>
      ) : (
        <AppText style={styles.text}>{TEXTS[state]}</AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.lightGrey,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
  },
  text: { fontSize: 13, color: colors.text, textAlign: 'center' },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  buttonText: { fontSize: 14, color: colors.white, fontWeight: '600', textAlign: 'center' },
});

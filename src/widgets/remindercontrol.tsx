import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useT } from '../i18n';
import { platform } from '../platform/platform';
import type { ReminderPermissionState } from '../platform/reminderpermission/types';
import { AppText, colors } from '../theme';
import { Icon } from './icon';

// Dismissed for the rest of the run: the shell is built again after every full replacement.
let dismissed = false;

/** Lets the strip show again (tests start every run afresh). */
export function resetReminderStrip(): void {
  dismissed = false;
}

/**
 * Where reminders are asked for from a tap (the browser), a one-line strip above the tab bar
 * while there is something to do: "Turn on prayer reminders" until the browser has been asked,
 * and how to turn them on after a refusal. Reminders that are on, or that this browser cannot
 * show, need no strip; it can be dismissed for the rest of the run.
 */
export function ReminderControl({ onHeight }: { onHeight?: (height: number) => void }) {
  const t = useT('prayer');
  const permission = platform().reminderPermission;
  const [state, setState] = useState<ReminderPermissionState | undefined>(undefined);
  const [closed, setClosed] = useState(dismissed);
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
  const shown = permission.askFromTap && !closed && (state === 'default' || state === 'denied');
  useEffect(() => {
    if (!shown) onHeight?.(0);
  }, [shown, onHeight]);
  if (!shown) return null;
  const measured = (e: LayoutChangeEvent) => onHeight?.(e.nativeEvent.layout.height);
  const dismiss = () => {
    dismissed = true;
    setClosed(true);
  };
  return (
    <View style={styles.strip} onLayout={measured} role="status">
      <View style={styles.main}>
        {state === 'default' ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => void permission.request().then(setState, () => undefined)}
            style={styles.button}
          >
            {/* One line at any zoom: a narrow window ends the words with an ellipsis. */}
            <AppText numberOfLines={1} style={styles.buttonText}>
              {t('control.turnOn')}
            </AppText>
          </Pressable>
        ) : (
          <AppText numberOfLines={1} style={styles.text}>
            {/* The one line shown when reminders were refused: how to turn them on. */}
            {t('control.refused')}
          </AppText>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('control.dismiss')}
        hitSlop={6}
        onPress={dismiss}
        style={styles.close}
      >
        <Icon name="close" size={20} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.lightGrey,
    paddingLeft: 8,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  main: { flex: 1, minWidth: 0, alignItems: 'center' },
  text: { fontSize: 13, color: colors.text, textAlign: 'center' },
  button: {
    maxWidth: '100%',
    backgroundColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  buttonText: { fontSize: 14, color: colors.white, fontWeight: '600', textAlign: 'center' },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});

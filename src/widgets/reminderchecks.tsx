/*
 * Shows how the device stands towards reminders as a box of rows, one for each check the platform
 * reports. A read asks the platform for the checks and replaces the whole list in state, and each
 * entry becomes a row with a sentence, an icon and, where it applies, a button. Pressing a button
 * opens the matching setting and then reads again, so the rows follow the platform's answer and
 * never assume the change was made. Reads also run on mount, when the platform's watch fires and
 * when the app becomes active.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';
import { platform } from '../platform/platform';
import type { ReminderCheck, ReminderCheckKind } from '../platform/reminderpermission/types';
import { AppText, colors } from '../theme';
import { diag, errorText } from '../lib/log';
import { useScale } from '../utils/scale';
import { Icon } from './icon';
import { subheading } from './subheading';

/** What each check says in each state, and the button that fixes it. */
const TEXTS: Record<ReminderCheckKind, { ok: string; blocked: string; unknown?: string; button?: string }> = {
  notifications: {
    ok: 'Notifications are allowed',
    blocked: 'Notifications are off: no reminder can show',
    button: 'Allow notifications',
  },
  exactAlarms: {
    ok: 'Exact alarms are allowed',
    blocked: 'Exact alarms are off: the system delays reminders',
    unknown: 'Allow "Alarms & reminders", or the system may delay reminders',
    button: 'Open alarm settings',
  },
  batteryOptimisation: {
    ok: 'Not held back by battery optimisation',
    blocked: 'Battery optimisation can hold reminders back',
    button: 'Open battery settings',
  },
  // Shown as its own fact (PAGE_OPEN), never as fine or in the way.
  pageOpen: { ok: '', blocked: '' },
};

/** In the browser after a refusal: only the site settings change it. */
const SITE_SETTINGS = 'Allow notifications for this site in the browser\u2019s site settings';
const PAGE_OPEN = 'In the browser, reminders come only while a page of the app is open';

/**
 * Turns one check into its row. The state alone picks icon and colour, while the kind picks the
 * words, except that `info` shows PAGE_OPEN whatever the kind.
 */
function CheckRow({ check, onFix }: { check: ReminderCheck; onFix: (kind: ReminderCheckKind) => void }) {
  const { sp } = useScale();
  const texts = TEXTS[check.kind];
  const info = check.state === 'info';
  // An `unknown` check without words of its own falls back to the blocked ones: exactAlarms has
  // its own sentence, but batteryOptimisation in that state reads "Battery optimisation can hold
  // reminders back".
  const text = info
    ? PAGE_OPEN
    : check.state === 'ok'
      ? texts.ok
      : check.state === 'unknown'
        ? (texts.unknown ?? texts.blocked)
        : texts.blocked;
  const icon = info ? 'alarm' : check.state === 'ok' ? 'check-circle' : 'error';
  const tint = check.state === 'ok' ? colors.green : info ? colors.darkGrey : colors.danger;
  // Only these two states can lead to a button or hint. With `fixable` true the kind's button
  // appears; with it false, notifications show the site-settings hint and other kinds show just
  // their sentence.
  const needsFix = check.state === 'blocked' || check.state === 'unknown';
  return (
    <View style={styles.row}>
      <Icon name={icon} size={sp(20)} color={tint} />
      <View style={styles.rowText}>
        <AppText style={[styles.text, { fontSize: sp(14) }]}>{text}</AppText>
        {needsFix && check.fixable && texts.button ? (
          <Pressable accessibilityRole="button" onPress={() => onFix(check.kind)} style={styles.button}>
            <AppText style={[styles.buttonText, { fontSize: sp(14) }]}>{texts.button}</AppText>
          </Pressable>
        ) : null}
        {needsFix && !check.fixable && check.kind === 'notifications' ? (
          <AppText style={[styles.hint, { fontSize: sp(13) }]}>{SITE_SETTINGS}</AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The "Reminders" check: what stands between the member and a prayer reminder on this device,
 * each with a button to the setting that fixes it. Read again after a button and whenever the
 * app comes back to the foreground (the member may have changed a setting meanwhile).
 */
export function ReminderChecks() {
  const { w, h, sp } = useScale();
  const permission = platform().reminderPermission;
  // Undefined until the first read succeeds; the box then shows its heading without rows, the same
  // as for an empty list.
  const [checks, setChecks] = useState<ReminderCheck[] | undefined>(undefined);
  // A failed read is only logged, so the rows from the last good read stay on screen.
  const read = useCallback(() => {
    permission.checks().then(setChecks, (error: unknown) => diag('Reminder checks: ' + errorText(error)));
  }, [permission]);
  // Both subscriptions end on unmount, and are made afresh if `permission` changes.
  useEffect(() => {
    read();
    const stopWatch = permission.watch(read);
    const foreground = AppState.addEventListener('change', (state) => state === 'active' && read());
    return () => {
      stopWatch();
      foreground.remove();
    };
  }, [permission, read]);
  // The catch comes before `finally`, so a setting that fails to open is logged and the checks are
  // still read again.
  const fix = (kind: ReminderCheckKind) => {
    permission
      .openSetting(kind)
      .catch((error: unknown) => diag('Reminder setting: ' + errorText(error)))
      .finally(read);
  };
  return (
    <View
      role="region"
      aria-label="Reminders"
      style={[styles.box, { marginHorizontal: w(15), padding: w(14), marginTop: h(8) }]}
    >
      <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(20) }]}>
        Reminders
      </AppText>
      {(checks ?? []).map((check) => (
        <CheckRow key={check.kind} check={check} onFix={fix} />
      ))}
    </View>
  );
}

/**
 * In `rowText`, `flex: 1` with `minWidth: 0` lets a long sentence wrap beside the icon, and
 * `flex-start` keeps the button as wide as its words.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: colors.lightGrey, borderRadius: 15, rowGap: 10 },
  heading: { color: colors.primary, fontWeight: '700' },
  row: { flexDirection: 'row', columnGap: 10, alignItems: 'flex-start' },
  rowText: { flex: 1, minWidth: 0, rowGap: 6, alignItems: 'flex-start' },
  text: { color: colors.text },
  hint: { color: colors.darkGrey },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 32,
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: '600' },
});

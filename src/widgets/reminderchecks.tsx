/*
 * Reads a list of device checks from the platform's reminder permission object and draws one row
 * per check, with wording looked up by kind and state. Results flow one way: a read fills the
 * state and the rows render from it. A row's button sends only its kind back up, which opens the
 * matching setting and then triggers another read, so rows never change a check themselves.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';
import { useT } from '../i18n';
import { platform } from '../platform/platform';
import type { ReminderCheck, ReminderCheckKind } from '../platform/reminderpermission/types';
import { AppText, colors } from '../theme';
import { diag, errorText } from '../lib/log';
import { useScale } from '../utils/scale';
import { Icon } from './icon';
import { subheading } from './subheading';

/** What each check says in each state, and the button that fixes it (keys of the prayer catalogue's `checks`). */
const TEXTS: Record<
  ReminderCheckKind,
  { ok: string; blocked: string; unknown?: string; button?: string }
> = {
  notifications: {
    ok: 'checks.notificationsOk',
    blocked: 'checks.notificationsBlocked',
    button: 'checks.notificationsButton',
  },
  exactAlarms: {
    ok: 'checks.exactAlarmsOk',
    blocked: 'checks.exactAlarmsBlocked',
    unknown: 'checks.exactAlarmsUnknown',
    button: 'checks.exactAlarmsButton',
  },
  batteryOptimisation: {
    ok: 'checks.batteryOk',
    blocked: 'checks.batteryBlocked',
    button: 'checks.batteryButton',
  },
  // Shown as its own fact ("checks.pageOpen"), never as fine or in the way.
  pageOpen: { ok: 'checks.pageOpen', blocked: 'checks.pageOpen' },
};

function CheckRow({
  check,
  onFix,
}: {
  check: ReminderCheck;
  onFix: (kind: ReminderCheckKind) => void;
}) {
  const { sp } = useScale();
  const t = useT('prayer');
  const texts = TEXTS[check.kind];
  const info = check.state === 'info';
  // The info state wins over the kind's own texts. A kind without an `unknown` text falls back to
  // its blocked one: batteryOptimisation in state unknown shows 'checks.batteryBlocked', while
  // exactAlarms has its own sentence.
  const key = info
    ? 'checks.pageOpen'
    : check.state === 'ok'
      ? texts.ok
      : check.state === 'unknown'
        ? (texts.unknown ?? texts.blocked)
        : texts.blocked;
  // Blocked and unknown share the error icon and the danger colour, so only the sentence can tell
  // them apart.
  const icon = info ? 'alarm' : check.state === 'ok' ? 'check-circle' : 'error';
  const tint = check.state === 'ok' ? colors.green : info ? colors.darkGrey : colors.danger;
  // Necessary for a button but not enough: the check must also be fixable and its kind must have a
  // button text. A notifications check that is not fixable gets the site settings hint instead.
  const needsFix = check.state === 'blocked' || check.state === 'unknown';
  return (
    <View style={styles.row}>
      <Icon name={icon} size={sp(20)} color={tint} />
      <View style={styles.rowText}>
        <AppText style={[styles.text, { fontSize: sp(14) }]}>{t(key)}</AppText>
        {needsFix && check.fixable && texts.button ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onFix(check.kind)}
            style={styles.button}
          >
            <AppText style={[styles.buttonText, { fontSize: sp(14) }]}>{t(texts.button)}</AppText>
          </Pressable>
        ) : null}
        {needsFix && !check.fixable && check.kind === 'notifications' ? (
          <AppText style={[styles.hint, { fontSize: sp(13) }]}>{t('checks.siteSettings')}</AppText>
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
  const t = useT('prayer');
  // This object is a dependency of `read` and of the effect, so it has to keep its identity
  // between renders; a new one each time would resubscribe and read again after every update.
  const permission = platform().reminderPermission;
  // Undefined until the first read succeeds, which draws the heading with no rows. A failed read
  // is only logged, so the rows already shown stay.
  const [checks, setChecks] = useState<ReminderCheck[] | undefined>(undefined);
  const read = useCallback(() => {
    permission
      .checks()
      .then(setChecks, (error: unknown) => diag('Reminder checks: ' + errorText(error)));
  }, [permission]);
  useEffect(() => {
    read();
    const stopWatch = permission.watch(read);
    const foreground = AppState.addEventListener('change', (state) => state === 'active' && read());
    // Both subscriptions end together; otherwise they would go on calling `read` after the
    // component has gone.
    return () => {
      stopWatch();
      foreground.remove();
    };
  }, [permission, read]);
  // The catch comes before the finally, so a setting that fails to open is logged and the checks
  // are still read again.
  const fix = (kind: ReminderCheckKind) => {
    permission
      .openSetting(kind)
      .catch((error: unknown) => diag('Reminder setting: ' + errorText(error)))
      .finally(read);
  };
  // Rows are keyed by kind, so the list must hold at most one check of each kind.
  return (
    <View
      role="region"
      aria-label={t('checks.region')}
      style={[styles.box, { marginHorizontal: w(15), padding: w(14), marginTop: h(8) }]}
    >
      <AppText {...subheading(2)} style={[styles.heading, { fontSize: sp(20) }]}>
        {t('checks.heading')}
      </AppText>
      {(checks ?? []).map((check) => (
        <CheckRow key={check.kind} check={check} onFix={fix} />
      ))}
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink beside the icon so long sentences wrap, and
 * `minHeight` lets the button grow with scaled text.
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

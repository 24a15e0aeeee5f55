/*
 * Lets a member choose which prayers remind, what the reminder counts from and how early it comes.
 * The stored settings are read once on mounting, and a loading indicator stands in until they
 * arrive. Every control builds a complete new settings object and passes it to `_apply`, which
 * updates the screen, hands the object to the notification provider and turns the result into a
 * status line. When that result is not a success, a button sends the current settings through
 * `_apply` again.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  MINUTES_BEFORE,
  PrayerNotificationProvider,
  REMINDER_SWITCHES,
  readReminderSettings,
} from '../../provider/prayernotification';
import type {
  ReminderAnchor,
  ReminderSettings,
  ReminderSwitch,
} from '../../provider/prayernotification';
import { useT } from '../../i18n';
import { prayerName } from '../../i18n/prayers';
import { useHolder } from '../../provider/registry';
import { AppText, colors } from '../../theme';
import { diag, errorText } from '../../lib/log';
import { useScale } from '../../utils/scale';
import { ChoiceChips, RadioGroup } from '../../widgets/form';
import { LoadingIndicator } from '../../widgets/loadingindicator';
import { Page } from '../../widgets/page';

/** What the last change came to (its catalogue key): kept and applied, or kept and waiting for the prayer times. */
type Outcome =
  | { ok: boolean; text: 'settings.applied' | 'settings.notApplied' | 'settings.notKept' }
  | undefined;

/**
 * The member's reminder settings: which prayers remind (the five and Jumu'ah), whether from
 * the azan or the congregation, and how early. Every change is kept on the device and applied
 * at once to the week of reminders; a failed update can be tried again.
 */
export function ReminderSettingsScreen() {
  const { sp, h } = useScale();
  const t = useT('prayer');
  const tc = useT('common');
  // Each switch's name as the member reads it: the prayers' names in the language shown.
  const names = Object.fromEntries(
    REMINDER_SWITCHES.map((key) => [key, prayerName(key)]),
  ) as Record<ReminderSwitch, string>;
  const anchors: readonly { value: ReminderAnchor; text: string }[] = [
    { value: 'azan', text: t('settings.theAzan') },
    { value: 'prayer', text: t('settings.theCongregation') },
  ];
  // Zero gets its own wording, so the list reads "On time" rather than a count of 0; a value of 10
  // goes through the counted text as "10 minutes before".
  const early = MINUTES_BEFORE.map((minutes) => ({
    value: minutes,
    text: minutes === 0 ? t('settings.onTime') : t('settings.minutesBefore', { count: minutes }),
  }));
  const reminders = useHolder(PrayerNotificationProvider);
  // Undefined means not read yet, which keeps the controls from showing defaults that a member
  // could mistake for their own choices.
  const [settings, setSettings] = useState<ReminderSettings | undefined>(undefined);
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  useEffect(() => {
    // Cleared on unmounting, so a read that finishes late doesn't set state on a screen that has
    // gone.
    let live = true;
    readReminderSettings().then(
      (read) => live && setSettings(read),
      (error: unknown) => diag('Reminder settings: ' + errorText(error)),
    );
    return () => {
      live = false;
    };
  }, []);

  const _apply = useCallback(
    (next: ReminderSettings) => {
      // Set before the provider answers, so the control responds at once and the next change
      // builds on this one rather than on the older settings.
      setSettings(next);
      // Removes the previous message, and with it the retry button, while the new attempt is
      // running.
      setOutcome(undefined);
      // Three endings: 'applied' means stored and scheduled, any other resolved value means stored
      // but the week not updated, and a rejection is reported as not stored.
      reminders.applySettings(next).then(
        (done) =>
          setOutcome(
            done === 'applied'
              ? { ok: true, text: 'settings.applied' }
              : { ok: false, text: 'settings.notApplied' },
          ),
        (error: unknown) => {
          diag('Reminder settings: ' + errorText(error));
          setOutcome({ ok: false, text: 'settings.notKept' });
        },
      );
    },
    [reminders],
  );

  // This early return must stay below the hooks, which React needs to run in the same order on
  // every render.
  if (!settings) {
    return (
      <Page title={t('settings.title')} back kind="fixed">
        <LoadingIndicator />
      </Page>
    );
  }
  // The chips work with displayed names, not switch keys, so the switches that are on are
  // translated here and translated back in `_onSwitches`. This relies on the names being distinct
  // in the language shown.
  const selected = REMINDER_SWITCHES.filter((key) => settings.switches[key]).map(
    (key) => names[key],
  );
  const _onSwitches = (chosen: string[]) => {
    // Rebuilds every switch from the chosen names, so one that was unticked becomes an explicit
    // false: if only Fajr's name is missing from `chosen`, its switch is false and the rest are
    // true.
    const switches = Object.fromEntries(
      REMINDER_SWITCHES.map((key) => [key, chosen.includes(names[key])]),
    ) as ReminderSettings['switches'];
    _apply({ ...settings, switches });
  };
  // The status view stays mounted even without an outcome, so assistive technology has a live
  // region in place before its text changes. Each radio group replaces just its own field and
  // spreads the rest of `settings`.
  return (
    <Page
      title={t('settings.title')}
      back
      kind="scroll"
      contentStyle={[styles.content, { paddingBottom: h(24) }]}
    >
      <AppText style={[styles.intro, { fontSize: sp(15) }]}>{t('settings.intro')}</AppText>
      <ChoiceChips
        label={t('settings.remindMeOf')}
        options={REMINDER_SWITCHES.map((key) => names[key])}
        selected={selected}
        onChange={_onSwitches}
      />
      <AppText style={[styles.hint, { fontSize: sp(13) }]}>{t('settings.fridayHint')}</AppText>
      <RadioGroup
        label={t('settings.countFrom')}
        options={anchors}
        value={settings.anchor}
        onChange={(anchor) => _apply({ ...settings, anchor })}
      />
      <RadioGroup
        label={t('settings.remindMe')}
        options={early}
        value={settings.minutesBefore}
        onChange={(minutesBefore) => _apply({ ...settings, minutesBefore })}
      />
      <View role="status" style={styles.status}>
        {outcome ? (
          <AppText
            style={[
              styles.outcome,
              { fontSize: sp(14), color: outcome.ok ? colors.text : colors.danger },
            ]}
          >
            {t(outcome.text)}
          </AppText>
        ) : null}
      </View>
      {outcome && !outcome.ok ? (
        <Pressable accessibilityRole="button" onPress={() => _apply(settings)} style={styles.retry}>
          <AppText style={[styles.retryText, { fontSize: sp(15) }]}>{tc('tryAgain')}</AppText>
        </Pressable>
      ) : null}
    </Page>
  );
}

/**
 * The status area's minimum height holds room for the message, which limits how far the page
 * shifts when the text comes and goes.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16 },
  intro: { color: colors.text, marginBottom: 8 },
  hint: { color: colors.darkGrey, marginBottom: 8 },
  status: { marginTop: 12, minHeight: 20 },
  outcome: {},
  retry: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 8,
    minHeight: 40,
    justifyContent: 'center',
  },
  retryText: { color: colors.white, fontWeight: '600' },
});

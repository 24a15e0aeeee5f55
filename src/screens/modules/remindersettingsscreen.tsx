import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  MINUTES_BEFORE,
  PrayerNotificationProvider,
  REMINDER_SWITCHES,
  readReminderSettings,
} from '../../provider/prayernotification';
import type { ReminderAnchor, ReminderSettings, ReminderSwitch } from '../../provider/prayernotification';
import { useHolder } from '../../provider/registry';
import { AppText, colors } from '../../theme';
import { diag, errorText } from '../../lib/log';
import { useScale } from '../../utils/scale';
import { ChoiceChips, RadioGroup } from '../../widgets/form';
import { LoadingIndicator } from '../../widgets/loadingindicator';
import { Page } from '../../widgets/page';

/** The name of each switch as the member reads it. */
const NAMES: Record<ReminderSwitch, string> = {
  fajr: 'Fajr',
  dhuhr: 'Dhuhr',
  asr: 'Asr',
  maghrib: 'Maghrib',
  isha: 'Isha',
  jumuah: "Jumu'ah",
};

const ANCHORS: readonly { value: ReminderAnchor; text: string }[] = [
  { value: 'azan', text: 'The azan' },
  { value: 'prayer', text: 'The congregation' },
];

const EARLY = MINUTES_BEFORE.map((minutes) => ({
  value: minutes,
  text: minutes === 0 ? 'On time' : `${minutes} minutes before`,
}));

/** What the last change came to: kept and applied, or kept and waiting for the prayer times. */
type Outcome = { ok: boolean; text: string } | undefined;

const APPLIED = "Saved on this device. This week's reminders follow your choices.";
const NOT_APPLIED =
  "Saved on this device, but this week's reminders could not be updated: the prayer times could not be fetched.";
const NOT_KEPT = 'Your choices could not be saved on this device.';

/**
 * The member's reminder settings: which prayers remind (the five and Jumu'ah), whether from
 * the azan or the congregation, and how early. Every change is kept on the device and applied
 * at once to the week of reminders; a failed update can be tried again.
 */
export function ReminderSettingsScreen() {
  const { sp, h } = useScale();
  const reminders = useHolder(PrayerNotificationProvider);
  const [settings, setSettings] = useState<ReminderSettings | undefined>(undefined);
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  useEffect(() => {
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
      setSettings(next);
      setOutcome(undefined);
      reminders.applySettings(next).then(
        (done) => setOutcome(done === 'applied' ? { ok: true, text: APPLIED } : { ok: false, text: NOT_APPLIED }),
        (error: unknown) => {
          diag('Reminder settings: ' + errorText(error));
          setOutcome({ ok: false, text: NOT_KEPT });
        },
      );
    },
    [reminders],
  );

  if (!settings) {
    return (
      <Page title="Reminder Settings" back kind="fixed">
        <LoadingIndicator />
      </Page>
    );
  }
  const selected = REMINDER_SWITCHES.filter((key) => settings.switches[key]).map((key) => NAMES[key]);
  const _onSwitches = (names: string[]) => {
    const switches = Object.fromEntries(
      REMINDER_SWITCHES.map((key) => [key, names.includes(NAMES[key])]),
    ) as ReminderSettings['switches'];
    _apply({ ...settings, switches });
  };
  return (
    <Page title="Reminder Settings" back kind="scroll" contentStyle={[styles.content, { paddingBottom: h(24) }]}>
      <AppText style={[styles.intro, { fontSize: sp(15) }]}>
        Choose the prayers you are reminded of and when. Your choices stay on this device.
      </AppText>
      <ChoiceChips
        label="Remind me of"
        options={REMINDER_SWITCHES.map((key) => NAMES[key])}
        selected={selected}
        onChange={_onSwitches}
      />
      <AppText style={[styles.hint, { fontSize: sp(13) }]}>
        On Fridays Jumu&apos;ah takes Dhuhr&apos;s place; with Jumu&apos;ah off, Friday&apos;s Dhuhr reminds instead.
      </AppText>
      <RadioGroup
        label="Count from"
        options={ANCHORS}
        value={settings.anchor}
        onChange={(anchor) => _apply({ ...settings, anchor })}
      />
      <RadioGroup
        label="Remind me"
        options={EARLY}
        value={settings.minutesBefore}
        onChange={(minutesBefore) => _apply({ ...settings, minutesBefore })}
      />
      <View role="status" style={styles.status}>
        {outcome ? (
          <AppText style={[styles.outcome, { fontSize: sp(14), color: outcome.ok ? colors.text : colors.danger }]}>
            {outcome.text}
          </AppText>
        ) : null}
      </View>
      {outcome && !outcome.ok ? (
        <Pressable accessibilityRole="button" onPress={() => _apply(settings)} style={styles.retry}>
          <AppText style={[styles.retryText, { fontSize: sp(15) }]}>Try again</AppText>
        </Pressable>
      ) : null}
    </Page>
  );
}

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

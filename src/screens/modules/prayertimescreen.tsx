import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import type { DateTime } from 'luxon';
import { useCallback, useContext, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { imageSource } from '../../assets_catalog';
import { keepDirection, useT } from '../../i18n';
import type { PrayerTime } from '../../model/prayertime_model';
import type { StackNavigation } from '../../navigation';
import { platform } from '../../platform/platform';
import { PrayerProvider } from '../../provider/prayertime';
import { useWatch } from '../../provider/registry';
import { AppText, colors, shadow } from '../../theme';
import { diag, errorText } from '../../lib/log';
import { shownPrayerName } from '../../utils/prayer_schedule';
import type { PrayerMoment } from '../../utils/prayer_schedule';
import { useScale } from '../../utils/scale';
import { NetworkString } from '../../utils/string/network';
import { CardEntrance } from '../../widgets/cardentrance';
import { Icon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon';
import { NextPrayerCard, isNextEntry, useNextPrayer } from '../../widgets/nextprayer';
import { ReminderChecks } from '../../widgets/reminderchecks';
import { Page, useLoadFailure } from '../../widgets/page';
import { WeatherCard } from '../../widgets/weather';
import { subheading } from '../../widgets/subheading';

const PICTURES: Readonly<Record<string, string>> = {
  fajr: 'assets/prayer/prayerfajr.webp',
  zuhr: 'assets/prayer/prayerzuhur.webp',
  asr: 'assets/prayer/prayerasr.webp',
  maghrib: 'assets/prayer/prayermagrib.webp',
  isha: 'assets/prayer/prayerisha.webp',
  jumma: 'assets/prayer/prayerzuhur.webp',
  sunrise: 'assets/prayer/prayersunrise.webp',
};

/** The background picture of an entry: by its lower-cased name, exact matches only; sunset otherwise. */
export function prayerPicture(prayerName: string | undefined): string {
  const key = (prayerName ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(PICTURES, key)
    ? PICTURES[key]
    : 'assets/prayer/prayersunset.webp';
}

/**
 * Sorts the entries in place by "align", smallest first; entries without it come after, in the
 * order they were received (the sort is stable).
 */
export function sortByAlign(entries: readonly PrayerTime[]): PrayerTime[] {
  // A sorted copy: the entries belong to the shared holder's record.
  return [...entries].sort((a, b) => {
    // A missing "align" counts as 1 and a present one as 0. If only a lacks it the result is 1 - 0
    // = 1 and a goes after b; if both lack it the result is 0 and they keep their received order.
    // Without this branch the subtraction below would give NaN.
    if (a.align === undefined || b.align === undefined) {
      return (a.align === undefined ? 1 : 0) - (b.align === undefined ? 1 : 0);
    }
    // Ascending by subtraction: 3 against 1 gives 2, so the entry with 1 comes first. Equal values
    // give 0 and stay in received order.
    return a.align - b.align;
  });
}

function PrayerCard({
  entry,
  position,
  next,
}: {
  entry: PrayerTime;
  position: number;
  next: boolean;
}) {
  const { w, h, sp } = useScale();
  const t = useT('prayer');
  const radius = { borderRadius: w(15) };
  return (
    <CardEntrance
      delay={position * 100}
      duration={300}
      style={[styles.card, radius, { marginBottom: h(12) }]}
    >
      <View
        style={[styles.layers, radius, { minHeight: h(110) }, next ? styles.next : null]}
        aria-current={next ? 'true' : undefined}
      >
        <Image
          source={imageSource(prayerPicture(entry.prayerName))}
          accessibilityLabel=""
          contentFit="cover"
          style={[StyleSheet.absoluteFill, radius]}
        />
        <View style={[StyleSheet.absoluteFill, styles.veil, radius]} />
        <View style={{ paddingHorizontal: w(20), paddingVertical: h(16) }}>
          <AppText {...subheading(3)} style={[styles.name, { fontSize: sp(20) }]}>
            {shownPrayerName(entry.prayerName)}
          </AppText>
          {next ? (
            <View style={styles.badge}>
              <AppText style={[styles.badgeText, { fontSize: sp(13) }]}>{t('list.next')}</AppText>
            </View>
          ) : null}
          <View style={{ height: h(20) }} />
          <View style={styles.times}>
            <AppText style={[styles.time, { fontSize: sp(16) }]}>
              {t('card.azan', { time: keepDirection(entry.azanTime ?? '') })}
            </AppText>
            <AppText style={[styles.time, { fontSize: sp(16) }]}>
              {t('card.prayer', { time: keepDirection(entry.prayerTime ?? '') })}
            </AppText>
          </View>
        </View>
      </View>
    </CardEntrance>
  );
}

/** Opens the mosque's timetable as a calendar file (a phone's calendar subscribes to it). */
function _addToCalendar(): void {
  // The press handler does not wait for a promise, so a rejection has to be caught here; it is
  // logged and the page stays as it is.
  platform()
    .browserTab.open(NetworkString.calendar)
    .catch((error: unknown) => diag('Calendar: ' + errorText(error)));
}

/** The entries in order of position, the next prayer's marked. */
function PrayerCards({
  entries,
  next,
  now,
}: {
  entries: readonly PrayerTime[];
  next: PrayerMoment | undefined;
  now: DateTime;
}) {
  return (
    <>
      {sortByAlign(entries).map((entry, i) => (
        <PrayerCard
          key={`${i}:${entry.prayerName ?? ''}`}
          entry={entry}
          position={i}
          next={isNextEntry(entry, next, now)}
        />
      ))}
    </>
  );
}

const FEEDS = ['prayerTimeModel', 'prayerDaysModel'] as const;

/** A text button of the list's heading rows: its icon, then its text, in the main colour. */
function RowAction({ icon, text, onPress }: { icon: IconName; text: string; onPress: () => void }) {
  const { sp } = useScale();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.calendar}>
      <Icon name={icon} size={sp(18)} color={colors.primary} />
      <AppText style={[styles.calendarText, { fontSize: sp(14) }]}>{text}</AppText>
    </Pressable>
  );
}

/**
 * Today's prayer times: the next prayer with its countdown, the weather card, one picture card
 * per entry sorted by position (the next prayer's marked), "Add to calendar" and the
 * "Reminders" check.
 */
export function PrayerList() {
  const { w, h, sp } = useScale();
  const t = useT('prayer');
  const provider = useWatch(PrayerProvider);
  const { next, now } = useNextPrayer();
  // Read as the title bar does: the list is also shown outside a stack (in tests).
  const navigation = useContext(NavigationContext) as StackNavigation | undefined;
  useEffect(() => {
    provider.getPrayerTimes().catch((error: unknown) => diag('Prayer times: ' + errorText(error)));
    void provider.getWeekAhead();
  }, [provider]);

  const _onRefresh = useCallback(async () => {
    await provider.getPrayerTimes();
    await provider.getWeekAhead();
  }, [provider]);

  // Today's entries come from either feed, so there is nothing to show only when both failed.
  const failure = useLoadFailure(provider, _onRefresh, 'Prayer times', t('list.failed'), FEEDS);
  // The mosque's today, the day the next prayer is counted in: the card and the list agree.
  const entries = provider.todayRecord(now)?.prayerTimes ?? [];
  return (
    <Page
      title={t('list.title')}
      back
      kind="record"
      record={entries.length === 0 ? undefined : entries}
      failure={failure}
      onRefresh={_onRefresh}
      label={t('list.label')}
    >
      {(shown) => (
        <>
          <View style={{ height: h(16) }} />
          <NextPrayerCard />
          <View style={{ height: h(14) }} />
          <WeatherCard />
          <View style={{ height: h(20) }} />
          <View style={[styles.headingRow, { paddingHorizontal: w(10) }]}>
            <AppText
              {...subheading(2)}
              style={[styles.heading, { fontSize: sp(22), paddingVertical: w(10) }]}
            >
              {t('list.today')}
            </AppText>
            <RowAction icon="add" text={t('list.addToCalendar')} onPress={_addToCalendar} />
          </View>
          <View style={[styles.headingRow, { paddingHorizontal: w(10) }]}>
            <RowAction
              icon="alarm"
              text={t('list.reminderSettings')}
              onPress={() => navigation?.push('ReminderSettingsScreen')}
            />
          </View>
          <View style={{ height: h(10) }} />
          <View style={{ paddingHorizontal: w(15) }}>
            <PrayerCards entries={shown} next={next} now={now} />
          </View>
          <ReminderChecks />
          <View style={{ height: h(20) }} />
        </>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'transparent',
    ...shadow(4, 0.25, 2, 4),
  },
  layers: { overflow: 'hidden', justifyContent: 'center' },
  veil: { backgroundColor: colors.veil40 },
  name: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  // The two times share a line while they fit, and stack when the text is large.
  times: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12 },
  time: { color: colors.white, fontWeight: '700' },
  heading: { color: colors.primary, fontWeight: '700' },
  headingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
  },
  calendar: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    borderWidth: 1.5,
    borderColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginVertical: 4,
  },
  calendarText: { color: colors.primary, fontWeight: '700' },
  // The next prayer's card: a bright frame and its badge.
  next: { borderWidth: 3, borderColor: colors.nextMark },
  badge: {
    alignSelf: 'center',
    backgroundColor: colors.nextMark,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginTop: 4,
  },
  badgeText: { color: colors.text, fontWeight: '700' },
});

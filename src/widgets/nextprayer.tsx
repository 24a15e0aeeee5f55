import { DateTime } from 'luxon';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PrayerTime } from '../model/prayertime_model';
import { PrayerProvider } from '../provider/prayertime';
import { useWatch } from '../provider/registry';
import { AppText, colors } from '../theme';
import { intlLocale, keepDirection, useT } from '../i18n';
import { prayerName } from '../i18n/prayers';
import { hijriDateOf, hijriDateText } from '../utils/hijri_month';
import {
  countdownText,
  daysOfRecords,
  mosqueNow,
  nextPrayer,
  shownPrayerName,
} from '../utils/prayer_schedule';
import type { PrayerMoment } from '../utils/prayer_schedule';
import { useScale } from '../utils/scale';
import { useHijriAdjustment } from '../provider/hijri_adjustment';
import { subheading } from './subheading';

/** The local time, renewed at the start of every minute. */
export function useMinuteClock(): DateTime {
  const [now, setNow] = useState(() => DateTime.local());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const current = DateTime.local();
      const wait = current.endOf('minute').toMillis() - current.toMillis() + 1;
      timer = setTimeout(() => {
        setNow(DateTime.local());
        arm();
      }, wait);
    };
    arm();
    return () => clearTimeout(timer);
  }, []);
  return now;
}

/**
 * The time on the mosque's clock (the zone of the shared holder's days), renewed every minute:
 * its day is "today" for every screen, wherever the device is.
 */
export function useMosqueClock(): DateTime {
  const known = useWatch(PrayerProvider).knownDays;
  return mosqueNow(known, useMinuteClock());
}

/** The mosque's today as a calendar date; the same object until the mosque's day changes. */
export function useMosqueToday(): { year: number; month: number; day: number } {
  const { year, month, day } = useMosqueClock();
  return useMemo(() => ({ year, month, day }), [year, month, day]);
}

/**
 * The next of the five prayers from the shared holder's days, as the clock moves on; `now` is
 * on the mosque's clock, whose day is "today" wherever the device is.
 */
export function useNextPrayer(): { next: PrayerMoment | undefined; now: DateTime } {
  const known = useWatch(PrayerProvider).knownDays;
  const now = useMosqueClock();
  const today = now.toISODate() ?? '';
  const zone = now.zoneName;
  // Counted again when the mosque's day changes, not every minute.
  const days = useMemo(
    () => daysOfRecords(known, DateTime.fromISO(today, { zone: zone ?? undefined })),
    [known, today, zone],
  );
  return { next: nextPrayer(days, now), now };
}

/** Whether `entry` of today's list is the next prayer's entry. */
export function isNextEntry(
  entry: PrayerTime,
  next: PrayerMoment | undefined,
  now: DateTime,
): boolean {
  if (!next?.entry || !next.at.hasSame(now, 'day')) return false;
  const name = (e: PrayerTime) => (e.prayerName ?? '').trim().toLowerCase();
  return name(entry) === name(next.entry) && entry.prayerTime === next.entry.prayerTime;
}

/**
 * The next prayer at a glance: its name, the countdown to its congregation ("in 1 h 12 min",
 * "in 9 min", "now"), its congregational and azan times, and today's Gregorian and Hijri date
 * (the Hijri one with the mosque's day adjustment). Nothing is drawn until a day is known.
 */
export function NextPrayerCard() {
  const { w, h, sp } = useScale();
  const { next, now } = useNextPrayer();
  const adjustment = useHijriAdjustment();
  const t = useT('prayer');
  if (!next) return null;
  const name = shownPrayerName(next.entry?.prayerName?.trim()) || prayerName(next.prayer);
  const hijri = hijriDateOf({ year: now.year, month: now.month, day: now.day }, adjustment);
  const prayerTime = next.entry?.prayerTime ?? next.at.toFormat('hh:mm a', { locale: 'en-US' });
  const countdown = countdownText(next.at, now);
  return (
    <View
      role="region"
      aria-label={t('card.region')}
      style={[styles.card, { marginHorizontal: w(15), padding: w(16), borderRadius: w(15) }]}
    >
      <View style={styles.row}>
        <View style={styles.main}>
          <AppText style={[styles.label, { fontSize: sp(13) }]}>{t('card.label')}</AppText>
          <AppText {...subheading(2)} style={[styles.name, { fontSize: sp(26) }]}>
            {name}
          </AppText>
          <AppText style={[styles.countdown, { fontSize: sp(18) }]}>{countdown}</AppText>
        </View>
        <View style={styles.dates}>
          <AppText style={[styles.date, { fontSize: sp(13) }]}>
            {now.setLocale(intlLocale()).toFormat('cccc d MMMM yyyy')}
          </AppText>
          {hijri ? (
            <AppText style={[styles.date, { fontSize: sp(13) }]}>{hijriDateText(hijri)}</AppText>
          ) : null}
        </View>
      </View>
      <View style={[styles.times, { marginTop: h(10) }]}>
        <AppText style={[styles.time, { fontSize: sp(15) }]}>
          {t('card.prayer', { time: keepDirection(prayerTime) })}
        </AppText>
        <AppText style={[styles.time, { fontSize: sp(15) }]}>
          {t('card.azan', { time: keepDirection(next.entry?.azanTime ?? '') })}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.primary },
  // The dates go under the name when the text is large.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 8,
  },
  main: { flexShrink: 1 },
  label: { color: colors.white70, fontWeight: '600' },
  name: { color: colors.white, fontWeight: '700' },
  countdown: { color: colors.white, fontWeight: '600' },
  dates: { alignItems: 'flex-end', flexShrink: 1 },
  date: { color: colors.white, textAlign: 'right' },
  times: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  time: { color: colors.white, fontWeight: '700' },
});

import { Icon } from './icon';
import { DateTime } from 'luxon';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { intlLocale, translate, useLanguage, useT } from '../i18n';
import { AppText, colors, fonts, scriptStyle } from '../theme';
import type { CalendarDate, DayCell, HijriMonth } from '../utils/hijri_month';
import {
  hijriMonthName,
  hijriMonthOf,
  monthView,
  shiftMonth,
  weekdayNames,
} from '../utils/hijri_month';
import { useScale } from '../utils/scale';
import { subheading } from './subheading';

/** The colours of the month view, read from the theme each time it is drawn. */
export type MonthColours = {
  /** Border of today's and the chosen day. */
  highlight: string;
  /** Border of every other day. */
  dayBorder: string;
  /** Text of the highlighted day. */
  highlightText: string;
  /** Text of the other days. */
  dayText: string;
  /** Background of the days. */
  dayBackground: string;
};

type Props = {
  today: CalendarDate;
  colours: MonthColours;
  /** The mosque's Hijri day adjustment, -2 to 2. */
  adjustment?: number;
};

const same = (a: CalendarDate, b: CalendarDate | undefined) =>
  b !== undefined && a.year === b.year && a.month === b.month && a.day === b.day;

/** A Gregorian date in the language shown, with the pattern's names. */
const gregorianText = (d: CalendarDate, pattern: string) =>
  DateTime.utc(d.year, d.month, d.day).setLocale(intlLocale()).toFormat(pattern);

/** A day's name for screen readers: its Hijri and its Gregorian date. */
function dayLabel(cell: DayCell): string {
  const gregorian = gregorianText(cell.gregorian, 'cccc d MMMM yyyy');
  if (!cell.hijri) return gregorian;
  return translate('tools', 'hijri.dayLabel', {
    day: cell.hijri.day,
    month: hijriMonthName(cell.hijri.month),
    year: cell.hijri.year,
    gregorian,
  });
}

/**
 * A Hijri month, one at a time, with arrows to the months before and after: each day shows its
 * Hijri and its Gregorian number, today and the chosen day are highlighted, and the days of the
 * neighbouring months that fill the first and last weeks are shown disabled; "Today" goes back
 * to today's month. Choosing a day
 * changes nothing outside the view. Where the window is too narrow for seven columns of the
 * text's size (a zoomed browser), the month's days are listed one under the other instead.
 */
export function HijriMonthView({ today, colours, adjustment = 0 }: Props) {
  const { w, h, sp } = useScale();
  const t = useT('tools');
  // A script face set in place of Lato (Arabic, Urdu) draws digits in taller boxes (about 1.8 em
  // against Lato's 1.2): the Gregorian number under the Hijri one needs that much more room.
  const { language } = useLanguage();
  const tallDigits = scriptStyle({ fontFamily: fonts.lato }, language).fontFamily !== fonts.lato;
  const underHijri = sp(14) + (tallDigits ? sp(10) : 0);
  const [month, setMonth] = useState<HijriMonth>(() => hijriMonthOf(today, adjustment));
  const [chosen, setChosen] = useState<CalendarDate>();
  const view = useMemo(() => monthView(month, today, adjustment), [month, today, adjustment]);
  // A late-known adjustment (read from storage) can move today into the next or previous month.
  useEffect(() => setMonth(hijriMonthOf(today, adjustment)), [today, adjustment]);
  const listed = w(360) / 7 < sp(16) * 2.4;

  const look = (cell: DayCell) => {
    const highlighted = cell.inMonth && (cell.isToday || same(cell.gregorian, chosen));
    const text = highlighted
      ? colours.highlightText
      : cell.inMonth
        ? colours.dayText
        : colors.foregroundMuted;
    // A neighbouring month's day: greyed, yet its numbers stay readable.
    const box = {
      backgroundColor: highlighted
        ? colours.highlight
        : cell.inMonth
          ? colours.dayBackground
          : colors.lightGrey,
      borderColor: highlighted ? colours.highlight : colours.dayBorder,
    };
    return { highlighted, text, box: [box, highlighted ? styles.highlighted : null] };
  };
  const dayProps = (cell: DayCell, highlighted: boolean) =>
    ({
      accessibilityRole: 'button',
      accessibilityState: { disabled: !cell.inMonth, selected: highlighted },
      'aria-current': cell.isToday ? 'date' : undefined,
      disabled: !cell.inMonth,
      onPress: () => setChosen(cell.gregorian),
    }) as const;

  // A grid day: the button shows the Hijri number (its name gives both dates); the Gregorian
  // number is drawn over its foot, outside the button, so the name holds what the button shows.
  const gridDay = (cell: DayCell) => {
    const { highlighted, text, box } = look(cell);
    return (
      <View key={`${cell.gregorian.month}-${cell.gregorian.day}`} style={styles.cellFrame}>
        <Pressable
          {...dayProps(cell, highlighted)}
          accessibilityLabel={dayLabel(cell)}
          style={[styles.cell, { minHeight: h(48) }, box]}
        >
          <AppText style={[styles.hijri, { color: text, fontSize: sp(16) }]}>
            {cell.hijri ? String(cell.hijri.day) : ''}
          </AppText>
          <View style={{ height: underHijri }} />
        </Pressable>
        <View
          style={styles.gregorianOver}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <AppText style={[styles.gregorian, { color: text, fontSize: sp(10) }]}>
            {String(cell.gregorian.day)}
          </AppText>
        </View>
      </View>
    );
  };

  // A listed day: its Hijri day and month, and its Gregorian date, which are also its name.
  const listDay = (cell: DayCell) => {
    const { highlighted, text, box } = look(cell);
    return (
      <Pressable
        key={`${cell.gregorian.month}-${cell.gregorian.day}`}
        {...dayProps(cell, highlighted)}
        style={[styles.row, { minHeight: h(44) }, box]}
      >
        <AppText style={[styles.hijri, { color: text, fontSize: sp(16) }]}>
          {cell.hijri
            ? t('hijri.dayMonth', { day: cell.hijri.day, month: hijriMonthName(cell.hijri.month) })
            : ''}
        </AppText>
        <AppText style={[styles.rowDate, { color: text, fontSize: sp(14) }]}>
          {gregorianText(cell.gregorian, 'cccc d MMMM')}
        </AppText>
      </Pressable>
    );
  };

  const arrow = (
    label: string,
    icon: 'chevron-left' | 'chevron-right',
    enabled: boolean,
    by: number,
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      hitSlop={8}
      onPress={() => setMonth((m) => shiftMonth(m, by))}
      style={[styles.arrow, !enabled && styles.disabled]}
    >
      <Icon name={icon} size={28} color={colors.primary} />
    </Pressable>
  );

  return (
    <View style={[styles.frame, { padding: w(12) }]}>
      <View style={styles.header}>
        {arrow(t('hijri.previousMonth'), 'chevron-left', view.hasPrevious, -1)}
        <View style={styles.titles}>
          <AppText {...subheading(2)} style={[styles.title, { fontSize: sp(18) }]}>
            {view.title}
          </AppText>
          <AppText style={[styles.span, { fontSize: sp(13) }]}>{view.gregorianSpan}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('hijri.today')}
            hitSlop={6}
            onPress={() => setMonth(hijriMonthOf(today, adjustment))}
            style={styles.today}
          >
            <AppText style={[styles.todayText, { fontSize: sp(13) }]}>{t('hijri.today')}</AppText>
          </Pressable>
        </View>
        {arrow(t('hijri.nextMonth'), 'chevron-right', view.hasNext, 1)}
      </View>
      <View style={{ height: h(8) }} />
      {listed ? (
        <View>
          {view.weeks
            .flat()
            .filter((c) => c.inMonth)
            .map(listDay)}
        </View>
      ) : (
        <View>
          <View style={styles.week}>
            {weekdayNames().map((name) => (
              <AppText key={name} style={[styles.weekday, { fontSize: sp(12) }]}>
                {name}
              </AppText>
            ))}
          </View>
          {view.weeks.map((week) => (
            <View key={`${week[0].gregorian.month}-${week[0].gregorian.day}`} style={styles.week}>
              {week.map(gridDay)}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: {
    fontFamily: fonts.lato,
    fontWeight: '700',
    color: colors.foreground,
    textAlign: 'center',
  },
  span: { fontFamily: fonts.lato, color: colors.foregroundMuted, textAlign: 'center' },
  today: {
    marginTop: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  todayText: { fontFamily: fonts.lato, fontWeight: '700', color: colors.primary },
  week: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    fontFamily: fonts.lato,
    fontWeight: '700',
    color: colors.foreground,
    textAlign: 'center',
    paddingVertical: 6,
  },
  cellFrame: { flex: 1, margin: 2 },
  cell: {
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
  },
  gregorianOver: { position: 'absolute', left: 0, right: 0, bottom: 6, alignItems: 'center' },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    marginVertical: 2,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
  },
  highlighted: { borderWidth: 2 },
  disabled: { opacity: 0.6 },
  hijri: { fontFamily: fonts.lato, fontWeight: '700', textAlign: 'center' },
  gregorian: { fontFamily: fonts.lato, textAlign: 'center' },
  rowDate: { fontFamily: fonts.lato },
});

import { DateTime } from 'luxon';
import { useMemo } from 'react';
import { colors } from '../../theme';
import type { CalendarDate } from '../../utils/hijri_month';
import { useHijriAdjustment } from '../../utils/use_hijri_adjustment';
import { HijriMonthView } from '../../widgets/hijrimonth';
import type { MonthColours } from '../../widgets/hijrimonth';
import { Page } from '../../widgets/page';

/** The calendar's options in the theme's colours, read each time the screen is drawn. */
function monthColours(): MonthColours {
  return {
    highlight: colors.primary,
    dayBorder: colors.foreground10,
    highlightText: colors.surface,
    dayText: colors.foreground,
    dayBackground: colors.surface,
  };
}

/** Today's date on the device's clock, in its own time zone. */
function localToday(): CalendarDate {
  const now = DateTime.local();
  return { year: now.year, month: now.month, day: now.day };
}

/** The "Hijri Calendar" screen: a Hijri month view filling the page, with the mosque's day adjustment. */
export function HijriCalendarScreen() {
  const today = useMemo(localToday, []);
  const adjustment = useHijriAdjustment();
  return (
    <Page title="Hijri Calendar" back kind="scroll" bodyStyle={{ backgroundColor: colors.surface }}>
      <HijriMonthView today={today} colours={monthColours()} adjustment={adjustment} />
    </Page>
  );
}

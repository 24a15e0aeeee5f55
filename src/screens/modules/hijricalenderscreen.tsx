import { useT } from '../../i18n';
import { colors } from '../../theme';
import type { CalendarDate } from '../../utils/hijri_month';
import { useHijriAdjustment } from '../../provider/hijri_adjustment';
import { HijriMonthView } from '../../widgets/hijrimonth';
import { useMosqueToday } from '../../widgets/nextprayer';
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

/**
 * The "Hijri Calendar" screen: a Hijri month view filling the page, with the mosque's day
 * adjustment; its today is the mosque's, wherever the device is.
 */
export function HijriCalendarScreen() {
  const today: CalendarDate = useMosqueToday();
  const adjustment = useHijriAdjustment();
  const t = useT('tools');
  return (
    <Page
      title={t('hijri.title')}
      back
      kind="scroll"
      bodyStyle={{ backgroundColor: colors.surface }}
    >
      <HijriMonthView today={today} colours={monthColours()} adjustment={adjustment} />
    </Page>
  );
}

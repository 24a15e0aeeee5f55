/*
 * Shows the masjid's events from EventProvider as picture cards in the shared feed screen. Each
 * item passes through eventTexts, which settles the title, date and description before EventCard
 * draws them, so the card itself handles no missing values. A background that fails to load
 * switches that one card to an error icon and leaves its texts in place.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate, useT } from '../../i18n';
import type { Result } from '../../model/event_model';
import { EventProvider } from '../../provider/event';
import { AppText, colors } from '../../theme';
import { DateTime } from 'luxon';
import { formatAsParsed } from '../../utils/dateformat';
import { diag } from '../../lib/log';
import { useScale } from '../../utils/scale';
import { PictureCard, scriptStyle } from '../../widgets/feedcard';
import { FeedScreen, insetAll } from '../../widgets/feedscreen';
import { Icon } from '../../widgets/icon';

/** The texts of one event card, with the stand-ins for what the item lacks. */
export function eventTexts(item: Result): { title: string; date: string; text: string } {
  const d = item.description;
  // Title and text use ??, so an empty string is kept and shown as blank. The date is tested for
  // truth instead, so '' gives the "no date" text, while '2025-03-07' becomes "Fri, Mar 7, 2025"
  // in English.
  return {
    title: d?.eventTitle ?? translate('feeds', 'events.noTitle'),
    date: d?.date
      ? formatAsParsed(d.date, 'EEE, MMM d, yyyy', DateTime.DATE_MED_WITH_WEEKDAY)
      : translate('feeds', 'events.noDate'),
    text: d?.eventText ?? translate('feeds', 'events.noDescription'),
  };
}

/** One masjid event card: every item gets one, with stand-in texts where it has none. */
export function EventCard({ item }: { item: Result }) {
  const { sp } = useScale();
  const t = useT('feeds');
  // Held per card, so one broken picture does not affect its neighbours. Nothing sets it back to
  // false, so a failed card keeps the error icon for as long as it stays mounted.
  const [failed, setFailed] = useState(false);
  const { title, date, text } = eventTexts(item);
  return (
    <PictureCard
      backgroundOpacity={1}
      gap={16}
      backgroundFailed={failed}
      onBackgroundError={(error) => {
        diag(`Image Load Error: ${error}`);
        setFailed(true);
      }}
      fallback={
        <Icon
          name="error"
          size={40}
          color="#D32F2F"
          accessibilityLabel={t('events.backgroundNotLoaded')}
        />
      }
    >
      <View style={styles.column}>
        <AppText style={[styles.title, { fontSize: sp(20) }, scriptStyle(title)]}>{title}</AppText>
        <View style={{ height: 10 }} />
        <AppText style={[styles.bold, { fontSize: sp(14) }]}>{date}</AppText>
        <View style={{ height: 10 }} />
        <AppText style={[styles.bold, { fontSize: sp(14) }, scriptStyle(text)]}>{text}</AppText>
      </View>
    </PictureCard>
  );
}

/** The "Masjid Events" screen: the mosque's own events with their dates. */
export function EventScreen() {
  const t = useT('feeds');
  // Unlike a feed without emptyText, an empty answer here ends the loading indicator and says that
  // there are no events.
  return (
    <FeedScreen
      title={t('events.title')}
      logName="Masjid Events"
      back
      holder={EventProvider}
      load={(p) => p.getEvents()}
      firstLoad="queued"
      failedText={t('events.failed')}
      emptyText={t('events.empty')}
      entrance={{ step: 100, duration: 300 }}
      inset={insetAll(16)}
      listLabel={t('events.list')}
      renderCard={(item) => <EventCard item={item} />}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', justifyContent: 'center' },
  title: { fontWeight: '700', color: colors.primary },
  bold: { fontWeight: '700', color: colors.text },
});

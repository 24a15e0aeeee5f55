/*
 * Lists the mosque's Islamic events through the shared feed screen, which loads them from the
 * provider and calls back for each card. A card first turns its item into four finished strings
 * and then only lays them out, so missing data is dealt with in one place before anything is
 * drawn.
 */
import { StyleSheet, View } from 'react-native';
import { translate, useT } from '../../i18n';
import type { Result } from '../../model/islamiceventsmodel';
import { IslamicEventProvider } from '../../provider/islamicevents';
import { AppText, colors } from '../../theme';
import { DateTime } from 'luxon';
import { formatAsParsed } from '../../utils/dateformat';
import { isolated } from '../../utils/bidi';
import { useScale } from '../../utils/scale';
import { PlainCard, scriptStyle } from '../../widgets/feedcard';
import { FeedScreen, insetAll } from '../../widgets/feedscreen';

/** The lines of one Islamic event card; every line is present, empty where the item has nothing. */
export function islamicEventLines(item: Result): {
  name: string;
  date: string;
  description: string;
  reference: string;
} {
  // The details may be missing altogether; the optional reads below then give empty text, and the
  // date line uses its "no date" wording.
  const d = item.eventDetails;
  // The date and reference are isolated before they go into a translated sentence, so their own
  // writing direction cannot disturb the words around them, or the reverse. The plain translate
  // function is used because this is not a component and cannot call hooks.
  return {
    name: d?.eventName ?? '',
    date: translate('feeds', 'islamicEvents.date', {
      date: d?.date
        ? isolated(formatAsParsed(d.date, 'MMM d, yyyy', DateTime.DATE_MED))
        : translate('feeds', 'islamicEvents.noDate'),
    }),
    description: d?.description ?? '',
    reference: translate('feeds', 'islamicEvents.reference', {
      reference: isolated(d?.reference ?? ''),
    }),
  };
}

/** One Islamic event card: a plain card; every item gets one. */
export function IslamicEventCard({ item }: { item: Result }) {
  // Font sizes follow the current scale, so they are worked out on each draw and kept out of the
  // fixed styles below.
  const { sp } = useScale();
  const lines = islamicEventLines(item);
  return (
    <PlainCard gap={10}>
      <AppText style={[styles.name, { fontSize: sp(18) }, scriptStyle(lines.name)]}>
        {lines.name}
      </AppText>
      <View style={{ height: 8 }} />
      <AppText style={[styles.date, { fontSize: sp(14) }]}>{lines.date}</AppText>
      <View style={{ height: 10 }} />
      <AppText style={[styles.description, { fontSize: sp(14) }, scriptStyle(lines.description)]}>
        {lines.description}
      </AppText>
      <View style={{ height: 10 }} />
      <AppText style={[styles.reference, { fontSize: sp(14) }]}>{lines.reference}</AppText>
    </PlainCard>
  );
}

/** The "Islamic Events" screen. */
export function IslamicEventList() {
  const t = useT('feeds');
  return (
    <FeedScreen
      title={t('islamicEvents.title')}
      logName="Islamic Events"
      back
      holder={IslamicEventProvider}
      load={(p) => p.getIslamicEvents()}
      firstLoad="created"
      failedText={t('islamicEvents.failed')}
      entrance={{ step: 100, duration: 300 }}
      inset={insetAll(10)}
      listLabel={t('islamicEvents.list')}
      renderCard={(item) => <IslamicEventCard item={item} />}
    />
  );
}

/**
 * Holds only weights and colours. The name and description also get a style chosen from their
 * text, placed last so that it wins over these.
 */
const styles = StyleSheet.create({
  name: { fontWeight: '700', color: colors.primary },
  date: { fontWeight: '600', color: colors.text },
  description: { fontWeight: '400', color: colors.text },
  reference: { fontWeight: '500', color: colors.text },
});

/*
 * Draws one tappable card whose title does two jobs: it is the key looked up in the card route
 * table, and it is the source of the caption shown under the picture and read out as the button's
 * name.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useCaption } from '../../i18n/captions';
import { UiHelper } from '../../utils/uihelper';
import { useScale } from '../../utils/scale';
import { FEATURE_CARD_ROUTES, useOpenByCaption } from './routes';

/** A feature-row card: its picture over its title; the whole card routes by title. */
export function IslamicFeatureCard({ image, title }: { image: string; title: string }) {
  const { w } = useScale();
  // The lookup takes the raw title, not the caption, so it works in any language: 'Daily Hadith'
  // leads to 'HadithList'.
  const open = useOpenByCaption(FEATURE_CARD_ROUTES, title);
  const caption = useCaption(title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={open}
      style={[styles.card, { width: w(160), marginRight: w(12) }]}
    >
      <View style={[styles.picture, { borderRadius: w(16) }]}>{UiHelper.customImage(image)}</View>
      <View style={{ height: 2 }} />
      {UiHelper.customText(caption)}
    </Pressable>
  );
}

/**
 * The card takes its parent's full height, and the picture fills what the gap and title leave.
 */
const styles = StyleSheet.create({
  card: { height: '100%' },
  picture: { flex: 1, overflow: 'hidden' },
});

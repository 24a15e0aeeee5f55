/*
 * Draws a picture button with a one-line text under it. The label passed in picks the screen from
 * the menu route table and also yields the caption, which serves both as the visible text and as
 * the button's accessible name.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { imageSource } from '../../assets_catalog';
import { useCaption } from '../../i18n/captions';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';
import { iconPath } from './feature_item';
import { MENU_GRID_ROUTES, useOpenByCaption } from './routes';

/** A menu-grid tile: the picture (which alone reacts to taps) and its label below. */
export function MenuItemWidget({ icon, label }: { icon: string; label: string }) {
  const { w, sp } = useScale();
  // Must get the label as the table spells it: 'Quran' pushes 'QuranPage', while 'quran' has no
  // entry and the tap does nothing.
  const open = useOpenByCaption(MENU_GRID_ROUTES, label);
  const caption = useCaption(label);
  // The visible text lies outside the Pressable, so the button needs the caption as its own name.
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        onPress={open}
        style={{ margin: w(10) }}
      >
        <Image
          source={imageSource(iconPath(icon))}
          accessibilityLabel=""
          contentFit="cover"
          style={{ width: w(60), height: w(60), borderRadius: w(12) }}
        />
      </Pressable>
      <AppText style={[styles.label, { fontSize: sp(12) }]} numberOfLines={1}>
        {caption}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  label: { color: colors.black87, fontWeight: '700', textAlign: 'center' },
});

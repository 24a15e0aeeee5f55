import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { imageSource } from '../../assets_catalog';
import { useCaption } from '../../i18n/captions';
import { AppText, colors, fonts } from '../../theme';
import { useScale } from '../../utils/scale';
import { FEATURE_GRID_ROUTES, useOpenByCaption } from './routes';

/** The packaged vector picture of a grid tile's icon name. */
export function iconPath(icon: string): string {
  return `assets/icons/${icon}.svg`;
}

/**
 * A feature-grid tile: its picture with the caption laid over the band below the glyph, in the
 * language shown; a tap routes by label.
 */
export function FeatureItem({ icon, label }: { icon: string; label: string }) {
  const { w, sp } = useScale();
  const open = useOpenByCaption(FEATURE_GRID_ROUTES, label);
  const caption = useCaption(label);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={caption} onPress={open}>
      <Image
        source={imageSource(iconPath(icon))}
        accessibilityLabel=""
        contentFit="cover"
        style={[styles.picture, { width: w(80), height: w(100), borderRadius: w(18) }]}
      />
      {/* The button's name says it already: the words are for the eye. */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.band, { top: w(58), bottom: w(8), left: w(6), right: w(6) }]}
      >
        <AppText
          numberOfLines={2}
          style={[styles.caption, { fontSize: sp(12), lineHeight: sp(13.8) }]}
        >
          {caption}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { overflow: 'hidden' },
  band: { position: 'absolute', justifyContent: 'center' },
  caption: {
    fontFamily: fonts.poppins,
    fontWeight: '700',
    color: colors.captionOnCream,
    textAlign: 'center',
  },
});

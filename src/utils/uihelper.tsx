import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { imageSource } from '../assets_catalog';
import { AppText, colors } from '../theme';
import { useScale } from './scale';

function Caption({ text }: { text: string }) {
  const { sp } = useScale();
  return <AppText style={[styles.caption, { fontSize: sp(14) }]}>{text}</AppText>;
}

/** Presentation helpers for packaged pictures and captions. */
export const UiHelper = {
  /** The packaged picture at `path`, stretched to fill its box exactly. */
  customImage(path: string) {
    return (
      <Image
        source={imageSource(path)}
        accessibilityLabel=""
        contentFit="fill"
        style={styles.fill}
      />
    );
  },

  /** A caption: black, 14, bold, centred. */
  customText(text: string) {
    return <Caption text={text} />;
  },
};

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  caption: { color: colors.black, fontWeight: '700', textAlign: 'center' },
});

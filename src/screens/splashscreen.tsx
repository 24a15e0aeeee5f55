import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { imageSource } from '../assets_catalog';
import { platform } from '../platform/platform';
import { colors } from '../theme';

// How long the emblem stays before the onboarding replaces it.
export const SPLASH_MS = 3000;

/** The emblem on white for three seconds; then `onDone` puts the onboarding in its place. */
export function SplashScreen({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    // Dropped when the gate swaps the splash for the offline page before it fires.
    const timer = setTimeout(onDone, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <View style={styles.page}>
      <Image
        source={imageSource('assets/images/hilalgate.png')}
        style={styles.emblem}
        resizeMode="contain"
        accessibilityLabel="Masjid Qaswara"
        // The page's static emblem stays until this one is drawn over it.
        onLoad={() => platform().page.hideStartScreen()}
        onError={() => platform().page.hideStartScreen()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  emblem: { width: 200, height: 200 },
});

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { imageSource } from '../assets_catalog';
import type { RootStackParamList } from '../navigation';
import { colors } from '../theme';

// How long the emblem stays before the onboarding replaces it.
export const SPLASH_MS = 3000;

/** The emblem on white for three seconds, then the onboarding in its place. */
export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    // Dropped when the gate swaps the splash for the offline page before it fires.
    const timer = setTimeout(() => navigation.replace('OnBoarding'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={styles.page}>
      <Image
        source={imageSource('assets/images/hilalgate.png')}
        style={styles.emblem}
        contentFit="contain"
        draggable={false}
        accessibilityLabel="Masjid Qaswara"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  emblem: { width: 200, height: 200 },
});

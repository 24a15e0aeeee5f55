import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/** The platform's indeterminate circular indicator, centred in the space it is given. */
export function LoadingIndicator() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

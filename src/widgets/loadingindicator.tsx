import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useT } from '../i18n';
import { colors } from '../theme';

/** The platform's indeterminate circular indicator, centred in the space it is given. */
export function LoadingIndicator() {
  const t = useT('common');
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

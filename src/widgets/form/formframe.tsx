import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Groups a form's inputs (in the browser a real form: see formframe.web.tsx). */
export function FormFrame({
  children,
}: {
  label: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return <View style={styles.form}>{children}</View>;
}

const styles = StyleSheet.create({ form: { gap: 12 } });

import { useId } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText, colors } from '../../theme';
import { useScale } from '../../utils/scale';

type Props = {
  /** The heading above the choices, which also names the group. */
  label: string;
  role: 'group' | 'radiogroup';
  /** Space between the choices side by side and between their lines, and under the heading. */
  columnGap: number;
  rowGap: number;
  headingGap: number;
  children: ReactNode;
};

/** A heading and, under it, a wrapping row of choices that the heading names. */
export function ChoiceGroup({ label, role, columnGap, rowGap, headingGap, children }: Props) {
  const headingId = useId();
  const { sp } = useScale();
  return (
    <View style={styles.block}>
      <AppText
        nativeID={headingId}
        style={[styles.heading, { fontSize: sp(16), marginBottom: headingGap }]}
      >
        {label}
      </AppText>
      <View style={[styles.row, { columnGap, rowGap }]} role={role} aria-labelledby={headingId}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 8 },
  heading: { fontWeight: '700', color: colors.black },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});

import { StyleSheet } from 'react-native';
import { colors } from '../../theme';

/**
 * The look every form piece shares: the caption above a piece, the outlined box, and the error
 * line under it. Pieces added to the kit (chips, yes/no, drop-down) take their frame from here.
 */
export const formStyle = StyleSheet.create({
  piece: { alignSelf: 'stretch' },
  label: { color: colors.nearBlack, fontWeight: '600', marginBottom: 6 },
  box: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: colors.text,
  },
  boxInvalid: { borderColor: colors.red, borderWidth: 2 },
  error: { color: colors.red, marginTop: 4 },
});

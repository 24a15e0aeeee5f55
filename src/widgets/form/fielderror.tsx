import { useScale } from '../../utils/scale';
import { AppText } from '../../theme';
import { formStyle } from './formstyle';

/**
 * A piece's error line, announced when it appears. `id` ties it to its piece (the browser reads
 * it as the piece's description).
 */
export function FieldError({ id, text }: { id: string; text?: string }) {
  const { sp } = useScale();
  if (!text) return null;
  return (
    <AppText
      nativeID={id}
      accessibilityLiveRegion="polite"
      style={[formStyle.error, { fontSize: sp(12) }]}
    >
      {text}
    </AppText>
  );
}

/**
 * What ties a piece to its error for screen readers: the browser reads the error line as the
 * piece's description and marks it invalid; the phone reads the error as the piece's hint.
 */
export function errorLink(errorId: string, error: string | undefined): object {
  if (!error) return {};
  return { 'aria-invalid': true, 'aria-describedby': errorId, accessibilityHint: error };
}

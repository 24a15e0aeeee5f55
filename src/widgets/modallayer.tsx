import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/** The blur of a blurred layer: 40 of expo-blur's 100 is a Gaussian blur of 8 px in the browser. */
const BLUR_INTENSITY = 40;

type Props = {
  /** What screen readers call the layer (a dialog). */
  label: string;
  /** Blurs the page behind as well as dimming it. */
  blurred?: boolean;
  /** A tap outside the content and the back action call it; without it neither closes the layer. */
  onDismiss?: () => void;
  children: ReactNode;
};

const ignore = () => undefined;

/**
 * A modal layer over the whole app: the page behind is dimmed (and blurred when asked) and takes
 * no input; the content sits in the centre. Screen readers see a dialog and the keyboard's
 * focus stays inside it. On Android, expo-blur without a blur target draws only the dark tint.
 */
export function ModalLayer({ label, blurred = false, onDismiss, children }: Props) {
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss ?? ignore}
      aria-label={label}
    >
      <View style={styles.fill}>
        {blurred ? (
          <BlurView tint="dark" intensity={BLUR_INTENSITY} style={StyleSheet.absoluteFill} />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
        )}
        {/* The backdrop is a pointer target only; the dialog's own controls are what one reaches. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          aria-hidden
        />
        <View style={styles.centre} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </Modal>
  );
}

type DialogProps = {
  label: string;
  /** Closes the dialog: a tap outside it or the back action. */
  onDismiss: () => void;
  children: ReactNode;
};

/** A dialog card with corners rounded by 20 on a dimmed layer; a tap outside or Back closes it. */
export function ModalDialog({ label, onDismiss, children }: DialogProps) {
  return (
    <ModalLayer label={label} onDismiss={onDismiss}>
      <View style={styles.dialog}>{children}</View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    maxWidth: 400,
    width: '100%',
    alignItems: 'center',
  },
});

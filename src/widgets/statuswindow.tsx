import { useNavigation } from '@react-navigation/native';
import { Icon } from './icon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../i18n';
import { AppText, colors } from '../theme';
import { useScale } from '../utils/scale';
import { ModalLayer } from './modallayer';

/** How long after it opens the status window closes the topmost thing over the stack. */
export const STATUS_WINDOW_MS = 2000;

export type Status = { message: string; success: boolean };

/** The status window: a card in the app's green (success) or red (failure) on a blurred layer. */
export function StatusWindow({ status }: { status: Status }) {
  const { sp } = useScale();
  const t = useT('common');
  return (
    <ModalLayer label={status.success ? t('success') : t('failure')} blurred>
      <View
        style={[styles.card, { backgroundColor: status.success ? colors.primary : colors.red }]}
        role="alert"
      >
        <Icon name={status.success ? 'check-circle' : 'error'} size={40} color={colors.white} />
        <AppText style={[styles.message, { fontSize: sp(18) }]}>{status.message}</AppText>
      </View>
    </ModalLayer>
  );
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * A page's status window and the closes it schedules. While open the window is the topmost
 * thing `closeTop` closes; once it is gone `closeTop` closes the page on top of the stack (if
 * the stack can close one). 2 s after it opens the window calls `closeTop` itself. Every timer
 * ends with the page, so a page the member has left closes nothing.
 */
export function useStatusWindow() {
  const navigation = useNavigation();
  const [status, setStatus] = useState<Status>();
  const open = useRef(false);
  const timers = useRef(new Set<Timer>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  /** Resolves after `ms`, unless the page goes first. */
  const wait = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve();
        }, ms);
        timers.current.add(timer);
      }),
    [],
  );

  const closeTop = useCallback(() => {
    if (open.current) {
      open.current = false;
      setStatus(undefined);
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    }
  }, [navigation]);

  const show = useCallback(
    (message: string, success: boolean) => {
      open.current = true;
      setStatus({ message, success });
      void wait(STATUS_WINDOW_MS).then(closeTop);
    },
    [wait, closeTop],
  );

  return { status, show, closeTop, wait };
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 12,
    maxWidth: 320,
  },
  // Long words break in a zoomed window rather than running out of the card.
  message: {
    color: colors.white,
    fontWeight: '700',
    textAlign: 'center',
    overflowWrap: 'anywhere',
  } as object,
});

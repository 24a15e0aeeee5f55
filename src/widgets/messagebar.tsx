import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo } from 'react';
import { MESSAGE_MS, MessageBarContext } from './messagebarhost';
import type { MessageBar, MessageLook } from './messagebarhost';

// The host lives apart from the screens' hook: the start-up code mounts it before the
// navigation library has been fetched.
export { MESSAGE_MS, MessageBarHost } from './messagebarhost';
export type { MessageBar, MessageLook } from './messagebarhost';

/**
 * The message bar of the host above this component. Inside a screen of the stack (or a tab)
 * its bars belong to that screen: they go when the screen loses the focus or closes.
 */
export function useMessageBar(): MessageBar {
  const host = useContext(MessageBarContext);
  if (!host) throw new Error('no MessageBarHost above this component');
  const owner = useContext(NavigationRouteContext)?.key;
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (owner === undefined) return;
    const leave = () => host.drop(owner);
    const off = navigation?.addListener('blur', leave);
    return () => {
      off?.();
      leave();
    };
  }, [host, owner, navigation]);
  return useMemo(
    () => ({
      show: (text: string, durationMs = MESSAGE_MS, look?: MessageLook) =>
        host.show(text, durationMs, look, owner),
    }),
    [host, owner],
  );
}

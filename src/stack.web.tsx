import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  DefaultNavigatorOptions,
  EventMapBase,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
} from '@react-navigation/native-stack';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap & EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * Moves the keyboard focus with the stack: a screen opened on top takes it on its heading (or,
 * without one, its first control), and going back returns it to the control that opened the
 * screen now shown again, so the next Tab goes on from there rather than from the page's top.
 */
function useStackFocus(keys: readonly string[], top: string) {
  const boxes = useRef(new Map<string, HTMLElement>());
  const openers = useRef(new Map<string, Element>());
  const shown = useRef<{ keys: readonly string[]; top: string } | undefined>(undefined);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { keys, top };
    if (!before || before.top === top) return;
    const box = boxes.current.get(top);
    if (!box) return;
    if (!before.keys.includes(top)) {
      // Opened: remember where the focus was on the screen below, then move it up.
      if (document.activeElement) openers.current.set(before.top, document.activeElement);
      const target = () =>
        box.querySelector<HTMLElement>('[role="heading"], h1, h2') ??
        box.querySelector<HTMLElement>('button, [role="button"], a[href], [tabindex]');
      const now = target();
      if (now) {
        now.focus({ preventScroll: true });
        return;
      }
      // A screen whose code is still on its way shows an indicator first: the focus moves when
      // its content arrives (unless another screen is shown by then, which ends the watch).
      const opener = document.activeElement;
      const watch = new MutationObserver(() => {
        const arrived = target();
        if (!arrived) return;
        watch.disconnect();
        // Unless the focus went elsewhere in the meantime (a click, a key).
        const now = document.activeElement;
        if (now === opener || now === document.body || now === null)
          arrived.focus({ preventScroll: true });
      });
      watch.observe(box, { childList: true, subtree: true });
      return () => watch.disconnect();
    }
    const opener = openers.current.get(top);
    openers.current.delete(top);
    if (opener instanceof HTMLElement && box.contains(opener))
      opener.focus({ preventScroll: true });
  }, [keys, top]);
  return (key: string) => (node: unknown) => {
    if (node instanceof HTMLElement) boxes.current.set(key, node);
    else boxes.current.delete(key);
  };
}

/**
 * The browser's stack: the same router and actions as the phone's native stack, without its
 * header and transition code (every screen draws its own title bar, and pages switch at once).
 * Screens below the top stay mounted but hidden, so Back finds them as they were left.
 */
function WebStackNavigator(props: StackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const keys = state.routes.map((route) => route.key);
  const boxOf = useStackFocus(keys, state.routes[state.index].key);
  return (
    <NavigationContent>
      <SafeAreaProvider>
        {state.routes.map((route, i) => (
          <View
            key={route.key}
            ref={boxOf(route.key)}
            style={[StyleSheet.absoluteFill, i === state.index ? null : styles.hidden]}
          >
            {descriptors[route.key].render()}
          </View>
        ))}
      </SafeAreaProvider>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });

/** Typed as the native stack's factory: screens see the same navigation object on both. */
export const createAppStack = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(
    config,
  )) as unknown as typeof createNativeStackNavigator;

import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The browser answers at once; the phone's setting arrives asynchronously, well before the
// splash has moved on.
let reduced =
  typeof globalThis.matchMedia === 'function' &&
  globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches;
const listeners = new Set<() => void>();
let watching = false;

function update(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  if (!watching) {
    watching = true;
    AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
    AccessibilityInfo.addEventListener('reduceMotionChanged', update);
  }
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Whether the user asked for less motion (the phone's reduce-motion setting, the browser's
 * prefers-reduced-motion): entrance, reveal and notch animations then jump to their end state.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => reduced,
    () => reduced,
  );
}

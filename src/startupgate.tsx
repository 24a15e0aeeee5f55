import { useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

/**
 * The root component registered at bundle load, and the signal that makes it draw. The phone
 * asks for the registered root as soon as the bundle has run, long before start-up is done; the
 * gate draws nothing until `show` hands it the application root.
 */
export function createStartUpGate() {
  let root: ComponentType | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  function StartUpGate() {
    const Root = useSyncExternalStore(subscribe, () => root);
    return Root ? <Root /> : null;
  }
  const show = (app: ComponentType) => {
    root ??= app;
    for (const listener of listeners) listener();
  };
  return { StartUpGate, show };
}

/** The app's one gate: `main` shows the application root through it. */
export const startUp = createStartUpGate();
/** The root component index.ts registers; it shows `MyApp` once `main` has finished. */
export const StartUpGate = startUp.StartUpGate;

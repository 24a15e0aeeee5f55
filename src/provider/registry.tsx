import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

// Holder classes take no constructor arguments; what they need they fetch from the platform.
// `key` is the class's registered name (class names do not survive minification).
export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = (new () => T) & {
  readonly key: string;
};

/** Creates each registered state holder on first lookup and finds it by its class. */
export class Registry {
  private readonly instances = new Map<HolderClass, ChangeNotifier>();

  constructor(private readonly order: readonly string[]) {}

  /** The registered holders' keys, in registration order. */
  get keys(): readonly string[] {
    return this.order;
  }

  find<T extends ChangeNotifier>(cls: HolderClass<T>): T {
    let holder = this.instances.get(cls);
    if (!holder) {
      if (!this.order.includes(cls.key)) throw new Error(`${cls.key} is not registered`);
      holder = new cls();
      this.instances.set(cls, holder);
    }
    return holder as T;
  }
}

const RegistryContext = createContext<Registry | null>(null);

/** Makes a registry available to every screen below it. */
export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no registry above this component');
  return registry;
}

/** Looks a holder up without listening to it. */
export function useHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return useRegistry().find(cls);
}

/** Looks a holder up and re-renders on each of its announcements. */
export function useWatch<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const holder = useHolder(cls);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.version);
  return useMemo(() => holder, [holder]);
}

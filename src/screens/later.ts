import type { ComponentProps, ComponentType } from 'react';
import type * as LaterScreens from './laterscreens';
import { lazyScreen } from '../widgets/lazypage';

type Later = typeof LaterScreens;

/**
 * One of the later screens (./laterscreens), as a component that fetches their chunk when it is
 * first shown: every screen but the onboarding, the shell and its home tab, which come first.
 */
export const later = <Name extends keyof Later>(name: Name) =>
  lazyScreen(name, () =>
    import('./laterscreens').then((m) => m[name] as ComponentType<ComponentProps<Later[Name]>>),
  );

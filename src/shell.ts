import type { ScreenProps } from './navigation';
import { lazyScreen } from './widgets/lazypage';

/**
 * The bottom navigation shell, as the stack's screen: its code (the shell, its home tab and
 * what they use) comes in a chunk of its own, so that the browser runs it in a task of its own
 * rather than with the stack's. The warm-up fetches it during the splash.
 */
export const ShellScreen = lazyScreen<ScreenProps<'BottomNavScreen'>>('BottomNavScreen', () =>
  import('./screens/bottomnavigation').then((m) => m.BottomNavScreen),
);

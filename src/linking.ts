import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import type { LinkingOptions, PartialState, StackNavigationState } from '@react-navigation/native';
import { SCREENS, TAB_PATHS } from './navigation';
import type { RootStackParamList, ScreenRow } from './navigation';
import { pageAddress, withBasePath, withoutBasePath } from './platform/page';

type StackState = PartialState<StackNavigationState<RootStackParamList>>;
type StackRoute = StackState['routes'][number];

type ParsedState = ReturnType<typeof getStateFromPath>;

/**
 * A state read from an address, with the deployment's path in front of each route's own
 * address (navigation writes a route's address back as it was read).
 */
function withBasePaths(state: ParsedState): ParsedState {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      ...(route.path === undefined ? {} : { path: withBasePath(route.path) }),
      ...(route.state ? { state: withBasePaths(route.state as ParsedState) } : {}),
    })),
  } as ParsedState;
}

/** A screen's entry in the linking configuration: its path, and how its parameters are read. */
const linkEntry = ({ path, parse }: ScreenRow<unknown>) => (parse ? { path, parse } : path);

/**
 * The linking configuration: every stack screen at its path from the screen table (new
 * screens join by their row there) and the shell's tabs at theirs. Deployed under a path (behind a
 * proxy), the browser's addresses carry that path in front of the app's own.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(Object.entries(SCREENS).map(([name, row]) => [name, linkEntry(row)])),
      // No path of its own: its tabs sit at the top level (/home, /contact, ...).
      BottomNavScreen: { screens: { ...TAB_PATHS } },
    } as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'],
  },
  getStateFromPath: (path, options) =>
    withBasePaths(getStateFromPath(withoutBasePath(path), options)),
  getPathFromState: (state, options) => withBasePath(getPathFromState(state, options)),
};

/**
 * The stack begins on the onboarding (after the gate and splash), whatever the address; the
 * addressed screen follows when the onboarding hands over to the shell.
 */
export const INITIAL_STATE: StackState = { routes: [{ name: 'OnBoarding' }] };

const HOME: StackRoute = { name: 'BottomNavScreen', params: { initialIndex: 0 } };
// The page of the start itself: an address naming it opens the home tab.
const START_PAGES = new Set<string>(['OnBoarding']);

/**
 * The stack to show when the start is over: the screen the app was opened at, on top of the
 * shell, or the shell on its home tab when the address names no screen (unknown paths too).
 */
export function shellStateFor(path: string | undefined): StackState {
  let parsed: StackState | undefined;
  try {
    parsed = path
      ? (linking.getStateFromPath!(path, linking.config) as StackState | undefined)
      : undefined;
  } catch {
    parsed = undefined;
  }
  const routes = (parsed?.routes ?? []).filter((route) => !START_PAGES.has(route.name));
  if (routes.length === 0) return { index: 0, routes: [HOME] };
  if (routes[0].name !== 'BottomNavScreen') routes.unshift(HOME);
  return { index: routes.length - 1, routes };
}

let openedPath = pageAddress.openedPath;

/** The state the start ends in; the opened address counts once, later calls give the home tab. */
export function takeShellState(): StackState {
  const state = shellStateFor(openedPath);
  openedPath = undefined;
  return state;
}

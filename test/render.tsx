import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import type { RootStackParamList } from '../src/navigation';
import { installPlatform } from '../src/platform/platform';
import { HOLDERS } from '../src/provider/holders';
import { Registry, RegistryProvider } from '../src/provider/registry';
import { MessageBarHost } from '../src/widgets/messagebar';
import { makeDoubles, platformOf } from './platform/doubles';
import type { Doubles } from './platform/doubles';

/**
 * Installs fresh platform doubles and a fresh registry (or the one given, to find the holders
 * an earlier render left), then renders `ui` inside it, with the message bar.
 */
export function renderApp(
  ui: ReactElement,
  {
    doubles = makeDoubles(),
    registry = new Registry(HOLDERS),
    ...options
  }: { doubles?: Doubles; registry?: Registry } & RenderOptions = {},
) {
  installPlatform(platformOf(doubles));
  const utils = render(
    <RegistryProvider registry={registry}>
      <MessageBarHost>{ui}</MessageBarHost>
    </RegistryProvider>,
    options,
  );
  return { ...utils, doubles, registry };
}

/** Installs fresh doubles without rendering (holder and service tests). */
export function installDoubles(doubles: Doubles = makeDoubles()): Doubles {
  installPlatform(platformOf(doubles));
  return doubles;
}

type RouteName = keyof RootStackParamList;

/** The screens of a test stack, by route name; the first one listed is the initial route. */
export type StackScreens = { [Name in RouteName]?: ComponentType<never> };

/**
 * Renders a navigation stack holding `screens` (no headers), starting at `initial` with its
 * params, inside the doubles and registry of `renderApp`. `navigation` reads the stack's state.
 */
export function renderStack<Name extends RouteName>(
  screens: StackScreens,
  initial: Name,
  params?: RootStackParamList[Name],
  options: { doubles?: Doubles; registry?: Registry } & RenderOptions = {},
) {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const entries = Object.entries(screens) as [RouteName, ComponentType<object>][];
  const utils = renderApp(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {entries.map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={name === initial ? (params as object | undefined) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  /** The stack's route names, bottom first, as a user's back button would walk them. */
  const routes = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, navigation, routes };
}

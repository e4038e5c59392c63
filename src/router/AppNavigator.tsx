/*
 * Builds the app's navigation container and its single native stack, in which every screen draws
 * the same RouteScreen and the page is chosen later from the location in the route's params.
 * Locations coming in, from the address bar or a pending start, pass through startLocation and
 * stateFor to become a one-route state. Going out, the last route's location gives the address and
 * the document title. The router object is told of state changes and of readiness.
 */
import { NavigationContainer, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { appNavigationTheme } from '@/theme/theme';
import { initialLocationOf } from './guard';
import { webPathOf } from './location';
import { NOT_FOUND_SCREEN, appRouter, navigationRef, routeFor, type ScreenParamList, type ScreenParams } from './appRouter';
import { matchLocation, routeByPath, routeTable } from './routeTable';
import { RoutedPage } from './RoutedPage';

const Stack = createNativeStackNavigator<ScreenParamList>();

function RouteScreen({ route }: NativeStackScreenProps<ScreenParamList, string>) {
  const params: ScreenParams = route.params ?? { location: '/' };
  return <RoutedPage location={params.location} extra={params.extra} />;
}

/**
 * A location that matches nothing, or a page with an empty title, gets the bare app name with no
 * dash before it.
 */
function titleOf(location: string | undefined): string {
  if (location === undefined) return '青梧良缘';
  const match = matchLocation(location);
  const title = match === undefined ? '' : (routeByPath(match.path)?.title ?? match.def.title);
  return title === '' ? '青梧良缘' : `${title} - 青梧良缘`;
}

function stateFor(location: string): PartialState<NavigationState<ScreenParamList>> {
  return { routes: [routeFor(location)] } as PartialState<NavigationState<ScreenParamList>>;
}

/** The guarded start location: "/" is the sign-in page. */
function startLocation(path: string | null | undefined): string {
  // A path without its leading slash gets one, so "orders/7" becomes "/orders/7"; null and
  // undefined go on unchanged to initialLocationOf.
  const raw = path === null || path === undefined || path.startsWith('/') ? path : `/${path}`;
  return appRouter().guarded(initialLocationOf(raw));
}

// In the browser the address bar is the location; on the phone deep links arrive through the host app.
const linking: LinkingOptions<ScreenParamList> = {
  prefixes: [],
  enabled: Platform.OS === 'web',
  getStateFromPath: (path) => stateFor(startLocation(path)),
  // A route without params counts as "/", the same fallback RouteScreen uses.
  getPathFromState: (state) => {
    const routes = state.routes ?? [];
    const top = routes[routes.length - 1];
    return webPathOf((top?.params as ScreenParams | undefined)?.location ?? '/');
  },
};

export function AppNavigator() {
  const router = appRouter();
  // In the browser this stays undefined so that the linking above sets the first state. On the
  // phone the pending location is read here, during the first render, before onReady clears it.
  const initialState = useMemo(
    () => (Platform.OS === 'web' ? undefined : stateFor(startLocation(router.pendingLocation))),
    [router],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={appNavigationTheme()}
      linking={linking}
      initialState={initialState}
      documentTitle={{ formatter: (_options, route) => titleOf((route?.params as ScreenParams | undefined)?.location) }}
      onReady={() => {
        // A navigation asked for before the navigator was ready is replayed once it is.
        const pending = router.pendingLocation;
        // Cleared before the replay, so a location left pending during it is not wiped. The phone
        // has already started from this location, hence the replay in the browser only.
        router.pendingLocation = null;
        if (pending !== null && Platform.OS === 'web') router.go(pending);
        router.refresh();
      }}
      onStateChange={router.onStateChange}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routeTable.map((def) => (
          <Stack.Screen key={def.screen} name={def.screen} component={RouteScreen} />
        ))}
        <Stack.Screen name={NOT_FOUND_SCREEN} component={RouteScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

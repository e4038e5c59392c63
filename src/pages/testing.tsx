// Screen-test helpers of the pages: a route match, and a page over a scripted client.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ApiClient } from '@/api/apiClient';
import type { LocationWatch } from '@/pages/likes/pageBits';
import { matchLocation, type RouteMatch } from '@/router/routeTable';
import { AppServices } from '@/services/appServices';
import { AppContainer } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { apiClientProvider } from '@/state/session';
import { AppIcon } from '@/widgets/AppIcon';

export function matchOf(location: string): RouteMatch {
  const m = matchLocation(location);
  if (m === undefined) throw new Error(`no route for ${location}`);
  return m;
}

/** Renders a page with a fresh data container; `api` holds the client methods the test scripts. */
export function renderPage(page: ReactElement, api: object, setup?: (services: AppServices) => void) {
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(apiClientProvider, api as unknown as ApiClient);
  setup?.(services);
  const view = render(
    <AppContainer queryClient={queryClient} services={services}>
      {page}
    </AppContainer>,
  );
  return {
    ...view,
    queryClient,
    services,
    cleanup() {
      view.unmount();
      queryClient.clear();
      services.dispose();
    },
  };
}

/** A router stand-in for pages that follow the location: the test moves it with `go`. */
export function fakeWatch(path: string) {
  let current = path;
  const listeners = new Set<() => void>();
  const watch: LocationWatch = {
    currentPath: () => current,
    listen: (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  return {
    watch,
    go(next: string) {
      current = next;
      for (const fn of listeners) fn();
    },
  };
}

/** The icons drawn in the element with that testID, in order (a pay row's first is its channel mark). */
export function iconsIn(testID: string): string[] {
  return screen
    .getByTestId(testID)
    .findAll((node) => node.type === AppIcon.type)
    .map((icon) => String(icon.props.icon));
}

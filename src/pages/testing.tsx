// Screen-test helpers of the pages: a route match, and a page over a scripted client.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ApiClient } from '@/api/apiClient';
import { matchLocation, type RouteMatch } from '@/router/routeTable';
import { AppServices } from '@/services/appServices';
import { AppContainer } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { apiClientProvider } from '@/state/session';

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

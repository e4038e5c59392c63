// Screen-test helpers of the pages: a route match, and a page over a scripted client.
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { standInClient, type StandIn } from '@/api/testing';
import type { LocationWatch } from '@/pages/common/routeWatch';
import { matchLocation, type RouteMatch } from '@/router/routeTable';
import { AppServices } from '@/services/appServices';
import { AppContainer } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { apiClientProvider } from '@/state/session';
import { afterThisTest } from '@/testing/afterTest';

function fakeTimersOn(): boolean {
  const timer = setTimeout as unknown as { clock?: unknown; _isMockFunction?: boolean };
  return timer.clock !== undefined || timer._isMockFunction === true;
}

export function matchOf(location: string): RouteMatch {
  const m = matchLocation(location);
  if (m === undefined) throw new Error(`no route for ${location}`);
  return m;
}

/** Renders a page with a fresh data container; `api` holds the endpoints the test scripts. */
export function renderPage(page: ReactElement, api: StandIn, setup?: (services: AppServices) => void) {
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(apiClientProvider, standInClient(api));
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
    /**
     * Waits until no read or write of the page's data container is in flight (the first
     * reads have landed), but for the `hanging` ones the test leaves unanswered on purpose.
     */
    untilReadsDone: async (hanging = 0) => {
      await waitFor(() => expect(queryClient.isFetching() + queryClient.isMutating()).toBe(hanging));
      // The cache tells its readers in a zero-delay timer queued as the last read landed; the
      // screen shows what it read once that has run and the render it starts is committed.
      if (!fakeTimersOn()) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    },
    /** Unmounts the page now; otherwise it is unmounted after the test. */
    cleanup: afterThisTest(() => {
      view.unmount();
      queryClient.clear();
      services.dispose();
    }),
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

/** The channel mark drawn in the pay-method row with that testID ("pay-weixin", "pay-alipay", …). */
export function payMarkOf(testID: string): string {
  const mark = within(screen.getByTestId(testID)).getByTestId(/^pay-mark-/);
  return String(mark.props.testID).slice('pay-mark-'.length);
}

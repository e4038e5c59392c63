import { useEffect, type ReactNode } from 'react';
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { deepLinkSourceProvider, initialDeepLinkProvider } from '@/link/providers';
import type { RouteStream } from '@/link/deepLink';
import { isAppRoute } from '@/link/appLinks';
import { appRouter, type NavStack } from '@/router/appRouter';
import type { AppServices } from '@/services/appServices';
import { useReadScope } from '@/state/reads/read';
import { sessionGate as defaultGate, type SessionGate } from '@/state/sessionGate';

export interface DeepLinkDeps {
  services: AppServices;
  queryClient: QueryClient;
  routes: RouteStream;
  router: () => NavStack;
  /** Runs the function after the next frame. */
  nextFrame?: (fn: () => void) => void;
  gate?: SessionGate;
}

const afterFrame = (fn: () => void): void => {
  requestAnimationFrame(() => fn());
};

/** Opens the launch link and every link handed over later, for a signed-in member only; gives the stopper. */
export function startDeepLinks(d: DeepLinkDeps): () => void {
  const gate = d.gate ?? defaultGate;
  const nextFrame = d.nextFrame ?? afterFrame;
  let shown = true;
  const open = (route: string): void => {
    // Signed out, a link is dropped: it does not wait for the sign-in.
    if (!isAppRoute(route) || gate.token === null) return;
    // Never inside the event that brought it.
    nextFrame(() => {
      if (shown && gate.token !== null) d.router().go(route);
    });
  };

  const launch = new QueryObserver(d.queryClient, initialDeepLinkProvider(d.services));
  let last: string | null | undefined;
  const onLaunch = (data: string | null | undefined): void => {
    if (data === last) return;
    last = data;
    if (typeof data === 'string') open(data);
  };
  const offLaunch = launch.subscribe((r) => onLaunch(r.data));
  onLaunch(launch.getCurrentResult().data);
  const offRoutes = d.routes.subscribe(open);
  return () => {
    shown = false;
    offLaunch();
    offRoutes();
  };
}

/** Opens the app links the host hands over. */
export function DeepLinkListener({ children }: { children?: ReactNode }) {
  const { queryClient, services } = useReadScope();
  useEffect(
    () =>
      startDeepLinks({
        services,
        queryClient,
        routes: services.read(deepLinkSourceProvider).routes,
        router: appRouter,
      }),
    [queryClient, services],
  );
  return children;
}

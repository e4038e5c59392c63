// Where the router is, for pages that act when they come back on top.
import { useEffect, useRef } from 'react';
import { appRouter, navigationRef } from '@/router/appRouter';
import { pathOf } from '@/router/location';

/** Where the router is, and a way to hear every change of location. */
export interface LocationWatch {
  currentPath(): string;
  /** Returns the function that stops listening. */
  listen(onChange: () => void): () => void;
}

export const routerWatch: LocationWatch = {
  currentPath: () => pathOf(appRouter().currentLocation() ?? ''),
  listen: (onChange) => navigationRef.addListener('state', onChange),
};

/** Calls `onChange` on every route change while the page lives, with whether `path` is on top. */
export function useRouteChanges(watch: LocationWatch, path: string, onChange: (onTop: boolean) => void): void {
  const handler = useRef(onChange);
  handler.current = onChange;
  useEffect(() => watch.listen(() => handler.current(watch.currentPath() === path)), [watch, path]);
}

/**
 * Runs `reload` just after the page is first shown and each time `path` comes
 * back on top, never once the page has gone.
 */
export function useReloadOnReturn(watch: LocationWatch, path: string, shown: { readonly current: boolean }, reload: () => Promise<void>): void {
  const onPage = useRef(watch.currentPath() === path);
  const latest = useRef(reload);
  latest.current = reload;
  const schedule = () =>
    setTimeout(() => {
      if (shown.current) void latest.current();
    }, 0);
  useEffect(() => {
    const timer = schedule();
    return () => clearTimeout(timer);
    // once, right after the page is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useRouteChanges(watch, path, (top) => {
    if (top && !onPage.current) schedule();
    onPage.current = top;
  });
}

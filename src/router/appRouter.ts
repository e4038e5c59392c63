import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { sessionGate } from '@/state/sessionGate';
import { guardRedirect, type GateView } from './guard';
import { pathOf } from './location';
import { matchLocation } from './routeTable';

/** Every screen's params: the location it was opened with and the navigation's extra value. */
export interface ScreenParams {
  location: string;
  extra?: unknown;
  /** Set on pages opened by `push`, so a waiter can tell when exactly that page is popped. */
  pushId?: number;
  [key: string]: unknown;
}

export type ScreenParamList = Record<string, ScreenParams>;

export const NOT_FOUND_SCREEN = 'not-found';

export const navigationRef = createNavigationContainerRef<ScreenParamList>();

/** The navigation operations `appGo` decides between; the router and test fakes implement it. */
export interface NavStack {
  /** Matched locations (paths without query), bottom first; null before the navigator has state. */
  matchList(): string[] | null;
  /** Whole locations (path and query), bottom first; null before the navigator has state. */
  locations(): string[] | null;
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): Promise<unknown>;
  replaceTop(location: string): void;
  /** `result` is what a waiter of the popped page gets. */
  pop(result?: unknown): void;
}

export function screenOf(location: string): string {
  return matchLocation(location)?.def.screen ?? NOT_FOUND_SCREEN;
}

export function routeFor(location: string, extra?: unknown, pushId?: number) {
  const params: ScreenParams = { location };
  if (extra !== undefined) params.extra = extra;
  if (pushId !== undefined) params.pushId = pushId;
  return { name: screenOf(location), params };
}

/**
 * The app's one router over the native stack. Every navigation passes the
 * sign-in guard first, and the guard runs again whenever the session changes.
 */
export class AppRouter implements NavStack {
  private nextPushId = 1;
  private readonly waiters = new Map<number, { resolve: (result: unknown) => void; seen: boolean; result?: unknown }>();
  /** Where to start when a navigation is asked for before the navigator is mounted. */
  pendingLocation: string | null = null;

  constructor(
    private readonly gate: GateView,
    private readonly ref = navigationRef,
  ) {}

  /** The location after the guard: the location itself or its redirect. */
  guarded(location: string): string {
    return guardRedirect(pathOf(location), this.gate) ?? location;
  }

  private params(): ScreenParams[] | null {
    if (!this.ref.isReady()) return null;
    const state = this.ref.getRootState();
    if (state === undefined) return null;
    return state.routes.map((r) => (r.params ?? { location: '/' }) as ScreenParams);
  }

  matchList(): string[] | null {
    return this.params()?.map((p) => pathOf(p.location)) ?? null;
  }

  locations(): string[] | null {
    return this.params()?.map((p) => p.location) ?? null;
  }

  currentLocation(): string | null {
    const list = this.params();
    return list === null || list.length === 0 ? null : list[list.length - 1].location;
  }

  go(location: string, extra?: unknown): void {
    const target = this.guarded(location);
    const keepExtra = target === location ? extra : undefined;
    if (!this.ref.isReady()) {
      this.pendingLocation = target;
      return;
    }
    // Going where the stack already is, alone, keeps that page as it is.
    const list = this.params();
    if (list !== null && list.length === 1 && list[0].location === target && list[0].extra === keepExtra) return;
    this.ref.dispatch(CommonActions.reset({ index: 0, routes: [routeFor(target, keepExtra)] }));
  }

  push(location: string, extra?: unknown): Promise<unknown> {
    const target = this.guarded(location);
    if (target !== location || !this.ref.isReady()) {
      this.go(location, extra);
      return Promise.resolve(undefined);
    }
    const id = this.nextPushId++;
    const done = new Promise<unknown>((resolve) => this.waiters.set(id, { resolve, seen: false }));
    const r = routeFor(location, extra, id);
    this.ref.dispatch(StackActions.push(r.name, r.params));
    return done;
  }

  replaceTop(location: string): void {
    const target = this.guarded(location);
    if (target !== location || !this.ref.isReady()) {
      this.go(location);
      return;
    }
    const r = routeFor(location);
    this.ref.dispatch(StackActions.replace(r.name, r.params));
  }

  pop(result?: unknown): void {
    if (!this.ref.isReady() || !this.ref.canGoBack()) return;
    const list = this.params();
    const top = list === null || list.length === 0 ? undefined : list[list.length - 1].pushId;
    const waiter = top === undefined ? undefined : this.waiters.get(top);
    if (waiter !== undefined) waiter.result = result;
    this.ref.dispatch(StackActions.pop());
  }

  /** Re-run the guard on the current location (after a session change). */
  refresh = (): void => {
    const current = this.currentLocation();
    if (current === null) return;
    const redirect = guardRedirect(pathOf(current), this.gate);
    if (redirect !== null) this.go(redirect);
  };

  /** Called by the navigator on each state change: settles waiters whose page is gone. */
  onStateChange = (): void => {
    if (this.waiters.size === 0) return;
    const live = new Set((this.params() ?? []).map((p) => p.pushId));
    for (const [id, w] of [...this.waiters]) {
      if (live.has(id)) {
        w.seen = true;
      } else if (w.seen) {
        this.waiters.delete(id);
        w.resolve(w.result);
      }
    }
  };
}

let router: AppRouter | null = null;

/** The one router; created on first use, watching the session gate. */
export function appRouter(): AppRouter {
  if (router === null) {
    router = new AppRouter(sessionGate);
    sessionGate.addListener(router.refresh);
  }
  return router;
}

export function resetAppRouterForTests(): void {
  if (router !== null) sessionGate.removeListener(router.refresh);
  router = null;
}

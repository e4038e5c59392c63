import { routeByPath } from './routeTable';

export interface GateView {
  readonly token: string | null;
  readonly pendingVerify: boolean;
}

/**
 * Where the guard sends a navigation to `path` (the path part only), or null to stay.
 * Signed out, only the open routes pass; with a pending second verification only "/login-verify".
 */
export function guardRedirect(path: string, gate: GateView): string | null {
  const spec = routeByPath(path);
  if ((spec === undefined || spec.requiresAuth) && gate.token === null) return '/login';
  if (gate.token !== null && gate.pendingVerify && path !== '/login-verify') return '/login-verify';
  return null;
}

/** The platform's default "/" (or nothing) starts at the sign-in page. */
export function initialLocationOf(platformLocation: string | null | undefined): string {
  if (platformLocation === null || platformLocation === undefined) return '/login';
  return platformLocation === '' || platformLocation === '/' ? '/login' : platformLocation;
}

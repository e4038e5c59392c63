import { appGo } from './appNav';
import { screenWarmed } from './screenWarm';
import { matchLocation, onboardSteps } from './routeTable';
import { meProvider } from '@/state/reads/account';
import { readValue, type ReadScope } from '@/state/reads/read';
import { sessionGate } from '@/state/sessionGate';

/** What the routing after sign-in needs of the calling screen. */
export interface AfterAuthScope extends ReadScope {
  /** Whether the calling screen is still shown. */
  mounted: () => boolean;
  /** The navigation call; `appGo` unless a test watches it. */
  go?: (location: string) => void;
  /** How long the landing page's first reads may hold the way there; `LANDING_READS_MS` unless a test sets it. */
  readsMs?: number;
}

/**
 * The landing page's first reads (the deck's list) were sent with its code; while they are
 * answering, the way there waits this long at the most, so that the page is drawn once, with
 * them, rather than empty and then again. The page a member leaves meanwhile is the restoring
 * line (a stored session) or the sign-in page that has just been submitted.
 */
export const LANDING_READS_MS = 800;

/** Where an unfinished profile resumes when the server names no step it knows. */
export const DEFAULT_ONBOARD_STEP = 'gender';

const knownSteps = new Set(onboardSteps.map((s) => s.step));

/**
 * The landing page of a signed-in member. A step the app does not know would
 * open a wizard page without a way forward, so it counts as no step.
 */
export function afterAuthTarget(pendingVerify: boolean, complete: boolean, step: string): string {
  if (pendingVerify) return '/login-verify';
  if (complete) return '/recommend';
  return `/onboard/${knownSteps.has(step) ? step : DEFAULT_ONBOARD_STEP}`;
}

/**
 * Sends a signed-in member on: to the device check, the onboarding step still
 * due, or the deck. Never fails; a profile that cannot be read counts as complete.
 */
export async function goAfterAuth(scope: AfterAuthScope, opts: { refreshMe?: boolean } = {}): Promise<void> {
  const go = scope.go ?? appGo;
  if (sessionGate.pendingVerify) {
    go('/login-verify');
    return;
  }
  let complete = true;
  let step = '';
  try {
    if (opts.refreshMe === true) {
      await scope.queryClient.invalidateQueries({ queryKey: meProvider.key, refetchType: 'none' });
    }
    const me = await readValue(scope, meProvider);
    complete = me.profileComplete;
    step = me.profileStep;
  } catch {
    complete = true;
    step = '';
  }
  if (!scope.mounted()) return;
  const target = afterAuthTarget(sessionGate.pendingVerify, complete, step);
  const screen = matchLocation(target)?.def.screen;
  if (screen !== undefined) await screenWarmed(screen, scope.readsMs ?? LANDING_READS_MS);
  if (!scope.mounted()) return;
  // A verification the server asked for meanwhile still comes first.
  go(afterAuthTarget(sessionGate.pendingVerify, complete, step));
}

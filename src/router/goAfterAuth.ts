import { appGo } from './appNav';
import { onboardSteps } from './routeTable';
import { meProvider } from '@/state/reads/account';
import { readValue, type ReadScope } from '@/state/reads/read';
import { sessionGate } from '@/state/sessionGate';

/** What the routing after sign-in needs of the calling screen. */
export interface AfterAuthScope extends ReadScope {
  /** Whether the calling screen is still shown. */
  mounted: () => boolean;
  /** The navigation call; `appGo` unless a test watches it. */
  go?: (location: string) => void;
}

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
  go(afterAuthTarget(sessionGate.pendingVerify, complete, step));
}

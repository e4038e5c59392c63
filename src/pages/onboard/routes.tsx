import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { OnboardPage } from './OnboardPage';

/** "/onboard/:step": one page per step, each with its own state. */
export function OnboardRoute({ match }: { match: RouteMatch }) {
  const step = match.params.step ?? '';
  return <OnboardPage key={step} step={step} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { onboard: OnboardRoute };

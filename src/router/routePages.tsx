import type { ComponentType } from 'react';
import { LoginRoute, LoginVerifyRoute } from '@/pages/auth/routes';
import { PlaceholderPage } from '@/pages/common/PlaceholderPage';
import { CheckUpdateRoute } from '@/pages/update/routes';
import type { RouteMatch } from './routeTable';

export type RoutePage = ComponentType<{ match: RouteMatch }>;

/**
 * The page component of each screen. Each feature replaces its screens' entries
 * with a thin route page that reads its arguments from the match.
 */
const pages: Partial<Record<string, RoutePage>> = {
  login: LoginRoute,
  'login-verify': LoginVerifyRoute,
  'check-update': CheckUpdateRoute,
};

export function pageFor(screen: string): RoutePage {
  return pages[screen] ?? PlaceholderPage;
}

import type { ComponentType } from 'react';
import { LoginRoute, LoginVerifyRoute } from '@/pages/auth/routes';
import { PlaceholderPage } from '@/pages/common/PlaceholderPage';
import { RecommendRoute } from '@/pages/deck/routes';
import { HistoryRoute } from '@/pages/history/routes';
import { AgreementDocRoute, PrivacyPolicyRoute, UserAgreementRoute } from '@/pages/legal/routes';
import { OnboardRoute } from '@/pages/onboard/routes';
import { PersonRoute } from '@/pages/person/routes';
import { FilterRoute, LocationAuthRoute, PreferencesRoute } from '@/pages/prefs/routes';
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
  recommend: RecommendRoute,
  person: PersonRoute,
  'person-by-id': PersonRoute,
  history: HistoryRoute,
  'location-auth': LocationAuthRoute,
  'user-agreement': UserAgreementRoute,
  'privacy-policy': PrivacyPolicyRoute,
  'agreement-doc': AgreementDocRoute,
  preferences: PreferencesRoute,
  filter: FilterRoute,
  onboard: OnboardRoute,
};

export function pageFor(screen: string): RoutePage {
  return pages[screen] ?? PlaceholderPage;
}

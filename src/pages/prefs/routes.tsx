import { hookedRoute } from '@/router/hookedRoute';
import type { AreaPages } from '@/router/routePages';
import { routeArgs, type RouteMatch } from '@/router/routeTable';
import { FilterPage } from './FilterPage';
import { LocationAuthPage } from './LocationAuthPage';
import { PreferencesPage } from './PreferencesPage';
import { useFilter } from './useFilter';
import { useLocationAuth } from './useLocationAuth';
import { usePreferences } from './usePreferences';

/** "/location-auth" takes no arguments. */
export const LocationAuthRoute = hookedRoute(LocationAuthPage, useLocationAuth);

/** "/preferences?from=…" ("signup" when absent). */
export function PreferencesRoute({ match }: { match: RouteMatch }) {
  const { from } = routeArgs.preferences(match);
  return <PreferencesPage from={from} {...usePreferences()} />;
}

/** "/filter" takes no arguments. */
export const FilterRoute = hookedRoute(FilterPage, useFilter);

/** The screens of this area by route screen name. */
export const pages: AreaPages = { 'location-auth': LocationAuthRoute, preferences: PreferencesRoute, filter: FilterRoute };

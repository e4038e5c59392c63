import { useEffect } from 'react';
import { NotFoundPage } from '@/pages/common/PlaceholderPage';
import { releaseRuntimes } from '@/shell/runtimeStart';
import { PageErrorBoundary } from './PageErrorBoundary';
import { matchLocation } from './routeTable';
import { pageFor, type RoutePage } from './routePages';

export interface RoutedPageProps {
  /** The location the navigator opened the page with. */
  location: string;
  /** The navigation's extra value. */
  extra?: unknown;
  /** Which component shows a route screen; the route table's pages by default. */
  pages?: (screen: string) => RoutePage;
}

const HOLDING_SCREENS = new Set(['login', 'recommend']);

/**
 * The page of one navigator entry: the route's page for its location, or the not-found page.
 * A keyed page shown for another key (the browser's address moving from /chat/a to /chat/b)
 * is built fresh; each page sits in its own error boundary, which a new key also resets.
 */
export function RoutedPage({ location, extra, pages = pageFor }: RoutedPageProps) {
  const match = matchLocation(location, extra);
  const screen = match?.def.screen;
  // The sign-in page on its way to the deck, and the deck until its first card, keep the
  // runtimes' start held; any other first page lets it go.
  useEffect(() => {
    if (screen === undefined || !HOLDING_SCREENS.has(screen)) releaseRuntimes('deck');
  }, [screen]);
  if (match === undefined) return <NotFoundPage location={location} />;
  const Page = pages(match.def.screen);
  const key = match.def.key?.(match) ?? '';
  return (
    <PageErrorBoundary key={`${match.def.screen}:${key}`} location={location}>
      <Page match={match} />
    </PageErrorBoundary>
  );
}

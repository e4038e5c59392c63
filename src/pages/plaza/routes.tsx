/*
 * Turns a matched route into a plaza page: each component takes what it needs from the match, asks
 * for its reads to be refreshed where the page shows others' posts, and renders the page. The
 * `pages` table at the end ties screen names to these components, and both member-posts names lead
 * to the same one.
 */
import type { AreaPages } from '@/router/routePages';
import { routeArgs, type RouteMatch } from '@/router/routeTable';
import { useRereadOnOpen } from '@/router/rereadOnOpen';
import { plazaFeedProvider, postDetailProvider, userPostsProvider } from '@/state/reads/plaza';
import { PlazaPage } from './PlazaPage';
import { PostDetailPage } from './PostDetailPage';
import { PostInteractionsPage } from './PostInteractionsPage';
import { PostPublishPage } from './PostPublishPage';
import { UserPostsPage } from './UserPostsPage';

// Path parameters arrive decoded; another parameter builds a fresh page. Posts, likes and
// comments are others' too: each opening reads them again.

export function PlazaRoute({ match }: { match: RouteMatch }) {
  useRereadOnOpen([plazaFeedProvider]);
  return <PlazaPage notice={routeArgs.plazaNotice(match)} />;
}

export function PostRoute({ match }: { match: RouteMatch }) {
  // A match without an id falls back to an empty string, so the provider and the page still get a
  // string.
  const id = match.params.id ?? '';
  useRereadOnOpen([postDetailProvider.of(id)]);
  return <PostDetailPage key={id} id={id} />;
}

/**
 * The match goes unused but keeps the signature the same as the other entries in `pages`.
 */
export function PostPublishRoute(_props: { match: RouteMatch }) {
  return <PostPublishPage />;
}

export function PostInteractionsRoute(_props: { match: RouteMatch }) {
  return <PostInteractionsPage />;
}

export function UserPostsRoute({ match }: { match: RouteMatch }) {
  const { name, byId } = routeArgs.userPosts(match);
  useRereadOnOpen([userPostsProvider]);
  // The prefix keeps a name and an id with the same characters apart: "12" gives `name:12` or
  // `uid:12`, two separate pages.
  return <UserPostsPage key={`${byId ? 'uid' : 'name'}:${name}`} who={name} byId={byId} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = {
  plaza: PlazaRoute,
  post: PostRoute,
  'post-publish': PostPublishRoute,
  'post-interactions': PostInteractionsRoute,
  'user-posts': UserPostsRoute,
  'user-posts-by-id': UserPostsRoute,
};

import type { AreaPages } from '@/router/routePages';
import { routeArgs, type RouteMatch } from '@/router/routeTable';
import { PlazaPage } from './PlazaPage';
import { PostDetailPage } from './PostDetailPage';
import { PostInteractionsPage } from './PostInteractionsPage';
import { PostPublishPage } from './PostPublishPage';
import { UserPostsPage } from './UserPostsPage';

// Path parameters arrive decoded; another parameter builds a fresh page.

export function PlazaRoute({ match }: { match: RouteMatch }) {
  return <PlazaPage notice={routeArgs.plazaNotice(match)} />;
}

export function PostRoute({ match }: { match: RouteMatch }) {
  const id = match.params.id ?? '';
  return <PostDetailPage key={id} id={id} />;
}

export function PostPublishRoute(_props: { match: RouteMatch }) {
  return <PostPublishPage />;
}

export function PostInteractionsRoute(_props: { match: RouteMatch }) {
  return <PostInteractionsPage />;
}

export function UserPostsRoute({ match }: { match: RouteMatch }) {
  const { name, byId } = routeArgs.userPosts(match);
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

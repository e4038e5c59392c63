import type { AreaPages } from '@/router/routePages';
import { routeArgs, type RouteMatch } from '@/router/routeTable';
import { LoveInviteScreen } from './LoveInvitePage';
import { MessagesPage } from './MessagesPage';
import { NotificationsPage } from './NotificationsPage';

// "/messages" and "/notifications" take nothing from their route.
export function MessagesRoute(_props: { match: RouteMatch }) {
  return <MessagesPage />;
}

export function NotificationsRoute(_props: { match: RouteMatch }) {
  return <NotificationsPage />;
}

export function LoveInviteRoute({ match }: { match: RouteMatch }) {
  return <LoveInviteScreen query={routeArgs.loveInvite(match)} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { messages: MessagesRoute, notifications: NotificationsRoute, 'love-invite': LoveInviteRoute };

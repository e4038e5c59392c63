import type { AreaPages } from '@/router/routePages';
import { routeArgs, type RouteMatch } from '@/router/routeTable';
import { messagesProvider } from '@/state/reads/chat';
import { coupleProvider } from '@/state/reads/couple';
import { noticesProvider } from '@/state/reads/inbox';
import { useRereadOnOpen } from '@/router/rereadOnOpen';
import { LoveInviteScreen } from './LoveInvitePage';
import { MessagesPage } from './MessagesPage';
import { NotificationsPage } from './NotificationsPage';

// "/messages" and "/notifications" take nothing from their route. What others send lands here:
// each opening reads it again.
export function MessagesRoute(_props: { match: RouteMatch }) {
  useRereadOnOpen([messagesProvider, coupleProvider]);
  return <MessagesPage />;
}

export function NotificationsRoute(_props: { match: RouteMatch }) {
  useRereadOnOpen([noticesProvider]);
  return <NotificationsPage />;
}

export function LoveInviteRoute({ match }: { match: RouteMatch }) {
  useRereadOnOpen([coupleProvider]);
  return <LoveInviteScreen query={routeArgs.loveInvite(match)} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { messages: MessagesRoute, notifications: NotificationsRoute, 'love-invite': LoveInviteRoute };

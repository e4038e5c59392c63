import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { ChatPage } from './ChatPage';

// "/chat/:id" (the router has decoded the segment); another peer builds a fresh page.
function ChatRoute({ match }: { match: RouteMatch }) {
  const id = match.params.id ?? '';
  return <ChatPage key={id} peerKey={id} />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { chat: ChatRoute };

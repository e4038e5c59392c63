// The tab bar's unread count comes from the conversation reads, whose code is not part of
// the start: the tab bar loads it once the runtimes run, and takes it at once when another
// screen has already brought it.
import type { MessagesFeed } from './chat';
import type { DerivedRead } from './read';

export type UnreadRead = DerivedRead<MessagesFeed, number>;

let loaded: UnreadRead | undefined;

/** Called by the conversation reads as their code runs. */
export function offerUnreadRead(read: UnreadRead): void {
  loaded = read;
}

/** The unread count's read when its code is here. */
export function unreadReadNow(): UnreadRead | undefined {
  return loaded;
}

export function loadUnreadRead(): Promise<UnreadRead> {
  return import('./chat').then((m) => m.chatUnreadProvider);
}

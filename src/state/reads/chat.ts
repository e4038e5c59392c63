import { useMemo } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { chatStore } from '@/local/chatStoreAccess';
import { messageKeyOf, messageKeysOf } from '@/local/messageKey';
import { Chat, ChatMessage, ChatThread, threadOrder } from '@/models/chat';
import type { MediaFile } from '@/models/mediaFile';
import { fileOfBytes } from '@/api/mediaFiles';
import { perSession } from '@/state/perSession';
import { withPhoneMessages } from './chatPhonePage';
import { readKeys } from './keys';
import { lastCursorOf, pagedFamily, pagedRead, PagedController, type PageStep } from './paged';
import type { SessionTicket } from '@/state/sessionGate';
import { derived, readFamily, readOptions, useRead, useReadScope, type ReadScope } from './read';
import { offerUnreadRead } from './unreadRead';
import { chatApi } from '@/api/endpoints/chat';
import { mediaApi } from '@/api/endpoints/media';

/** A full page of the conversation list; a shorter one is the last. */
export const MESSAGES_PAGE_SIZE = 30;

/** The conversation list: the server's pages, then the conversations only this phone knows. */
export class MessagesFeed {
  constructor(
    readonly threads: readonly ChatThread[],
    /** The cursor of the next server page. */
    readonly cursor: string,
    readonly hasMore: boolean,
    readonly loadingMore: boolean,
    /** Display text of the last failed next page; "" when none. */
    readonly moreError: string,
  ) {}

  copyWith(c: {
    threads?: readonly ChatThread[];
    cursor?: string;
    hasMore?: boolean;
    loadingMore?: boolean;
    moreError?: string;
  }): MessagesFeed {
    return new MessagesFeed(
      c.threads ?? this.threads,
      c.cursor ?? this.cursor,
      c.hasMore ?? this.hasMore,
      c.loadingMore ?? this.loadingMore,
      c.moreError ?? this.moreError,
    );
  }
}

/** The feed with the conversations stored on this phone that no server page holds. */
export async function appendStaleThreads(feed: MessagesFeed): Promise<MessagesFeed> {
  const local = await (await chatStore()).localThreads(new Set(feed.threads.map((t) => t.peer)));
  if (local.length === 0) return feed;
  return feed.copyWith({ threads: [...feed.threads, ...local.map((t) => new ChatThread(t))] });
}

const messagesPaging: PageStep<MessagesFeed> = {
  ready: (f) => f.hasMore && !f.loadingMore,
  started: (f) => f.copyWith({ loadingMore: true, moreError: '' }),
  async next({ api }, f) {
    const page = await chatApi(api).messages(f.cursor);
    // A conversation without a peer cannot be opened; one peer twice in a page shows once.
    const seen = new Set(f.threads.map((t) => t.peer));
    const threads = [...f.threads];
    for (const t of page) {
      if (t.peer === '' || seen.has(t.peer)) continue;
      seen.add(t.peer);
      threads.push(t);
    }
    const hasMore = page.length >= MESSAGES_PAGE_SIZE;
    const feed = f.copyWith({
      threads,
      cursor: page.length === 0 ? f.cursor : lastCursorOf(page),
      hasMore,
      loadingMore: false,
      moreError: '',
    });
    return hasMore ? feed : appendStaleThreads(feed);
  },
  failed: (f, text) => f.copyWith({ loadingMore: false, moreError: text }),
};

/** The conversation list; `loadMore` of its controller reads the next page. */
export const messagesProvider = pagedRead<MessagesFeed>(
  readKeys.messages,
  async ({ api }) => {
    const page = await chatApi(api).messages();
    const feed = new MessagesFeed(page, lastCursorOf(page), page.length >= MESSAGES_PAGE_SIZE, false, '');
    return feed.hasMore ? feed : appendStaleThreads(feed);
  },
  messagesPaging,
);

export class MessagesFeedNotifier extends PagedController<MessagesFeed> {
  constructor(scope: ReadScope) {
    super(scope, messagesProvider);
  }

  appendStaleThreads(feed: MessagesFeed): Promise<MessagesFeed> {
    return appendStaleThreads(feed);
  }
}

export function useMessagesFeed() {
  const result = useRead(messagesProvider);
  const scope = useReadScope();
  const controller = useMemo(() => new MessagesFeedNotifier(scope), [scope]);
  return { result, controller };
}

function newestOf(messages: readonly ChatMessage[]): ChatMessage | undefined {
  let best: ChatMessage | undefined;
  for (const m of messages) if (best === undefined || m.time.getTime() >= best.time.getTime()) best = m;
  return best;
}

/**
 * A conversation's newest page, saved on the phone and merged with the
 * messages only this phone holds (those the page covers within 5 s dropped).
 */
async function firstChatPage(page: Chat, peer: string, session: SessionTicket): Promise<Chat> {
  return withPhoneMessages(await chatStore(), peer, page, { when: session.isCurrent });
}

function chatPaging(peer: string): PageStep<Chat> {
  return {
    ready: (c) => c.hasMore && !c.loadingOlder,
    started: (c) => c.copyWith(true, { olderError: '' }),
    async next({ api, session }, c) {
      const older = await chatApi(api).chat(peer, c.olderCursor);
      // The newest message shown rides along so the stored summary never moves back to an older message.
      const newest = newestOf(c.messages);
      await (await chatStore()).mergeChat(
        peer,
        newest === undefined ? older : { name: older.name, messages: [...older.messages, newest] },
        { when: session.isCurrent },
      );
      const shown = messageKeysOf(c.messages);
      const kept = older.messages.filter((m) => !shown.has(messageKeyOf(m)));
      // The phone may already show messages older than this page: merge, never just put it in front.
      return c.copyWith(false, {
        messages: [...kept, ...c.messages].sort(threadOrder),
        hasMore: older.hasMore,
        olderCursor: older.olderCursor,
        olderError: '',
      });
    },
    failed: (c, text) => c.copyWith(false, { olderError: text }),
  };
}

/** One conversation by peer; `loadOlder` of its controller reads the next older page. */
export const chatProvider = pagedFamily<string, Chat>(
  readKeys.chat,
  async ({ api, session }, peer) => firstChatPage(await chatApi(api).chat(peer), peer, session),
  chatPaging,
);

export class ChatNotifier extends PagedController<Chat> {
  constructor(scope: ReadScope, peer: string) {
    super(scope, chatProvider.of(peer));
  }

  loadOlder(): Promise<void> {
    return this.loadMore();
  }
}

export function useChat(peer: string) {
  const result = useRead(chatProvider.of(peer));
  const scope = useReadScope();
  const controller = useMemo(() => new ChatNotifier(scope, peer), [scope, peer]);
  return { result, controller };
}

/**
 * A chat picture or voice clip: from the phone when stored, else downloaded once and stored.
 * Either way it is held as a file views show by URI: the stored record's bytes are put in
 * one as they are read. A failed download is not kept, and the account reset drops what was
 * read with that account's token.
 */
export const chatMediaProvider = readFamily<string, MediaFile>(
  readKeys.chatMedia,
  async ({ api, session }, mediaNo) => {
    const store = await chatStore();
    const stored = await store.mediaOf(mediaNo);
    if (stored !== undefined) return fileOfBytes(stored.bytes, stored.mime);
    const file = await mediaApi(api).mediaFile(mediaNo);
    if (!session.isCurrent()) return file;
    try {
      await store.putMedia(mediaNo, await file.bytes(), file.mime, { when: session.isCurrent });
    } catch {
      // Not stored this time; the file is still shown.
    }
    return file;
  },
  { keepsFailure: false },
);

/** Unread messages over the last conversation list held; 0 before one has loaded. */
export const chatUnreadProvider = derived<MessagesFeed, number>(messagesProvider, (feed) =>
  feed === undefined ? 0 : feed.threads.reduce((sum, t) => sum + t.unread, 0),
);
offerUnreadRead(chatUnreadProvider);

/** Reloads one conversation together with the list. */
export function refreshChat(queryClient: QueryClient, peer: string): void {
  void queryClient.invalidateQueries({ queryKey: chatProvider.of(peer).key, exact: true });
  void queryClient.invalidateQueries({ queryKey: messagesProvider.key });
}

/** Per conversation, the read its chat's latest opening made or took over: true once it has landed. */
const chatOpenings = perSession(() => new Map<string, Promise<boolean>>());

/**
 * A chat opens: its conversation is read again, the copy held from an earlier visit shown
 * until the new one lands. A load already under way (the first, or a reload asked for while
 * the chat was away) is taken as this opening's read, so an opening sends one request at most.
 * Gives what ends the opening, for when the chat closes.
 */
export function openChatRead(scope: ReadScope, peer: string): () => void {
  const { queryClient } = scope;
  const openings = chatOpenings(queryClient);
  // Always loads, but joins a load under way rather than cancelling it.
  const read = queryClient.fetchQuery({ ...readOptions(chatProvider.of(peer), scope.services), staleTime: 0 });
  const landed = read.then(
    () => true,
    () => false,
  );
  openings.set(peer, landed);
  return () => {
    if (openings.get(peer) === landed) openings.delete(peer);
  };
}

/**
 * The conversation as read since its chat opened: at once when that read has landed, after
 * it while it runs. undefined when there is none: the chat is not open, that read failed, or
 * nothing has loaded. A copy held from before the opening is never given.
 */
export async function chatSinceOpening(queryClient: QueryClient, peer: string): Promise<Chat | undefined> {
  const landed = chatOpenings(queryClient).get(peer);
  if (landed === undefined || !(await landed)) return undefined;
  return queryClient.getQueryData<Chat>(chatProvider.of(peer).key);
}

// A conversation's first page with the messages only this phone holds merged in: kept apart
// from the read's hooks so it runs wherever the store does.
import type { LocalChatMessage, LocalChatPage, WriteGuard } from '@/local/localChatStore';
import { messageKeysOf } from '@/local/messageKey';
import { Chat, ChatMessage, dropCopiesOf, threadOrder } from '@/models/chat';

/** What the merge asks of the phone's chat store. */
export interface PhoneChats {
  mergeChat(chatId: string, chat: LocalChatPage, guard?: WriteGuard): Promise<void>;
  pruneRecalled(chatId: string, messages: readonly LocalChatMessage[], guard?: WriteGuard): Promise<void>;
  localOnly(chatId: string, keys: ReadonlySet<string>): Promise<LocalChatMessage[]>;
}

// The store hands out the same stored messages until they change: each is turned into a
// page message once.
const asChat = new WeakMap<LocalChatMessage, ChatMessage>();

function asChatMessage(m: LocalChatMessage): ChatMessage {
  let c = asChat.get(m);
  if (c === undefined) {
    c = toChatMessage(m);
    asChat.set(m, c);
  }
  return c;
}

/** Two lists each in thread order as one; among equal places the first list's come first. */
function mergeInOrder(a: readonly ChatMessage[], b: readonly ChatMessage[]): ChatMessage[] {
  const out: ChatMessage[] = new Array<ChatMessage>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = threadOrder(a[i], b[j]) <= 0 ? a[i++] : b[j++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}

function toChatMessage(m: LocalChatMessage): ChatMessage {
  return new ChatMessage({
    kind: m.kind,
    text: m.text,
    fromMe: m.fromMe,
    time: m.time,
    id: m.id,
    recalled: m.recalled,
    mediaNo: m.mediaNo ?? undefined,
    sec: m.sec,
    lat: m.lat ?? undefined,
    lng: m.lng ?? undefined,
    place: m.place ?? undefined,
    giftId: m.giftId ?? undefined,
    giftQty: m.giftQty,
    loveNo: m.loveNo ?? undefined,
    loveState: m.loveState ?? undefined,
    stickerNo: m.stickerNo ?? undefined,
    orderNo: m.orderNo ?? undefined,
    orderProduct: m.orderProduct ?? undefined,
    orderQty: m.orderQty,
    orderAmount: m.orderAmount ?? undefined,
    callNo: m.callNo ?? undefined,
    callKind: m.callKind ?? undefined,
    coupleRank: m.coupleRank,
  });
}

/**
 * The newest page, saved on the phone, with the messages only this phone holds (those the
 * page covers within 5 s dropped).
 */
export async function withPhoneMessages(store: PhoneChats, peer: string, page: Chat, guard: WriteGuard): Promise<Chat> {
  await store.mergeChat(peer, page, guard);
  await store.pruneRecalled(peer, page.messages, guard);
  const local = await store.localOnly(peer, messageKeysOf(page.messages));
  if (local.length === 0) return page;
  const extra = dropCopiesOf(local, page.messages);
  if (extra.length === 0) return page;
  // The phone's come in time order: merged with the page, never sorted again. Among equal
  // times the phone's messages stay first.
  const messages = mergeInOrder(extra.map(asChatMessage), [...page.messages].sort(threadOrder));
  return page.copyWith(false, { messages, olderError: '' });
}

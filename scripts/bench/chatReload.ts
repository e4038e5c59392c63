/**
 * The long conversation: 20 000 messages of one conversation stored on the phone, the
 * server's newest page of 30 on top of them. Times, in Node, the JavaScript of the
 * conversation's first-page read as the app runs it (the page saved, recalls pruned, the
 * phone-only messages read and merged in), over an in-memory box: the first read after the
 * boxes open, then each reload with one new message on the page.
 */
import { MemoryBoxFileSystem } from '../../src/local/files/memoryFileSystem';
import { LocalChatStore } from '../../src/local/localChatStore';
import { Chat, ChatMessage } from '../../src/models/chat';
import { withPhoneMessages } from '../../src/state/reads/chatPhonePage';

export const STORED_MESSAGES = 20_000;
const PAGE = 30;
const RELOADS = 15;
const PEER = 'u10011';
const T0 = 1_758_850_800_000;

export interface ChatReloadFigures {
  stored: number;
  /** The first read after the boxes open, ms. */
  firstMs: number;
  /** Each later reload, ms. */
  reloadMs: number[];
  /** Messages the page shows after the last reload. */
  shown: number;
}

function message(i: number): ChatMessage {
  const kinds = ['text', 'text', 'text', 'photo', 'voice'];
  const kind = kinds[i % kinds.length];
  return new ChatMessage({
    kind,
    text: kind === 'text' ? `第${i}条消息，今天天气不错 ${i}` : '',
    fromMe: i % 2 === 0,
    time: new Date(T0 + i * 60_000),
    id: 10_000 + i,
    mediaNo: kind === 'text' ? undefined : `m${i}`,
    sec: kind === 'voice' ? 7 : 0,
  });
}

function pageOf(newest: number): Chat {
  const messages: ChatMessage[] = [];
  // The server's page: newest first.
  for (let i = newest; i > newest - PAGE; i--) messages.push(message(i));
  return new Chat({
    peer: PEER,
    name: '会员',
    messages,
    realname: '',
    peerUsername: undefined,
    avatarMediaNo: '',
    peerCoupled: false,
    recallMinutes: 2,
    hasMore: true,
    olderCursor: String(newest - PAGE),
    loadingOlder: false,
    olderError: '',
    allowed: true,
    reason: '',
  });
}

const always = { when: () => true };

function ms(since: bigint): number {
  return Number(process.hrtime.bigint() - since) / 1e6;
}

export async function measureChatReload(): Promise<ChatReloadFigures> {
  const files = new MemoryBoxFileSystem();
  const seed = new LocalChatStore({ files: () => files });
  await seed.bindAccount('bench');
  // The older pages the member scrolled through, saved as the app saves them.
  for (let end = STORED_MESSAGES - 1; end >= 0; end -= 500) {
    const messages: ChatMessage[] = [];
    for (let i = end; i > end - 500 && i >= 0; i--) messages.push(message(i));
    await seed.mergeChat(PEER, { name: '会员', messages }, always);
  }
  await seed.bindAccount('other');

  // A fresh store over the same files: the app started again.
  const store = new LocalChatStore({ files: () => files });
  await store.bindAccount('bench');
  let newest = STORED_MESSAGES + 5;
  let t = process.hrtime.bigint();
  let shown = (await withPhoneMessages(store, PEER, pageOf(newest), always)).messages.length;
  const firstMs = ms(t);
  const reloadMs: number[] = [];
  for (let r = 0; r < RELOADS; r++) {
    newest += 1;
    const page = pageOf(newest);
    t = process.hrtime.bigint();
    shown = (await withPhoneMessages(store, PEER, page, always)).messages.length;
    reloadMs.push(ms(t));
  }
  return { stored: STORED_MESSAGES, firstMs, reloadMs, shown };
}

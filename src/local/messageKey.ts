/**
 * The key of a chat message, shared by the messages box and by every place that matches
 * stored messages against a fetched page. A box key holds at most 255 bytes of UTF-8 and a
 * text message's key carries its whole text, so long keys are shortened here, once, for
 * every reader and writer.
 */
import { chatMessageSubject, type KeyedMessage } from '@/models/messageSubject';
import { utf8Length } from './box/utf8';

/** Longest chat id the store keeps, in UTF-8 bytes; a longer one is kept nowhere on the phone. */
export const CHAT_ID_MAX_BYTES = 64;

/**
 * Longest message key in UTF-8 bytes. A messages-box key is the chat id, "|" and the message
 * key: 64 + 1 + 190 = 255.
 */
export const MESSAGE_KEY_MAX_BYTES = 190;

/** Whether the store keeps anything for this chat id: its thread, messages, draft and hint go together. */
export function storableChatId(chatId: string): boolean {
  return chatId !== '' && utf8Length(chatId) <= CHAT_ID_MAX_BYTES;
}
/** "~" and eight hex digits of the hash of the whole key. */
const HASH_TAIL_BYTES = 9;

/** 32-bit FNV-1a over the UTF-16 code units, as eight lower-case hex digits. */
export function fnv1a32Hex(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** Whole milliseconds since the epoch, rounded down. */
export function atMsOf(m: { time: Date }): number {
  const t = m.time.getTime();
  return Number.isFinite(t) ? Math.floor(t) : 0;
}

/** The first code points of `text` that fit in `budget` UTF-8 bytes (a surrogate pair is never split). */
function cutToBytes(text: string, budget: number): string {
  let n = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    let units = 1;
    let bytes: number;
    if (c < 0x80) bytes = 1;
    else if (c < 0x800) bytes = 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes = 4;
      units = 2;
    } else bytes = 3;
    if (n + bytes > budget) break;
    n += bytes;
    i += units;
  }
  return text.slice(0, i);
}

/**
 * kind, atMs, the from-me digit and the subject joined by "|". A key longer than
 * MESSAGE_KEY_MAX_BYTES keeps its first bytes and ends in "~" and the hash of the whole key.
 */
export function messageKeyOf(m: KeyedMessage): string {
  const full = `${m.kind}|${atMsOf(m)}|${m.fromMe ? 1 : 0}|${chatMessageSubject(m)}`;
  if (utf8Length(full) <= MESSAGE_KEY_MAX_BYTES) return full;
  return `${cutToBytes(full, MESSAGE_KEY_MAX_BYTES - HASH_TAIL_BYTES)}~${fnv1a32Hex(full)}`;
}

export function messageKeysOf(messages: readonly KeyedMessage[]): Set<string> {
  const keys = new Set<string>();
  for (const m of messages) keys.add(messageKeyOf(m));
  return keys;
}

/** The key without its subject: what a recalled message still shares with its stored copy. */
export function recallMarkOf(m: { kind: string; fromMe: boolean; time: Date }): string {
  return `${m.kind}|${atMsOf(m)}|${m.fromMe ? 1 : 0}`;
}

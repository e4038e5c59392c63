/**
 * The device's own copy of the member's chats: messages of every fetched page, a summary per
 * conversation, downloaded chat media, drafts and dismissed membership hints, in four boxes
 * whose names carry the account key. Nothing here fails towards its callers: a box that cannot
 * be opened or a record that cannot be read gives the empty result, a failed write is dropped.
 */
import { Box, boxExists, deleteBoxFiles } from './box/box';
import { defaultBoxFileSystem } from './files';
import type { BoxFileSystem } from './files/types';
import { atMsOf, messageKeyOf, messageKeysOf, recallMarkOf, storableChatId } from './messageKey';
import {
  type LocalChatMessage,
  type LocalChatPage,
  type LocalChatThread,
  type MediaBlob,
  blobOf,
  lastOf,
  mediaRecord,
  messageFromRecord,
  messageRecord,
  threadFromRecord,
  threadRecord,
} from './records';

export type { LocalChatMessage, LocalChatPage, LocalChatThread, MediaBlob } from './records';
export { CHAT_ID_MAX_BYTES, MESSAGE_KEY_MAX_BYTES, messageKeyOf, messageKeysOf } from './messageKey';

/** The account key of the signed-out state. */
export const NONE_ACCOUNT_KEY = '~none';

const MSGS = 'chat_msgs_v2';
const THREADS = 'chat_threads_v2';
const MEDIA = 'chat_media_v1';
const DRAFTS = 'chat_drafts_v1';
const MEMBER_HINT = '#member-hint:';
const SENDING = '#sending:';

/**
 * A text send under way, kept beside the draft: an app ended before its
 * answer came looks for it in the conversation when the chat opens again.
 */
export interface SendingNote {
  readonly text: string;
  /** The device clock when it went out. */
  readonly atMs: number;
  /** The conversation's highest server number when it went out. */
  readonly newest: number;
}
/** Stored messages at or before this time (a missing or zero time) never come back. */
const OLDEST_LOCAL_AT_MS = 999_999_999_999;

/** Chat media kept on the phone, in bytes; the least recently used go first beyond it. */
export const MEDIA_CACHE_MAX_BYTES = 32 * 1024 * 1024;

export { accountKeyOf } from './chatStoreAccess';

export interface BindAccountOptions {
  /**
   * With the key "~none": delete the "~none" boxes, so the next member signing in on this
   * phone starts with none of the last one's chats. For sign-out, session expiry, the
   * signed-out start and a one-tap sign-in.
   */
  clearNone?: boolean;
  /** Asked when the bind's turn comes; false skips it (a load whose session has ended). */
  when?: () => boolean;
}

/** For writes made on behalf of a load: asked right before writing; false drops the write. */
export interface WriteGuard {
  when?: () => boolean;
}

const allowed = (guard: WriteGuard | undefined): boolean => guard?.when?.() ?? true;

export interface LocalChatStoreOptions {
  /** The byte files under the boxes; created on first use. */
  files?: () => BoxFileSystem;
  /** Largest total of cached media bytes. */
  mediaCacheMaxBytes?: number;
}

/** Media records by recency (oldest first) with their sizes. */
class MediaIndex {
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.total;
  }

  touch(key: string): void {
    const size = this.sizes.get(key);
    if (size === undefined) return;
    this.sizes.delete(key);
    this.sizes.set(key, size);
  }

  set(key: string, size: number): void {
    this.remove(key);
    this.sizes.set(key, size);
    this.total += size;
  }

  remove(key: string): void {
    const size = this.sizes.get(key);
    if (size === undefined) return;
    this.sizes.delete(key);
    this.total -= size;
  }

  /** Oldest keys whose removal brings the total within the cap. */
  overflow(): string[] {
    const out: string[] = [];
    let total = this.total;
    for (const [key, size] of this.sizes) {
      if (total <= this.maxBytes) break;
      out.push(key);
      total -= size;
    }
    return out;
  }
}

/** A conversation's stored messages as read back, kept while its boxes are open. */
interface StoredChat {
  byKey: Map<string, LocalChatMessage>;
  /** By time (then the server's number where both have one); rebuilt after a change. */
  sorted: { key: string; m: LocalChatMessage }[] | null;
}

interface OpenBoxes {
  key: string | undefined;
  msgs: Box;
  threads: Box;
  media: Box;
  drafts: Box;
  mediaIndex: MediaIndex;
  /** Read once per conversation; each write of this store updates it, so a reload decodes only what changed. */
  chats: Map<string, StoredChat>;
}

function storedOrder(a: { key: string; m: LocalChatMessage }, b: { key: string; m: LocalChatMessage }): number {
  const byTime = atMsOf(a.m) - atMsOf(b.m);
  if (byTime !== 0) return byTime;
  const ia = a.m.id ?? 0;
  const ib = b.m.id ?? 0;
  if (ia > 0 && ib > 0 && ia !== ib) return ia - ib;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/** Whether two messages read back from the box hold the same. */
function sameStored(a: LocalChatMessage, b: LocalChatMessage): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function suffixOf(key: string | undefined): string {
  return key === undefined ? '' : `_${key}`;
}

async function closeAll(boxes: readonly Box[]): Promise<void> {
  for (const b of boxes) await b.close().catch(() => undefined);
}

async function evictMedia(boxes: OpenBoxes): Promise<void> {
  const victims = boxes.mediaIndex.overflow();
  if (victims.length === 0) return;
  await boxes.media.deleteAll(victims);
  for (const k of victims) boxes.mediaIndex.remove(k);
}

export class LocalChatStore {
  private key: string | undefined;
  private boxes: OpenBoxes | undefined;
  private memo: Promise<void> | undefined;
  /** Bumped whenever the current boxes are given up, so an open that outlived its account keeps nothing. */
  private epoch = 0;
  private binding: Promise<unknown> = Promise.resolve();
  private clearing: Promise<void> = Promise.resolve();
  private legacyMedia: Promise<unknown> = Promise.resolve();
  private fs: BoxFileSystem | undefined;
  private makeFiles: () => BoxFileSystem;
  private readonly mediaCacheMaxBytes: number;

  constructor(options: LocalChatStoreOptions = {}) {
    this.makeFiles = options.files ?? defaultBoxFileSystem;
    this.mediaCacheMaxBytes = options.mediaCacheMaxBytes ?? MEDIA_CACHE_MAX_BYTES;
  }

  /** The bound account key; undefined until the first bind. */
  get boundKey(): string | undefined {
    return this.key;
  }

  private files(): BoxFileSystem {
    this.fs ??= this.makeFiles();
    return this.fs;
  }

  // ---- lifecycle ----

  /** Opens the current account's four boxes; completes also when that fails. */
  open(): Promise<void> {
    if (this.memo !== undefined) return this.memo;
    const run: Promise<void> = Promise.resolve().then(() => this.doOpen(run));
    this.memo = run;
    return run;
  }

  private async doOpen(self: Promise<void>): Promise<void> {
    const key = this.key;
    const epoch = this.epoch;
    try {
      await this.clearing;
      const fs = this.files();
      const opened: Box[] = [];
      try {
        for (const base of [MSGS, THREADS, MEDIA, DRAFTS]) opened.push(await Box.open(fs, base + suffixOf(key)));
      } catch (e) {
        await closeAll(opened);
        throw e;
      }
      if (this.epoch !== epoch) {
        await closeAll(opened);
        return;
      }
      const [msgs, threads, media, drafts] = opened;
      const boxes: OpenBoxes = { key, msgs, threads, media, drafts, mediaIndex: new MediaIndex(this.mediaCacheMaxBytes), chats: new Map() };
      for (const k of media.keysInFileOrder()) {
        if (typeof k === 'string') boxes.mediaIndex.set(k, media.rawFrame(k)?.length ?? 0);
      }
      this.boxes = boxes;
      await evictMedia(boxes).catch(() => undefined);
      if (key !== undefined && key !== NONE_ACCOUNT_KEY) await this.adoptLegacyBoxes(boxes);
    } catch {
      if (this.memo === self) {
        this.boxes = undefined;
        this.memo = undefined;
      }
    }
  }

  /**
   * Switches to another account's boxes (opened by the next operation). Gives true when the key
   * changed. Calls run one after another, so the last call decides the account.
   */
  bindAccount(key: string, options: BindAccountOptions = {}): Promise<boolean> {
    const run = this.binding.then(() => this.doBind(key, options));
    this.binding = run.catch(() => undefined);
    return run;
  }

  private async doBind(key: string, options: BindAccountOptions): Promise<boolean> {
    if (options.when !== undefined && !options.when()) return false;
    const next = key === '' ? undefined : key;
    const clear = options.clearNone === true && next === NONE_ACCOUNT_KEY;
    if (next === this.key && !clear) return false;
    if (this.memo !== undefined) await this.memo;
    await this.closeBoxes();
    const switched = next !== this.key;
    this.key = next;
    this.epoch++;
    this.memo = undefined;
    if (clear) {
      const fs = this.files();
      this.clearing = (async () => {
        for (const base of [MSGS, THREADS, MEDIA, DRAFTS]) {
          await deleteBoxFiles(fs, base + suffixOf(NONE_ACCOUNT_KEY)).catch(() => undefined);
        }
      })();
      await this.clearing;
    }
    return switched;
  }

  private async closeBoxes(): Promise<void> {
    const boxes = this.boxes;
    this.boxes = undefined;
    if (boxes !== undefined) await closeAll([boxes.msgs, boxes.threads, boxes.media, boxes.drafts]);
  }

  private async openBoxes(): Promise<OpenBoxes | undefined> {
    // A bind asked for before this use is served first: the use reads the account it was made for.
    await this.binding;
    await this.open();
    return this.boxes;
  }

  /** Moves the one-history boxes of earlier versions into the first account that has none of its own. */
  private async adoptLegacyBoxes(boxes: OpenBoxes): Promise<void> {
    const fs = this.files();
    try {
      for (const [box, legacyName] of [
        [boxes.msgs, MSGS],
        [boxes.threads, THREADS],
        [boxes.drafts, DRAFTS],
      ] as const) {
        if (box.size > 0 || !(await boxExists(fs, legacyName))) continue;
        const legacy = await Box.open(fs, legacyName);
        try {
          if (legacy.size > 0) {
            await box.putFrames(legacy.rawFrames());
            await legacy.clear();
          }
        } finally {
          await legacy.close().catch(() => undefined);
        }
      }
    } catch {
      // What was not moved stays in the legacy box.
    }
  }

  // ---- messages and threads ----

  keyOf(m: LocalChatMessage): string {
    return messageKeyOf(m);
  }

  keysOf(messages: readonly LocalChatMessage[]): Set<string> {
    return messageKeysOf(messages);
  }

  /** Stores every message of a fetched page and the conversation's summary. */
  async mergeChat(chatId: string, chat: LocalChatPage, guard?: WriteGuard): Promise<void> {
    if (!storableChatId(chatId)) return;
    const boxes = await this.openBoxes();
    if (boxes === undefined || !allowed(guard)) return;
    // One write per message; a message that cannot be written is skipped.
    const keys = chat.messages.map((m) => messageKeyOf(m));
    await Promise.allSettled(chat.messages.map((m, i) => boxes.msgs.put(`${chatId}|${keys[i]}`, messageRecord(m))));
    const stored = boxes.chats.get(chatId);
    if (stored !== undefined) {
      for (const k of keys) {
        const now = this.storedMessage(boxes.msgs, `${chatId}|${k}`);
        const was = stored.byKey.get(k);
        if (now === undefined) {
          if (was !== undefined) {
            stored.byKey.delete(k);
            stored.sorted = null;
          }
        } else if (was === undefined || !sameStored(was, now)) {
          stored.byKey.set(k, now);
          stored.sorted = null;
        }
      }
    }
    const last = lastOf(chat.messages);
    if (last === undefined || !allowed(guard)) return;
    await boxes.threads.put(chatId, threadRecord(chatId, chat.name, last)).catch(() => undefined);
  }

  private storedMessage(box: Box, key: string): LocalChatMessage | undefined {
    try {
      return messageFromRecord(box.get(key));
    } catch {
      return undefined;
    }
  }

  /** Deletes stored copies of messages that the page shows recalled (same kind, time and sender, other content). */
  async pruneRecalled(chatId: string, messages: readonly LocalChatMessage[], guard?: WriteGuard): Promise<void> {
    const recalled = messages.filter((m) => m.recalled);
    if (!storableChatId(chatId) || recalled.length === 0) return;
    const boxes = await this.openBoxes();
    if (boxes === undefined) return;
    const prefix = `${chatId}|`;
    const full = messageKeysOf(messages);
    const marks = new Set(recalled.map(recallMarkOf));
    let keys: string[];
    try {
      keys = boxes.msgs.keysWithPrefix(prefix);
    } catch {
      return;
    }
    for (const k of keys) {
      if (full.has(k.slice(prefix.length))) continue;
      const m = this.storedMessage(boxes.msgs, k);
      if (!allowed(guard)) return;
      if (m !== undefined && marks.has(recallMarkOf(m))) {
        await boxes.msgs.delete(k).catch(() => undefined);
        const stored = boxes.chats.get(chatId);
        if (stored !== undefined && !boxes.msgs.has(k) && stored.byKey.delete(k.slice(prefix.length))) stored.sorted = null;
      }
    }
  }

  /** Messages stored for the chat whose keys are not in `keys`, oldest first. */
  async localOnly(chatId: string, keys: ReadonlySet<string>): Promise<LocalChatMessage[]> {
    if (!storableChatId(chatId)) return [];
    const boxes = await this.openBoxes();
    if (boxes === undefined) return [];
    let sorted: { key: string; m: LocalChatMessage }[];
    try {
      sorted = this.storedChat(boxes, chatId);
    } catch {
      return [];
    }
    const out: LocalChatMessage[] = [];
    for (const { key, m } of sorted) if (!keys.has(key) && atMsOf(m) > OLDEST_LOCAL_AT_MS) out.push(m);
    return out;
  }

  /** The conversation's stored messages in time order, read from the box the first time only. */
  private storedChat(boxes: OpenBoxes, chatId: string): { key: string; m: LocalChatMessage }[] {
    let stored = boxes.chats.get(chatId);
    if (stored === undefined) {
      const prefix = `${chatId}|`;
      const byKey = new Map<string, LocalChatMessage>();
      for (const k of boxes.msgs.keysWithPrefix(prefix)) {
        const m = this.storedMessage(boxes.msgs, k);
        if (m !== undefined) byKey.set(k.slice(prefix.length), m);
      }
      stored = { byKey, sorted: null };
      boxes.chats.set(chatId, stored);
    }
    stored.sorted ??= [...stored.byKey.entries()].map(([key, m]) => ({ key, m })).sort(storedOrder);
    return stored.sorted;
  }

  /** Conversations stored on the phone whose chat ids are not in `chatIds`, in key order. */
  async localThreads(chatIds: ReadonlySet<string>): Promise<LocalChatThread[]> {
    const boxes = await this.openBoxes();
    if (boxes === undefined) return [];
    const out: LocalChatThread[] = [];
    try {
      for (const k of boxes.threads.keys()) {
        if (typeof k !== 'string' || !storableChatId(k) || chatIds.has(k)) continue;
        let t: LocalChatThread | undefined;
        try {
          t = threadFromRecord(k, boxes.threads.get(k));
        } catch {
          t = undefined;
        }
        if (t !== undefined) out.push(t);
      }
    } catch {
      return [];
    }
    return out;
  }

  // ---- media ----

  async putMedia(mediaNo: string, bytes: Uint8Array, mime: string, guard?: WriteGuard): Promise<void> {
    if (mediaNo === '' || bytes.length === 0) return;
    const boxes = await this.openBoxes();
    if (boxes === undefined || bytes.length > boxes.mediaIndex.maxBytes || !allowed(guard)) return;
    try {
      await boxes.media.put(mediaNo, mediaRecord(bytes, mime));
      boxes.mediaIndex.set(mediaNo, boxes.media.rawFrame(mediaNo)?.length ?? bytes.length);
      await evictMedia(boxes);
    } catch {
      // Not cached this time.
    }
  }

  async mediaOf(mediaNo: string): Promise<MediaBlob | undefined> {
    if (mediaNo === '') return undefined;
    const boxes = await this.openBoxes();
    if (boxes === undefined) return undefined;
    try {
      const v = boxes.media.get(mediaNo);
      if (v instanceof Map) {
        boxes.mediaIndex.touch(mediaNo);
        return blobOf(v);
      }
    } catch {
      return undefined;
    }
    if (boxes.key === undefined || boxes.key === NONE_ACCOUNT_KEY) return undefined;
    return this.adoptLegacyMedia(boxes, mediaNo);
  }

  /** Copies one record of the legacy media box into the account, on demand; the legacy box keeps it. */
  private adoptLegacyMedia(boxes: OpenBoxes, mediaNo: string): Promise<MediaBlob | undefined> {
    const run = this.legacyMedia.then(async () => {
      const fs = this.files();
      if (!(await boxExists(fs, MEDIA))) return undefined;
      const legacy = await Box.open(fs, MEDIA);
      try {
        const blob = blobOf(legacy.get(mediaNo));
        const frame = legacy.rawFrame(mediaNo);
        if (blob !== undefined && frame !== undefined && frame.length <= boxes.mediaIndex.maxBytes) {
          try {
            await boxes.media.putFrames([frame]);
            boxes.mediaIndex.set(mediaNo, frame.length);
            await evictMedia(boxes);
          } catch {
            // The blob is still returned.
          }
        }
        return blob;
      } finally {
        await legacy.close().catch(() => undefined);
      }
    });
    const settled = run.catch(() => undefined);
    this.legacyMedia = settled;
    return settled;
  }

  // ---- drafts and the membership hint ----

  async draftOf(chatId: string): Promise<string> {
    if (!storableChatId(chatId)) return '';
    const boxes = await this.openBoxes();
    try {
      const v = boxes?.drafts.get(chatId);
      return typeof v === 'string' ? v : '';
    } catch {
      return '';
    }
  }

  async saveDraft(chatId: string, text: string): Promise<void> {
    if (!storableChatId(chatId)) return;
    const boxes = await this.openBoxes();
    if (boxes === undefined) return;
    const write = text.trim() === '' ? boxes.drafts.delete(chatId) : boxes.drafts.put(chatId, text);
    await write.catch(() => undefined);
  }

  async memberHintDismissed(chatId: string): Promise<boolean> {
    if (!storableChatId(chatId)) return false;
    const boxes = await this.openBoxes();
    try {
      return boxes?.drafts.get(MEMBER_HINT + chatId) === true;
    } catch {
      return false;
    }
  }

  async dismissMemberHint(chatId: string): Promise<void> {
    if (!storableChatId(chatId)) return;
    const boxes = await this.openBoxes();
    await boxes?.drafts.put(MEMBER_HINT + chatId, true).catch(() => undefined);
  }

  async sendingOf(chatId: string): Promise<SendingNote | undefined> {
    if (!storableChatId(chatId)) return undefined;
    const boxes = await this.openBoxes();
    try {
      const v = boxes?.drafts.get(SENDING + chatId);
      if (!(v instanceof Map)) return undefined;
      const [text, atMs, newest] = [v.get('text'), v.get('atMs'), v.get('newest')];
      if (typeof text !== 'string' || typeof atMs !== 'number' || typeof newest !== 'number') return undefined;
      return { text, atMs, newest };
    } catch {
      return undefined;
    }
  }

  /** Keeps the note of a send under way; undefined drops it. */
  async saveSending(chatId: string, note: SendingNote | undefined): Promise<void> {
    if (!storableChatId(chatId)) return;
    const boxes = await this.openBoxes();
    if (boxes === undefined) return;
    const key = SENDING + chatId;
    const write =
      note === undefined
        ? boxes.drafts.delete(key)
        : boxes.drafts.put(key, new Map<string, string | number>([['text', note.text], ['atMs', note.atMs], ['newest', note.newest]]));
    await write.catch(() => undefined);
  }

  // ---- tests ----

  /**
   * Forgets everything and starts over on `files` (by default a fresh file system of the
   * platform's default kind, made on first use); the old boxes are closed in the background.
   */
  resetForTests(files?: BoxFileSystem): Promise<void> {
    const old = this.boxes;
    this.key = undefined;
    this.boxes = undefined;
    this.memo = undefined;
    this.epoch++;
    this.binding = Promise.resolve();
    this.clearing = Promise.resolve();
    this.legacyMedia = Promise.resolve();
    this.fs = files;
    this.makeFiles = defaultBoxFileSystem;
    return old === undefined ? Promise.resolve() : closeAll([old.msgs, old.threads, old.media, old.drafts]);
  }
}

/** The one store of the process. */
export const localChatStore = new LocalChatStore();

/**
 * Puts `localChatStore` back to its start state: unbound, on `files` or on a fresh file system
 * of the platform's default kind (under Node a new temporary directory).
 */
export function resetLocalChatStoreForTests(files?: BoxFileSystem): Promise<void> {
  return localChatStore.resetForTests(files);
}

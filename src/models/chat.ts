// Conversations as the server, the IM history and the local chat store give
// them, and the rules that keep one message from showing twice.
import type { ImMessage } from '@/models/imRecords';
import { FieldsOf, JsonObject, count, flag, isJsonObject, moment, object, objectList, text } from '@/models/json';
import { chatMessageSubject } from '@/models/messageSubject';

/** A JSON string that is not empty, otherwise absent. */
export function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** A JSON number as a real, otherwise absent. */
export function optionalDouble(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

type ChatMessageInit = Pick<FieldsOf<ChatMessage>, 'kind' | 'text' | 'fromMe' | 'time'> &
  Partial<FieldsOf<ChatMessage>>;

/** One message of a conversation. */
export class ChatMessage {
  /** "text", "voice", "photo", "location", "gift", "love", "sticker", "call", "couple" or one the app does not know. */
  readonly kind: string;
  readonly text: string;
  readonly fromMe: boolean;
  readonly time: Date;
  /** The server's number; 0 for messages it has not numbered (IM-only). */
  readonly id: number;
  readonly recalled: boolean;
  readonly mediaNo: string | undefined;
  /** Length of a voice clip in whole seconds. */
  readonly sec: number;
  readonly lat: number | undefined;
  readonly lng: number | undefined;
  readonly place: string | undefined;
  readonly giftId: string | undefined;
  readonly giftQty: number;
  readonly loveNo: string | undefined;
  readonly loveState: string | undefined;
  readonly stickerNo: string | undefined;
  readonly orderNo: string | undefined;
  readonly orderProduct: string | undefined;
  readonly orderQty: number;
  readonly orderAmount: string | undefined;
  readonly callNo: string | undefined;
  /** "video" for a video call, anything else a voice call. */
  readonly callKind: string | undefined;
  readonly coupleRank: number;

  constructor(f: ChatMessageInit) {
    this.kind = f.kind;
    this.text = f.text;
    this.fromMe = f.fromMe;
    this.time = f.time;
    this.id = f.id ?? 0;
    this.recalled = f.recalled ?? false;
    this.mediaNo = f.mediaNo;
    this.sec = f.sec ?? 0;
    this.lat = f.lat;
    this.lng = f.lng;
    this.place = f.place;
    this.giftId = f.giftId;
    this.giftQty = f.giftQty ?? 0;
    this.loveNo = f.loveNo;
    this.loveState = f.loveState;
    this.stickerNo = f.stickerNo;
    this.orderNo = f.orderNo;
    this.orderProduct = f.orderProduct;
    this.orderQty = f.orderQty ?? 0;
    this.orderAmount = f.orderAmount;
    this.callNo = f.callNo;
    this.callKind = f.callKind;
    this.coupleRank = f.coupleRank ?? 0;
  }

  /** Reads a server message, or one the local chat store saved (same keys, "atMs" in whole ms). */
  static fromJson(j: JsonObject): ChatMessage {
    const kind = text(j, 'kind').trim();
    return new ChatMessage({
      kind: kind === '' ? 'text' : kind,
      text: text(j, 'text'),
      fromMe: flag(j, 'fromMe'),
      time: moment(j, 'atMs'),
      id: count(j, 'id'),
      recalled: flag(j, 'recalled'),
      mediaNo: optionalText(j, 'mediaNo'),
      sec: count(j, 'sec'),
      lat: optionalDouble(j, 'lat'),
      lng: optionalDouble(j, 'lng'),
      place: optionalText(j, 'place'),
      giftId: optionalText(j, 'giftId'),
      giftQty: count(j, 'giftQty'),
      loveNo: optionalText(j, 'loveNo'),
      loveState: optionalText(j, 'loveState'),
      stickerNo: optionalText(j, 'stickerNo'),
      orderNo: optionalText(j, 'orderNo'),
      orderProduct: optionalText(j, 'orderProduct'),
      orderQty: count(j, 'orderQty'),
      orderAmount: optionalText(j, 'orderAmount'),
      callNo: optionalText(j, 'callNo'),
      callKind: optionalText(j, 'callKind'),
      coupleRank: count(j, 'coupleRank'),
    });
  }
}

/** One page of a conversation with its header and sending gate. */
export class Chat {
  readonly peer!: string;
  readonly name!: string;
  /** In the order the server sent them. */
  readonly messages!: readonly ChatMessage[];
  readonly realname!: string;
  /** The peer's user name on the vendor IM service. */
  readonly peerUsername!: string | undefined;
  readonly avatarMediaNo!: string;
  readonly peerCoupled!: boolean;
  /** Minutes after sending during which a message may be recalled. */
  readonly recallMinutes!: number;
  /** Older messages exist on the server. */
  readonly hasMore!: boolean;
  readonly olderCursor!: string;
  /** An older page is loading (client side). */
  readonly loadingOlder!: boolean;
  /** Failure text of the last older-page load (client side). */
  readonly olderError!: string;
  /** The member may send in this conversation. */
  readonly allowed!: boolean;
  /** Why sending is refused: "same_gender", "trial_over", "mm_unpaid" or another. */
  readonly reason!: string;

  constructor(fields: FieldsOf<Chat>) {
    Object.assign(this, fields);
  }

  static fromJson(j: JsonObject): Chat {
    const gate = j.gate;
    return new Chat({
      peer: text(j, 'peer'),
      name: text(j, 'name'),
      messages: objectList(j, 'messages', ChatMessage.fromJson),
      realname: text(j, 'realname'),
      peerUsername: optionalText(j, 'peerUsername'),
      avatarMediaNo: text(j, 'avatarMediaNo'),
      peerCoupled: flag(j, 'peerCoupled'),
      recallMinutes: count(j, 'recallMinutes', 2),
      hasMore: flag(j, 'hasMore'),
      olderCursor: text(j, 'olderCursor'),
      loadingOlder: false,
      olderError: '',
      allowed: !(isJsonObject(gate) && gate.allowed === false),
      reason: text(object(j, 'gate'), 'reason'),
    });
  }

  copyWith(
    loadingOlder: boolean,
    change: { messages?: readonly ChatMessage[]; hasMore?: boolean; olderCursor?: string; olderError?: string } = {},
  ): Chat {
    return new Chat({
      ...this,
      loadingOlder,
      messages: change.messages ?? this.messages,
      hasMore: change.hasMore ?? this.hasMore,
      olderCursor: change.olderCursor ?? this.olderCursor,
      olderError: change.olderError ?? this.olderError,
    });
  }
}

/** What the copy filter reads of a message. */
export type CopyComparable = Parameters<typeof chatMessageSubject>[0];

/** Copies of one message from two sources lie at most this far apart. */
export const COPY_WINDOW_MS = 5_000;

function copyKeyOf(m: CopyComparable): string {
  return `${m.kind}|${m.fromMe ? 'true' : 'false'}|${chatMessageSubject(m)}`;
}

/**
 * The candidates that are not copies of a shown message: a shown message with
 * the same kind, side and subject at most 5 s away absorbs one candidate, the
 * closest first (the earlier shown one on a tie).
 */
export function dropCopiesOf<T extends CopyComparable>(candidates: readonly T[], shown: readonly CopyComparable[]): T[] {
  if (candidates.length === 0 || shown.length === 0) return [...candidates];
  const keys = shown.map(copyKeyOf);
  const free = shown.map(() => true);
  // A candidate outside the shown messages' time span (and its window) can be no copy.
  let first = Infinity;
  let last = -Infinity;
  for (const m of shown) {
    const t = m.time.getTime();
    if (t < first) first = t;
    if (t > last) last = t;
  }
  const out: T[] = [];
  for (const c of candidates) {
    const at = c.time.getTime();
    if (!(at >= first - COPY_WINDOW_MS && at <= last + COPY_WINDOW_MS)) {
      out.push(c);
      continue;
    }
    const key = copyKeyOf(c);
    let best = -1;
    let bestGap = Infinity;
    for (let i = 0; i < shown.length; i++) {
      if (!free[i] || keys[i] !== key) continue;
      const gap = Math.abs(shown[i].time.getTime() - at);
      if (gap <= COPY_WINDOW_MS && gap < bestGap) {
        best = i;
        bestGap = gap;
      }
    }
    if (best >= 0) free[best] = false;
    else out.push(c);
  }
  return out;
}

/**
 * Thread order: by time, then by the server's number where both have one
 * (numbers grow with every stored message). Sorting with it is stable, so
 * messages without a number keep their places among equal times.
 */
export function threadOrder(a: Pick<ChatMessage, 'time' | 'id'>, b: Pick<ChatMessage, 'time' | 'id'>): number {
  const byTime = a.time.getTime() - b.time.getTime();
  if (byTime !== 0) return byTime;
  return a.id > 0 && b.id > 0 ? a.id - b.id : 0;
}

/** The server page with the IM history's text messages it lacks, in time order. */
export function mergeChatWithIm(chat: Chat, im: readonly ImMessage[]): Chat {
  const fromIm = im
    .filter((m) => m.kind === 'text')
    .map((m) => new ChatMessage({ kind: 'text', text: m.text, fromMe: m.fromMe, time: new Date(m.atMs) }));
  const merged = [...chat.messages, ...dropCopiesOf(fromIm, chat.messages)];
  merged.sort(threadOrder);
  return new Chat({ ...chat, messages: merged, loadingOlder: false, olderError: '' });
}

type ChatThreadInit = Pick<FieldsOf<ChatThread>, 'peer' | 'name' | 'preview'> & Partial<FieldsOf<ChatThread>>;

/** One conversation of the conversation list. */
export class ChatThread {
  /** The peer's key: the conversation's id and the local chat store's chat id. */
  readonly peer: string;
  readonly name: string;
  /** The last message in short. */
  readonly preview: string;
  readonly realname: string;
  readonly peerUsername: string | undefined;
  readonly avatarMediaNo: string;
  readonly system: boolean;
  readonly unread: number;
  /** Leads to the conversations after this one. */
  readonly cursor: string;

  /** A conversation known only on this phone needs just peer, name and preview. */
  constructor(f: ChatThreadInit) {
    this.peer = f.peer;
    this.name = f.name;
    this.preview = f.preview;
    this.realname = f.realname ?? '';
    this.peerUsername = f.peerUsername;
    this.avatarMediaNo = f.avatarMediaNo ?? '';
    this.system = f.system ?? false;
    this.unread = f.unread ?? 0;
    this.cursor = f.cursor ?? '';
  }

  static fromJson(j: JsonObject): ChatThread {
    return new ChatThread({
      peer: text(j, 'peer'),
      name: text(j, 'name'),
      preview: text(j, 'preview'),
      realname: text(j, 'realname'),
      peerUsername: optionalText(j, 'peerUsername'),
      avatarMediaNo: text(j, 'avatarMediaNo'),
      system: flag(j, 'system'),
      unread: count(j, 'unread'),
      cursor: text(j, 'cursor'),
    });
  }
}

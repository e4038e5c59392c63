/**
 * The records the local chat store keeps: messages, thread summaries and media. Messages are
 * written as maps with the chat model's own keys, so the chat model's reader accepts them, and
 * read back here with the same lenient rules.
 */
import { type BoxInput, type BoxInputMap, BoxReal, type BoxValue } from './box/codec';
import type { KeyedMessage } from '@/models/messageSubject';
import { atMsOf } from './messageKey';

/** One chat message as the store keeps it. Optional texts may be absent (undefined or null). */
export interface LocalChatMessage extends KeyedMessage {
  id: number;
  recalled: boolean;
  sec: number;
  lat?: number | null;
  lng?: number | null;
  giftQty: number;
  loveState?: string | null;
  orderProduct?: string | null;
  orderQty: number;
  orderAmount?: string | null;
  callNo?: string | null;
  callKind?: string | null;
  coupleRank: number;
}

/** What the store reads of a fetched conversation page. */
export interface LocalChatPage {
  name: string;
  messages: readonly LocalChatMessage[];
}

/** A conversation known only on this device, with the fields of a conversation-list entry. */
export interface LocalChatThread {
  peer: string;
  name: string;
  preview: string;
  realname: string;
  peerUsername?: string;
  avatarMediaNo: string;
  system: boolean;
  unread: number;
  cursor: string;
}

/** Media bytes with their content type. */
export interface MediaBlob {
  bytes: Uint8Array;
  mime: string;
}

function whole(n: number): number {
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function optText(v: string | null | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

function optReal(v: number | null | undefined): BoxReal | null {
  return typeof v === 'number' ? new BoxReal(v) : null;
}

/** The 22-entry map a message is stored as, in its fixed order. */
export function messageRecord(m: LocalChatMessage): BoxInputMap {
  return new Map<string, BoxInput>([
    ['kind', m.kind],
    ['text', m.text ?? ''],
    ['fromMe', m.fromMe === true],
    ['atMs', atMsOf(m)],
    ['id', whole(m.id)],
    ['recalled', m.recalled === true],
    ['mediaNo', optText(m.mediaNo)],
    ['sec', whole(m.sec)],
    ['lat', optReal(m.lat)],
    ['lng', optReal(m.lng)],
    ['place', optText(m.place)],
    ['giftId', optText(m.giftId)],
    ['giftQty', whole(m.giftQty)],
    ['loveNo', optText(m.loveNo)],
    ['stickerNo', optText(m.stickerNo)],
    ['orderNo', optText(m.orderNo)],
    ['orderProduct', optText(m.orderProduct)],
    ['orderQty', whole(m.orderQty)],
    ['orderAmount', optText(m.orderAmount)],
    ['callNo', optText(m.callNo)],
    ['callKind', optText(m.callKind)],
    ['coupleRank', whole(m.coupleRank)],
  ]);
}

/** The printed text of any stored value. */
export function printed(v: BoxValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v instanceof Uint8Array) return `[${Array.from(v).join(', ')}]`;
  return `{${[...v].map(([k, x]) => `${printed(k)}: ${printed(x)}`).join(', ')}}`;
}

function text(v: BoxValue | undefined, fallback = ''): string {
  return v === undefined || v === null ? fallback : printed(v);
}

function count(v: BoxValue | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function optionalText(v: BoxValue | undefined): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function optionalReal(v: BoxValue | undefined): number | undefined {
  return typeof v === 'number' ? v : undefined;
}

/** Beyond this a time is not a date any more (100,000,000 days from the epoch). */
const MAX_TIME_MS = 8.64e15;

/** Reads a stored message back; undefined when the value is not a map or its time is out of range. */
export function messageFromRecord(v: BoxValue | undefined): LocalChatMessage | undefined {
  if (!(v instanceof Map)) return undefined;
  const at = v.get('atMs');
  const ms = typeof at === 'number' && Number.isFinite(at) ? Math.trunc(at) : 0;
  if (Math.abs(ms) > MAX_TIME_MS) return undefined;
  const kind = text(v.get('kind')).trim();
  return {
    kind: kind === '' ? 'text' : kind,
    text: text(v.get('text')),
    fromMe: v.get('fromMe') === true,
    time: new Date(ms),
    id: count(v.get('id')),
    recalled: v.get('recalled') === true,
    mediaNo: optionalText(v.get('mediaNo')),
    sec: count(v.get('sec')),
    lat: optionalReal(v.get('lat')),
    lng: optionalReal(v.get('lng')),
    place: optionalText(v.get('place')),
    giftId: optionalText(v.get('giftId')),
    giftQty: count(v.get('giftQty')),
    loveNo: optionalText(v.get('loveNo')),
    loveState: optionalText(v.get('loveState')),
    stickerNo: optionalText(v.get('stickerNo')),
    orderNo: optionalText(v.get('orderNo')),
    orderProduct: optionalText(v.get('orderProduct')),
    orderQty: count(v.get('orderQty')),
    orderAmount: optionalText(v.get('orderAmount')),
    callNo: optionalText(v.get('callNo')),
    callKind: optionalText(v.get('callKind')),
    coupleRank: count(v.get('coupleRank')),
  };
}

const PREVIEWS: Record<string, string> = {
  voice: '[语音]',
  location: '[位置]',
  gift: '[礼物]',
  photo: '[图片]',
  sticker: '[表情]',
};

export function previewOf(m: LocalChatMessage): string {
  return Object.prototype.hasOwnProperty.call(PREVIEWS, m.kind) ? PREVIEWS[m.kind] : m.text;
}

/** The newest message: greatest time, the later in the list among equal times. */
export function lastOf(messages: readonly LocalChatMessage[]): LocalChatMessage | undefined {
  let best: LocalChatMessage | undefined;
  for (const m of messages) {
    if (best === undefined || atMsOf(m) >= atMsOf(best)) best = m;
  }
  return best;
}

export function threadRecord(chatId: string, name: string, last: LocalChatMessage): BoxInputMap {
  return new Map<string, BoxInput>([
    ['name', name === '' ? chatId : name],
    ['preview', previewOf(last)],
    ['atMs', atMsOf(last)],
    ['fromMe', last.fromMe === true],
  ]);
}

export function threadFromRecord(peer: string, v: BoxValue | undefined): LocalChatThread | undefined {
  if (!(v instanceof Map)) return undefined;
  const name = v.get('name');
  return {
    peer,
    name: name === undefined || name === null ? peer : printed(name),
    preview: text(v.get('preview')),
    realname: '',
    peerUsername: undefined,
    avatarMediaNo: '',
    system: false,
    unread: 0,
    cursor: '',
  };
}

export function mediaRecord(bytes: Uint8Array, mime: string): BoxInputMap {
  return new Map<string, BoxInput>([
    ['mime', mime],
    ['bytes', bytes],
  ]);
}

export function blobOf(v: BoxValue | undefined): MediaBlob | undefined {
  if (!(v instanceof Map)) return undefined;
  const bytes = v.get('bytes');
  if (!(bytes instanceof Uint8Array)) return undefined;
  const mime = v.get('mime');
  return { bytes, mime: mime === undefined || mime === null ? '' : printed(mime) };
}

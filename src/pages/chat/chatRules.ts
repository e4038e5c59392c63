// The chat screen's rules as plain functions: who may do what in a
// conversation, the texts of its lines and cards, and the shapes it draws.
import { ApiException, NO_REPLY, readErrorText } from '@/api/apiException';
import { encodeComponent } from '@/api/encoding';
import {
  ImInvalidArgumentError,
  ImStateError,
  ImTimeoutError,
  ImUnconfirmedError,
  ImUnsupportedError,
  peerKeyIsAccount,
} from '@/im/types';
import type { Chat, ChatMessage } from '@/models/chat';
import type { CoupleInfo } from '@/models/replies';
import { StateError } from '@/system/stateError';

export const MEMBER_ACTIVE = '已开通';
export const MEMBER_JOIN_PATH = '/member-join';
export const MESSAGES_PATH = '/messages';
/** The recall window when the conversation has not told its own. */
export const DEFAULT_RECALL_MINUTES = 2;
/** Older messages are asked for while the oldest end is closer than this. */
export const OLDER_PAGE_EDGE = 400;

export const CHAT_TEXTS = {
  loading: '正在读会话…',
  empty: '暂无消息',
  retry: '重试',
  emptyText: '请输入消息内容',
  maybeUnsent: '网络断了一下，这条消息可能没发出去；会话里没找到它，可以再发一次',
  maybeUnsentUnread: '网络断了一下，这条消息可能没发出去；会话暂时读不到，请稍后看看会话再决定要不要重发',
  unreadBeforeSend: '会话还没读出来，这次没有发出；请稍后再试',
  giftMaybeUnsent: '网络断了一下，这份礼物可能没送出去；会话里没找到它，可以再送一次',
  giftMaybeSent: '网络断了一下，这份礼物可能已经送出、金币也可能已经扣了；再点赠送会先查一查，查清之前不会再送',
  cutOffUnsent: '上次发这条消息时应用关掉了；会话里没找到它，可以再发一次',
  cutOffUnread: '上次发这条消息时应用关掉了，它可能已经发出去了；会话暂时读不到，请稍后看看会话再决定要不要重发',
  tooShort: '说话时间太短',
  recallOff: '平台已关闭消息撤回',
  recallFailed: '撤回失败，请稍后再试',
  mapOff: '地图服务尚未配置',
  placeless: '拿到坐标了，但没查出这是哪儿 —— 这条位置没发出去',
  notReady: '这项功能还在准备中，稍后再来试试',
  hintTitle: '让对方优先看到你的消息',
  hintLine: '开通会员后，你的消息会排在 TA 消息列表的前面',
  hintGo: '去开通',
  hintClose: '关闭提示',
  inputHint: '发送消息...',
  lockedSelf: '你已经脱单了...',
  lockedPeer: 'TA 已经脱单了...',
  holdIdle: '按住 说话',
  holdSend: '松开 发送',
  holdCancel: '松开 取消',
  recHint: '松开发送，滑到左边那个 ✕ 取消',
  recHintCancel: '松开取消',
  sessionSince: ' 会话已建立',
} as const;

export function recallTooLate(minutes: number): string {
  return `超过撤回时限（${minutes} 分钟）`;
}

/** "/people/…" for a member, "/mm/…" for a matchmaker; undefined for no key. */
export function peerProfilePath(peerKey: string): string | undefined {
  if (peerKey === '') return undefined;
  return `${peerKeyIsAccount(peerKey) ? '/people/' : '/mm/'}${encodeComponent(peerKey)}`;
}

/**
 * A send that went out, or may have, without an answer: the frame was written
 * and no acknowledgement came, the request got no reply, or a gateway
 * answered for a server that may have stored it before its reply was lost.
 * Whether the server stored it is learnt by reading the conversation again.
 */
export function sendFateUnknown(e: unknown): boolean {
  if (e instanceof ImUnconfirmedError || e instanceof ImTimeoutError) return true;
  if (!(e instanceof ApiException)) return false;
  if (e.statusCode === undefined) return e.message === NO_REPLY;
  return GATEWAY_STATUSES.has(e.statusCode);
}

/** A proxy's answers about the server behind it: 502, 503 and 504. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * The text a failed action leaves on the notice line. Server refusals and the
 * messages of the IM link and the recorder are written for the member;
 * anything else still says that it failed.
 */
export function failureText(e: unknown): string {
  if (
    e instanceof ApiException ||
    e instanceof StateError ||
    e instanceof ImStateError ||
    e instanceof ImTimeoutError ||
    e instanceof ImInvalidArgumentError ||
    e instanceof ImUnsupportedError
  ) {
    return e.message === '' ? readErrorText(e) : e.message;
  }
  return readErrorText(e);
}

// ---------------------------------------------------------------- couples

export interface CoupleFlags {
  /** In a couple with this very peer. */
  readonly paired: boolean;
  /** The peer is in a couple with somebody else. */
  readonly peerTaken: boolean;
  /** The member is in a couple with somebody else. */
  readonly selfTaken: boolean;
  /** Either side is taken: the composer is locked. */
  readonly lock: boolean;
  /** Locked because of the member's own couple only. */
  readonly lockedBySelf: boolean;
}

/** The couple flags of a conversation; nothing is locked before the couple state has loaded. */
export function coupleFlagsOf(peerKey: string, chat: Chat | undefined, couple: CoupleInfo | undefined): CoupleFlags {
  const loaded = couple !== undefined;
  const paired = loaded && couple.coupled && peerKey !== '' && couple.peerKey === peerKey;
  const peerTaken = loaded && (chat?.peerCoupled ?? false) && !paired;
  const selfTaken = loaded && couple.coupled && peerKey !== '' && couple.peerKey !== '' && !paired;
  const lock = peerTaken || selfTaken;
  return { paired, peerTaken, selfTaken, lock, lockedBySelf: selfTaken && !peerTaken };
}

// ---------------------------------------------------------------- gates

export type GateAction = 'member' | 'mm' | 'gift';

export interface GateCard {
  readonly text: string;
  readonly button?: { readonly label: string; readonly key: string; readonly action: GateAction };
}

/** The card shown in place of the composer while the server's gate refuses chatting. */
export function gateCardOf(reason: string): GateCard {
  switch (reason) {
    case 'same_gender':
      return { text: '你们是同一性别，暂时不能互发消息' };
    case 'trial_over':
      return {
        text: '免费使用期已到，开通会员后可以继续聊天',
        button: { label: '开通会员', key: 'chat-gate-trial', action: 'member' },
      };
    case 'mm_unpaid':
      return {
        text: '先下单咨询，付款后就能和这位红娘聊天',
        button: { label: '看看她的服务', key: 'chat-gate-mm', action: 'mm' },
      };
    default:
      return {
        text: '先互相喜欢、或送一份礼物，才能开始聊天',
        button: { label: '送一份礼物', key: 'chat-gate-gift', action: 'gift' },
      };
  }
}

/** The gate while the conversation has not loaded lets the member chat. */
export function gateAllows(chat: Chat | undefined): boolean {
  return chat?.allowed ?? true;
}

// ---------------------------------------------------------------- recall

export type RecallCheck = { readonly ok: true } | { readonly ok: false; readonly notice: string };

/** Whether a message sent at `sentAtMs` may still be recalled at `nowMs`. */
export function recallCheck(recallMinutes: number, sentAtMs: number, nowMs: number): RecallCheck {
  if (recallMinutes <= 0) return { ok: false, notice: CHAT_TEXTS.recallOff };
  if (nowMs - sentAtMs >= recallMinutes * 60_000) return { ok: false, notice: recallTooLate(recallMinutes) };
  return { ok: true };
}

/** Only the member's own messages that the server has stored can be long-pressed. */
export function offersRecall(m: ChatMessage): boolean {
  return m.fromMe && !m.recalled && m.id >= 1;
}

// ---------------------------------------------------------------- membership hint

export interface MemberHintInputs {
  dismissed: boolean;
  peerKey: string;
  lock: boolean;
  chat: Chat | undefined;
  /** The member's membership words; undefined while the profile has not loaded. */
  member: string | undefined;
}

export function showsMemberHint(i: MemberHintInputs): boolean {
  return (
    !i.dismissed &&
    peerKeyIsAccount(i.peerKey) &&
    !i.lock &&
    i.chat !== undefined &&
    i.chat.messages.length === 0 &&
    i.chat.allowed &&
    i.member !== undefined &&
    i.member !== MEMBER_ACTIVE
  );
}

// ---------------------------------------------------------------- times

const two = (n: number): string => String(n).padStart(2, '0');

export function hhmm(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "今天 09:05", "昨天 21:40", else "03月07日 21:40" (no year), in local time. */
export function chatTime(t: Date, now: Date): string {
  if (sameDay(t, now)) return `今天 ${hhmm(t)}`;
  if (sameDay(t, new Date(now.getTime() - 86_400_000))) return `昨天 ${hhmm(t)}`;
  return `${two(t.getMonth() + 1)}月${two(t.getDate())}日 ${hhmm(t)}`;
}

// ---------------------------------------------------------------- love invitations

export type LoveAnswer = 'accept' | 'decline' | 'revoke';

export const LOVE_ANSWER_LABELS: Readonly<Record<LoveAnswer, string>> = { accept: '接受', decline: '拒绝', revoke: '撤回' };

export interface LoveCard {
  readonly line: string;
  readonly answers: readonly LoveAnswer[];
  readonly greyed: boolean;
}

const LOVE_CARDS: ReadonlyMap<string, readonly [mine: LoveCard, peers: LoveCard]> = new Map([
  [
    'pending',
    [
      { line: '等待 TA 回应…', answers: ['revoke'], greyed: false },
      { line: '等待你的回应…', answers: ['decline', 'accept'], greyed: false },
    ],
  ],
  [
    'accepted',
    [
      { line: '已在一起 ❤', answers: [], greyed: false },
      { line: '已接受 · 你们已在一起 ❤', answers: [], greyed: false },
    ],
  ],
  [
    'declined',
    [
      { line: 'TA 婉拒了这次邀请', answers: [], greyed: true },
      { line: '你婉拒了这次邀请', answers: [], greyed: true },
    ],
  ],
  [
    'revoked',
    [
      { line: '邀请已撤回', answers: [], greyed: true },
      { line: 'TA 撤回了这次邀请', answers: [], greyed: false },
    ],
  ],
  [
    'broken_up',
    [
      { line: '你们已解除情侣关系', answers: [], greyed: true },
      { line: '你们已解除情侣关系', answers: [], greyed: true },
    ],
  ],
]);

const UNREADABLE_LOVE: LoveCard = { line: '这条邀请现在的状态读不到', answers: [], greyed: false };

export function loveCardOf(state: string | undefined, mine: boolean): LoveCard {
  const pair = state === undefined ? undefined : LOVE_CARDS.get(state);
  return pair === undefined ? UNREADABLE_LOVE : pair[mine ? 0 : 1];
}

export function hasPendingLove(chat: Chat | undefined): boolean {
  return chat?.messages.some((m) => m.loveState === 'pending') ?? false;
}

// ---------------------------------------------------------------- gifts

/** What a gift bubble and the gift effect read of a catalogue entry. */
export interface GiftEntry {
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
}

/** The catalogue entry of a sent gift; undefined without an id, a catalogue or a match. */
export function pickGift<G extends { readonly id: string }>(catalog: readonly G[] | undefined, giftId: string | undefined): G | undefined {
  if (giftId === undefined || giftId === '' || catalog === undefined) return undefined;
  return catalog.find((g) => g.id === giftId);
}

export function giftFace(entry: GiftEntry | undefined): { emoji: string; name: string } {
  return {
    emoji: entry !== undefined && entry.emoji !== '' ? entry.emoji : '🎁',
    name: entry !== undefined && entry.name !== '' ? entry.name : '礼物',
  };
}

/** "赠送 玫瑰", or "赠送 玫瑰 ×66" from two on. */
export function giftLine(name: string, giftQty: number): string {
  const q = Math.max(1, giftQty);
  return q >= 2 ? `赠送 ${name} ×${q}` : `赠送 ${name}`;
}

// ---------------------------------------------------------------- stickers

export function stickerNoArtText(stickerNo: string): string {
  return stickerNo === '' ? '这张贴纸读不出名字' : `「${stickerNo}」这张没有图`;
}

// ---------------------------------------------------------------- attachments

export type AttachCellName = 'album' | 'camera' | 'sticker' | 'location' | 'gift' | 'loveInvite';
export type AttachTone = 'accent' | 'pink' | 'deepRose';
export type AttachBusy = 'photo' | 'locating' | null;

export interface AttachCell {
  readonly name: AttachCellName;
  readonly icon: string;
  readonly label: string;
  readonly busyLabel: string;
  /** Which flag makes the cell busy. */
  readonly busy: AttachBusy;
  readonly tone: AttachTone;
}

const CELLS: readonly AttachCell[] = [
  { name: 'album', icon: 'image', label: '相册', busyLabel: '处理中…', busy: 'photo', tone: 'accent' },
  { name: 'camera', icon: 'camera', label: '拍摄', busyLabel: '处理中…', busy: 'photo', tone: 'accent' },
  { name: 'sticker', icon: 'smile', label: '表情', busyLabel: '', busy: null, tone: 'accent' },
  { name: 'location', icon: 'map-pin', label: '位置', busyLabel: '定位中…', busy: 'locating', tone: 'accent' },
  { name: 'gift', icon: 'gift', label: '礼物', busyLabel: '', busy: null, tone: 'pink' },
  { name: 'loveInvite', icon: 'heart', label: '恋爱邀请', busyLabel: '', busy: null, tone: 'deepRose' },
];

/** All six cells for a member; a matchmaker gets no gift and no love invitation. */
export function attachCellsOf(peerKey: string): readonly AttachCell[] {
  return peerKeyIsAccount(peerKey) ? CELLS : CELLS.filter((c) => c.name !== 'gift' && c.name !== 'loveInvite');
}

/** A cell's width: four to a row within the panel's 8-pixel side margins. */
export function attachCellWidth(panelWidth: number): number {
  return Math.max(0, (panelWidth - 16) / 4);
}

// ---------------------------------------------------------------- thread

export type ThreadRow =
  | { readonly type: 'older'; readonly key: string }
  | { readonly type: 'divider'; readonly key: string; readonly text: string }
  | { readonly type: 'message'; readonly key: string; readonly message: ChatMessage };

/** The older-messages line shows while older messages load, may exist or failed to load. */
export function showsOlderLine(chat: Chat): boolean {
  return chat.loadingOlder || chat.hasMore || chat.olderError !== '';
}

/** The rows of a loaded conversation, oldest first; empty when it holds no messages. */
export function threadRowsOf(chat: Chat, now: Date): ThreadRow[] {
  if (chat.messages.length === 0) return [];
  const rows: ThreadRow[] = [];
  if (showsOlderLine(chat)) rows.push({ type: 'older', key: 'older' });
  rows.push({ type: 'divider', key: 'divider', text: chatTime(chat.messages[0].time, now) + CHAT_TEXTS.sessionSince });
  const seen = new Map<string, number>();
  for (const m of chat.messages) {
    // Server numbers are unique; messages only this phone holds are told apart by time and side.
    const base = m.id > 0 ? `id-${m.id}` : `at-${m.time.getTime()}-${m.fromMe ? 1 : 0}-${m.kind}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    rows.push({ type: 'message', key: n === 0 ? base : `${base}-${n}`, message: m });
  }
  return rows;
}

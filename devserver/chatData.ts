// Seed conversations of the stand-in server.

/** The peer key by which the server names a member in chats and presence. */
export function peerKeyOf(memberId: number): string {
  return `u${memberId}`;
}

/** The member number of a peer key, or null. */
export function memberIdOfPeer(peer: string): number | null {
  const m = /^u(\d{1,9})$/.exec(peer);
  return m ? Number(m[1]) : null;
}

/** The service's own conversation: notices from the helper, no replies. */
export const SYSTEM_PEER = 'sys-helper';
export const SYSTEM_NAME = '青梧小助手';

export interface DevChatMessage {
  id: number;
  /** Peer keys of the sender and the addressee. */
  from: string;
  to: string;
  kind: string;
  text: string;
  atMs: number;
  recalled: boolean;
  mediaNo?: string;
  sec?: number;
  lat?: number;
  lng?: number;
  place?: string;
  stickerNo?: string;
  giftId?: string;
  giftQty?: number;
  /** A couple invitation: its number and the state the chat shows. */
  loveNo?: string;
  loveState?: string;
  callNo?: string;
  callKind?: string;
  coupleRank?: number;
  orderNo?: string;
  orderProduct?: string;
  orderQty?: number;
  orderAmount?: string;
  /** Written by the service on someone's behalf (a paid order's greeting): it starts no service. */
  auto?: boolean;
}

/** The keys of a message's content beside its text; a recalled message shows none of them. */
export const CONTENT_KEYS = [
  'mediaNo',
  'sec',
  'lat',
  'lng',
  'place',
  'stickerNo',
  'giftId',
  'giftQty',
  'loveNo',
  'loveState',
  'callNo',
  'callKind',
  'coupleRank',
  'orderNo',
  'orderProduct',
  'orderQty',
  'orderAmount',
] as const satisfies readonly (keyof DevChatMessage)[];

type Line = [from: number, to: number, text: string, minutesAgo: number, extra?: Partial<DevChatMessage>];

const MINUTE = 60_000;

// An older stretch of the 10001–10002 conversation, long enough for older pages.
const SMALL_TALK = [
  '早上好呀',
  '早，今天降温了，出门记得多穿点',
  '你周末一般都做什么？',
  '爬山或者在家看书，你呢？',
  '我喜欢去西湖边走走',
  '下次可以一起去',
  '好呀，你喜欢吃什么菜？',
  '杭帮菜和川菜都可以',
  '那我知道一家不错的店',
  '哈哈，先记下了',
];

const DAY = 24 * 60;
/** The deck voice of 许念 (10011), six seconds. */
const XU_VOICE = 'm-deck-voice-10011';

const EVERY_KIND_LINES: readonly Line[] = [
  [10011, 10001, '你好，我是许念，看到你也喜欢西湖', 4 * DAY],
  [10001, 10011, '你好呀，周末常去那边走走', 4 * DAY - 5],
  [10011, 10001, '', 4 * DAY - 9, { kind: 'voice', mediaNo: XU_VOICE, sec: 6 }],
  [10001, 10011, '', 4 * DAY - 12, { kind: 'location', lat: 30.2588, lng: 120.1394, place: '杭州市西湖区北山街' }],
  [10011, 10001, '', 4 * DAY - 15, { kind: 'photo', mediaNo: 'm-photo-west-lake' }],
  [10001, 10011, '', 4 * DAY - 18, { kind: 'sticker', stickerNo: 'st-smile' }],
  [10001, 10011, '', 4 * DAY - 20, { kind: 'gift', giftId: 'rose', giftQty: 3 }],
  [10001, 10011, '刚才那句发错了', 4 * DAY - 22, { recalled: true }],
  [10011, 10001, '语音通话 03:12', 4 * DAY - 30, { kind: 'call', callKind: 'voice', callNo: 'c-seed-1' }],
  [10001, 10011, '视频通话 已取消', 4 * DAY - 40, { kind: 'call', callKind: 'video', callNo: 'c-seed-2' }],
  [10001, 10011, '想和你认真试试', 3 * DAY + 60, { kind: 'love', loveNo: 'lv-seed-1', loveState: 'declined' }],
  [10011, 10001, '这次换我来说', 3 * DAY + 30, { kind: 'love', loveNo: 'lv-seed-2', loveState: 'pending' }],
  [10011, 10001, '', 3 * DAY + 20, { kind: 'couple', coupleRank: 128 }],
];

const LINES: readonly Line[] = [
  ...Array.from({ length: 60 }, (_, i): Line => {
    const [from, to] = i % 2 === 0 ? [10002, 10001] : [10001, 10002];
    return [from, to, SMALL_TALK[i % SMALL_TALK.length], 3 * 24 * 60 - i * 7];
  }),
  [10001, 10002, '昨天聊得很开心', 26 * 60],
  [10002, 10001, '我也是！今天下班后有空吗？', 25 * 60],
  [10001, 10002, '', 24 * 60, { kind: 'photo', mediaNo: 'm-photo-west-lake' }],
  [10002, 10001, '好美，是今天拍的吗', 23 * 60],
  [10002, 10001, '周六一起去看展吧', 40],
  [10002, 10001, '我买好票了', 38],

  [10003, 10001, '你好，看到你也喜欢摄影', 5 * 60],
  [10001, 10003, '是呀，平时喜欢拍风景', 4 * 60 + 50],
  [10003, 10001, '', 4 * 60 + 40, { kind: 'photo', mediaNo: 'm-photo-sunset' }],
  [10003, 10001, '', 4 * 60 + 39, { kind: 'sticker', stickerNo: 'st-smile' }],
  [10001, 10003, '拍得真好看', 4 * 60 + 30],

  [10001, 10005, '你好，很高兴认识你', 2 * 24 * 60],

  // 林晚 and 许念: a message of every kind the app draws.
  ...EVERY_KIND_LINES,

  [10002, 10003, '你好，我是周屿', 6 * 60],
  [10003, 10002, '你好呀', 5 * 60 + 58],
];

const WELCOME = '欢迎来到青梧良缘！完善资料、完成实名认证，会让更多真诚的人看到你。';

/** The seeded messages, oldest first, numbered from 1; times count back from `now`. */
export function seedChats(now: number): DevChatMessage[] {
  const out: DevChatMessage[] = LINES.map(([from, to, text, minutesAgo, extra]) => ({
    id: 0,
    from: peerKeyOf(from),
    to: peerKeyOf(to),
    kind: 'text',
    text,
    atMs: now - minutesAgo * MINUTE,
    recalled: false,
    ...extra,
  }));
  for (const member of [10001, 10002, 10003, 10005]) {
    out.push({ id: 0, from: SYSTEM_PEER, to: peerKeyOf(member), kind: 'text', text: WELCOME, atMs: now - 7 * 24 * 60 * MINUTE, recalled: false });
  }
  out.sort((x, y) => x.atMs - y.atMs);
  return out.map((m, i) => ({ ...m, id: i + 1 }));
}

export function readMarkKey(reader: string, peer: string): string {
  return `${reader}|${peer}`;
}

/**
 * Read marks at seed (reader|peer → the last message number read): members
 * have read what members sent them, except the last two lines 10002 sent
 * 10001; nobody has read the helper's welcome.
 */
export function seedReadMarks(messages: readonly DevChatMessage[]): Map<string, number> {
  const marks = new Map<string, number>();
  const unread = new Set(
    messages
      .filter((m) => m.from === peerKeyOf(10002) && m.to === peerKeyOf(10001))
      .slice(-2)
      .map((m) => m.id),
  );
  for (const m of messages) {
    if (m.from === SYSTEM_PEER || unread.has(m.id)) continue;
    const key = readMarkKey(m.to, m.from);
    marks.set(key, Math.max(marks.get(key) ?? 0, m.id));
  }
  return marks;
}

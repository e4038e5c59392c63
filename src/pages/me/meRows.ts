// What the me page shows of each source: the counters, the member line, the
// couple texts and the function rows by role. A source that is absent (not
// loaded yet, or failed) is undefined here.
import type { AgentApply, StoreApply } from '@/models/account';
import type { AppConfig } from '@/models/appConfig';
import type { PlazaBook } from '@/models/plaza';
import type { AppProfile, CoupleInfo, OrderSummary } from '@/models/replies';
import { VERIFY_DONE, type VerifyBook } from '@/models/verify';
import type { WalletBook } from '@/models/wallet';
import { encodeComponent } from '@/api/encoding';

const DAY_MS = 86_400_000;
export const ABSENT = '—';

/** The matchmaker card's title, worded by the member's own gender ("男" / "女"; anything else neutral). */
export function mmPromoTitle(gender: string | undefined): string {
  if (gender === '女') return '红娘帮你找男友';
  if (gender === '男') return '红娘帮你找女友';
  return '红娘帮你找对象';
}

/** Whole days together; 0 under one day and for a start in the future. */
export function daysTogether(sinceMs: number, nowMs: number): number {
  const days = Math.floor((nowMs - sinceMs) / DAY_MS);
  return days > 0 ? days : 0;
}

/** A couple the page shows: coupled, with a partner's name. */
export function shownCouple(c: CoupleInfo | undefined): CoupleInfo | undefined {
  return c !== undefined && c.coupled && c.peer !== '' ? c : undefined;
}

export function coupleCardLine(c: CoupleInfo, nowMs: number): string {
  const days = daysTogether(c.sinceMs, nowMs);
  return `${days < 1 ? '今天在一起' : `在一起 ${days} 天`} · 点头像看 TA 的资料`;
}

export function coupleStatus(c: CoupleInfo | undefined, nowMs: number): string {
  const shown = shownCouple(c);
  if (shown === undefined) return '未开启';
  const days = daysTogether(shown.sinceMs, nowMs);
  return `已和 ${shown.peer} 在一起${days >= 1 ? ` ${days} 天` : ''}`;
}

export function metaLine(me: AppProfile): string {
  return `${me.phone} · 会员${me.member} · 实名${me.realname}`;
}

/** The membership card's line; "—" while the member is not loaded. */
export function memberLine(me: AppProfile | undefined): string {
  if (me === undefined) return ABSENT;
  if (me.member !== '已开通') return '立即开通';
  const tier = me.memberTier === 'svip' ? '超级会员' : '普通会员';
  return `${tier} · ${me.memberExpireAt !== '' ? `${me.memberExpireAt} 到期` : '长期有效'}`;
}

export function memberTarget(me: AppProfile | undefined): string {
  return me?.member === '已开通' ? '/membership' : '/member-join';
}

/** Whether a yuan text reads as a number above zero. */
function positiveYuan(text: string): boolean {
  const t = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) && Number(t) > 0;
}

export function walletValue(w: WalletBook | undefined): string {
  if (w === undefined) return ABSENT;
  return positiveYuan(w.avail) ? `¥${w.avail} 可提现` : '暂无收入';
}

export function postsValue(p: PlazaBook | undefined): string {
  if (p === undefined) return ABSENT;
  return p.count !== 0 ? `${p.count} 条 · 获赞 ${p.likes}` : '去发布第一条';
}

export function ordersValue(o: OrderSummary | undefined): string {
  if (o === undefined) return ABSENT;
  if (o.total === 0) return '暂无订单';
  if (o.unpaid >= 1) return `${o.unpaid} 单待支付`;
  if (o.serving >= 1) return `${o.serving} 单进行中`;
  return `${o.total} 单`;
}

/** The red dot of 我的认证: known and not both verified. */
export function verifyDot(v: VerifyBook | undefined): boolean {
  return v !== undefined && !(v.status.realname === VERIFY_DONE && v.status.education === VERIFY_DONE);
}

export interface MeSources {
  me: AppProfile | undefined;
  wallet: WalletBook | undefined;
  plaza: PlazaBook | undefined;
  orders: OrderSummary | undefined;
  serveGate: boolean | undefined;
  verify: VerifyBook | undefined;
  couple: CoupleInfo | undefined;
  config: AppConfig | undefined;
  store: StoreApply | undefined;
  agent: AgentApply | undefined;
}

export interface FuncRow {
  /** Names the row's keys ("me-row-<key>"). */
  key: string;
  icon: string;
  title: string;
  value?: string;
  /** The value in rose red instead of grey. */
  rose?: boolean;
  /** The small pink text before the value. */
  trailing?: string;
  dot?: boolean;
  dotKey?: string;
  valueKey?: string;
  /** Where a tap goes; none: the row does nothing. */
  to?: string;
}

/** The function rows in their order: the ones every member has, and those of the member's roles. */
export function funcRows(s: MeSources, nowMs: number): FuncRow[] {
  const rows: FuncRow[] = [];
  const dot = verifyDot(s.verify);
  rows.push({ key: 'verify', icon: 'badge-check', title: '我的认证', dot, dotKey: 'me-verify-dot', to: '/verify' });
  rows.push({ key: 'wallet', icon: 'wallet', title: '我的钱包', value: walletValue(s.wallet), to: '/wallet' });
  const id = s.me?.id ?? 0;
  rows.push({ key: 'posts', icon: 'image', title: '我的动态', value: postsValue(s.plaza), to: id >= 1 ? `/user-posts/by-id/${id}` : undefined });
  rows.push({
    key: 'love',
    icon: 'heart',
    title: '恋爱关系',
    value: coupleStatus(s.couple, nowMs),
    rose: s.couple?.coupled === true,
    valueKey: 'me-couple-status',
    to: '/love-invite',
  });
  rows.push({ key: 'orders', icon: 'clipboard-list', title: '我的订单', value: ordersValue(s.orders), to: '/orders' });
  if (s.serveGate === true) rows.push({ key: 'serve', icon: 'briefcase', title: '我服务的单', to: '/serve-orders' });
  if (s.me?.has('伙伴') === true) {
    const reward = s.config?.invite.newMember;
    rows.push({ key: 'promo', icon: 'share-2', title: '推广中心', trailing: `邀 1 单得 ${reward ?? ABSENT}`, to: '/promo' });
  }
  const shopOpen = s.store?.status === '已开通';
  rows.push({ key: 'store', icon: 'store', title: shopOpen ? '我的门店' : '我要开店', to: shopOpen ? '/shop' : '/merchant' });
  const agent = s.agent?.status;
  rows.push({
    key: 'agent',
    icon: 'map-pin',
    title: agent === '启用' ? '区域代理中心' : '区域代理申请',
    to: agent === '启用' ? '/agent-center' : agent === '未申请' ? '/agent-apply' : '/agent-status',
  });
  rows.push({ key: 'invite', icon: 'gift', title: '推荐给朋友', to: '/invite-friend' });
  rows.push({ key: 'settings', icon: 'settings', title: '设置', to: '/settings' });
  return rows;
}

/** The partner's profile, when the couple names one. */
export function partnerPath(c: CoupleInfo): string | undefined {
  return c.peerKey === '' ? undefined : `/people/${encodeComponent(c.peerKey)}`;
}

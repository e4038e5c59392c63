/*
 * Checks the texts, targets and visibility of the me page's function rows against the pure
 * functions of meRows, with a fixed clock. The row tests start from a source set in which
 * everything is undefined, override the sources under test, and then compare the list of titles or
 * look a row up by its key. The remaining tests hand models built by fromJson straight to one
 * formatter, so their results also rest on the defaults those models give to fields left out of
 * the JSON.
 */
import { AgentApply, StoreApply } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { PlazaBook } from '@/models/plaza';
import { AppProfile, CoupleInfo, OrderSummary } from '@/models/replies';
import { VerifyBook } from '@/models/verify';
import { WalletBook } from '@/models/wallet';
import { coupleCardLine, coupleStatus, funcRows, memberLine, ordersValue, partnerPath, postsValue, shownCouple, walletValue, type MeSources } from './meRows';

/**
 * Months count from zero, so 8 is September. The date is in local time, but the couple tests
 * derive sinceMs from NOW, so the results do not depend on the time zone.
 */
const NOW = new Date(2026, 8, 26, 9, 20).getTime();
const HOUR = 3_600_000;

/**
 * The fields of MeSources are required even though they may be undefined, so a source added to the
 * interface fails type checking here until it is listed.
 */
const NONE: MeSources = {
  me: undefined,
  wallet: undefined,
  plaza: undefined,
  orders: undefined,
  serveGate: undefined,
  verify: undefined,
  couple: undefined,
  config: undefined,
  store: undefined,
  agent: undefined,
};

const titles = (s: Partial<MeSources>) => funcRows({ ...NONE, ...s }, NOW).map((r) => r.title);
/**
 * Gives undefined for a row the role does not have. An expected undefined target therefore proves
 * nothing about the row being there; the title lists do that.
 */
const row = (s: Partial<MeSources>, key: string) => funcRows({ ...NONE, ...s }, NOW).find((r) => r.key === key);

describe('rows by role', () => {
  test('every member: nine rows, sources absent read "—" and the store and agent rows lead to applying', () => {
    expect(titles({})).toEqual(['我的认证', '我的钱包', '我的动态', '恋爱关系', '我的订单', '我要开店', '区域代理申请', '推荐给朋友', '设置']);
    expect(funcRows(NONE, NOW).map((r) => r.value)).toEqual([undefined, '—', '—', '未开启', '—', undefined, undefined, undefined, undefined]);
    // Without a member the id falls back to 0, and the posts row needs at least 1 for a target. An
    // unknown agent status is not "未申请", so it leads to the status page rather than the form.
    expect([row({}, 'store')?.to, row({}, 'agent')?.to, row({}, 'posts')?.to, row({}, 'verify')?.dot]).toEqual(['/merchant', '/agent-status', undefined, false]);
  });

  test('a serving matchmaker, a partner, an open shop and an active agent', () => {
    const s: Partial<MeSources> = {
      me: AppProfile.fromJson({ id: 10003, identity: ['伙伴'] }),
      serveGate: true,
      config: AppConfig.fromJson({ invite: { newMember: '20%' } }),
      store: StoreApply.fromJson({ status: '已开通' }),
      agent: AgentApply.fromJson({ status: '启用' }),
    };
    expect(titles(s)).toEqual(['我的认证', '我的钱包', '我的动态', '恋爱关系', '我的订单', '我服务的单', '推广中心', '我的门店', '区域代理中心', '推荐给朋友', '设置']);
    expect([row(s, 'promo')?.trailing, row(s, 'store')?.to, row(s, 'agent')?.to, row(s, 'posts')?.to]).toEqual([
      '邀 1 单得 20%',
      '/shop',
      '/agent-center',
      '/user-posts/by-id/10003',
    ]);
    // The row depends on the identity alone; a missing configuration only replaces the reward in
    // its text.
    expect(row({ ...s, config: undefined }, 'promo')?.trailing).toBe('邀 1 单得 —');
  });

  test.each([
    ['未申请', '区域代理申请', '/agent-apply'],
    ['已驳回', '区域代理申请', '/agent-status'],
    ['待审核', '区域代理申请', '/agent-status'],
  ])('agent application %s: %s, %s', (status, title, to) => {
    const r = row({ agent: AgentApply.fromJson({ status }) }, 'agent');
    expect([r?.title, r?.to]).toEqual([title, to]);
  });

  test('the red dot of 我的认证 unless both passed', () => {
    const v = (realname: string, education: string) => VerifyBook.fromJson({ status: { realname, education } });
    expect(row({ verify: v('已认证', '审核中') }, 'verify')?.dot).toBe(true);
    expect(row({ verify: v('已认证', '已认证') }, 'verify')?.dot).toBe(false);
  });
});

// "0.00" is well formed but not above zero, while "abc" and "" already fail the number pattern. A
// positive amount is shown as the text it came in, so "12.50" keeps its last zero.
test.each([
  ['0.00', '暂无收入'],
  ['abc', '暂无收入'],
  ['', '暂无收入'],
  ['12.50', '¥12.50 可提现'],
])('wallet avail %p shows %p', (avail, text) => {
  expect(walletValue(WalletBook.fromJson({ avail }))).toBe(text);
});

// The order of the checks decides: a total of 0 wins over 3 unpaid, unpaid wins over serving, and
// the plain total is what remains.
test.each([
  [{ total: 5, unpaid: 0, serving: 2 }, '2 单进行中'],
  [{ total: 5, unpaid: 1, serving: 2 }, '1 单待支付'],
  [{ total: 0, unpaid: 3, serving: 2 }, '暂无订单'],
  [{ total: 4 }, '4 单'],
])('orders %j show %p', (o, text) => {
  expect(ordersValue(OrderSummary.fromJson(o))).toBe(text);
});

test('posts and the membership line', () => {
  expect(postsValue(PlazaBook.fromJson({ myPosts: { count: 3, likes: 12 } }))).toBe('3 条 · 获赞 12');
  expect(postsValue(PlazaBook.fromJson({}))).toBe('去发布第一条');
  expect(memberLine(undefined)).toBe('—');
  expect(memberLine(AppProfile.fromJson({ member: '已开通', memberTier: 'svip' }))).toBe('超级会员 · 长期有效');
  expect(memberLine(AppProfile.fromJson({ member: '已开通', memberExpireAt: '2027-03-31' }))).toBe('普通会员 · 2027-03-31 到期');
  expect(memberLine(AppProfile.fromJson({}))).toBe('立即开通');
});

describe('the couple', () => {
  const couple = (o: Record<string, unknown>) => CoupleInfo.fromJson({ coupled: true, peer: '许念', peerKey: 'u 1', ...o });

  // Days are rounded down: 23 / 24 gives 0 and 49 / 24 gives 2. Five hours ahead gives -1, which
  // is raised to 0.
  test('23 hours: today, no day count; 49 hours: two days; a start in the future counts as today', () => {
    expect(coupleCardLine(couple({ sinceMs: NOW - 23 * HOUR }), NOW)).toBe('今天在一起 · 点头像看 TA 的资料');
    expect(coupleStatus(couple({ sinceMs: NOW - 23 * HOUR }), NOW)).toBe('已和 许念 在一起');
    expect(coupleCardLine(couple({ sinceMs: NOW - 49 * HOUR }), NOW)).toBe('在一起 2 天 · 点头像看 TA 的资料');
    expect(coupleStatus(couple({ sinceMs: NOW - 49 * HOUR }), NOW)).toBe('已和 许念 在一起 2 天');
    expect(coupleCardLine(couple({ sinceMs: NOW + 5 * HOUR }), NOW)).toBe('今天在一起 · 点头像看 TA 的资料');
  });

  test('coupled without a partner’s name: no card, "未开启" in rose red; an empty key opens nothing', () => {
    const nameless = couple({ peer: '' });
    expect(shownCouple(nameless)).toBeUndefined();
    const r = row({ couple: nameless }, 'love');
    // The text needs a name, but the colour follows the coupled flag alone, so the two differ
    // here.
    expect([r?.value, r?.rose]).toEqual(['未开启', true]);
    expect(partnerPath(couple({}))).toBe('/people/u%201');
    expect(partnerPath(couple({ peerKey: '' }))).toBeUndefined();
  });
});

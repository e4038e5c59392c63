/*
 * Declares the app's routes as one ordered table and turns a location into what a page is built
 * from. A row joins a path pattern to a navigator screen and its specifications; routeSpecs
 * flattens these for lookups by bare path, and tabRoots keeps those with a tab. A location is
 * split into path and query, matched against the rows, checked for unusable ids and returned as a
 * RouteMatch. Pages read their arguments from that match through routeArgs, while the row's key
 * tells when a page must be built afresh.
 */
import { AppRoute, pathMatches, pathParams } from './appRoute';
import { parseLocation } from './location';

/** What a page is built from: the matched path's parameters, the query, and the navigation's extra value. */
export interface RouteMatch {
  /**
   * The table's own row, not a copy; routeArgs compares its path with a pattern to learn which
   * route matched.
   */
  def: RouteDef;
  /** The matched location: the path without query. */
  path: string;
  /**
   * Keyed by the names after the colons in the pattern. A match returned by matchLocation holds no
   * empty, "." or ".." value here.
   */
  params: Record<string, string>;
  /**
   * A name the location did not give reads as undefined, so read it with a fallback, as q does.
   */
  query: Record<string, string>;
  /**
   * Does not come from the location: matchLocation passes it through untouched, so test its type
   * before use.
   */
  extra?: unknown;
}

/**
 * What row needs for a specification. Leaving out open makes the route require a session, so a new
 * route is closed unless it says otherwise.
 */
type Spec = { name: string; title: string; tab?: string; open?: boolean };

/**
 * One navigator screen and the pattern that leads to it. Pattern and specifications are separate
 * because they can differ in reach: /onboard/:step takes whatever step is given, while its
 * specifications name the ten known steps.
 */
export interface RouteDef {
  path: string;
  /** The navigator's screen name; unique. */
  screen: string;
  /** The specification of the route; absent for "/login-verify", ten for the onboarding steps. */
  specs: AppRoute[];
  /** The title a page shows when it has no better one. */
  title: string;
  /** Keyed pages are rebuilt fresh when the key changes. */
  key?: (m: RouteMatch) => string;
}

/**
 * The fallback replaces an absent name only; an empty string in the query is kept, because ??
 * reacts to null and undefined alone.
 */
const q = (m: RouteMatch, name: string, fallback = ''): string => m.query[name] ?? fallback;

/**
 * Builds a row whose single specification shares its path. With a null spec the row has no
 * specification, its screen is the path without the leading slash and its title is empty. Negating
 * open turns an absent flag into true for requiresAuth.
 */
const row = (path: string, spec: Spec | null, key?: (m: RouteMatch) => string): RouteDef => ({
  path,
  screen: spec?.name ?? path.slice(1),
  specs: spec === null ? [] : [new AppRoute(path, spec.name, !spec.open, spec.title, spec.tab)],
  title: spec?.title ?? '',
  key,
});

/**
 * Makes a key function for one parameter: byParam('id') gives "7" on /posts/7 and "8" on /posts/8,
 * so going from one to the other rebuilds the page.
 */
const byParam = (name: string) => (m: RouteMatch) => m.params[name] ?? '';

/**
 * The step text serves as path segment, name suffix and page key: gender yields /onboard/gender,
 * named onboard-gender, with key "gender". Renaming a step therefore changes all three.
 */
export const onboardSteps: readonly { step: string; title: string }[] = [
  { step: 'profile', title: '填写头像和昵称' },
  { step: 'gender', title: '选择性别' },
  { step: 'birthday', title: '填写生日' },
  { step: 'marital', title: '你的婚恋状况' },
  { step: 'height', title: '选择身高' },
  { step: 'education', title: '填写学历' },
  { step: 'school', title: '填写学校' },
  { step: 'work', title: '填写工作信息' },
  { step: 'location', title: '填写所在地' },
  { step: 'interests', title: '你的兴趣爱好？' },
];

/** Every route of the app, in the router's order. */
export const routeTable: readonly RouteDef[] = [
  row('/login', { name: 'login', title: '登录', open: true }),
  { path: '/login-verify', screen: 'login-verify', specs: [], title: '登录验证' },
  row('/recommend', { name: 'recommend', title: '推荐', tab: '推荐' }),
  row('/who-likes-me', { name: 'who-likes-me', title: '谁喜欢我', tab: '喜欢' }),
  row('/my-likes', { name: 'my-likes', title: '我喜欢的人' }),
  row('/unmatched', { name: 'unmatched', title: '已解除的配对' }),
  row('/plaza', { name: 'plaza', title: '广场', tab: '广场' }),
  row('/post-publish', { name: 'post-publish', title: '发布动态' }),
  row('/posts/:id', { name: 'post', title: '动态详情' }, byParam('id')),
  row('/post-interactions', { name: 'post-interactions', title: '动态互动' }),
  row('/user-posts/:name', { name: 'user-posts', title: '全部动态' }, byParam('name')),
  row('/user-posts/by-id/:uid', { name: 'user-posts-by-id', title: '全部动态' }, byParam('uid')),
  row('/matchmaker', { name: 'matchmaker', title: '红娘', tab: '红娘' }),
  row('/mm/:id', { name: 'mm-detail', title: '红娘详情' }, byParam('id')),
  row('/checkout/:id', { name: 'checkout', title: '咨询下单' }, (m) => `${m.params.id ?? ''}?${q(m, 'service')}`),
  row('/messages', { name: 'messages', title: '消息', tab: '消息' }),
  row('/notifications', { name: 'notifications', title: '通知中心' }),
  row('/my-reports', { name: 'my-reports', title: '我的举报' }),
  row('/my-feedback', { name: 'my-feedback', title: '我的反馈' }),
  row('/visitors', { name: 'visitors', title: '谁看过我' }),
  row('/love-invite', { name: 'love-invite', title: '恋爱邀请' }),
  row('/me', { name: 'me', title: '我', tab: '我' }),
  row('/settings', { name: 'settings', title: '设置' }),
  row('/auto-renew', { name: 'auto-renew', title: '自动续费与增值服务协议' }),
  row('/profile-edit', { name: 'profile-edit', title: '编辑资料' }),
  row('/edit-nickname', { name: 'edit-nickname', title: '编辑昵称' }),
  row('/edit-about', { name: 'edit-about', title: '关于我' }),
  row('/edit-basic-info', { name: 'edit-basic-info', title: '基本资料' }),
  row('/edit-life-photos', { name: 'edit-life-photos', title: '我的生活' }),
  row('/edit-meeting', { name: 'edit-meeting', title: '关于见面' }),
  row('/edit-tags', { name: 'edit-tags', title: '我的标签' }),
  row('/edit-fav-tags', { name: 'edit-fav-tags', title: '我最喜欢的标签' }),
  row('/edit-goal', { name: 'edit-goal', title: '恋爱目标' }),
  row('/edit-voice', { name: 'edit-voice', title: '我的声音' }),
  row('/privacy-settings', { name: 'privacy-settings', title: '隐私设置' }),
  row('/notification-settings', { name: 'notification-settings', title: '消息通知' }),
  row('/account-deletion', { name: 'account-deletion', title: '注销账号' }),
  row('/blacklist', { name: 'blacklist', title: '黑名单' }),
  row('/help-feedback', { name: 'help-feedback', title: '帮助与反馈' }),
  row('/user-agreement', { name: 'user-agreement', title: '用户协议' }),
  row('/privacy-policy', { name: 'privacy-policy', title: '隐私政策' }),
  row('/check-update', { name: 'check-update', title: '检查更新' }),
  row('/agreement-doc/:id', { name: 'agreement-doc', title: '协议正文' }, byParam('id')),
  row('/chat-restore', { name: 'chat-restore', title: '聊天数据恢复' }),
  row('/greet', { name: 'greet', title: '打招呼表情' }),
  row('/filter', { name: 'filter', title: '筛选条件' }),
  row('/history', { name: 'history', title: '历史记录' }),
  row('/call-records', { name: 'call-records', title: '通话记录' }),
  row('/people/:id', { name: 'person', title: '详情' }, byParam('id')),
  row('/p/:uid', { name: 'person-by-id', title: '详情' }, byParam('uid')),
  row('/chat/:id', { name: 'chat', title: '聊天' }, byParam('id')),
  row('/call/:peer', { name: 'call', title: '通话' }, byParam('peer')),
  row('/orders', { name: 'orders', title: '订单' }),
  row('/orders/:id', { name: 'order', title: '订单详情' }),
  row('/wallet', { name: 'wallet', title: '钱包' }),
  row('/membership', { name: 'membership', title: '会员中心' }),
  row('/member-join', { name: 'member-join', title: '开通会员' }),
  row('/scan', { name: 'scan', title: '扫一扫' }),
  row('/my-qr', { name: 'my-qr', title: '我的二维码' }),
  row('/coin-recharge', { name: 'coin-recharge', title: '金币充值' }),
  row('/withdraw-records', { name: 'withdraw-records', title: '提现记录' }),
  row('/gift-wall', { name: 'gift-wall', title: '我的礼物墙' }),
  row('/gift-sent', { name: 'gift-sent', title: '我送出的礼物' }),
  row('/gift-income', { name: 'gift-income', title: '礼物收益' }),
  row('/coin-records', { name: 'coin-records', title: '金币明细' }),
  row('/recharge-records', { name: 'recharge-records', title: '充值记录' }),
  row('/preferences', { name: 'preferences', title: '选择偏好' }),
  row('/location-auth', { name: 'location-auth', title: '定位授权', open: true }),
  row('/verify', { name: 'verify', title: '实名认证' }),
  row('/verify-chsi', { name: 'verify-chsi', title: '学信网在线验证码' }),
  row('/verify-onboard', { name: 'verify-onboard', title: '实名认证' }),
  row('/chsi-guide', { name: 'chsi-guide', title: '如何获取在线验证码' }),
  row('/verify-diploma', { name: 'verify-diploma', title: '毕业证/学位证认证' }, () => 'diploma'),
  row('/verify-student', { name: 'verify-student', title: '在读证明/学生证认证' }, () => 'student'),
  {
    path: '/onboard/:step',
    screen: 'onboard',
    specs: onboardSteps.map((s) => new AppRoute(`/onboard/${s.step}`, `onboard-${s.step}`, true, s.title)),
    title: '完善资料',
    key: byParam('step'),
  },
  row('/promo', { name: 'promo', title: '推广中心' }),
  row('/merchant', { name: 'merchant', title: '门店中心' }),
  row('/merchant-apply', { name: 'merchant-apply', title: '门店开通申请' }),
  row('/merchant-fee', { name: 'merchant-fee', title: '缴纳门店服务费' }),
  row('/shop', { name: 'shop', title: '门店中心' }),
  row('/serve-orders', { name: 'serve-orders', title: '我服务的单' }),
  row('/shop-invite', { name: 'shop-invite', title: '邀请' }),
  row('/matchmaker-card', { name: 'matchmaker-card', title: '我的红娘名片' }),
  row('/income', { name: 'income', title: '收入与分成' }),
  row('/partner-rules', { name: 'partner-rules', title: '合作与分成说明' }),
  row('/agent-apply', { name: 'agent-apply', title: '区域代理申请' }),
  row('/agent-status', { name: 'agent-status', title: '代理申请进度' }),
  row('/agent-center', { name: 'agent-center', title: '区域代理中心' }),
  row('/invite-friend', { name: 'invite-friend', title: '邀请好友' }),
];

/** The 97 route specifications. No two match the same path. */
export const routeSpecs: readonly AppRoute[] = routeTable.flatMap((r) => r.specs);

/**
 * Expects a path without its query and searches specifications, not rows. It therefore finds
 * nothing for /login-verify or an unknown onboarding step, though both fit a row in matchLocation.
 */
export function routeByPath(path: string): AppRoute | undefined {
  return routeSpecs.find((s) => s.matches(path));
}

/**
 * The route that builds the page of a location, or undefined (the not-found page).
 * An id that is empty or a dot step once decoded names nothing: the page would ask
 * the server for the list above it.
 */
export function matchLocation(location: string, extra?: unknown): RouteMatch | undefined {
  // The query comes off first, since the patterns describe the path alone.
  const { path, query } = parseLocation(location);
  // The first fitting row wins, so the table's order would decide between two patterns that
  // overlap.
  const def = routeTable.find((r) => pathMatches(r.path, path));
  if (def === undefined) return undefined;
  const params = pathParams(def.path, path);
  // One unusable value rejects the whole match: /people/ gives an empty id and /chat/%2E%2E gives
  // "..". A row without parameters has no values to test and passes.
  if (Object.values(params).some((v) => v === '' || v === '.' || v === '..')) return undefined;
  return { def, path, params, query, extra };
}

/** The six tab roots, in tab order. */
export const tabRoots: readonly AppRoute[] = routeSpecs.filter((s) => s.tab !== undefined);

// Page arguments that routes take from their query (every one has a default).
export const routeArgs = {
  // Anything but a string, such as 3, counts as no notice.
  plazaNotice: (m: RouteMatch): string | undefined => (typeof m.extra === 'string' ? m.extra : undefined),
  // These are the two values in the checkout row's key, so a change of either rebuilds the page:
  // id 7 with service s2 has the key "7?s2". An argument added here that must also rebuild it
  // belongs in the key too.
  checkout: (m: RouteMatch) => ({ id: m.params.id ?? '', service: q(m, 'service') }),
  loveInvite: (m: RouteMatch) => ({ peer: q(m, 'peer'), peerKey: q(m, 'peerKey') }),
  // Digits with an optional minus sign become a number, so "12" gives 12. Everything else gives 0,
  // and so do integers beyond 2^53 - 1, which Number would silently round to a neighbour.
  agreementDoc: (m: RouteMatch) => {
    const raw = m.params.id ?? '';
    return {
      id: /^-?\d+$/.test(raw) && Number.isSafeInteger(Number(raw)) ? Number(raw) : 0,
      title: q(m, 'title', '协议正文'),
      back: q(m, 'back', '/agent-apply'),
    };
  },
  // Only peer comes from the path. kind is handed on as the text given, with voice standing in
  // when it is absent; no value is refused here.
  call: (m: RouteMatch) => ({
    peer: m.params.peer ?? '',
    kind: q(m, 'kind', 'voice'),
    callNo: q(m, 'callNo'),
    peerKey: q(m, 'peerKey'),
  }),
  preferences: (m: RouteMatch) => ({ from: q(m, 'from', 'signup') }),
  verifyOnboard: (m: RouteMatch) => ({ from: q(m, 'from', 'signup') }),
  // Two rows feed one shape, and the pattern tells them apart, so this literal must stay equal to
  // the table's path. /p/42 gives id "42" with byId true; /people/42 gives the same id with byId
  // false.
  person: (m: RouteMatch) =>
    m.def.path === '/p/:uid' ? { id: m.params.uid ?? '', byId: true } : { id: m.params.id ?? '', byId: false },
  // name holds the uid when byId is true, so look at byId before treating it as a name.
  userPosts: (m: RouteMatch) =>
    m.def.path === '/user-posts/by-id/:uid'
      ? { name: m.params.uid ?? '', byId: true }
      : { name: m.params.name ?? '', byId: false },
  // The kind follows the matched row, not the query; every row other than /verify-student yields
  // diploma.
  verifyUpload: (m: RouteMatch) => ({ kind: m.def.path === '/verify-student' ? 'student' : 'diploma' }),
};

/**
 * The app's design tokens: one fixed set, never changed at run time.
 * Values are written 0xAARRGGBB and turned into CSS colours once, here.
 */
import { argb, box, gradient, shadow } from './paint';

// Brand scale, violet scale, coral, base surfaces and lines.
const corePalette = {
  brand50: argb(0xfffff7f9),
  brand100: argb(0xfffff1f3),
  brand200: argb(0xffffe4e9),
  brand300: argb(0xffffccd6),
  brand400: argb(0xffffa2b6),
  brand500: argb(0xffff6b8e),
  brand600: argb(0xfff85a80),
  brand700: argb(0xfff43f72),
  brand800: argb(0xffe21d54),
  brand900: argb(0xffbf113f),
  violet50: argb(0xfffbf4ff),
  violet100: argb(0xfff3e8ff),
  violet200: argb(0xffe9d5ff),
  violet300: argb(0xffd8b4fe),
  violet400: argb(0xffc084fc),
  violet500: argb(0xffa855f7),
  violet600: argb(0xff9333ea),
  coral50: argb(0xfffff5f2),
  coral400: argb(0xffff8a70),
  coral500: argb(0xfff97066),
  white: argb(0xffffffff),
  page: argb(0xfffff8f9),
  blush: argb(0xfffff0f3),
  line: argb(0xfffee5eb),
  lineStrong: argb(0xffffd6e2),
  lineAccent: argb(0xffffb3c7),
};

// Neutrals, indigo and states; text, textMuted and fill are the everyday ones.
const neutrals = {
  ink400: argb(0xff9ca3af),
  ink500: argb(0xff6b7280),
  ink600: argb(0xff4b5563),
  ink700: argb(0xff374151),
  ink800: argb(0xff1f2937),
  indigo50: argb(0xffeef2ff),
  indigo200: argb(0xffc7d2fe),
  indigo300: argb(0xffa5b4fc),
  indigo400: argb(0xff818cf8),
  indigo500: argb(0xff6366f1),
  indigo600: argb(0xff4f46e5),
  indigo700: argb(0xff4338ca),
  lavender: argb(0xfff5f3ff),
  success: argb(0xff22c55e),
  warning: argb(0xfff59e0b),
  danger: argb(0xffef4444),
  info: argb(0xff3b82f6),
  text: argb(0xff1e293b),
  textMuted: argb(0xff64748b),
  fill: argb(0xfff1f5f9),
  card: argb(0xffffffff),
  textFaint: argb(0xff94a3b8),
  accentDeep: argb(0xffe11d48),
  divider: argb(0xffeef2f7),
  tabInactive: argb(0xff333333),
  tabBorder: argb(0xffe6ebf2),
};

const coreGradients = {
  brandGradient: gradient(0xfff43f72, 0xffff6b8e, 0xffff8a70),
  indigoGradient: gradient(0xff6366f1, 0xff8b5cf6, 0xffa855f7),
  brandVioletGradient: gradient(0xfff43f72, 0xffa855f7),
  brandVioletGradientAlt: gradient(0xfff43f72, 0xffa855f7),
  blushGradient: gradient(0xffffe4e9, 0xfffff0f3, 0xfff3e8ff),
  cardGradient: gradient(0xffffffff, 0xfffff7f9),
  mistGradient: gradient(0xfffff1f3, 0xfffbf4ff),
};

// Deck, profile, history and call-record screens.
const deckPalette = {
  deckInk: argb(0xff2d2d3a),
  deckPink: argb(0xffec4899),
  deckMuted: argb(0xff7c7c93),
  deckPage: argb(0xffffeef9),
  deckChip: argb(0xfffce7f3),
  deckChipText: argb(0xffbe185d),
  deckLike: argb(0xfffb7185),
  deckPass: argb(0xff94a3b8),
  deckFlower: argb(0xfff472b6),
  deckVerified: argb(0xff0ea5e9),
  deckVeil: argb(0x99000000),
  deckPhotoFill: argb(0xfff1f5f9),
};

const deckGradients = {
  deckHeroGradient: gradient(0x00000000, 0x33000000, 0xb3000000),
  deckPageGradient: gradient(0xffffeef9, 0xfffff7f9, 0xffffffff),
  deckLikeGradient: gradient(0xfffb7185, 0xffec4899),
  deckPassGradient: gradient(0xfff8fafc, 0xffe2e8f0),
  deckFlowerGradient: gradient(0xfff9a8d4, 0xffec4899),
  deckSuperGradient: gradient(0xffa78bfa, 0xffec4899),
  deckVoiceGradient: gradient(0xffc084fc, 0xffa855f7),
  deckVerifyGradient: gradient(0xff60a5fa, 0xff6366f1),
  deckQuotaGradient: gradient(0xfffde68a, 0xfff59e0b),
  deckEmptyGradient: gradient(0xfffff1f3, 0xfffbf4ff, 0xffeef2ff),
  deckTagGradient: gradient(0xfffce7f3, 0xfff3e8ff),
  profileHeroGradient: gradient(0x00fff8f9, 0xfffff8f9),
  historyGradient: gradient(0xffffe4e9, 0xfff3e8ff),
  callRecordGradient: gradient(0xffffeef9, 0xfffff7f9),
};

// Me page; its amber shades also serve the shop and merchant screens.
const meGroup = {
  meHeaderGradient: gradient(0xffffe4e9, 0xfff3e8ff, 0xfffff8f9),
  meVipGradient: gradient(0xff2d2d3a, 0xff4b4453),
  meVipGold: argb(0xfffcd34d),
  meAmber50: argb(0xfffffbeb),
  meAmber100: argb(0xfffef3c7),
  meAmber200: argb(0xfffde68a),
  meAmber500: argb(0xfff59e0b),
  meAmber600: argb(0xffd97706),
  meAmber700: argb(0xffb45309),
  meAmberGradient: gradient(0xfffde68a, 0xfff59e0b),
  meCoupleRose: argb(0xffe11d48),
  meRowIcon: argb(0xfffff1f3),
  meStatNumber: argb(0xff111827),
};

const matchmakerGroup = {
  mmHeroGradient: gradient(0xffffe4e9, 0xfffff5f2),
  mmBadge: argb(0xfff97066),
  mmStar: argb(0xfffbbf24),
  mmCard: argb(0xfffff5f2),
};

// Profile, shop, merchant, plaza, visitor and order screens.
const detailGroup = {
  stateBlueText: argb(0xff1d4ed8),
  stateBlueFill: argb(0xffdbeafe),
  stateGreenText: argb(0xff059669),
  stateGreenFill: argb(0xffd1fae5),
  stateAmberText: argb(0xffb45309),
  stateAmberFill: argb(0xfffef3c7),
  stateGreyText: argb(0xff64748b),
  stateGreyFill: argb(0xfff1f5f9),
  detailRose: argb(0xffe11d48),
  detailPicFill: argb(0xfff1f5f9),
  detailAddFill: argb(0xfffafbfd),
  detailDash: argb(0xffd7dde7),
  detailVeil: argb(0x99000000),
  detailOffline: argb(0xffcbd5e1),
  detailOnline: argb(0xff22c55e),
  detailHeroGradient: gradient(0xffffe4e9, 0xfffff1f3, 0xfffff8f9),
  detailShopGradient: gradient(0xfffef3c7, 0xfffff7ed),
  detailMerchantGradient: gradient(0xfff59e0b, 0xfff97316),
  detailPlazaGradient: gradient(0xfffff1f3, 0xfff5f3ff),
  detailVisitorGradient: gradient(0xffeef2ff, 0xfffbf4ff),
};

// Chat-restore, sign-in and settings screens.
const restoreGroup = {
  restoreGradient1: gradient(0xffffe4e9, 0xffffeaf0, 0xfffff0f3, 0xfffbf4ff, 0xfff5f3ff, 0xfffff8f9),
  restoreGradient2: gradient(0xfffff1f3, 0xfff3e8ff),
  restoreGradient3: gradient(0xfffb7185, 0xfff43f72),
  restoreInk: argb(0xff1e293b),
  restoreMuted: argb(0xff64748b),
  restoreCard: argb(0xccffffff),
  restoreStep: argb(0xfff43f72),
  loginGradient: gradient(0xffffe4e9, 0xfffff8f9, 0xffffffff),
  settingsDivider: argb(0xfff1f5f9),
};

// Greeting, who-likes-me, unmatched, blacklist, history and call-record screens.
const listGroup = {
  listPage: argb(0xffffeef9),
  listCard: argb(0xffffffff),
  listInk: argb(0xff2d2d3a),
  listMuted: argb(0xff7c7c93),
  listFaint: argb(0xffa1a1b5),
  listPink: argb(0xffec4899),
  listPinkFill: argb(0xfffce7f3),
  listGreyFill: argb(0xfff1f5f9),
  listGreyText: argb(0xff94a3b8),
  listDivider: argb(0xfff5e6ee),
  listBadge: argb(0xfff43f72),
  listOnline: argb(0xff22c55e),
  listBlocked: argb(0xff64748b),
  listUnmatched: argb(0xffa855f7),
  listGreetingFill: argb(0xfffff1f3),
  listGreetingBorder: argb(0xffffccd6),
  listGreetingSelected: argb(0xfff43f72),
  listLockVeil: argb(0x66ffffff),
  listHeaderGradient: gradient(0xffffe4e9, 0xffffeef9),
  listLikeGradient: gradient(0xfffb7185, 0xffec4899),
  listVisitorGradient: gradient(0xff818cf8, 0xffa855f7),
  listUnlockGradient: gradient(0xfff43f72, 0xffa855f7),
  listCallGradient: gradient(0xff34d399, 0xff22c55e),
};

// Couple invitation and chat cards.
const loveGroup = {
  loveRose50: argb(0xfffff1f2),
  loveRose100: argb(0xffffe4e6),
  loveRose200: argb(0xfffecdd3),
  loveRose300: argb(0xfffda4af),
  loveRose400: argb(0xfffb7185),
  loveRose500: argb(0xfff43f5e),
  loveRose600: argb(0xffe11d48),
  loveRose700: argb(0xffbe123c),
  lovePink300: argb(0xfff9a8d4),
  lovePink400: argb(0xfff472b6),
  lovePink500: argb(0xffec4899),
  loveFuchsia: argb(0xffd946ef),
  loveLilac: argb(0xffa78bfa),
  loveBlossom: argb(0xfffbcfe8),
  loveInk: argb(0xff3f1d2b),
  loveMuted: argb(0xff8b6b7a),
  loveCard: argb(0xfffffbfc),
  loveBorder: argb(0xffffd6e2),
  loveCoupledText: argb(0xffe11d48),
  loveWaiting: argb(0xfff59e0b),
  loveDeclined: argb(0xff94a3b8),
  loveGradient: gradient(0xfffb7185, 0xffec4899, 0xffa855f7),
  loveSoftGradient: gradient(0xffffe4e6, 0xfffce7f3, 0xfff3e8ff),
  loveCardGradient: gradient(0xfffff1f2, 0xffffffff),
  loveHeartGradient: gradient(0xfff43f5e, 0xffec4899),
  loveInviteGradient: gradient(0xfffda4af, 0xfff9a8d4, 0xffc4b5fd),
  loveBackdropGradient: gradient(0x80fb7185, 0x3df43f5e, 0x700f172a),
  loveRingGradient: gradient(0xd9fb7185, 0xb3ec4899),
};

// Hero cards of the membership, invitation, partner, agent and verification screens.
const featureGroup = {
  vipGradient: gradient(0xff1f2937, 0xff374151, 0xff4b5563),
  vipGold: argb(0xfffcd34d),
  vipGoldDeep: argb(0xffca8a04),
  vipGoldGradient: gradient(0xfffde68a, 0xfffcd34d, 0xfff59e0b),
  vipInk: argb(0xff422006),
  vipCard: argb(0xfffffbeb),
  inviteGradient: gradient(0xfff43f72, 0xfffb7185, 0xfffdba74),
  inviteCard: argb(0xfffff7ed),
  inviteAccent: argb(0xfff97316),
  partnerGradient: gradient(0xff6366f1, 0xff8b5cf6),
  partnerCard: argb(0xffeef2ff),
  partnerAccent: argb(0xff4f46e5),
  agentGradient: gradient(0xff0ea5e9, 0xff6366f1),
  agentCard: argb(0xfff0f9ff),
  agentAccent: argb(0xff0284c7),
  verifyGradient: gradient(0xff10b981, 0xff14b8a6),
  verifyCard: argb(0xffecfdf5),
  verifyAccent: argb(0xff059669),
  verifyPending: argb(0xfff59e0b),
  verifyFailed: argb(0xffef4444),
  faceGradient: gradient(0xff6366f1, 0xffa855f7, 0xffec4899),
  eduGradient: gradient(0xff3b82f6, 0xff6366f1),
  heroText: argb(0xffffffff),
  heroTextSoft: argb(0xd9ffffff),
  heroGlass: argb(0x33ffffff),
};

// Wallet, coin, recharge, gift, checkout, shop and merchant screens.
const moneyGroup = {
  goldGradient: gradient(0xfff59e0b, 0xfff97316, 0xffea580c),
  gain: argb(0xff16a34a),
  loss: argb(0xffdc2626),
  moneyInk: argb(0xff1e293b),
  moneyMuted: argb(0xff64748b),
  moneyFaint: argb(0xff94a3b8),
  moneyPage: argb(0xfffffbf5),
  moneyCard: argb(0xffffffff),
  moneyLine: argb(0xfffdebd3),
  gold50: argb(0xfffffbeb),
  gold100: argb(0xfffef3c7),
  gold200: argb(0xfffde68a),
  gold300: argb(0xfffcd34d),
  gold400: argb(0xfffbbf24),
  gold500: argb(0xfff59e0b),
  gold600: argb(0xffd97706),
  gold700: argb(0xffb45309),
  orange50: argb(0xfffff7ed),
  orange100: argb(0xffffedd5),
  orange500: argb(0xfff97316),
  orange600: argb(0xffea580c),
  coin: argb(0xfffbbf24),
  coinEdge: argb(0xffd97706),
  coinGradient: gradient(0xfffde68a, 0xfffbbf24, 0xfff59e0b),
  walletGradient: gradient(0xfff43f72, 0xfffb7185, 0xfff97066),
  walletCardGradient: gradient(0xff4f46e5, 0xff7c3aed),
  incomeGradient: gradient(0xff22c55e, 0xff16a34a),
  rechargeGradient: gradient(0xfffbbf24, 0xfff97316),
  giftGradient: gradient(0xfff472b6, 0xffec4899, 0xffa855f7),
  giftCard: argb(0xfffff1f3),
  giftWallGradient: gradient(0xffffe4e9, 0xfffef3c7),
  checkoutGradient: gradient(0xfff43f72, 0xfff97066),
  alipayBlue: argb(0xff1677ff),
  wechatGreen: argb(0xff07c160),
  balanceAmber: argb(0xfff59e0b),
  payOther: argb(0xff22c55e),
  radioOn: argb(0xfff43f72),
  radioOff: argb(0xffcbd5e1),
  withdrawPending: argb(0xfff59e0b),
  withdrawDone: argb(0xff16a34a),
  withdrawFailed: argb(0xffef4444),
  shopGradient: gradient(0xfff59e0b, 0xffea580c),
  shopCard: argb(0xfffff7ed),
  shopAccent: argb(0xffc2410c),
  merchantGradient: gradient(0xfffb923c, 0xfff97316, 0xffea580c),
  merchantCard: argb(0xfffffaf0),
  priceRed: argb(0xfff43f5e),
  discountFill: argb(0xffffe4e6),
  promoGradient: gradient(0xfffde68a, 0xfffbcfe8),
};

// Corner radii (999 draws a full pill), then the type-size scale.
const numbers = {
  radiusSm: 8,
  radiusMd: 12,
  radiusLg: 16,
  radiusXl: 20,
  radiusPill: 999,
  fontXs: 11,
  fontSm: 13,
  fontMd: 15,
  fontLg: 17,
  fontXl: 20,
  fontXxl: 24,
};

// cardShadow is the common card shadow, accentShadow that of indigo buttons.
const elevationShadows = {
  cardShadow: shadow(box(0x14f43f72, 0, 4, 14, -2), box(0x0a1f2937, 0, 2, 8, -2)),
  accentShadow: shadow(box(0x616366f1, 0, 6, 18, -4)),
  shade1: shadow(box(0x73f43f72, 0, 6, 14, -6)),
  shade2: shadow(box(0x1a1f2937, 0, 6, 20, -4)),
  shade3: shadow(box(0x0f1f2937, 0, 2, 8, -2)),
  shade4: shadow(box(0x0a000000, 0, 2, 8, 0)),
  shade5: shadow(box(0x47a855f7, 0, 6, 16, 0)),
  shade6: shadow(box(0x59f9a03c, 0, 2, 6, 0)),
  shade7: shadow(box(0x802563eb, 0, 4, 10, -3)),
  shade8: shadow(box(0x472563eb, 0, 6, 18, -8)),
  shade9: shadow(box(0x241e40af, 0, 2, 6, -3)),
};

const groups = {
  corePalette,
  neutrals,
  coreGradients,
  deckPalette,
  deckGradients,
  meGroup,
  matchmakerGroup,
  detailGroup,
  restoreGroup,
  listGroup,
  loveGroup,
  featureGroup,
  moneyGroup,
  numbers,
  elevationShadows,
};

const values = {
  ...corePalette,
  ...neutrals,
  ...coreGradients,
  ...deckPalette,
  ...deckGradients,
  ...meGroup,
  ...matchmakerGroup,
  ...detailGroup,
  ...restoreGroup,
  ...listGroup,
  ...loveGroup,
  ...featureGroup,
  ...moneyGroup,
  ...numbers,
  ...elevationShadows,
};

/** The design token set: colours as CSS strings, gradients, shadow lists and sizes. */
export type AppTokens = Readonly<typeof values>;

export type AppTokenName = keyof AppTokens;

export type AppTokenGroup = keyof typeof groups;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) {
      deepFreeze(v);
    }
  }
  return value;
}

/** The one token set of the app. Deeply frozen: no field is ever reassigned. */
export const appTokens: AppTokens = deepFreeze(values);

/** The token names of each declaration group, in declaration order. */
export const appTokenGroups: Readonly<Record<AppTokenGroup, readonly AppTokenName[]>> = deepFreeze(
  Object.fromEntries(
    Object.entries(groups).map(([g, members]) => [g, Object.keys(members) as AppTokenName[]]),
  ) as Record<AppTokenGroup, AppTokenName[]>,
);

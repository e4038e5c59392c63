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
  overlayScrim: argb(0x730f172a),
  toastFill: argb(0xd10f172a),
};

/**
 * Each stop is written as its own number, even where it equals a palette entry, so editing the
 * palette does not move the gradient. brandGradient, for instance, runs through the values of
 * brand700, brand500 and coral400; after a change to brand700 its first stop has to be edited too,
 * and so do both brandViolet gradients. Stops are listed in drawing order without positions. The
 * tests pin the stops of indigoGradient and require brandVioletGradientAlt to equal
 * brandVioletGradient, so those two must change together.
 */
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
  deckArtFlowerFill: argb(0xffffb020),
  deckArtFlowerRing: argb(0xffffe3a3),
  deckArtPassRing: argb(0xffe2e8f0),
  deckPressRipple: argb(0x1ff43f72),
  deckRailPillFill: argb(0xc7ffffff),
  deckRowFill: argb(0xf5ffffff),
  deckRoundRipple: argb(0x29f43f72),
  deckHeaderButtonFill: argb(0xb8ffffff),
  deckHeroOnCoverPillText: argb(0xe6ffffff),
  deckPillGlass: argb(0xccffffff),
  deckRingFill: argb(0xf2ffffff),
  deckStampFill: argb(0xe6ffffff),
  deckVerifiedBadgeFill: argb(0xffccfbf1),
  deckVerifiedBadgeText: argb(0xff0d9488),
  deckShareMoments: argb(0xff3b82f6),
  deckHeroTint: argb(0x14f43f72),
  deckHeroPill: argb(0x59000000),
  deckPassAction: argb(0xff64748b),
};

/**
 * Alpha is the top byte, and several of these fade rather than change colour: 0x33, 0x73 and 0xb3
 * are about 20, 45 and 70 percent. A fade keeps its colour at the clear end, as
 * profileHeroGradient does from 0x00fff8f9 to 0xfffff8f9; fading from clear black could pass
 * through grey. deckMask changes from white to 0xfff7f9 between its two middle stops, where alpha
 * is zero and the change cannot be seen. deckHeroScrim repeats 0x73000000 so that the shade stays
 * level between those stops before it deepens.
 */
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
  deckMask: gradient(0xffffffff, 0x00ffffff, 0x00fff7f9, 0xfffff7f9),
  deckPlain: gradient(0xffffe4e9, 0xfff3e8ff),
  deckPlainFade: gradient(0x00fff7f9, 0xf2fff7f9),
  deckTopBand: gradient(0x99ffffff, 0x00ffffff),
  deckVerifiedGradient: gradient(0xfff43f72, 0xff3b82f6),
  deckVerifyFill: gradient(0xffeff6ff, 0xfffdf2f8),
  deckHeroScrim: gradient(0x00000000, 0x73000000, 0x73000000, 0x8c000000),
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
  meMmCard: gradient(0xffbe123c, 0xff9333ea),
  meBlobFill: argb(0x1af43f72),
};

/**
 * Some text colours here are tied to surfaces declared in other groups: the tests hold mmNoteText
 * to 4.5:1 on brand100, mmTagText on violet100, mmLevelText on stateAmberFill, and mmIntroText,
 * mmReviewedText and mmAlertText on white. A change to one of those surfaces can therefore fail a
 * colour in this group. The contrast table takes flat colours, so the rule for the gradient fills
 * has to be worked out by hand when a stop changes. The first stop of mmBand, 0xffdb2777, gives
 * white text about 4.6:1, which leaves very little room to lighten it.
 */
const matchmakerGroup = {
  mmHeroGradient: gradient(0xffffe4e9, 0xfffff5f2),
  mmBadge: argb(0xfff97066),
  mmStar: argb(0xfffbbf24),
  mmCard: argb(0xfffff5f2),
  mmNoteText: argb(0xff9f1239),
  mmTagText: argb(0xff6d28d9),
  mmMetricFill: argb(0xfffafafa),
  mmIntroText: argb(0xff475569),
  mmInputBoxFill: argb(0xfffffafb),
  mmReviewedText: argb(0xff047857),
  mmTabsFill: argb(0xffe9edf3),
  mmOrderableLine: argb(0xfffecdd3),
  mmGhostLine: argb(0xffe2e8f0),
  mmPagePink: argb(0xfffff5f7),
  mmPageGrey: argb(0xfff6f7f9),
  mmFooterFill: argb(0xfffcfcfd),
  mmAlertText: argb(0xffdc2626),
  mmLevelText: argb(0xff92400e),
  mmStarOff: argb(0xfffbcfe8),
  // White text sits only on the band and pill fills, deep enough for 4.5:1 at every point.
  mmBand: gradient(0xffdb2777, 0xffe11d48, 0xffbe123c),
  mmRosePill: gradient(0xffe11d48, 0xffbe185d),
  mmIndigoPill: gradient(0xff4f46e5, 0xff7e22ce),
  // The initial face behind a missing picture.
  mmFace: gradient(0xffdb2777, 0xff7e22ce),
  mmOnBandSoft: argb(0xf2ffffff),
  mmBandGlass: argb(0x38ffffff),
  mmRoundWhiteFill: argb(0xf0ffffff),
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
  historyPill: gradient(0xfff472b6, 0xffec4899),
  historySegCountGlass: argb(0x40ffffff),
  historyPage: argb(0xfffff1f5),
  historyOnlineGradient: gradient(0xff22c55e, 0xff16a34a),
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

// Sign-in screen over its dark photo backdrop.
const authPalette = {
  authSlideWash1: argb(0xff3b1d2c),
  authSlideWash2: argb(0xff2a1b3d),
  authSlideWash3: argb(0xff3d2420),
  authSlideWash4: argb(0xff1d2a3b),
  authBackdropShade: argb(0xff0a0a0f),
  authHeartText: argb(0xe6ff8fab),
  authHeartShadow: argb(0xccff6b8e),
  authPage: argb(0xff0b0b10),
  authAccent: argb(0xffff7a9c),
  authMessageText: argb(0xffffc2d1),
  authPillFill: argb(0x1fffffff),
  authPillFillFocused: argb(0x33ffffff),
  authPillBorder: argb(0x38ffffff),
  authHint: argb(0x8cffffff),
  authLogoFill: argb(0xd9ff7a9c),
  authBrandLineText: argb(0xb3ffffff),
  authNoticeText: argb(0xccffffff),
  authDividerFill: argb(0x4dffffff),
  authTickLine: argb(0xccffffff),
};

// Call screen, live-call bar and the serve bar.
const callPalette = {
  callGlass: argb(0x2effffff),
  callCoverText: argb(0xffe5e7eb),
  callAvatarClipFill: argb(0x1fffffff),
  callCaptionText: argb(0xffd1d5db),
  callTopBarFill: argb(0x73000000),
  callPillFill: argb(0x29ffffff),
  callPillText: argb(0xfff9fafb),
  callPreviewFill: argb(0xff111827),
  callPreviewOffFill: argb(0xeb111827),
  callRecordUnansweredFill: argb(0xfff1f1f5),
  callServeFill: argb(0xfffff7ed),
  callServeLine: argb(0xffffedd5),
  callServeText: argb(0xffc2410c),
};

// Chat bubbles, love cards, gift and map sheets.
const chatPalette = {
  chatLoveMineHead: gradient(0xffbe123c, 0xffe11d48),
  chatLovePeerHead: gradient(0xff6d28d9, 0xff7c3aed),
  chatLovePeerInk: argb(0xff6d28d9),
  chatLovePeerLight: argb(0xffddd6fe),
  chatAcceptGradient: gradient(0xff4f46e5, 0xff7c3aed),
  chatLovePillFill: argb(0x38000000),
  chatTitleShadow: argb(0xe6881337),
  chatWordsText: argb(0xebffffff),
  chatSendGradient: gradient(0xfff43f72, 0xffff6b8e),
  chatChooserDimFill: argb(0x590f172a),
  chatMapFailureVeil: argb(0xf7ffffff),
};

// Messages and notifications.
const inboxPalette = {
  inboxChipGradient: gradient(0xfffb7185, 0xffec4899),
  inboxChipLine: argb(0xfffbcfe8),
  inboxInteractTint: argb(0xfffff1f2),
  inboxUnpairFill: argb(0xfffff1f2),
  inboxBanner: gradient(0xff6366f1, 0xff8b5cf6),
  inboxOrderText: argb(0xffb45309),
  inboxOrderTint: argb(0xfffffbeb),
  inboxPage: argb(0xfff5f6fb),
  inboxBackFill: argb(0x2effffff),
  inboxReadAllFill: argb(0x33ffffff),
  inboxCaptionText: argb(0xe6ffffff),
  inboxFloatFill: argb(0xdb0f172a),
};

// Invitation, partner, agent and scan screens.
const invitePalette = {
  inviteLeadBoxFill: argb(0x29ffffff),
  inviteStepDone: argb(0xff16a34a),
  inviteStepWaiting: argb(0xffe2e8f0),
  inviteHeroIconFill: argb(0x2effffff),
  inviteHeroDescText: argb(0xf2ffffff),
  inviteShopLeg: argb(0xff8b5cf6),
  inviteTonesGreyInk: argb(0xff475569),
  inviteTonesVioletInk: argb(0xff6d28d9),
  inviteTonesAmberFill: argb(0xfffffbeb),
  inviteTonesBlueFill: argb(0xffeff6ff),
  inviteOkIcon: argb(0xff16a34a),
  inviteScanStage: argb(0xff0b1020),
  inviteTopShade: gradient(0xb3000000, 0x00000000),
  inviteScanCorner: argb(0xfffbcfe8),
  inviteScanIcon: argb(0xb3ffffff),
  inviteAlbumPillFill: argb(0x40ffffff),
  invitePlaceholderText: argb(0xccffffff),
  inviteHeroGlass: argb(0x33ffffff),
  inviteHeroSoft: argb(0xf2ffffff),
  inviteAccentInk: argb(0xff7c3aed),
  inviteOkText: argb(0xff15803d),
  inviteBadText: argb(0xffdc2626),
  inviteActionPill: gradient(0xff7c3aed, 0xff6d28d9),
  inviteAccentPill: gradient(0xffe11d48, 0xff9333ea),
  inviteAgentLookGradient: gradient(0xff4338ca, 0xff1d4ed8, 0xff0369a1),
  inviteCenterLookGradient: gradient(0xff312e81, 0xff3730a3, 0xff0369a1),
  inviteRulesLookGradient: gradient(0xff4c1d95, 0xff5b21b6, 0xff6d28d9),
  inviteLookGradient: gradient(0xffbe123c, 0xff9d174d, 0xff7e22ce),
};

// Likes, visitors and who-likes-me.
const likesPalette = {
  likesBarrier: argb(0x66000000),
  likesVisitorsHero: gradient(0xff4f46e5, 0xff9333ea),
  likesVisitorsHeroGlass: argb(0x38111827),
  likesLockVeil: argb(0x472d2d3a),
  likesLockBarrier: argb(0x6b2d2d3a),
  likesToastFill: argb(0xdb111827),
};

// First-run steps.
const onboardPalette = {
  onboardBoyTint: argb(0xffeff6ff),
  onboardUnknownGoFill: argb(0xff8b5cf6),
  onboardChoiceSelectedFill: argb(0xfffaf5ff),
  onboardLine: argb(0xffe5e7eb),
  onboardBackdropFill: argb(0x59000000),
  onboardTrackGradient: gradient(0xffffe4e9, 0xfff3e8ff),
  onboardCtaOffGradient: gradient(0xffd1d5db, 0xff9ca3af),
  onboardProgressAltGradient: gradient(0xffa855f7, 0xfff43f72),
};

// Membership, joining and coin recharge.
const payPalette = {
  payCoinHero: gradient(0xffb45309, 0xffc2410c, 0xff9a3412),
  payAccent: argb(0xffc2410c),
  payPaidInk: argb(0xff15803d),
  payGlass: argb(0x29ffffff),
  payJoinHero: gradient(0xffe11d48, 0xffc026d3, 0xff9333ea),
  payJoinGlass: argb(0x2effffff),
  payGlow: argb(0x1fffffff),
  payJoinAccent: argb(0xff7e22ce),
  paySvipCard: gradient(0xff111827, 0xff1f2937, 0xff374151),
  payCta: gradient(0xffe11d48, 0xffbe123c),
  payChipGlass: argb(0x66ffffff),
  payAvatarLine: argb(0x66ffffff),
};

// Another member's profile page.
const personPalette = {
  personLikedText: argb(0xffffb3c7),
  personFooterFill: argb(0xfffffcfd),
  personTopShade: gradient(0x73000000, 0x00000000),
  personHeroShadeSubline: argb(0xe6ffffff),
  personVerifiedFill: gradient(0xffeef2ff, 0xfff5f3ff),
  personVipText: argb(0xff7c2d12),
  personHeartIdleFill: argb(0xebffffff),
  personAgePill: argb(0x40000000),
  personOnlineDot: argb(0xff4ade80),
  personVipGradient: gradient(0xfffde68a, 0xfff59e0b),
};

// Plaza feed, post, publish and interaction screens.
const plazaPalette = {
  plazaLikedLine: argb(0xfffecdd3),
  plazaDividedLine: argb(0xffe2e8f0),
  plazaTintsRoseFill: argb(0xffffe4e6),
  plazaTintsIndigoFill: argb(0xffe0e7ff),
  plazaEmptyHeart: argb(0xfffda4af),
  plazaHeroPillFill: argb(0xd9ffffff),
  plazaDeletePillFill: argb(0xfffff1f2),
  plazaDividerFill: argb(0xffe2e8f0),
  plazaPhotoRemoveFill: argb(0xb80f172a),
  plazaBarFill: argb(0xf5ffffff),
  plazaBackFill: argb(0xe6ffffff),
  plazaBandPillFill: argb(0xebffffff),
  // Header bands, dark text over them; the pill carries white text at 4.5:1 at both ends.
  plazaBand: gradient(0xffffe4e9, 0xfff5f3ff),
  plazaPill: gradient(0xffe11d48, 0xffbe185d),
};

// Preference bubbles and the filter.
const prefsPalette = {
  prefsUnpickedBorder: argb(0xffeef0f4),
  // The preference bubbles, by colour index.
  prefsBubble0: argb(0xffff7aa0),
  prefsBubble1: argb(0xffffa64d),
  prefsBubble2: argb(0xff9ad35c),
  prefsBubble3: argb(0xffb57cf0),
  prefsBubble4: argb(0xff6fb3ee),
};

// Own profile editing.
const profilePalette = {
  profileScrim: gradient(0x00000000, 0x99000000, 0x99000000, 0xa6000000, 0xb3000000),
  profileHeroButtonFill: argb(0x8c0f172a),
  profileNickShadow: argb(0x73000000),
};

// Settings rows, records and chat restore.
const settingsPalette = {
  settingsRejected: argb(0xffdc2626),
  settingsTintsInfoFg: argb(0xff0284c7),
  settingsTintsAmberBg: argb(0xfffef3c7),
  settingsTintsAmberFg: argb(0xffb45309),
};

// Shop and merchant screens.
const shopPalette = {
  shopStepDone: argb(0xff16a34a),
  shopStepWaiting: argb(0xffe2e8f0),
  shopHero: gradient(0xffb45309, 0xffc2410c, 0xff9a3412),
  shopPill: gradient(0xffb45309, 0xff9a3412),
  shopInviteHero: gradient(0xff6d28d9, 0xff5b21b6, 0xff4c1d95),
  shopInvitePill: gradient(0xff7c3aed, 0xff6d28d9),
  shopInviteInk: argb(0xff6d28d9),
  shopInviteTint: argb(0xffede9fe),
  shopOkText: argb(0xff15803d),
  shopOkTint: argb(0xffdcfce7),
  shopBadText: argb(0xffdc2626),
  shopOnHeroSoft: argb(0xebffffff),
  shopHeroGlass: argb(0x33ffffff),
  shopHeroBadgeFill: argb(0x2effffff),
};

// Update check.
const updatePalette = {
  updateHeaderFill: argb(0xeafff8fb),
  updateBackFill: argb(0x99ffffff),
};

// Verification, face check and upload screens.
const verifyPalette = {
  verifyLeadFill: argb(0xffe0f2fe),
  verifyLeadInk: argb(0xff0369a1),
  verifyNoteFill: argb(0xfffffbeb),
  verifyNoteIcon: argb(0xffd97706),
  verifyNoteText: argb(0xff92400e),
  verifyFaceGlass: argb(0xe6ffffff),
  verifyErrorText: argb(0xffdc2626),
  verifyRingStart: argb(0xff8b5cf6),
  verifyRingEnd: argb(0xffec4899),
  verifyFaceIcon: argb(0xb3ffffff),
  verifyHero: gradient(0xff1d4ed8, 0xff4338ca),
  verifyTonesBlueInk: argb(0xff2563eb),
  verifyTonesOrangeFill: argb(0xffffedd5),
  verifyTonesOrangeInk: argb(0xffea580c),
  verifyBadFill: argb(0xfffee2e2),
  verifyBadText: argb(0xffb91c1c),
  verifyHeroWatermark: argb(0x1fffffff),
  verifyStudentHeroFill: argb(0xffe3f7ed),
  verifyStudentHeroIcon: argb(0xff28a86a),
  verifyStudentZoneFill: argb(0xfff4fbf7),
  verifyStudentDash: argb(0xffb6e3cb),
  verifyDiplomaHeroFill: argb(0xfffff0e8),
  verifyDiplomaZoneFill: argb(0xfffffafc),
  verifySampleName: argb(0xff78350f),
  verifySampleText: argb(0xff92400e),
  verifyAccentGradient: gradient(0xffe11d48, 0xffdb2777),
  verifyOkInk: argb(0xff15803d),
  verifyGlassCircleFill: argb(0xc7ffffff),
  // The face stage's background tints, in turn.
  verifyFlash0: argb(0xffffffff),
  verifyFlash1: argb(0xffe0007a),
  verifyFlash2: argb(0xff0e63d6),
  verifyFlash3: argb(0xff17a673),
  verifyFlash4: argb(0xffe9a200),
};

// Wallet, ledgers, gift wall and promotion.
const walletPalette = {
  walletFirstBadge: gradient(0xfffcd34d, 0xfff59e0b),
  walletSecondFill: argb(0xffcbd5e1),
  walletFirstRank: argb(0xff78350f),
  walletPromoMemberTint: argb(0xff7c3aed),
  walletOutgoingInk: argb(0xff334155),
  walletHeroGlass: argb(0x2effffff),
  walletAmountInk: argb(0xffbe123c),
  // Text in the state colours: the same hues, deep enough to read on white.
  walletGreenInk: argb(0xff15803d),
  walletOrangeInk: argb(0xffc2410c),
  walletBlueInk: argb(0xff0958d9),
  walletPromoRegionTint: argb(0xff1677ff),
  walletPaleHeroInk: argb(0xff7c2d12),
  // The ledger heroes and pills: white text only on the deep ones, dark ink on the pale one.
  walletRosePill: gradient(0xffe11d48, 0xffbe185d),
  walletAmberPill: gradient(0xffc2410c, 0xffb45309),
  walletRoseHero: gradient(0xffd01c47, 0xffbe123c, 0xff9d174d),
  walletHeroSoft: argb(0xf2ffffff),
  walletAmberHero: gradient(0xffb45309, 0xffc2410c),
  walletPaleAmberHero: gradient(0xfffef3c7, 0xfffcd34d),
  walletPaleHeroSoft: argb(0xff92400e),
  walletPaleHeroGlass: argb(0x80ffffff),
  walletPromoHero: gradient(0xffbe123c, 0xff7e22ce),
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
  chatBubbleShadow: shadow(box(0x1a0f172a, 0, 1, 3, 0)),
  chatLoveCardShadow: shadow(box(0x1f0f172a, 0, 1, 4, 0)),
  chatCoupleCardShadow: shadow(box(0x1a0f172a, 0, 1, 4, 0)),
  likesGreetingSelectedShadow: shadow(box(0x33f43f72, 0, 4, 12, 0)),
  onboardCardShadow: shadow(box(0x14f43f72, 0, 4, 14, -2)),
  onboardChoiceShadow: shadow(box(0x1a1f2937, 0, 2, 8, 0)),
  onboardGenderGlow: shadow(box(0x59a855f7, 0, 6, 18, 0)),
  paySvipShadow: shadow(box(0x401f2937, 0, 8, 20, -4)),
  verifyMockShadow: shadow(box(0x0f0f172a, 0, 2, 8, 0)),
  verifyTodoShadow: shadow(box(0x47e11d48, 0, 4, 10, 0)),
};

/**
 * The declaration groups under their own names; the shorthand makes each key equal to the
 * constant's name. This table supplies the group names for the type and the token names for
 * appTokenGroups, while the token values that the app reads come from the merged object below. A
 * new group has to be entered in both places, at the same position, because the tests compare the
 * flattened names here with the keys of appTokens in order. A group entered only here would list
 * names that appTokens does not have, and the cast on Object.keys would hide that from the type
 * checker.
 */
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
  authPalette,
  callPalette,
  chatPalette,
  inboxPalette,
  invitePalette,
  likesPalette,
  onboardPalette,
  payPalette,
  personPalette,
  plazaPalette,
  prefsPalette,
  profilePalette,
  settingsPalette,
  shopPalette,
  updatePalette,
  verifyPalette,
  walletPalette,
  numbers,
  elevationShadows,
};

/**
 * Merges the groups into one flat object. The spreads are spelled out so that the inferred type
 * keeps every token name with its own kind: string, number, gradient or shadow list. A name
 * declared in two groups would not fail here: the later spread wins and the key keeps its first
 * position. If walletPalette also declared card, appTokens.card would take the wallet's value
 * while the group table counted the name twice, which the uniqueness test reports. The spread is
 * shallow, so gradients and shadow lists are the same objects that the group constants hold.
 */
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
  ...authPalette,
  ...callPalette,
  ...chatPalette,
  ...inboxPalette,
  ...invitePalette,
  ...likesPalette,
  ...onboardPalette,
  ...payPalette,
  ...personPalette,
  ...plazaPalette,
  ...prefsPalette,
  ...profilePalette,
  ...settingsPalette,
  ...shopPalette,
  ...updatePalette,
  ...verifyPalette,
  ...walletPalette,
  ...numbers,
  ...elevationShadows,
};

/** The design token set: colours as CSS strings, gradients, shadow lists and sizes. */
export type AppTokens = Readonly<typeof values>;

/**
 * A union of the literal token names, taken from the merged object, so adding or renaming a field
 * above updates it without a second list to keep. It covers tokens of all kinds: 'card' is a
 * colour, 'radiusSm' a number and 'cardShadow' a list. Indexing appTokens with a value of this
 * type therefore gives a union of value types, which has to be narrowed or cast before use as a
 * colour, as the contrast test does. It exists only at compile time; Object.keys returns plain
 * strings, hence the cast where appTokenGroups is built.
 */
export type AppTokenName = keyof AppTokens;

/**
 * The names of the groups, such as 'corePalette' or 'numbers', not of the tokens inside them. It
 * is taken from the group table rather than the merged object, where the group boundaries are
 * gone. A Record keyed by this type must have an entry for each group, so adding one makes the
 * type checker ask for its size in the test's table as well.
 */
export type AppTokenGroup = keyof typeof groups;

/**
 * Freezes a value and what it holds, in place, by walking down through own enumerable properties.
 * It suits the plain objects and arrays used here; the entries of a Map or Set would stay
 * changeable, since they are not properties. An object that arrives already frozen counts as
 * finished and its contents are not visited, so a caller must not pass one that is frozen only at
 * the top and expect the rest to follow. Both exports below go through it while the module loads,
 * before an importer can hold a reference to them.
 */
function deepFreeze<T>(value: T): T {
  // Strings and numbers, the leaves of the token tree, fail the first test and are returned as
  // they are. Null needs its own test because typeof null is also 'object'. The isFrozen test ends
  // the walk at an object that was handled before, so one reachable by two paths is walked only
  // once. A new array or object literal is still extensible and so does not count as frozen, even
  // when it is empty.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Object.freeze covers one level: the fields of this object can no longer be assigned, added
    // or removed, but an object stored in a field stays changeable until the loop reaches it.
    // Freezing comes before the descent so that a structure that refers back to itself would stop
    // at the isFrozen test; with the order reversed, such a cycle would recurse without end. No
    // copy is made, so the gradients and shadow lists held by the group constants become frozen
    // along with the merged object.
    Object.freeze(value);
    // Reading from a frozen object is allowed, so the walk can go on after the freeze.
    // Object.values gives the elements of an array as well as the fields of an object, so one loop
    // serves the token set, a gradient's colour list and a shadow list. An empty array or object
    // gives no values and the loop simply ends.
    for (const v of Object.values(value)) {
      // The result is ignored because the child is frozen in place and the parent already refers
      // to it. Traced for cardShadow: the call on the merged object reaches the list, the list
      // reaches its two boxes, each box reaches its offset, and the offset's 0 and 4 are numbers
      // that return at once. The recursion is thus only as deep as the token values are nested, a
      // handful of levels, however many tokens are added to the groups.
      deepFreeze(v);
    }
  }
  // Returns the same reference that came in, which lets an export be built and frozen in one
  // expression. The type is returned unchanged as well: nothing here marks it read-only, so that
  // comes from the annotations on the exports. Readonly in AppTokens covers just the top-level
  // fields, while the freeze also holds at run time for the nested objects, for instance when a
  // cast has removed the types' protection. A refused assignment throws a TypeError in strict
  // code, and Reflect.set returns false.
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

/**
 * The palettes of one page area each: colours only that area draws. Part of the one
 * token set (tokens.ts), read in pages through useTokens() or appTokens.
 */
import { argb, gradient } from './paint';

// Sign-in screen over its dark photo backdrop.
export const authPalette = {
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
export const callPalette = {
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
export const chatPalette = {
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
export const inboxPalette = {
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
export const invitePalette = {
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
export const likesPalette = {
  likesBarrier: argb(0x66000000),
  likesVisitorsHero: gradient(0xff4f46e5, 0xff9333ea),
  likesVisitorsHeroGlass: argb(0x38111827),
  likesLockVeil: argb(0x472d2d3a),
  likesLockBarrier: argb(0x6b2d2d3a),
  likesToastFill: argb(0xdb111827),
};

// First-run steps.
export const onboardPalette = {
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
export const payPalette = {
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
export const personPalette = {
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
export const plazaPalette = {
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
export const prefsPalette = {
  prefsUnpickedBorder: argb(0xffeef0f4),
  // The preference bubbles, by colour index.
  prefsBubble0: argb(0xffff7aa0),
  prefsBubble1: argb(0xffffa64d),
  prefsBubble2: argb(0xff9ad35c),
  prefsBubble3: argb(0xffb57cf0),
  prefsBubble4: argb(0xff6fb3ee),
};

// Own profile editing.
export const profilePalette = {
  profileScrim: gradient(0x00000000, 0x99000000, 0x99000000, 0xa6000000, 0xb3000000),
  profileHeroButtonFill: argb(0x8c0f172a),
  profileNickShadow: argb(0x73000000),
};

// Settings rows, records and chat restore.
export const settingsPalette = {
  settingsRejected: argb(0xffdc2626),
  settingsTintsInfoFg: argb(0xff0284c7),
  settingsTintsAmberBg: argb(0xfffef3c7),
  settingsTintsAmberFg: argb(0xffb45309),
};

// Shop and merchant screens.
export const shopPalette = {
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
export const updatePalette = {
  updateHeaderFill: argb(0xeafff8fb),
  updateBackFill: argb(0x99ffffff),
};

// Verification, face check and upload screens.
export const verifyPalette = {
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
export const walletPalette = {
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

// The band at the top of a deck card: cover or gradient, avatar, name with its
// marks, the presence / age / job pill, and the "more" button.
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { AVATAR_WOMAN } from '@/assets_maps/placeholders';
import type { PeerPresence } from '@/models/imRecords';
import type { DeckUser } from '@/models/deckUser';
import { useAppServices } from '@/services/appServices';
import { presenceKeyOf, presenceProvider } from '@/state/reads/presence';
import { readOptions } from '@/state/reads/read';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { MediaImage } from '@/widgets/MediaImage';
import { PersonFace } from '@/widgets/PersonFace';
import { PresenceDot } from '@/widgets/PresenceDot';
import { heroCover, heroMetaText, isRealnameVerified, vipBadgeOf, type CoverChoice } from './cardModel';
import { GradientFill, SoftGlow } from './cardPaint';
import { CardText, Tap } from './cardPieces';
import { appTokens } from '@/theme/tokens';

/**
 * Fixed height in points; the gradient stops below are fractions of it.
 */
export const HERO_HEIGHT = 250;
/** The card's sections lie this far over the hero's lower edge. */
export const HERO_OVERLAP = 40;
/**
 * Diameter of the face. With its ring it is 148 high and starts 22 from the top, so it ends at
 * 170, clear of the sections, which begin at 250 - 40 = 210.
 */
const AVATAR = 140;

/**
 * The layers between a cover and the texts on it, where the name and the meta
 * pill sit: a faint pink tint, then the scrim's plateau (20 % to 60 % of the
 * band, which holds the info row at any text size); the pill adds its own
 * dark fill. Measured against a white cover in OverPicture.test.ts.
 */
export const HERO_ON_COVER = {
  tint: appTokens.deckHeroTint,
  scrim: appTokens.deckHeroScrim.colors[1],
  name: appTokens.white,
  pill: appTokens.deckHeroPill,
  pillText: appTokens.deckHeroOnCoverPillText,
} as const;
const TINT = HERO_ON_COVER.tint;
const SCRIM = appTokens.deckHeroScrim;
/**
 * On the 250 point band the plateau runs from 50 to 150. The info row is centred on the avatar at
 * 22 + 74 = 96, so the name and the pill lie within it. HERO_ON_COVER.scrim is colour 1, the one
 * at the 0.2 stop, so the order of the token's colours matters.
 */
const SCRIM_STOPS = [0, 0.2, 0.6, 1];
// Fades the cover into the card's own fill at both ends.
const MASK = appTokens.deckMask;
const PLAIN = appTokens.deckPlain;
/**
 * Drawn over the plain gradient from half height down, which is from 125 to 250 points.
 */
const PLAIN_FADE = appTokens.deckPlainFade;
const TOP_BAND = appTokens.deckTopBand;
const VERIFIED = appTokens.deckVerifiedGradient;

/** The person's presence, read for the hero; absent while loading, on failure or when unknown. */
function usePresence(peer: string): PeerPresence | undefined {
  const services = useAppServices();
  // The query asks for a list of one peer and answers with a map, read by the same peer below. An
  // empty peer has nothing to ask for, so the query is switched off.
  const { data } = useQuery({ ...readOptions(presenceProvider.of(presenceKeyOf([peer])), services), enabled: peer !== '' });
  // The empty peer is tested again because a disabled query can still return data cached under its
  // key.
  return peer === '' ? undefined : data?.get(peer);
}

export interface DeckHeroProps {
  user: DeckUser;
  /**
   * Takes away the taps and most test keys; the name, marks and pill are still drawn.
   */
  preview: boolean;
  /** The background: opens the photo preview at the cover. */
  onOpenCover?: () => void;
  /**
   * Opens the avatar's own preview. When absent, the avatar loses its test key along with its tap.
   */
  onOpenAvatar?: () => void;
  /** The share, block and report menu. */
  onMore?: () => void;
}

/**
 * Stacks the band from back to front: the tappable background, the pale top band, the row with
 * avatar and name, then the "more" button.
 */
export function DeckHero({ user, preview, onOpenCover, onOpenAvatar, onMore }: DeckHeroProps) {
  const t = useTokens();
  // Null means there is no cover. The same test picks the background, the name's colour and the
  // pill's colours, so they must change together: white text belongs on the darkened cover, ink on
  // the pale gradient.
  const cover = heroCover(user);
  const presence = usePresence(user.peer);
  const background = <HeroBackground cover={cover} preview={preview} />;
  // The order of children decides what receives a tap. The background fills the band and comes
  // first; the info row lies over it but is box-none, so its blank parts let taps through, and the
  // name column and top band take none at all. Pressing the name therefore opens the cover, while
  // the avatar and the "more" button keep their own taps.
  return (
    <View style={styles.hero}>
      <Tap
        testID={preview ? undefined : 'reco-hero-open'}
        accessibilityRole="imagebutton"
        accessibilityLabel="看照片"
        onPress={preview ? undefined : onOpenCover}
        style={StyleSheet.absoluteFill}
      >
        {background}
      </Tap>
      <View style={styles.topBand} pointerEvents="none">
        <GradientFill gradient={TOP_BAND} />
      </View>
      <View style={styles.info} pointerEvents="box-none">
        <Avatar user={user} onPress={preview ? undefined : onOpenAvatar} />
        <View style={styles.nameColumn} pointerEvents="none">
          <View style={styles.nameLine}>
            <CardText numberOfLines={1} style={[styles.name, { color: cover !== null ? HERO_ON_COVER.name : t.deckInk }]}>
              {user.name}
            </CardText>
            {isRealnameVerified(user) && <VerifiedDot preview={preview} />}
            <VipPill user={user} preview={preview} />
          </View>
          <MetaPill user={user} presence={presence} onCover={cover !== null} preview={preview} />
        </View>
      </View>
      <Tap
        testID={preview ? 'reco-more-preview' : 'reco-more'}
        accessibilityLabel="更多操作"
        onPress={preview ? undefined : onMore}
        hitSlop={8}
        style={styles.more}
      >
        <AppIcon icon="more-horizontal" size={18} strokeWidth={2.4} color={t.deckInk} />
      </Tap>
    </View>
  );
}

/**
 * The background has two forms, and both fade out at the bottom so that the band runs into the
 * sections lying over it.
 */
function HeroBackground({ cover, preview }: { cover: CoverChoice | null; preview: boolean }) {
  if (cover === null) {
    // Without a cover, three white glows are laid on the diagonal gradient, some reaching past the
    // edges through negative offsets. The fade comes last so that it also covers the glows.
    return (
      <View style={StyleSheet.absoluteFill}>
        <GradientFill gradient={PLAIN} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
        <SoftGlow size={150} color={appTokens.white} opacity={0.85} style={{ top: -40, left: -30 }} />
        <SoftGlow size={110} color={appTokens.white} opacity={0.7} style={{ top: 10, right: 40 }} />
        <SoftGlow size={90} color={appTokens.white} opacity={0.6} style={{ top: -20, right: -20 }} />
        <GradientFill gradient={PLAIN_FADE} stops={[0.5, 1]} />
      </View>
    );
  }
  // The layers must stay in this order: picture, tint, scrim, mask. Tint and scrim darken or
  // colour the picture for the texts, and the mask goes on top so that its ends cover them too. At
  // 250 points the mask's middle stretch runs from 35 to 180.
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* The blur's reason goes below the name and its pill, above the sections' edge. */}
      <MediaImage
        mediaNo={cover.mediaNo}
        asset={cover.asset}
        fit="cover"
        blur
        reasonBottom={HERO_OVERLAP + 6}
        testID={preview ? undefined : 'reco-hero-cover'}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: TINT }]} pointerEvents="none" />
      <GradientFill gradient={SCRIM} stops={SCRIM_STOPS} />
      <GradientFill gradient={MASK} stops={[0, 0.14, 0.72, 1]} />
    </View>
  );
}

/**
 * The test key follows onPress rather than a preview flag, so the key is present exactly when the
 * avatar can be pressed. The inner view clips the square picture to a circle, leaving a ring of 4
 * points on each side.
 */
function Avatar({ user, onPress }: { user: DeckUser; onPress?: () => void }) {
  return (
    <Tap testID={onPress === undefined ? undefined : 'reco-avatar'} accessibilityRole="imagebutton" accessibilityLabel="看头像" onPress={onPress}>
      <View style={styles.ring}>
        <View style={styles.face}>
          <PersonFace mediaNo={user.avatarMediaNo} size={AVATAR} asset={AVATAR_WOMAN} blur />
        </View>
      </View>
    </Tap>
  );
}

/**
 * DeckHero draws it just for a verified real name. The gradient is a rectangle, cut to an 18 point
 * circle by the style's radius and hidden overflow.
 */
function VerifiedDot({ preview }: { preview: boolean }) {
  return (
    <View testID={preview ? undefined : 'reco-verified-dot'} style={styles.verified}>
      <GradientFill gradient={VERIFIED} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <AppIcon icon="check" size={11} strokeWidth={3} color={appTokens.white} />
    </View>
  );
}

function VipPill({ user, preview }: { user: DeckUser; preview: boolean }) {
  const t = useTokens();
  const badge = vipBadgeOf(user);
  // No badge, no pill. The return stands after useTokens so that the hook runs on each draw,
  // whether or not there is a badge.
  if (badge === null) return null;
  return (
    <View testID={preview ? undefined : 'reco-vip'} style={styles.vip}>
      <GradientFill gradient={t.vipGoldGradient} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
      <AppIcon icon={badge.icon} size={11} strokeWidth={2} color={t.vipInk} />
      <CardText style={[styles.vipText, { color: t.vipInk }]}>{badge.text}</CardText>
    </View>
  );
}

/**
 * Presence and the age and job text are independent: either can be missing, and the pill adapts to
 * what is there.
 */
function MetaPill({ user, presence, onCover, preview }: { user: DeckUser; presence?: PeerPresence; onCover: boolean; preview: boolean }) {
  const t = useTokens();
  const textColor = onCover ? HERO_ON_COVER.pillText : t.ink600;
  // Missing presence and presence marked unknown are treated alike: no dot and no word. Without
  // this test a person whose state is still loading would be shown as "离线".
  const known = presence !== undefined && presence.known;
  // For example "28岁 · 设计师". When empty, the divider goes as well, since it would have nothing to
  // separate.
  const meta = heroMetaText(user);
  // The pill is drawn even with nothing in it, at least 24 points high, so the name above does not
  // jump when presence arrives a moment later.
  return (
    <View testID={preview ? 'reco-meta-pill-preview' : 'reco-meta-pill'} style={[styles.meta, { backgroundColor: onCover ? HERO_ON_COVER.pill : t.deckPillGlass }]}>
      {known && (
        <>
          <PresenceDot presence={presence} size={8} colors={[t.success]} glow testID={preview ? undefined : 'reco-online-dot'} />
          <CardText testID={preview ? undefined : 'reco-online-text'} numberOfLines={1} style={[styles.metaText, styles.keep, { color: textColor }]}>
            {presence.online ? '在线' : '离线'}
          </CardText>
          {meta !== '' && <View style={[styles.divider, { backgroundColor: textColor }]} />}
        </>
      )}
      {meta !== '' && (
        <CardText numberOfLines={2} style={[styles.metaText, styles.shrink, { color: textColor }]}>
          {meta}
        </CardText>
      )}
    </View>
  );
}

/**
 * Sizes tied to AVATAR are computed from it, so the ring follows a change there: 140 + 8 = 148,
 * radius 74. The 48 point top band and the 22 point row offset are plain numbers and must be
 * checked by hand against SCRIM_STOPS, whose plateau begins at 50. In the name line just the name
 * shrinks, which keeps the marks visible beside a long name.
 */
const styles = StyleSheet.create({
  hero: { height: HERO_HEIGHT },
  // Ends above the scrim's plateau, so it never pales the name.
  topBand: { position: 'absolute', left: 0, right: 0, top: 0, height: 48 },
  info: { position: 'absolute', left: 14, right: 14, top: 22, flexDirection: 'row', alignItems: 'center', gap: 12 },
  ring: {
    width: AVATAR + 8,
    height: AVATAR + 8,
    borderRadius: (AVATAR + 8) / 2,
    backgroundColor: appTokens.deckRingFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  nameColumn: { flex: 1, gap: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 24, fontWeight: '800', flexShrink: 1 },
  verified: { width: 18, height: 18, borderRadius: 9, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  vip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 999,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  vipText: { fontSize: 10, fontWeight: '800' },
  meta: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    // Round while one line; with large text the age and job may take a second.
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 24,
  },
  metaText: { fontSize: 12, fontWeight: '600' },
  // The presence word never gives way; the age and job line does.
  keep: { flexShrink: 0 },
  shrink: { flexShrink: 1 },
  divider: { width: 1, height: 10, opacity: 0.5 },
  more: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: appTokens.deckPillGlass,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

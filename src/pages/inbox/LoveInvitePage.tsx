/*
 * Draws the couple-invitation page from the route query, the conversation list, the couple read
 * and the snapshot of a LoveInviteState. Each render works in one direction: the query and the
 * list give the peer, the peer and the couple give the view ("neither", "together" or
 * "elsewhere"), and the view decides which parts of the card appear and what the main button does.
 * Taps go to the state object, whose new snapshot brings the next render. LoveInviteScreen stands
 * in front and picks the variant that watches the conversation list or the one that does not.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { encodeComponent } from '@/api/encoding';
import { AVATAR_ME, AVATAR_WOMAN, plazaAvatarOf } from '@/assets_maps/placeholders';
import type { ChatThread } from '@/models/chat';
import { appBack, appGo } from '@/router/appNav';
import { backOr, hasPageBelow } from '@/router/backOr';
import { useService } from '@/services/appServices';
import { GradientFill } from '@/widgets/GradientFill';
import { meProvider } from '@/state/reads/account';
import { messagesProvider } from '@/state/reads/chat';
import { coupleProvider } from '@/state/reads/couple';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { graphemeCount } from '@/util/graphemes';
import { AppIcon } from '@/widgets/AppIcon';
import { shownText } from '@/util/shownText';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { PersonFace } from '@/widgets/PersonFace';
import {
  coupleDay,
  coupleViewOf,
  LOVE_PRESETS,
  LOVE_TEXT_MAX,
  loveActionOf,
  LoveInviteState,
  needsThreads,
  resolvePeer,
  type CoupleView,
  type LoveQuery,
} from './loveInviteState';
import { coupleApi } from '@/api/endpoints/couple';

/**
 * The ring around a face is FACE + 6 wide with a 3-point border on each side, so exactly 70 remain
 * inside; change the two together.
 */
const FACE = 70;
/**
 * One shared array, so the threads prop keeps its identity between renders while there is no list.
 */
const NO_THREADS: readonly ChatThread[] = [];

// The heartbeat line: points of a 118 × 28 design box, scaled to the canvas.
const ECG_POINTS: readonly (readonly [number, number])[] = [
  [0, 14],
  [28, 14],
  [32, 4],
  [38, 24],
  [44, 8],
  [50, 18],
  [54, 14],
  [118, 14],
];

function EcgLine({ width, height, color }: { width: number; height: number; color: string }) {
  // Both axes scale on their own, so the line fills whatever box it gets. At 110 × 28 the point
  // [32, 4] becomes about [29.8, 4] and the last one ends at x = 110; the stroke width does not
  // scale.
  const points = ECG_POINTS.map(([x, y]) => `${(x * width) / 118},${(y * height) / 28}`).join(' ');
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <Polyline points={points} fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The test ID sits on the label, not on the column, so a test reads the name alone. Long names are
 * cut to one line.
 */
function Column({ children, label, testID }: { children: ReactNode; label: string; testID: string }) {
  const t = useTokens();
  return (
    <View style={styles.column}>
      <View style={[styles.faceRing, { borderColor: t.white }]}>{children}</View>
      <AppText testID={testID} style={[styles.faceLabel, { color: t.loveInk }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </AppText>
    </View>
  );
}

/**
 * sent matters only for "neither"; a couple, with this person or another, outranks an invitation
 * just sent. "neither" also covers the time before the couple is known, which therefore shows "?"
 * or "…".
 */
function HeartBadge({ view, sent }: { view: CoupleView; sent: boolean }) {
  const t = useTokens();
  let inner: ReactNode;
  if (view === 'together') inner = <AppIcon icon="heart-filled" size={12} strokeWidth={2} color={t.loveRose600} />;
  else if (view === 'elsewhere') inner = <AppIcon icon="heart-off" size={12} strokeWidth={2.2} color={t.loveRose600} />;
  else inner = <AppText style={[styles.badgeText, { color: t.loveRose600 }]}>{sent ? '…' : '?'}</AppText>;
  return (
    <View testID="love-badge" style={[styles.badge, { backgroundColor: t.white, borderColor: t.loveRose200 }]}>
      {inner}
    </View>
  );
}

/**
 * When filled, the gradient comes before the text so that it lies underneath, and the pill's
 * hidden overflow clips it to the round ends.
 */
function Pill({ testID, text, onPress, filled = false }: { testID: string; text: string; onPress: () => void; filled?: boolean }) {
  const t = useTokens();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.pill, filled ? null : { borderColor: t.loveRose300, borderWidth: 1, backgroundColor: t.white }]}>
      {filled ? <GradientFill gradient={t.loveHeartGradient} begin={gradientAt.centerLeft} end={gradientAt.centerRight} /> : null}
      <AppText style={[styles.pillText, { color: filled ? t.white : t.loveRose600 }]}>{text}</AppText>
    </Pressable>
  );
}

export interface LoveInvitePageProps {
  /**
   * The person the route names, by name, by key, by both or by neither; what is absent is "".
   */
  query: LoveQuery;
  /** The conversation list, in list order; empty while it loads or after it failed. */
  threads: readonly ChatThread[];
}

/** "/love-invite": invite one member to become a couple, or see and end the couple. */
export function LoveInvitePage({ query, threads }: LoveInvitePageProps) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const scope = useReadScope();
  const api = useService(apiClientProvider);
  // The initializer runs once per mount, so the typed text and a running request survive
  // re-renders. An api or scope that changes later does not reach this object.
  const [state] = useState(
    () =>
      new LoveInviteState({
        api: coupleApi(api),
        queryClient: scope.queryClient,
        hasPageBelow,
        // The result travels back with the navigation, which is how the server's message leaves
        // this page when it closes after a send.
        close: (result) => appBack(result),
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  // Every visit reads the couple again.
  useLayoutEffect(() => invalidateRead(scope.queryClient, coupleProvider), [scope]);
  // Both functions are passed detached from state, so they must not depend on being called as
  // methods. getSnapshot must return the same object until something changes, or React would keep
  // rendering.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Undefined until a reply is there, and the view is then "neither": the invitation form shows
  // first and may give way to the couple once it loads.
  const couple = useRead(coupleProvider).data;
  const me = useRead(meProvider).data;

  const peer = resolvePeer(query, threads);
  // Needs the query as well as the resolved key. Without a query the key may come from the first
  // named conversation, and that must not make an existing couple look like "elsewhere".
  const view = coupleViewOf(couple, query, peer.key);
  const together = view === 'together';
  // Together, the right column is the partner, whatever the list holds first.
  const shownName = shownText(together && couple !== undefined && couple.peer !== '' ? couple.peer : peer.name);
  // An empty peer key gives "prompt", so the tap explains what is missing instead of sending.
  // "elsewhere" gives "inert", and a request under way changes the label until it ends.
  const action = loveActionOf(view, snap.sending, peer.key);
  // The armed flag is shared with the break-up button of the "elsewhere" view, which has its own
  // resting label. The two views exclude each other, so one of the buttons shows at a time.
  const breakLabel = snap.armed ? '再点确认' : '解除';
  // The key becomes one path segment, so it is encoded; a slash in it would otherwise split the
  // path. Without a key the tap does nothing.
  const openPartner = () => {
    if (couple !== undefined && couple.peerKey !== '') appGo(`/people/${encodeComponent(couple.peerKey)}`);
  };
  // "busy" falls through both branches, so a tap during sending has no effect even though the
  // button keeps its handler.
  const onAction = () => {
    if (action.kind === 'prompt') state.prompt();
    else if (action.kind === 'send') void state.send(peer.key);
  };

  // The top padding adds the safe-area inset, so the bar stays clear of the status bar. The
  // partner's picture number is used only when together; otherwise the face gets an empty number
  // and a placeholder chosen by name, with a general one when that yields nothing.
  const hero = (
    <View style={[styles.hero, { paddingTop: insets.top + 6 }]}>
      <GradientFill gradient={t.loveSoftGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <View style={styles.bar}>
        <AppText style={[styles.title, { color: t.loveInk }]}>CP邀请</AppText>
        <Pressable testID="love-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} onPress={() => backOr('/me')} style={[styles.back, { backgroundColor: t.white }]}>
          <AppIcon icon="chevron-left" size={20} strokeWidth={2.2} color={t.loveInk} />
        </Pressable>
      </View>
      <View style={styles.inviteCard}>
        <Column label="我" testID="love-me-name">
          <PersonFace mediaNo={me?.avatarMediaNo ?? ''} size={FACE} asset={AVATAR_ME} blur />
        </Column>
        <View style={styles.middle}>
          <View style={styles.ecg}>
            <EcgLine width={110} height={28} color={t.lovePink500} />
          </View>
          <AppIcon icon="heart-filled" size={54} strokeWidth={2} color={t.loveRose500} />
          <View style={styles.badgeSlot}>
            <HeartBadge view={view} sent={snap.sentNo !== ''} />
          </View>
        </View>
        {shownName !== '' ? (
          <Column label={shownName} testID="love-peer-name">
            <PersonFace
              mediaNo={together && couple !== undefined ? couple.peerAvatarMediaNo : ''}
              size={FACE}
              asset={plazaAvatarOf(shownName) || AVATAR_WOMAN}
              blur
            />
          </Column>
        ) : (
          <Column label="虚位以待" testID="love-peer-empty">
            <View style={[styles.plus, { backgroundColor: t.loveRose50, borderColor: t.loveRose200 }]}>
              <AppText style={[styles.plusText, { color: t.loveRose400 }]}>+</AppText>
            </View>
          </Column>
        )}
      </View>
    </View>
  );

  // The view picks the sections. "together" adds the day count with its two pills and drops the
  // main button; "elsewhere" adds the explanation with its break-up pill and leaves the main
  // button inert; "neither" alone lets the field be edited. The field shows snap.text, so a text
  // shortened by setText comes straight back into it, and the counter counts visible characters,
  // not string length. The day is worked out at render time and does not advance by itself. The
  // status line stays last in every view.
  const card = (
    <View style={[styles.card, { backgroundColor: t.white }]}>
      <AppText style={[styles.watermark, { color: t.loveRose100 }]}>RELATIONSHIP</AppText>
      {together && couple !== undefined ? (
        <View testID="love-together" style={[styles.statusBox, { backgroundColor: t.loveRose50 }]}>
          <AppText style={[styles.statusText, { color: t.loveInk }]}>
            你们已经是情侣啦 ❤，在一起的第 <AppText testID="love-day" style={styles.bold}>{coupleDay(couple.sinceMs, Date.now())}</AppText> 天
          </AppText>
          <View style={styles.pillRow}>
            <Pill testID="love-open-partner" text="看资料" onPress={openPartner} />
            <Pill testID="love-breakup" text={breakLabel} onPress={() => void state.breakup()} />
          </View>
        </View>
      ) : null}
      <View style={styles.banner}>
        <AppIcon icon="heart" size={16} strokeWidth={2.2} color={t.loveRose500} />
        <AppText style={[styles.bannerText, { color: t.loveInk }]}>发送一句表白</AppText>
      </View>
      <View style={[styles.confession, { borderColor: t.loveBorder, backgroundColor: t.loveCard }]}>
        <AppTextInput
          testID="love-text"
          value={snap.text}
          onChangeText={(text) => state.setText(text)}
          editable={view === 'neither'}
          multiline
          numberOfLines={3}
          placeholder="写下你想对 TA 说的那句话…"
          placeholderTextColor={t.textFaint}
          style={[styles.input, { color: t.loveInk }]}
        />
        <View style={styles.foot}>
          <AppText style={[styles.footText, { color: t.loveMuted }]}>表白语会随邀请一起送到 TA 的聊天里</AppText>
          <AppText testID="love-counter" style={[styles.footText, { color: t.loveMuted }]}>{`${graphemeCount(snap.text)}/${LOVE_TEXT_MAX}`}</AppText>
        </View>
        <View style={styles.chips}>
          {LOVE_PRESETS.map((p, i) => {
            // Selection is compared, not stored: changing one character of a preset deselects its
            // chip, and typing the exact words selects it.
            const on = snap.text === p.text;
            return (
              <Pressable
                key={p.label}
                testID={`love-chip-${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => state.setText(p.text)}
                style={[styles.chip, on ? { backgroundColor: t.loveRose500, borderColor: t.loveRose500 } : { backgroundColor: t.white, borderColor: t.loveRose200 }]}
              >
                <AppText style={[styles.chipText, { color: on ? t.white : t.loveRose600 }]}>{p.label}</AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
      {view === 'elsewhere' ? (
        <View testID="love-elsewhere" style={styles.elsewhere}>
          <AppText style={[styles.elsewhereText, { color: t.loveMuted }]}>你已经有情侣了；要邀请别人，先解除当前的关系</AppText>
          <Pill testID="love-breakup-elsewhere" text={snap.armed ? '再点确认' : '解除情侣关系'} onPress={() => void state.breakup()} filled />
        </View>
      ) : null}
      {together ? null : (
        <Pressable
          testID="love-action"
          accessibilityRole="button"
          accessibilityState={{ disabled: action.kind === 'inert' || action.kind === 'busy' }}
          onPress={action.kind === 'inert' ? undefined : onAction}
          style={[styles.action, action.kind === 'inert' ? { backgroundColor: t.fill } : null]}
        >
          {action.kind === 'inert' ? null : <GradientFill gradient={t.loveGradient} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />}
          <AppText style={[styles.actionText, { color: action.kind === 'inert' ? t.textFaint : t.white }]}>{action.text}</AppText>
        </Pressable>
      )}
      {snap.status !== '' ? (
        <AppText testID="love-status" style={[styles.status, { color: t.loveRose600 }]}>
          {snap.status}
        </AppText>
      ) : null}
    </View>
  );

  // "handled" lets a tap on a chip or the button work while the keyboard is open, instead of being
  // spent on closing it. The overlap of 36 is also built into the hero's bottom padding, so change
  // both together.
  return (
    <View testID="page-love-invite" style={[styles.page, { backgroundColor: t.loveRose50 }]}>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 28 }} keyboardShouldPersistTaps="handled">
        <HeroOverlapCard hero={hero} card={card} overlap={36} side={14} />
      </ScrollView>
    </View>
  );
}

/** The page with the conversation list it resolves the peer from (watched only when it is consulted). */
export function LoveInviteWithThreads({ query }: { query: LoveQuery }) {
  // While there is no data the page gets the empty list and may show the empty seat; when the list
  // arrives this renders again and the peer can be resolved.
  const threads = useRead(messagesProvider).data?.threads ?? NO_THREADS;
  return <LoveInvitePage query={query} threads={threads} />;
}

/** Chooses whether the list is watched at all. */
export function LoveInviteScreen({ query }: { query: LoveQuery }) {
  // A hook cannot be called conditionally, so the choice falls between two components. If a new
  // query flips it, React mounts a fresh page and the typed text is lost.
  return needsThreads(query) ? <LoveInviteWithThreads query={query} /> : <LoveInvitePage query={query} threads={NO_THREADS} />;
}

/**
 * Several numbers depend on each other. The hero's bottom padding is the card's overlap of 36 plus
 * 22 that stay visible. The heartbeat line sits at top 21 because (70 − 28) / 2 centres it in the
 * middle column. There the 54-wide heart spans 28 to 82 of 110, and the badge, 22 from the right,
 * spans 66 to 88, so it covers the heart's upper right edge. The input is three lines of 21 plus
 * 8, or 71 high, 4 of which are top padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hero: { paddingHorizontal: 16, paddingBottom: 36 + 22, overflow: 'hidden' },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700' },
  back: { position: 'absolute', left: 0, top: 4, width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  inviteCard: { marginTop: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  column: { width: 92, alignItems: 'center', gap: 6 },
  faceRing: { width: FACE + 6, height: FACE + 6, borderRadius: (FACE + 6) / 2, borderWidth: 3, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  faceLabel: { fontSize: 14, fontWeight: '600', maxWidth: 92 },
  middle: { width: 110, height: 70, alignItems: 'center', justifyContent: 'center' },
  ecg: { position: 'absolute', left: 0, top: 21 },
  badgeSlot: { position: 'absolute', top: 0, right: 22 },
  badge: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 13, fontWeight: '800', lineHeight: 16 },
  plus: { width: FACE, height: FACE, borderRadius: FACE / 2, borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  plusText: { fontSize: 30, fontWeight: '300' },
  card: { borderRadius: 20, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 18, gap: 12 },
  watermark: { fontSize: 22, fontWeight: '900', letterSpacing: 4, textAlign: 'center' },
  statusBox: { borderRadius: 14, padding: 12, gap: 10 },
  statusText: { fontSize: 14, lineHeight: 21 },
  bold: { fontWeight: '800' },
  pillRow: { flexDirection: 'row', gap: 10 },
  pill: { height: 30, borderRadius: 15, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', alignSelf: 'flex-start' },
  pillText: { fontSize: 13, fontWeight: '700' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bannerText: { fontSize: 15, fontWeight: '700' },
  confession: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 8 },
  input: { height: 3 * 21 + 8, fontSize: 14.5, lineHeight: 21, textAlignVertical: 'top', padding: 0, paddingTop: 4 },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  footText: { fontSize: 11.5, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 14, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 5 },
  chipText: { fontSize: 12.5, fontWeight: '600' },
  elsewhere: { alignItems: 'center', gap: 10 },
  elsewhereText: { fontSize: 13, textAlign: 'center' },
  action: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  actionText: { fontSize: 16, fontWeight: '700' },
  status: { fontSize: 13.5, textAlign: 'center' },
});

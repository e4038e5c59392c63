/*
 * Draws the member's own page from the state object its hook hands in; the components read no
 * server data themselves and send taps to a route, a retry or a reload. The one exception is the
 * avatar, which uploads and saves a picture and then asks for the profile to be read again.
 * Messages from that work go through a single notice held by the page, passed down as a say
 * function and shown in a toast over the scrolling content. Sources that haven't arrived show a
 * dash or leave their card out, so one slow or failed read doesn't hold back the rest.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import { plazaAvatarOf } from '@/assets_maps/placeholders';
import type { CoupleInfo, Popularity } from '@/models/replies';
import { Toast } from '@/widgets/Toast';
import { pickAndUploadPhoto } from '@/pages/common/pickUpload';
import { ErrorRetry } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { useAppServices } from '@/services/appServices';
import { GradientFill } from '@/widgets/GradientFill';
import { TabScaffold } from '@/shell/TabScaffold';
import { refreshProfile } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { useTokens } from '@/theme/AppTokensContext';
import { gradient, gradientAt, shadowStyle, type Gradient } from '@/theme/paint';
import { demoNow } from '@/util/clock';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PersonFace } from '@/widgets/PersonFace';
import {
  ABSENT,
  coupleCardLine,
  funcRows,
  memberLine,
  memberTarget,
  metaLine,
  mmPromoTitle,
  partnerPath,
  shownCouple,
  type FuncRow,
} from './meRows';
import type { MePageState } from './useMePage';
import { useShownRef } from '@/widgets/useShownRef';
import { profileApi } from '@/api/endpoints/profile';

/**
 * Colours a row's value when the row asks for it with rose; other values are muted.
 */
const ROSE = '#e11d48';
// Deep enough that white text on them reads at 4.5:1.
const VIP_CARD = gradient(0xff2d2d3a, 0xff4b4453);
const MM_CARD = gradient(0xffbe123c, 0xff9333ea);
/**
 * How long a notice stays, counted from the latest one.
 */
const NOTICE_MS = 2_000;

/** One short notice at a time, replaced by the next. */
function useShortNotice() {
  // The empty string stands for no notice.
  const [text, setText] = useState('');
  // A ref, because the timer must outlive a render and changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending timer when the page goes away. Clearing undefined does nothing, so a page that
  // never showed a notice needs no check.
  useEffect(() => () => clearTimeout(timer.current), []);
  const say = (next: string) => {
    // An empty message is ignored altogether: it neither clears the notice on screen nor extends
    // its time.
    if (next === '') return;
    // Without this the old timer would cut the new notice short: with one shown at 0 ms and the
    // next at 1500 ms, the first timer would clear the second after only 500 ms. Now the second
    // stays until 3500 ms.
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(''), NOTICE_MS);
  };
  // say is a new function at each render, but it touches only the ref and the state setter, so one
  // captured by a long upload still works after later renders.
  return { text, say };
}

/** The avatar: a tap picks a library picture, uploads it and saves it as the avatar at once. */
function MyFace({ avatarMediaNo, say }: { avatarMediaNo: string; say: (text: string) => void }) {
  const t = useTokens();
  const services = useAppServices();
  const queryClient = useQueryClient();
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it. Nothing on screen depends on it.
  const busy = useRef(false);
  const shown = useShownRef();
  const pick = async () => {
    // Taps during a running pick, upload or save are dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      // Passes a function instead of the present value, so the helper can ask at any later moment
      // whether the page is still there.
      const r = await pickAndUploadPhoto(services, () => shown.current);
      // Only this outcome brings a message to show. Any other that isn't an upload ends quietly on
      // the next line.
      if (r.kind === 'unavailable') say(r.message);
      // Narrows r to the outcome that has a photo. The return still runs the finally block, so the
      // avatar can be tapped again.
      if (r.kind !== 'uploaded') return;
      // The upload alone doesn't change the avatar; this second call does, by sending the uploaded
      // picture's number and no other field.
      const saved = await profileApi(services.read(apiClientProvider)).saveProfile({ avatarMediaNo: r.photo.mediaNo });
      if (!shown.current) return;
      // The face is drawn from the avatarMediaNo prop and keeps no copy of the picked photo, so
      // the new picture appears once the profile has been read again.
      refreshProfile(queryClient);
      say(saved.message);
    } catch (e) {
      // Catches failures of the pick, the upload and the save alike, as all of them are awaited
      // inside the try.
      if (shown.current) say(readErrorText(e));
    } finally {
      // Released on every way out, including the early returns and errors, so that one failure
      // doesn't lock the avatar.
      if (shown.current) busy.current = false;
    }
  };
  // Two separate targets: the face starts the pick, while the camera badge opens the profile
  // editor. The badge sits beside the clipped face rather than inside it, so its overhang isn't
  // cut off.
  return (
    <View style={[styles.ring, { borderColor: t.white }, shadowStyle(t.cardShadow)]}>
      <Pressable
        testID="me-avatar-pick"
        onPress={() => void pick()}
        accessibilityRole="button"
        accessibilityLabel="点一下选张照片"
        style={styles.face}
      >
        <PersonFace mediaNo={avatarMediaNo} size={76} asset="assets/images/avatar-me.jpg" />
      </Pressable>
      <Pressable
        testID="me-avatar-edit-badge"
        onPress={() => appGo('/profile-edit')}
        accessibilityRole="button"
        accessibilityLabel="编辑资料"
        hitSlop={6}
        style={[styles.camera, { backgroundColor: t.brand700, borderColor: t.white }]}
      >
        <AppIcon icon="camera" size={12} strokeWidth={2.4} color={t.white} />
      </Pressable>
    </View>
  );
}

function HeroPill({ testID, icon, text, onPress, dot, fill }: { testID: string; icon: string; text: string; onPress: () => void; dot?: boolean; fill?: Gradient }) {
  const t = useTokens();
  // The fill decides the whole look: with a gradient the icon and text are white; without one they
  // take the text colour on a white pill.
  const ink = fill === undefined ? t.text : t.white;
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={[styles.pill, fill === undefined && { backgroundColor: t.white }]}>
      {fill !== undefined && <GradientFill gradient={fill} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />}
      {/* A bare icon would sit under the painted fill in the browser: a view keeps it above. */}
      <View>
        <AppIcon icon={icon} size={14} strokeWidth={2.2} color={ink} />
      </View>
      <AppText style={[styles.pillText, { color: ink }]}>{text}</AppText>
      {dot === true && <View style={[styles.pillDot, { backgroundColor: t.danger }]} />}
    </Pressable>
  );
}

function Hero({ s, say }: { s: MePageState; say: (text: string) => void }) {
  const t = useTokens();
  const me = s.me;
  // Data counts only while there is no error. If a read fails with an earlier answer still in
  // data, the hero shows the failure and not the old name.
  const loaded = me.data !== undefined && !me.isError ? me.data : undefined;
  // The middle part is one of three: the error with its retry, the loading text, or nick, meta
  // line and region. The QR button, avatar and pills stay in all three; until the member is loaded
  // the avatar gets an empty media number.
  return (
    <View style={styles.hero}>
      <GradientFill gradient={t.meHeaderGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <View style={[styles.blob, { backgroundColor: 'rgba(244, 63, 114, 0.10)' }]} pointerEvents="none" />
      <Pressable
        testID="me-my-qr"
        onPress={() => appGo('/my-qr')}
        accessibilityRole="button"
        accessibilityLabel="我的二维码"
        style={[styles.qr, { backgroundColor: t.white }]}
      >
        <AppIcon icon="scan-line" size={18} strokeWidth={2.2} color={t.text} />
      </Pressable>
      <MyFace avatarMediaNo={loaded?.avatarMediaNo ?? ''} say={say} />
      {me.isError ? (
        <ErrorRetry testID="me-error" retryKey="me-retry" text={readErrorText(me.error)} onRetry={s.retryMe} />
      ) : loaded === undefined ? (
        <AppText testID="me-loading" style={[styles.loading, { color: t.textMuted }]}>
          正在读资料…
        </AppText>
      ) : (
        <>
          <AppText testID="me-nick" numberOfLines={1} style={[styles.nick, { color: t.text }]}>
            {loaded.nick !== '' ? loaded.nick : '资料待完善'}
          </AppText>
          <AppText testID="me-meta" numberOfLines={1} style={[styles.meta, { color: t.textMuted }]}>
            {metaLine(loaded)}
          </AppText>
          {loaded.ipProvince !== '' && (
            <AppText testID="me-ip-region" style={[styles.ip, { color: t.textMuted }]}>
              {`IP 属地：${loaded.ipProvince}`}
            </AppText>
          )}
        </>
      )}
      <View style={styles.pills}>
        <HeroPill testID="me-profile-pill" icon="edit-3" text="资料待完善" dot onPress={() => appGo('/profile-edit')} />
        <HeroPill testID="me-prefs-pill" icon="heart" text="我的偏好" fill={t.brandVioletGradient} onPress={() => appGo('/preferences?from=profile')} />
      </View>
    </View>
  );
}

function Stats({ s }: { s: MePageState }) {
  const t = useTokens();
  // Each value is compared with undefined, so a real count of 0 reads "0" and only a missing one
  // gives the absent mark. A beatPercent of 41 becomes "41%". The key also forms the test IDs,
  // such as me-stat-likes for the number and me-stat-cell-likes for the pressable.
  const cells: Array<{ key: string; value: string; label: string; to: string }> = [
    { key: 'likes', value: s.likesTotal === undefined ? ABSENT : String(s.likesTotal), label: '喜欢我', to: '/who-likes-me' },
    { key: 'visitors', value: s.visitorCount === undefined ? ABSENT : String(s.visitorCount), label: '访客数', to: '/visitors' },
    { key: 'rank', value: s.popularity === undefined ? ABSENT : `${s.popularity.beatPercent}%`, label: '人气值击败', to: '/who-likes-me' },
    { key: 'interact', value: s.interactions === undefined ? ABSENT : String(s.interactions), label: '动态互动', to: '/post-interactions' },
  ];
  // A line is drawn before each cell but the first, so the four cells get three lines and none at
  // the edges.
  return (
    <View style={[styles.card, styles.stats, { backgroundColor: t.white }, shadowStyle(t.cardShadow)]}>
      {cells.map((c, i) => (
        <Fragment key={c.key}>
          {i > 0 && <View style={[styles.statLine, { backgroundColor: t.divider }]} />}
          <Pressable testID={`me-stat-cell-${c.key}`} onPress={() => appGo(c.to)} accessibilityRole="button" style={styles.stat}>
            <AppText testID={`me-stat-${c.key}`} style={[styles.statValue, { color: t.meStatNumber }]}>
              {c.value}
            </AppText>
            <AppText style={[styles.statLabel, { color: t.textMuted }]}>{c.label}</AppText>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

function CoupleCard({ couple }: { couple: CoupleInfo }) {
  const t = useTokens();
  // Undefined when there is no page to open. As a const, its narrowed type also holds inside the
  // arrow function below.
  const to = partnerPath(couple);
  // The avatar and the detail link share this handler, so they lead to the same place, and without
  // a path both are disabled while the card itself stays.
  const open = to === undefined ? undefined : () => appGo(to);
  // Uses || and not ??, so an empty path falls back to the stock picture as well.
  const fallback = plazaAvatarOf(couple.peer) || 'assets/images/avatar-woman-1.jpg';
  // The face is blurred and clipped to a circle by its own inner view. The heart badge is placed
  // outside that view because it hangs over the edge and would be cut there.
  return (
    <View testID="me-couple-card" style={[styles.card, styles.couple, { backgroundColor: t.loveRose50, borderColor: t.loveRose200 }]}>
      <Pressable testID="me-couple-avatar" onPress={open} disabled={open === undefined} style={[styles.coupleFace, { borderColor: t.white }]}>
        <View style={styles.coupleClip}>
          <PersonFace testID="me-couple-avatar-face" mediaNo={couple.peerAvatarMediaNo} size={44} asset={fallback} blur />
        </View>
        <View style={[styles.heartBadge, { backgroundColor: t.white }]}>
          <AppText style={styles.heart}>❤</AppText>
        </View>
      </Pressable>
      <View style={styles.coupleText}>
        <AppText testID="me-couple-name" numberOfLines={1} style={[styles.coupleName, { color: t.loveInk }]}>
          {`我的情侣 ${couple.peer}`}
        </AppText>
        <AppText testID="me-couple-days" numberOfLines={1} style={[styles.coupleDays, { color: t.loveMuted }]}>
          {coupleCardLine(couple, demoNow().getTime())}
        </AppText>
      </View>
      <Pressable testID="me-couple-detail" onPress={open} disabled={open === undefined} style={styles.detail} hitSlop={6}>
        <AppText style={[styles.detailText, { color: t.loveRose600 }]}>查看资料</AppText>
        <AppIcon icon="chevron-right" size={14} strokeWidth={2.2} color={t.loveRose600} />
      </Pressable>
    </View>
  );
}

function RankBanner({ popularity }: { popularity: Popularity }) {
  const t = useTokens();
  // Takes the same popularity as the counter above: a score of 300 and a beatPercent of 41 read
  // "人气值 300 · 击败全站 41%" here and "41%" there. The text takes the free width and is cut to one
  // line, so the link beside it keeps its place.
  return (
    <View style={[styles.card, styles.rank, { backgroundColor: t.meAmber50, borderColor: t.meAmber200 }]}>
      <AppIcon icon="trending-up" size={18} strokeWidth={2.2} color={t.meAmber700} />
      <AppText testID="me-popularity" numberOfLines={1} style={[styles.rankText, { color: t.meAmber700 }]}>
        {`人气值 ${popularity.score} · 击败全站 ${popularity.beatPercent}%`}
      </AppText>
      <Pressable testID="me-boost" onPress={() => appGo('/membership')} accessibilityRole="button" style={styles.detail} hitSlop={6}>
        <AppText style={[styles.detailText, { color: t.meAmber700 }]}>去提升</AppText>
        <AppIcon icon="chevron-right" size={14} strokeWidth={2.2} color={t.meAmber700} />
      </Pressable>
    </View>
  );
}

function PromoCard({ testID, fill, onPress, children }: { testID: string; fill: Gradient; onPress: () => void; children: ReactNode }) {
  // The gradient comes first and the children after it, so they paint over it; the card's hidden
  // overflow gives the fill its rounded corners.
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={styles.promo}>
      <GradientFill gradient={fill} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      {children}
    </Pressable>
  );
}

/**
 * The tier and what follows it: on a narrow card the part after " · " (the
 * expiry date) moves to a line of its own, whole, rather than being cut.
 */
function MemberLine({ text }: { text: string }) {
  const t = useTokens();
  // Finds the first separator only, so a later one stays inside the second part.
  const at = text.indexOf(' · ');
  // The separator is three characters long and stays with the first part. For "年卡 · 2030", at is
  // 2, and the parts are "年卡 · " and "2030". Put together they always give the whole text again.
  const parts = at < 0 ? [text] : [text.slice(0, at + 3), text.slice(at + 3)];
  // The row may wrap and its parts may not shrink. When both don't fit side by side, the second
  // moves down as a whole.
  return (
    <View testID="me-member-line" style={styles.memberLine}>
      {parts.map((part, i) => (
        <AppText key={i} style={[styles.promoLine, styles.memberPart, { color: t.white }]}>
          {part}
        </AppText>
      ))}
    </View>
  );
}

function PromoRow({ s }: { s: MePageState }) {
  const t = useTokens();
  // The card's text and its target both come from this one value, so what it says and where it
  // leads can't come from different reads.
  const me = s.sources.me;
  // Both cards are present in every state. The member card passes whatever the source holds, even
  // when it failed or is still loading, and the matchmaker title follows the gender, with a
  // neutral wording when that is empty.
  return (
    <View style={styles.promoRow}>
      <PromoCard testID="me-promo-member" fill={VIP_CARD} onPress={() => appGo(memberTarget(me))}>
        <View>
          <AppIcon icon="crown" size={20} strokeWidth={2} color={t.meVipGold} />
        </View>
        <AppText style={[styles.promoTitle, { color: t.meVipGold }]}>会员特权</AppText>
        <MemberLine text={memberLine(me)} />
      </PromoCard>
      <PromoCard testID="me-promo-mm" fill={MM_CARD} onPress={() => appGo('/matchmaker')}>
        <AppText testID="me-promo-mm-title" style={[styles.promoTitle, { color: t.white }]}>
          {mmPromoTitle(s.gender)}
        </AppText>
        <View style={styles.promoFoot}>
          <AppText numberOfLines={1} style={[styles.promoLine, { color: t.white }]}>
            5~6个月轻松脱单
          </AppText>
          <AppIcon icon="play" size={14} strokeWidth={2} color={t.white} />
        </View>
      </PromoCard>
    </View>
  );
}

function Row({ row }: { row: FuncRow }) {
  const t = useTokens();
  // A const so that the check against undefined also narrows the type inside the press handler.
  const to = row.to;
  // A row without a target is disabled but looks the same, chevron included. Dot, trailing text
  // and value are independent of each other, and each appears only if the row has it. A value's
  // test ID is the row's valueKey when given, else it is built from the key, as in
  // me-row-wallet-value.
  return (
    <Pressable
      testID={`me-row-${row.key}`}
      onPress={to === undefined ? undefined : () => appGo(to)}
      disabled={to === undefined}
      accessibilityRole="button"
      style={styles.row}
    >
      <View style={[styles.rowIcon, { backgroundColor: t.meRowIcon }]}>
        <AppIcon icon={row.icon} size={20} strokeWidth={2} color={t.brand700} />
      </View>
      <AppText numberOfLines={1} style={[styles.rowTitle, { color: t.text }]}>
        {row.title}
      </AppText>
      {row.dot === true && <View testID={row.dotKey} style={[styles.dot, { backgroundColor: t.danger }]} />}
      {row.trailing !== undefined && (
        <AppText testID={`me-row-${row.key}-trailing`} numberOfLines={1} style={[styles.trailing, { color: t.brand700 }]}>
          {row.trailing}
        </AppText>
      )}
      {row.value !== undefined && (
        <AppText
          testID={row.valueKey ?? `me-row-${row.key}-value`}
          numberOfLines={1}
          style={[styles.rowValue, { color: row.rose === true ? ROSE : t.textMuted }]}
        >
          {row.value}
        </AppText>
      )}
      <AppIcon icon="chevron-right" size={16} strokeWidth={2} color={t.textFaint} />
    </Pressable>
  );
}

/** "/me": who the member is, the counters, the couple, the promotion cards and the rows by role. */
export function MePage(s: MePageState) {
  const t = useTokens();
  // Kept at the page and not in the avatar, so the toast can sit outside the scroll view and stay
  // in place while the content moves.
  const notice = useShortNotice();
  // Undefined leaves the card out entirely; there is no placeholder while the couple is being
  // read.
  const couple = shownCouple(s.sources.couple);
  // Worked out afresh at each render from the sources and the current time, so a row changes as
  // soon as its source does. The keys must differ from each other, since they serve as React keys
  // and in the test IDs.
  const rows = funcRows(s.sources, demoNow().getTime());
  // The refresh indicator follows s.refreshing, not the promise of reload, which is dropped here.
  // The couple card and popularity banner take no space when absent, as the column's gap applies
  // only between children that exist.
  return (
    <TabScaffold title="我" testID="page-me" background={t.page}>
      <ScrollView
        testID="me-scroll"
        contentContainerStyle={styles.column}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={() => void s.reload()} />}
      >
        <Hero s={s} say={notice.say} />
        <Stats s={s} />
        {couple !== undefined && <CoupleCard couple={couple} />}
        {s.popularity !== undefined && <RankBanner popularity={s.popularity} />}
        <PromoRow s={s} />
        <View testID="me-rows" style={[styles.card, styles.rows, { backgroundColor: t.white }, shadowStyle(t.cardShadow)]}>
          {rows.map((row, i) => (
            <Fragment key={row.key}>
              {i > 0 && <View style={[styles.divider, { backgroundColor: t.divider }]} />}
              <Row row={row} />
            </Fragment>
          ))}
        </View>
      </ScrollView>
      <Toast testID="me-notice" text={notice.text} />
    </TabScaffold>
  );
}

/**
 * Some sizes depend on each other. The avatar ring is 84 wide with a border of 4 on each side,
 * which leaves exactly the 76 of the face; the couple's 48 with a border of 2 leaves its 44. Each
 * circle's radius is half its width, so change them together. memberPart sets flexShrink to 0
 * against the 1 of promoLine, which works only because it comes later in the style array.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 14, paddingBottom: 24, gap: 12, flexGrow: 1 },
  hero: { borderRadius: 22, overflow: 'hidden', alignItems: 'center', paddingTop: 18, paddingBottom: 16, paddingHorizontal: 16, gap: 6 },
  blob: { position: 'absolute', width: 180, height: 180, borderRadius: 90, top: -60, left: -50 },
  qr: { position: 'absolute', top: 12, right: 12, width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 84, height: 84, borderRadius: 42, borderWidth: 4, alignItems: 'center', justifyContent: 'center' },
  face: { width: 76, height: 76, borderRadius: 38, overflow: 'hidden' },
  camera: { position: 'absolute', right: -2, bottom: -2, width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  nick: { fontSize: 20, fontWeight: '800', marginTop: 4, maxWidth: '100%' },
  loading: { fontSize: 14, marginTop: 6 },
  meta: { fontSize: 12, maxWidth: '100%' },
  ip: { fontSize: 11 },
  pills: { flexDirection: 'row', gap: 10, marginTop: 6 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 5, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, overflow: 'hidden' },
  pillText: { fontSize: 12, fontWeight: '600' },
  pillDot: { width: 6, height: 6, borderRadius: 3 },
  card: { borderRadius: 16 },
  stats: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statLine: { width: StyleSheet.hairlineWidth, height: 28 },
  statValue: { fontSize: 20, fontWeight: '800' },
  statLabel: { fontSize: 12 },
  couple: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderWidth: 1 },
  coupleFace: { width: 48, height: 48, borderRadius: 24, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  coupleClip: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden' },
  heartBadge: { position: 'absolute', right: -3, bottom: -3, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  heart: { fontSize: 10, color: '#e11d48' },
  coupleText: { flex: 1, gap: 2 },
  coupleName: { fontSize: 15, fontWeight: '700' },
  coupleDays: { fontSize: 12 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  detailText: { fontSize: 12, fontWeight: '600' },
  rank: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 12, borderWidth: 1 },
  rankText: { flex: 1, fontSize: 13, fontWeight: '600' },
  promoRow: { flexDirection: 'row', gap: 12 },
  promo: { flex: 1, minHeight: 92, borderRadius: 16, overflow: 'hidden', padding: 14, gap: 4, justifyContent: 'center' },
  promoTitle: { fontSize: 15, fontWeight: '800' },
  promoLine: { fontSize: 12, flexShrink: 1 },
  memberLine: { flexDirection: 'row', flexWrap: 'wrap' },
  memberPart: { flexShrink: 0 },
  promoFoot: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rows: { paddingHorizontal: 14 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowIcon: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, fontSize: 15 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  trailing: { fontSize: 11, flexShrink: 1 },
  rowValue: { fontSize: 12, flexShrink: 1, maxWidth: '52%' },
  divider: { height: StyleSheet.hairlineWidth },
});

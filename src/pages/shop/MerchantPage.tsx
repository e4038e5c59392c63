/*
 * Draws the merchant page from the state `useMerchant` hands over. Nothing here loads data, and
 * the only state kept on this side is whether an FAQ entry is open. Static tables hold wording
 * with placeholders such as {shopFee}, which `s.fill` replaces at render time. A press either goes
 * to a route through `appGo` or calls back into the hook to refresh, withdraw or copy, and the
 * outcome returns as new props such as `notice` and `ask`. The small components each turn one part
 * of that state into a section of a card.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readErrorText } from '@/api/apiException';
import { Card } from '@/widgets/Card';
import { OutlineButton, PillButton } from '@/widgets/PillButton';
import { QrPicture, QrSpinner } from '@/widgets/QrPicture';
import type { QrState } from '@/pages/common/heldQr';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { AskDialogHost } from '@/widgets/AskDialog';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { MERCHANT_FAQ, MERCHANT_STEPS, dotOf, type GateTone, type StateSteps } from './merchantRules';
import {
  AMBER,
  AMBER_PILL,
  AMBER_SOFT,
  AMBER_TINT,
  AmberHero,
  GREEN,
  GREEN_TINT,
  GREY,
  GREY_TINT,
  HeroChip,
  ON_HERO_SOFT,
  RED,
  SecTitle,
  Tag,
  VIOLET,
  VIOLET_TINT,
} from './pieces';
import type { MerchantState } from './useMerchant';
import { appTokens } from '@/theme/tokens';

const DOT_GREEN = appTokens.shopStepDone;
const DOT_WAIT = appTokens.shopStepWaiting;
const DOT_WAIT_INK = appTokens.stateGreyText;

/**
 * Laid out two to a row by the slices starting at 0 and 2 in the page, so exactly four entries are
 * shown. A fifth would need another row start there. The titles serve as React keys and have to
 * stay distinct.
 */
const PERMS = [
  { title: '自营咨询', text: '自己接单，定价自定', icon: 'heart-handshake' },
  { title: '邀请伙伴', text: '邀会员加入，业绩归店', icon: 'user-plus' },
  { title: '专属推广码', text: '门店统一推荐，永久绑定', icon: 'wallet' },
  { title: '经营看板', text: '订单 / 伙伴 / 收益一屏掌控', icon: 'bar-chart-3' },
] as const;

/**
 * Pairs of label and value, both templates that go through `fill` when drawn. The unfilled label
 * is the row's key, so a row keeps its identity when the configured amounts arrive and change its
 * text.
 */
const SPLIT_ROWS = [
  ['咨询费 ¥100（本店定价）', '门店 {consultServiceRate}~{consultShopAllRate} / 平台 {consultPlatformRate}'],
  ['会员套餐费 {openFee}（门店推荐）', '门店 {memberShopRate} · 无限层级'],
  ['门店服务费 {shopFee}（门店互推）', '推荐门店 {referralRate} · 仅一级'],
] as const;

/**
 * Typed as a full record over `GateTone`, so adding a tone there fails to compile until it has its
 * two colours here. `ink` colours the icon and the tag text, `fill` the backgrounds behind them.
 */
const TONES: Record<GateTone, { ink: string; fill: string }> = {
  green: { ink: GREEN, fill: GREEN_TINT },
  amber: { ink: AMBER, fill: AMBER_TINT },
  grey: { ink: GREY, fill: GREY_TINT },
};

/** The four dots with their connectors, and the step names under them. */
export function ProgressSteps({ steps }: { steps: StateSteps }) {
  const t = useTokens();
  return (
    <View style={styles.progress}>
      <View style={styles.dotRow}>
        {MERCHANT_STEPS.map((_, i) => {
          // Steps count from 1 in `dotOf`, in `steps` and in the testIDs, while the array index
          // starts at 0. The connector after dot k is green when k is at most `steps.done`: with
          // `done` at 1, link 1 is green and links 2 and 3 are grey. The check for k below 4
          // leaves out a link after the last dot, so it is tied to there being four steps.
          const k = i + 1;
          const look = dotOf(k, steps);
          // Picks the colour by look, and the same look ends up in the testID, so a test can read
          // a dot's state without comparing colours. A done dot shows a tick and a failed one a
          // cross; current and waiting dots show their number, the waiting one in grey ink instead
          // of white.
          const fill = { done: DOT_GREEN, failed: RED, current: AMBER, waiting: DOT_WAIT }[look];
          return (
            <Fragment key={k}>
              <View testID={`merchant-step-${k}-${look}`} style={[styles.dot, { backgroundColor: fill }]}>
                <AppText style={[styles.dotText, { color: look === 'waiting' ? DOT_WAIT_INK : t.white }]}>
                  {look === 'done' ? '✓' : look === 'failed' ? '×' : String(k)}
                </AppText>
              </View>
              {k < 4 && <View testID={`merchant-link-${k}`} style={[styles.link, { backgroundColor: k <= steps.done ? DOT_GREEN : DOT_WAIT }]} />}
            </Fragment>
          );
        })}
      </View>
      <View style={styles.nameRow}>
        {MERCHANT_STEPS.map((name, i) => {
          // The name is highlighted by comparing with `steps.current` directly, not through
          // `dotOf`. The name row thus knows only current or not, and done, failed and waiting
          // steps share the muted colour.
          const on = i + 1 === steps.current;
          return (
            <AppText
              key={name}
              testID={`merchant-step-name-${i + 1}`}
              numberOfLines={1}
              style={[styles.stepName, on ? { color: AMBER, fontWeight: '600' } : { color: t.textMuted }]}
            >
              {name}
            </AppText>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Amber is the default, so only the card about regional cooperation passes its own `tint` and
 * `ink`. The middle column takes the remaining width, which keeps `aside` at the right edge and
 * lets a long subtitle wrap instead of pushing it out.
 */
function CardTitle({ icon, title, sub, aside, tint = AMBER_TINT, ink = AMBER }: { icon: string; title: string; sub: string; aside?: ReactNode; tint?: string; ink?: string }) {
  const t = useTokens();
  return (
    <View style={styles.cardHead}>
      <View style={[styles.headIcon, { backgroundColor: tint }]}>
        <AppIcon icon={icon} size={18} strokeWidth={2} color={ink} />
      </View>
      <View style={styles.grow}>
        <AppText style={[styles.headTitle, { color: t.text }]}>{title}</AppText>
        <AppText style={[styles.tiny, { color: t.textMuted }]}>{sub}</AppText>
      </View>
      {aside}
    </View>
  );
}

function SmallPill({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return <PillButton label={label} testID={testID} gradient={AMBER_PILL} onPress={onPress} style={styles.smallPill} />;
}

/**
 * Chooses among four outcomes in a fixed order: no code, still pending, request failed, picture.
 * Each check relies on the earlier ones having returned, and after the last of them `q` is
 * narrowed to the kind that carries `bytes`.
 */
function ShopQr({ s }: { s: MerchantState }) {
  const t = useTokens();
  // Has to come before the look at `qrState`. Without a code no QR is requested, so the missing
  // state would count as pending below and the spinner would turn without end.
  if (s.shopCode === '') {
    return (
      <AppText testID="merchant-qr-none" style={[styles.tiny, styles.center, { color: t.textMuted }]}>
        还没有邀请码，出不了二维码
      </AppText>
    );
  }
  // A code with no QR state yet is treated like a running request, so the spinner shows from the
  // first render and the area doesn't flash empty.
  const q: QrState = s.qrState ?? { kind: 'pending' };
  if (q.kind === 'pending') return <QrSpinner />;
  // Shared by both ways to fail, so a request that was refused and bytes that can't be drawn as a
  // picture look the same and carry the same testID. Only the text differs.
  const failed = (text: string) => (
    <AppText testID="merchant-qr-failed" style={[styles.tiny, styles.center, { color: RED }]}>
      {text}
    </AppText>
  );
  if (q.kind === 'failed') return failed(readErrorText(q.error));
  // The second kind of failure can only show up while the picture is being drawn, so the fallback
  // is handed over ready made. The size of 138 is the inside of `qrArea`: 150 less a padding of 6
  // on both sides.
  return <QrPicture bytes={q.bytes} size={138} testID="merchant-qr-image" failed={failed(readErrorText(new Error('二维码图片解不开')))} />;
}

function FaqEntry({ index, q, a }: { index: number; q: string; a: string }) {
  const t = useTokens();
  // Each entry keeps its own flag, so opening one leaves the others as they are. The page keys
  // entries by the unfilled question, which means an open answer stays open when new rates change
  // the wording.
  const [open, setOpen] = useState(false);
  return (
    <View style={[styles.faq, index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.divider }]}>
      <Pressable
        testID={`merchant-faq-${index}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((v) => !v)}
        style={styles.faqHead}
      >
        <AppText style={[styles.body, styles.grow, { color: t.text, fontWeight: '600' }]}>{q}</AppText>
        <AppIcon icon={open ? 'chevron-down' : 'chevron-right'} size={16} strokeWidth={2} color={t.textMuted} />
      </Pressable>
      {open && (
        <AppText testID={`merchant-faq-${index}-answer`} style={[styles.small, { color: t.textMuted }]}>
          {a}
        </AppText>
      )}
    </View>
  );
}

/** "/merchant": the shop programme, where the member's application stands, and the way on. */
export function MerchantPage(s: MerchantState) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  // Replaces the placeholders in a template with the configured values. It is used for the static
  // tables and the inline rate texts; the state's own title, description and notice are printed as
  // they come.
  const m = s.fill;
  // Built apart from the main tree because `HeroOverlapCard` takes the hero and the card as two
  // props and lays one over the other. The back arrow goes to "/me" by route and doesn't depend on
  // how the member got here.
  const hero = (
    <AmberHero
      title="门店中心"
      backKey="merchant-back"
      onBack={() => appGo('/me')}
      right={<HeroChip label="分成说明" testID="merchant-aside" onPress={() => appGo('/partner-rules')} />}
      badgeIcon="sparkles"
      badge="平台官方直招 · 审核通过再缴费"
      headline={'开一家红娘门店\n自营接单 + 邀请伙伴'}
      style={styles.hero}
    >
      <AppText style={styles.heroLine}>缴门店服务费开通，可自营咨询、邀请伙伴加入</AppText>
      <AppText testID="merchant-hero-rates" style={styles.heroLine}>
        {m('咨询费门店 {consultServiceRate}~{consultShopAllRate} · 平台 {consultPlatformRate}')}
      </AppText>
    </AmberHero>
  );
  // The withdrawal button exists only while `canWithdraw` is set, so a missing or finished
  // application offers none. Pressing it just starts `withdraw`: the confirming question appears
  // through `s.ask` at the bottom of the page, and the result arrives later as `notice`. `void`
  // marks the promise as deliberately not awaited.
  const stateCard = (
    <Card style={styles.stateCard}>
      <View style={styles.cardHead}>
        <View style={[styles.headIcon, { backgroundColor: AMBER_TINT }]}>
          <AppIcon icon="store" size={18} strokeWidth={2} color={AMBER} />
        </View>
        <View style={styles.grow}>
          <AppText testID="merchant-state-title" style={[styles.headTitle, { color: t.text }]}>
            {s.title}
          </AppText>
          <AppText testID="merchant-state-desc" style={[styles.small, { color: t.textMuted }]}>
            {s.desc}
          </AppText>
        </View>
      </View>
      <ProgressSteps steps={s.steps} />
      {s.canWithdraw && <OutlineButton label="撤回申请" testID="merchant-withdraw" color={AMBER} onPress={() => void s.withdraw()} />}
    </Card>
  );
  // The footer and the dialog host sit outside the ScrollView: the footer stays visible while the
  // cards scroll, and the dialog isn't bound to the scroll position. `alwaysBounceVertical` keeps
  // the pull to refresh reachable on iOS even when the content is shorter than the screen. The
  // consult card and the footer button read the same `feePending` and `next`, so both change to
  // the fee together and lead to the same route. The footer adds the bottom inset to its padding,
  // so an inset of 34 gives 44. The notice is left out entirely when it is an empty string.
  return (
    <View testID="page-merchant" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView
        testID="merchant-scroll"
        style={styles.page}
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={() => void s.refresh()} />}
      >
        <HeroOverlapCard hero={hero} card={stateCard} overlap={40} side={12} />
        <Card style={styles.card}>
          <SecTitle text="门店四项权限" aside={<AppText style={[styles.tiny, { color: AMBER }]}>缴费后立即开通</AppText>} />
          {[0, 2].map((row) => (
            <View key={row} style={styles.tileRow}>
              {PERMS.slice(row, row + 2).map((p) => (
                <View key={p.title} style={[styles.tile, { backgroundColor: AMBER_SOFT }]}>
                  <AppIcon icon={p.icon} size={20} strokeWidth={2} color={AMBER} />
                  <AppText style={[styles.body, { color: t.text, fontWeight: '700' }]}>{p.title}</AppText>
                  <AppText style={[styles.tiny, { color: t.textMuted }]}>{p.text}</AppText>
                </View>
              ))}
            </View>
          ))}
        </Card>
        <Card style={styles.card}>
          <SecTitle
            text="钱怎么分"
            aside={
              <Pressable testID="merchant-split-more" accessibilityRole="link" onPress={() => appGo('/partner-rules')} hitSlop={6} style={styles.more}>
                <AppText style={[styles.tiny, { color: AMBER }]}>完整说明</AppText>
                <AppIcon icon="chevron-right" size={14} strokeWidth={2} color={AMBER} />
              </Pressable>
            }
          />
          {SPLIT_ROWS.map(([label, value]) => (
            <View key={label} style={styles.splitRow}>
              <AppText style={[styles.small, styles.grow, { color: t.text }]}>{m(label)}</AppText>
              <AppText style={[styles.small, styles.splitValue, { color: AMBER }]}>{m(value)}</AppText>
            </View>
          ))}
          <View style={[styles.noteBox, { backgroundColor: t.fill }]}>
            <AppIcon icon="info" size={14} strokeWidth={2} color={t.textMuted} />
            <AppText style={[styles.tiny, styles.grow, { color: t.textMuted }]}>会员开通与门店互推是两条独立口径，互不影响；门店互推只计推荐那一层</AppText>
          </View>
        </Card>
        <Card style={styles.card}>
          <SecTitle text="开通门槛" />
          {s.gates.map((g, i) => {
            // The hook decides only the tone's name; the colours are looked up here and used for
            // both the icon and the tag, so the two can't disagree.
            const tone = TONES[g.tone];
            // Only gates marked `filled` go through the template step, and the rest are printed
            // word for word. A gate that carries a placeholder such as {shopFee} without the mark
            // would show the braces to the member. Title, text and tag all follow the same mark.
            const f = (x: string) => (g.filled ? m(x) : x);
            // Icon and title together form the key, so two gates may share one of them but not
            // both. The testID uses the position instead, which ties the tests to the order of the
            // gates.
            return (
              <View key={g.icon + g.title} style={styles.gateRow}>
                <View style={[styles.gateIcon, { backgroundColor: tone.fill }]}>
                  <AppIcon icon={g.icon} size={14} strokeWidth={2.2} color={tone.ink} />
                </View>
                <View style={styles.grow}>
                  <AppText style={[styles.body, { color: t.text, fontWeight: '600' }]}>{f(g.title)}</AppText>
                  <AppText style={[styles.tiny, { color: t.textMuted }]}>{f(g.text)}</AppText>
                </View>
                <Tag text={f(g.tag)} color={tone.ink} fill={tone.fill} testID={`merchant-gate-${i}-tag`} />
              </View>
            );
          })}
        </Card>
        <Card style={styles.card}>
          <CardTitle
            icon="user-plus"
            title="邀请伙伴加入"
            sub="他填你的门店码开通会员，即成为本店伙伴"
            aside={<SmallPill label="去邀请" testID="merchant-invite-go" onPress={() => appGo('/shop-invite')} />}
          />
          <View style={[styles.box, styles.qrBox, { backgroundColor: AMBER_SOFT }]}>
            <View style={[styles.qrArea, { backgroundColor: t.white }]}>
              <ShopQr s={s} />
            </View>
            <AppText style={[styles.tiny, { color: t.textMuted }]}>方式一：出示二维码，让对方扫一扫</AppText>
          </View>
          <View style={[styles.box, styles.codeBox, { backgroundColor: AMBER_SOFT }]}>
            <View style={styles.grow}>
              <AppText style={[styles.tiny, { color: t.textMuted }]}>方式二：我的门店邀请码</AppText>
              <AppText testID="merchant-shop-code" numberOfLines={1} style={[styles.code, { color: t.text }]}>
                {s.shopCode === '' ? '—' : s.shopCode}
              </AppText>
            </View>
            <Pressable testID="merchant-copy" accessibilityRole="button" onPress={() => void s.copyShopCode()} style={[styles.copy, { borderColor: AMBER }]}>
              <AppText style={[styles.tiny, { color: AMBER, fontWeight: '700' }]}>复制</AppText>
            </Pressable>
          </View>
          <AppText style={[styles.tiny, { color: t.textMuted }]}>
            伙伴名下的会员开通：
            <AppText style={[styles.tiny, { color: t.text, fontWeight: '700' }]}>{m('伙伴 {memberStaffRate} + 本店 {memberStaffShopRate}')}</AppText> 双份计提，无限层级、永久绑定
          </AppText>
        </Card>
        <Card style={styles.card}>
          <CardTitle
            icon="map-pin"
            title="想覆盖整片区域？"
            sub="区 / 市 / 省三级合作，享管辖区域流水分成"
            tint={VIOLET_TINT}
            ink={VIOLET}
            aside={<SmallPill label="了解详情" testID="merchant-agent-more" onPress={() => appGo('/agent-apply')} />}
          />
          <View style={styles.levels}>
            {s.agentLevels.map((l) => (
              <View key={l.name} style={[styles.level, { backgroundColor: VIOLET_TINT }]}>
                <AppText testID={`merchant-agent-${l.name}`} style={[styles.levelRate, { color: VIOLET }]}>
                  {l.rate}
                </AppText>
                <AppText style={[styles.tiny, { color: t.textMuted }]}>{l.name}</AppText>
              </View>
            ))}
          </View>
          <AppText style={[styles.tiny, { color: t.textMuted }]}>合作人拥有门店全部权限，另按管辖区域内平台消费流水计提</AppText>
        </Card>
        <Card style={styles.card}>
          <CardTitle
            icon="heart-handshake"
            title="咨询服务由门店承接"
            sub="开通后自建咨询内容，订单全部下给你的门店"
            aside={<SmallPill label={s.feePending ? '去缴开通费' : '去开通'} testID="merchant-consult-go" onPress={() => appGo(s.next)} />}
          />
        </Card>
        <Card style={styles.card}>
          <SecTitle text="常见问题" />
          {MERCHANT_FAQ.map(([q, a], i) => (
            <FaqEntry key={q} index={i} q={m(q)} a={m(a)} />
          ))}
        </Card>
        {s.notice !== '' && (
          <AppText testID="merchant-notice" style={[styles.small, styles.notice, { color: RED }]}>
            {s.notice}
          </AppText>
        )}
      </ScrollView>
      <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
        <View style={styles.grow}>
          <AppText numberOfLines={2} style={[styles.tiny, { color: t.textMuted }]}>
            资料齐全最快 1 个工作日通过
          </AppText>
          <AppText numberOfLines={2} style={[styles.small, { color: t.text, fontWeight: '700' }]}>
            审核不通过不收取任何费用
          </AppText>
        </View>
        <PillButton label={s.feePending ? '去缴开通费' : '立即申请开通'} testID="merchant-apply" gradient={AMBER_PILL} onPress={() => appGo(s.next)} style={styles.footButton} />
      </View>
      <AskDialogHost state={s.ask} />
    </View>
  );
}

/**
 * Some sizes depend on each other. Round shapes use a radius of half their side, as with 36 and 18
 * in `headIcon`, so both have to change together. `qrArea` must keep its inner 138 in step with
 * the QR size passed in `ShopQr`. `minWidth: 0` in `grow` lets a column shrink below the width of
 * its text, and `maxWidth` in `splitValue` leaves the label at least about half of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 20, flexGrow: 1 },
  grow: { flex: 1, minWidth: 0 },
  center: { textAlign: 'center' },
  hero: { paddingBottom: 56 },
  heroLine: { color: ON_HERO_SOFT, fontSize: 12, lineHeight: 18, marginTop: 4, marginLeft: 4 },
  stateCard: { gap: 12 },
  card: { marginHorizontal: 12, marginTop: 12, gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  headTitle: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  small: { fontSize: 13, lineHeight: 19 },
  tiny: { fontSize: 12, lineHeight: 18 },
  progress: { gap: 6 },
  dotRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dotText: { fontSize: 12, fontWeight: '700' },
  link: { flex: 1, height: 2, marginHorizontal: 4, borderRadius: 1 },
  nameRow: { flexDirection: 'row', justifyContent: 'space-between' },
  stepName: { fontSize: 11, width: 64, textAlign: 'center' },
  tileRow: { flexDirection: 'row', gap: 10, alignItems: 'stretch' },
  tile: { flex: 1, borderRadius: 12, padding: 12, gap: 4 },
  more: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  splitRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  splitValue: { fontWeight: '700', textAlign: 'right', maxWidth: '48%' },
  noteBox: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, borderRadius: 10, padding: 10 },
  gateRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gateIcon: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  smallPill: { height: 30, paddingHorizontal: 12 },
  box: { borderRadius: 12, padding: 12 },
  qrBox: { alignItems: 'center', gap: 8 },
  qrArea: { width: 150, height: 150, borderRadius: 10, alignItems: 'center', justifyContent: 'center', padding: 6, overflow: 'hidden' },
  codeBox: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  code: { fontSize: 22, fontWeight: '800', letterSpacing: 4, marginTop: 2 },
  copy: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  levels: { flexDirection: 'row', gap: 8 },
  level: { flex: 1, borderRadius: 12, paddingVertical: 10, alignItems: 'center', gap: 2 },
  levelRate: { fontSize: 18, fontWeight: '800' },
  faq: { paddingVertical: 10, gap: 6 },
  faqHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  notice: { textAlign: 'center', marginTop: 14, paddingHorizontal: 20 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  footButton: { height: 44, paddingHorizontal: 20 },
});

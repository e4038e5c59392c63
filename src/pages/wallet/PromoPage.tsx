/*
 * Shows the referral page: a hero with the invitee count, the code card, and below them either the
 * earning cards or an explanation for members who don't earn. usePromo gathers the invite reads,
 * the configuration and the local state into one object, and PromoPage takes that object as its
 * props. The canEarn flag picks the variant in three places: the hero metric, the note under the
 * code, and the lower cards. A copy runs from the button through copyCode to the clipboard write,
 * and its outcome comes back as the notice above the footer.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MoneyFill } from '@/models/money';
import { appGo } from '@/router/appNav';
import { configProvider, moneyFillProvider } from '@/state/reads/account';
import { inviteesProvider, myCodesProvider } from '@/state/reads/invite';
import { peekValue, useDerived, useRead, useReadScope } from '@/state/reads/read';
import { copyToClipboard } from '@/system/clipboard';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { useShownRef } from '@/widgets/useShownRef';
import { PROMO_LOOK } from './heroLooks';
import {
  Card,
  EmptyLines,
  HeroPillButton,
  IconTile,
  LedgerHero,
  PillButton,
  RuledRows,
} from './pieces';
import { appTokens } from '@/theme/tokens';

const VIOLET = appTokens.walletPromoMemberTint;

/** Where referral earnings come from; the texts are filled from the configuration. */
export const PromoSource: ReadonlyArray<{ title: string; desc: string; value: string; icon: string; tint: string }> = [
  { title: '会员开通', desc: '会员套餐费 {openFee}', value: '{memberShopRate}', icon: 'user-plus', tint: VIOLET },
  { title: '门店互推', desc: '开通服务费 {shopFee} 的 {referralRate}（仅一级）', value: '{referralAmount}', icon: 'store', tint: appTokens.gold700 },
  { title: '咨询服务费', desc: '订单归门店；你邀请的用户下单，另有 {consultChannelRate} 分成', value: '按单', icon: 'heart-handshake', tint: appTokens.walletAmountInk },
  { title: '区域流水', desc: '区域合作人专属，比例按区域配置', value: '按区域', icon: 'map-pin', tint: appTokens.walletPromoRegionTint },
];

/**
 * A tab is known by its index: usePromo starts at 0, the first label, and the index also ends the
 * pill's test ID, so reordering the labels changes what promo-flow-1 refers to.
 */
const FLOW_TABS = ['全部', '会员开通', '门店互推'];

export const COPY_NO_CODE = '还没有邀请码，本次没有复制';
export const COPY_DONE = '推荐码已复制，发给对方即可';
export const COPY_FAILED = '复制不了，请长按选择';

/** Writes text to the clipboard; false when the system refused it. */
export type ClipboardWrite = (text: string) => Promise<boolean>;

/**
 * The clipboard write is a parameter, with the system clipboard as the default. newMember and
 * inviteCount stay undefined until their reads deliver, while promoCode falls back to an empty
 * string, which therefore stands for both "not loaded" and "no code".
 */
export function usePromo(write: ClipboardWrite = copyToClipboard) {
  const config = useRead(configProvider);
  const invitees = useRead(inviteesProvider);
  const codes = useRead(myCodesProvider);
  const fill = useDerived(moneyFillProvider);
  const scope = useReadScope();
  const shown = useShownRef();
  // An empty string means that no notice is drawn. Once set, a notice stays until a later copy
  // replaces it.
  const [notice, setNotice] = useState('');
  const [flowTab, setFlowTab] = useState(0);
  // canEarn is compared with true, so it is false while the codes are still undefined, and the
  // page starts in the non-earning variant until they arrive.
  return {
    newMember: config.data?.invite.newMember,
    inviteCount: invitees.data?.total,
    promoCode: codes.data?.promoCode ?? '',
    canEarn: codes.data?.canEarnInvite === true,
    fill,
    notice,
    flowTab,
    setFlowTab,
    // The button drops the returned promise, so a failing write has to end in here as a notice and
    // not as a rejection.
    async copyCode() {
      // The code as held at the tap, not a reload.
      const code = peekValue(scope, myCodesProvider)?.promoCode ?? '';
      // Returning before the write keeps an empty code from replacing what the clipboard holds.
      // Nothing has been awaited yet, so this branch sets its notice without asking shown.
      if (code === '') {
        setNotice(COPY_NO_CODE);
        return;
      }
      // Stays false unless the write resolves to true: a refusal and a thrown error both end as
      // COPY_FAILED.
      let ok = false;
      try {
        ok = await write(code);
      } catch {
        ok = false;
      }
      // shown is read after the await, because the page may have gone while the write ran; the
      // notice is set only if the ref is still true at that moment.
      if (shown.current) setNotice(ok ? COPY_DONE : COPY_FAILED);
    },
  };
}

/**
 * Derived from the hook's return value, so a field added or renamed in usePromo changes the props
 * of PromoPage with it.
 */
export type PromoState = ReturnType<typeof usePromo>;

function SectionTitle({ title, testID }: { title: string; testID?: string }) {
  const t = useTokens();
  return (
    <View style={styles.sectionTitle}>
      <View style={[styles.sectionBar, { backgroundColor: t.brand700 }]} />
      <AppText testID={testID} numberOfLines={1} style={[styles.sectionText, { color: t.text }]}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * Each PromoSource entry becomes one row, and fill puts the configured figures into the {name}
 * slots of its description and value. A value with no slot, such as 按单, comes out unchanged;
 * before the configuration arrives a slot reads "—". The title is both the React key and part of
 * the test ID, so titles must stay unique.
 */
function SourceCard({ fill }: { fill: MoneyFill }) {
  const t = useTokens();
  return (
    <Card style={styles.section}>
      <SectionTitle title="你的收益来自哪里" />
      <RuledRows
        rows={PromoSource.map((src) => (
          <View key={src.title} style={styles.source}>
            <IconTile icon={src.icon} color={src.tint} />
            <View style={styles.grow}>
              <AppText style={[styles.sourceTitle, { color: t.text }]}>{src.title}</AppText>
              <AppText style={[styles.small, { color: t.textMuted }]}>{fill(src.desc)}</AppText>
            </View>
            <AppText testID={`promo-source-${src.title}`} style={[styles.sourceValue, { color: src.tint }]}>
              {fill(src.value)}
            </AppText>
          </View>
        ))}
      />
      <View style={[styles.hair, { backgroundColor: t.divider }]} />
      <AppText style={[styles.small, { color: t.textMuted }]}>
        门店名下的会员开通由门店计提，门店伙伴名下的会员开通由{' '}
        <AppText style={[styles.bold, { color: t.text }]}>{fill('伙伴 {memberStaffRate} + 所属门店 {memberStaffShopRate}')}</AppText>
        {' 双份计提，无限层级、永久绑定。'}
      </AppText>
    </Card>
  );
}

/**
 * The selected tab is a gradient PillButton and the others are plain Pressables, but both carry
 * the same promo-flow test ID, so a tab can be found whether or not it is selected. usePromo owns
 * the index; this card keeps no state and reports a press through onTab.
 */
function FlowCard({ tab, onTab }: { tab: number; onTab: (i: number) => void }) {
  const t = useTokens();
  return (
    <Card style={styles.section}>
      <SectionTitle title="收益明细" />
      <View style={styles.flowTabs}>
        {FLOW_TABS.map((label, i) =>
          i === tab ? (
            <PillButton key={label} label={label} testID={`promo-flow-${i}`} gradient={t.walletRosePill} onPress={() => onTab(i)} style={styles.flowPill} />
          ) : (
            <Pressable
              key={label}
              testID={`promo-flow-${i}`}
              accessibilityRole="tab"
              onPress={() => onTab(i)}
              style={[styles.flowPill, styles.flowOff, { backgroundColor: t.fill }]}
            >
              <AppText style={[styles.flowText, { color: t.textMuted }]}>{label}</AppText>
            </Pressable>
          ),
        )}
      </View>
      <EmptyLines title="暂无记录" />
    </Card>
  );
}

/**
 * Each line serves as its own React key, so two equal lines would clash. The leading dot is added
 * while drawing and is not part of the texts.
 */
function NoEarnCard() {
  const t = useTokens();
  const lines = [
    '会员套餐费的分成只发给三种身份：门店主 · 门店员工伙伴 · 区域代理。',
    '普通会员不参与分成 —— 你邀来的好友开通会员，这笔分成计入招募你的那家门店；没有门店则归平台。',
    '想拿这份收益：在「我 → 我要开店」开通门店，或让门店邀请你成为伙伴（伙伴码）。',
  ];
  return (
    <Card style={styles.section}>
      <SectionTitle title="推广收益说明" testID="promo-no-earn" />
      {lines.map((line) => (
        <AppText key={line} style={[styles.noEarnLine, { color: t.textMuted }]}>{`· ${line}`}</AppText>
      ))}
    </Card>
  );
}

/** "/promo": friends brought in, the referral code to copy, and how referrals earn. */
export function PromoPage(s: PromoState) {
  const t = useTokens();
  const insets = useSafeAreaInsets();
  const look = PROMO_LOOK;
  // Only undefined shows as "—": a loaded count of 0 has to appear as 0, which a plain truthiness
  // test would hide. The metric looks at canEarn first and then at the rate, so an earning member
  // reads 会员开通每单 — at first, and 会员开通每单 20% once newMember is 20%.
  const hero = (
    <LedgerHero
      look={look}
      title="推广中心"
      back={{ testID: 'promo-back', onPress: () => appGo('/me') }}
      right={<HeroPillButton look={look} label="说明" testID="promo-aside" onPress={() => appGo('/partner-rules')} />}
    >
      <AppText style={[styles.heroLabel, { color: look.soft }]}>推荐好友（人）</AppText>
      <AppText testID="promo-invitees" style={[styles.heroValue, { color: look.ink }]}>
        {s.inviteCount === undefined ? '—' : String(s.inviteCount)}
      </AppText>
      <AppText testID="promo-hero-metric" style={[styles.metric, { color: look.ink }]}>
        {s.canEarn ? (
          <>
            {'会员开通每单 '}
            <AppText style={styles.bold}>{s.newMember ?? '—'}</AppText>
          </>
        ) : (
          '普通会员不参与分成'
        )}
      </AppText>
    </LedgerHero>
  );
  // An empty code is drawn as "—", yet the copy button stays active and answers with COPY_NO_CODE.
  // Only the earning wording of the note holds a figure, filled from {reward}. The promise of
  // copyCode can be dropped with void because the method catches a failing write itself.
  const codeCard = (
    <Card>
      <View style={styles.codeHead}>
        <AppIcon icon="ticket" size={18} strokeWidth={2} color={t.walletAmountInk} />
        <AppText style={[styles.codeTitle, { color: t.text }]}>我的推荐码</AppText>
        <View style={[styles.tag, { backgroundColor: t.giftCard }]}>
          <AppText numberOfLines={1} style={[styles.tagText, { color: t.walletAmountInk }]}>
            开通时填码即计收益
          </AppText>
        </View>
      </View>
      <View style={styles.qrBlock}>
        <View style={[styles.qr, { backgroundColor: t.white, borderColor: t.lineStrong }]}>
          <AppText style={[styles.qrText, { color: t.textFaint }]}>扫码</AppText>
          <View style={[styles.qrBadge, { backgroundColor: t.brand700 }]}>
            <AppIcon icon="heart" size={12} strokeWidth={2.4} color={t.white} />
          </View>
        </View>
        <AppText style={[styles.qrLine, { color: t.text }]}>方式一：出示二维码</AppText>
        <AppText style={[styles.small, { color: t.textMuted }]}>好友扫码开通，自动带上你的推荐码</AppText>
      </View>
      <View style={[styles.codeBox, { backgroundColor: t.brand50, borderColor: t.lineStrong }]}>
        <View style={styles.grow}>
          <AppText style={[styles.small, { color: t.textMuted }]}>方式二：复制推荐码发给好友</AppText>
          <AppText testID="promo-code" numberOfLines={1} adjustsFontSizeToFit style={[styles.code, { color: t.text }]}>
            {s.promoCode === '' ? '—' : s.promoCode}
          </AppText>
        </View>
        <PillButton label="复制" testID="promo-copy" gradient={t.walletRosePill} onPress={() => void s.copyCode()} style={styles.copy} />
      </View>
      <AppText testID="promo-code-note" style={[styles.note, { color: t.textMuted }]}>
        {s.canEarn ? (
          <>
            {'好友开通会员时填写此码，你可获得该笔会员套餐费的 '}
            <AppText style={[styles.bold, { color: t.walletAmountInk }]}>{s.fill('{reward}')}</AppText>
            {'；名下好友后续邀请的好友，同样计入你的收益。'}
          </>
        ) : (
          '好友开通会员时填写此码，关系就记在你名下；会员套餐费的分成只发给门店主、门店员工伙伴与区域代理。'
        )}
      </AppText>
    </Card>
  );
  // The notice and the footer are siblings of the ScrollView, so they stay in view while the cards
  // scroll. The footer's bottom padding is 10 plus the safe-area inset: an inset of 34 gives 44,
  // which keeps the text clear of the system's area at the screen edge.
  return (
    <View testID="page-promo" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
        <HeroOverlapCard hero={hero} card={codeCard} overlap={36} side={12} />
        {s.canEarn ? (
          <>
            <SourceCard fill={s.fill} />
            <FlowCard tab={s.flowTab} onTab={s.setFlowTab} />
          </>
        ) : (
          <NoEarnCard />
        )}
      </ScrollView>
      {/* Above the fixed footer, where the tap that caused it can see it. */}
      {s.notice !== '' && (
        <AppText testID="promo-notice" style={[styles.notice, { color: t.brand700 }]}>
          {s.notice}
        </AppText>
      )}
      <View style={[styles.footer, { backgroundColor: t.white, borderTopColor: t.divider, paddingBottom: 10 + insets.bottom }]}>
        <AppText testID="promo-withdraw-off" style={[styles.footText, { color: t.textFaint }]}>
          邀请奖励由平台的营销活动发放，不记在 App 的账户里，所以这里没有提现入口。
        </AppText>
      </View>
    </View>
  );
}

/**
 * page serves both the outer view and the ScrollView: flex 1 lets the scroll area take the height
 * that the notice and footer leave. minWidth 0 in grow lets a long text shrink beside its
 * neighbours instead of pushing them out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 16 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 18 },
  heroLabel: { fontSize: 13 },
  heroValue: { fontSize: 36, fontWeight: '800', marginTop: 4 },
  metric: { fontSize: 13, marginTop: 8, textAlign: 'center' },
  section: { marginHorizontal: 12, marginTop: 12, gap: 6 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  sectionBar: { width: 4, height: 14, borderRadius: 2 },
  sectionText: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  codeHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  codeTitle: { fontSize: 16, fontWeight: '700', flex: 1 },
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 1 },
  tagText: { fontSize: 11, fontWeight: '600' },
  qrBlock: { alignItems: 'center', gap: 4, marginTop: 14 },
  qr: { width: 158, height: 158, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  qrText: { fontSize: 16, fontWeight: '600' },
  qrBadge: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  qrLine: { fontSize: 14, fontWeight: '600', marginTop: 6 },
  codeBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 14 },
  code: { fontSize: 24, fontWeight: '800', letterSpacing: 4, marginTop: 2 },
  copy: { height: 36, paddingHorizontal: 18 },
  note: { fontSize: 12, lineHeight: 18, marginTop: 10 },
  source: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  sourceTitle: { fontSize: 14, fontWeight: '600' },
  sourceValue: { fontSize: 14, fontWeight: '700', maxWidth: 96, textAlign: 'right' },
  hair: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  flowTabs: { flexDirection: 'row', gap: 8, marginTop: 4 },
  flowPill: { height: 30, paddingHorizontal: 14, borderRadius: 15 },
  flowOff: { alignItems: 'center', justifyContent: 'center' },
  flowText: { fontSize: 13 },
  noEarnLine: { fontSize: 13, lineHeight: 20 },
  notice: { textAlign: 'center', fontSize: 13, paddingVertical: 8, paddingHorizontal: 24 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 10 },
  footText: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
});

/*
 * Lays out the partner rules as cards and works out example fee splits from the configuration.
 * usePartnerRules supplies the configuration, a fill function for texts with placeholders, and the
 * example switches; PartnerRulesPage receives them as props. For the membership and consultation
 * cards, memberLegs and consultLegs turn rates into amounts, while the shop card builds its single
 * leg in place. SplitBox then passes the legs to splitRows, which adds the platform's remainder,
 * and to barSegments for the bar. Until the configuration arrives the fees read "—" and their
 * boxes have no rows.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { AppConfig } from '@/models/appConfig';
import type { MoneyFill } from '@/models/money';
import { Card } from '@/widgets/Card';
import { LedgerHero } from '@/widgets/HeroBand';
import { appGo } from '@/router/appNav';
import { configProvider, moneyFillProvider } from '@/state/reads/account';
import { useDerived, useRead } from '@/state/reads/read';
import { useTokens } from '@/theme/AppTokensContext';
import { argb } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { CheckRow, RULES_LOOK } from './pieces';
import { amountOf, barSegments, legAmount, percentOf, splitRows, type SplitLeg } from './splitMath';

/**
 * Indigo marks the partner's share in both the membership and the consultation example, so the
 * same party keeps its colour across the cards.
 */
const INDIGO_LEG = argb(0xff6366f1);
/**
 * Violet is the owning shop in the membership example, with and without a partner team.
 */
const VIOLET_LEG = argb(0xff8b5cf6);
/**
 * Amber is the shop in the other two examples: the referring shop and the one that takes the
 * consultation.
 */
const AMBER_LEG = argb(0xfff59e0b);
/**
 * No leg built here uses grey; SplitBox hands it to splitRows for the platform row added there.
 */
const GREY_LEG = argb(0xff94a3b8);
/**
 * The amounts double as React keys and as the ending of the chips' test ids, so they must stay
 * distinct.
 */
const CONSULT_AMOUNTS = [39, 99, 199, 399];

/** The page's state: the configuration it fills from and the example switches. */
export function usePartnerRules() {
  // Its data is undefined until the read has an answer, and the page has to render in that state
  // too.
  const config = useRead(configProvider);
  // The result is used in two ways: called with a text it fills the {name} placeholders, and its
  // fields give single values such as memberShopRate.
  const fill = useDerived(moneyFillProvider);
  const [teamOn, setTeamOn] = useState(false);
  const [referralOn, setReferralOn] = useState(true);
  // The starting amount should be one of CONSULT_AMOUNTS, otherwise no chip is shown as selected.
  const [consultAmount, setConsultAmount] = useState(199);
  const [ownerOn, setOwnerOn] = useState(false);
  return {
    config: config.data,
    fill,
    teamOn,
    // The updater form flips the latest value, so two presses handled before a render cancel out
    // instead of both setting the same value. The other toggles work the same way.
    toggleTeam: () => setTeamOn((v) => !v),
    referralOn,
    toggleReferral: () => setReferralOn((v) => !v),
    consultAmount,
    setConsultAmount,
    ownerOn,
    toggleOwner: () => setOwnerOn((v) => !v),
  };
}

/**
 * Derived from the hook, so a field added or renamed there changes the page's props with it.
 */
export type PartnerRulesState = ReturnType<typeof usePartnerRules>;

/** The legs of the membership-fee example. */
export function memberLegs(fill: MoneyFill, base: number, teamOn: boolean): SplitLeg[] {
  const legs: SplitLeg[] = [];
  // A leg that is not above zero is left out, so a missing rate or an unread fee gives no "¥0.00"
  // row. NaN fails the comparison as well.
  const add = (label: string, amount: number, color: string) => amount > 0 && legs.push({ label, amount, color });
  // The two cases exclude each other. With a base of 399 and rates of 10% and 20%, a team gives
  // 39.90 and 79.80; without one, the shop's 30% gives 119.70. The shop's label is the same in
  // both, but its rate comes from a different setting.
  if (teamOn) {
    add('门店伙伴', legAmount(fill.memberStaffRate, base), INDIGO_LEG);
    add('所属门店', legAmount(fill.memberStaffShopRate, base), VIOLET_LEG);
  } else add('所属门店', legAmount(fill.memberShopRate, base), VIOLET_LEG);
  return legs;
}

/** The legs of the consultation example: only percentages count. */
export function consultLegs(fill: MoneyFill, amount: number, ownerOn: boolean): SplitLeg[] {
  const legs: SplitLeg[] = [];
  // Without an owning partner the shop also keeps the channel part, so the combined rate applies.
  // On 199 that is 80%, or 159.20; with an owner it is 60%, or 119.40.
  const p = percentOf(ownerOn ? fill.consultServiceRate : fill.consultShopAllRate);
  if (p > 0) {
    // The label quotes the service and channel rates, while the amount comes from
    // consultShopAllRate. The three settings have to agree for the text to match the number: 60% +
    // 20% = 80%.
    const label = ownerOn ? `门店（服务 ${fill.consultServiceRate}）` : `门店（服务 ${fill.consultServiceRate} + 门店 ${fill.consultChannelRate}）`;
    // percentOf gives whole percents (80 for "80%"), hence the division by 100.
    legs.push({ label, amount: (amount * p) / 100, color: AMBER_LEG });
  }
  const channel = percentOf(fill.consultChannelRate);
  // The channel part appears as a leg of its own just when an owner exists, since otherwise it is
  // already inside the shop's share. On 199 at 20% it is 39.80.
  if (ownerOn && channel > 0) legs.push({ label: '归属伙伴（邀请人）', amount: (amount * channel) / 100, color: INDIGO_LEG });
  return legs;
}

/**
 * The subtitle is optional, and leaving it out drops its line; the settlement and money-flow cards
 * do that.
 */
function CardTitle({ text, sub }: { text: string; sub?: string }) {
  const t = useTokens();
  return (
    <View style={styles.gap4}>
      <AppText style={[styles.cardTitle, { color: t.text }]}>{text}</AppText>
      {sub !== undefined && <AppText style={[styles.sub, { color: t.textMuted }]}>{sub}</AppText>}
    </View>
  );
}

/**
 * The total is passed as text and not summed from the legs, so a fee appears as configured
 * ("¥2,999") or as "—". The base must be the number behind that text, or the rows and the total
 * would disagree.
 */
function SplitBox({ testID, legs, total, base }: { testID: string; legs: SplitLeg[]; total: string; base: number }) {
  const t = useTokens();
  // Adds the platform's remainder: a single leg of 119.70 on a base of 399 leaves 279.30 for it.
  // Labels serve as React keys below, so they may not repeat within one box.
  const rows = splitRows(legs, base, GREY_LEG);
  // Built from the rows and not from the legs, so the platform's part gets a segment too.
  const segments = barSegments(rows, base);
  // The bar needs a positive base, so it is absent while the fee is unknown. A segment's start and
  // width are fractions of the base, multiplied by 100 for the percentage styles: a start of 0.3
  // becomes "30%".
  return (
    <View testID={testID} style={[styles.split, { backgroundColor: t.fill }]}>
      {base > 0 && (
        <View style={[styles.track, { backgroundColor: t.white }]}>
          {segments.map((s, i) => (
            <View key={i} style={{ position: 'absolute', top: 0, bottom: 0, left: `${s.start * 100}%`, width: `${s.width * 100}%`, backgroundColor: s.color }} />
          ))}
        </View>
      )}
      {rows.map((r) => (
        <View key={r.label} testID={`${testID}-row`} style={styles.splitRow}>
          <View style={[styles.dot, { backgroundColor: r.color }]} />
          <AppText numberOfLines={2} style={[styles.splitLabel, { color: t.text }]}>
            {r.label}
          </AppText>
          <AppText style={[styles.splitAmount, { color: t.text }]}>{r.amountText}</AppText>
          <AppText style={[styles.splitShare, { color: t.textMuted }]}>{r.shareText}</AppText>
        </View>
      ))}
      <View style={[styles.rule, { backgroundColor: t.lineStrong }]} />
      <View style={styles.splitRow}>
        <AppText style={[styles.splitLabel, styles.bold, { color: t.text }]}>合计</AppText>
        <AppText testID={`${testID}-total`} style={[styles.bold, { color: t.text }]}>
          {total}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The first cell of a row and each heading are React keys, so neither may repeat within a table.
 */
function Table({ head, rows }: { head: [string, string, string]; rows: Array<[string, string, string]> }) {
  const t = useTokens();
  // Rows draw their top line and the outer view closes the bottom, so neighbouring rows never
  // double a line.
  const line = { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.lineStrong };
  return (
    <View style={{ borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: t.lineStrong }}>
      <View style={[styles.tr, line]}>
        {head.map((h) => (
          <AppText key={h} style={[styles.td, styles.th, { flex: 1, color: t.textMuted }]}>
            {h}
          </AppText>
        ))}
      </View>
      {rows.map((r) => (
        <View key={r[0]} style={[styles.tr, line]}>
          <AppText style={[styles.td, { flex: 1, color: t.text }]}>{r[0]}</AppText>
          <AppText style={[styles.td, styles.bold, { flex: 1, color: t.text }]}>{r[1]}</AppText>
          <AppText style={[styles.td, { flex: 2, color: t.textMuted }]}>{r[2]}</AppText>
        </View>
      ))}
    </View>
  );
}

function rateOf(config: AppConfig | undefined, pick: (c: AppConfig) => string): string {
  // A missing configuration and an empty setting end in the same dash: with cityRate set to '' the
  // city row shows "—", while a regionRate of "5%" is shown unchanged.
  const v = config === undefined ? '' : pick(config);
  return v === '' ? '—' : v;
}

/**
 * The tone is a key into TONES, and the union type turns a misspelt one into a compile error.
 * Names are used as React keys.
 */
const ROLES: Array<{ name: string; tag: string; desc: string; tone: 'grey' | 'violet' | 'amber' | 'blue' }> = [
  { name: '普通用户', tag: '无推广权限', desc: '可浏览、可被邀请开通会员或门店，不参与任何收益结算。', tone: 'grey' },
  { name: '会员', tag: '无推广权限', desc: '开通会员后享受会员权益与优先推荐，不参与分享推广与收益结算。', tone: 'grey' },
  { name: '门店伙伴', tag: '可推广', desc: '由门店邀请加入，获得该门店的分享推广权限，可发展自己的好友并取得收益，同时归属该门店团队。', tone: 'violet' },
  { name: '门店店主', tag: '完整权限', desc: '缴费开通门店，拥有专属推荐码、完整推广权限、咨询服务权限、邀请伙伴权限与门店互推权限。', tone: 'amber' },
  { name: '区域合作人', tag: '区 / 市 / 省', desc: '拥有门店的全部权限，并额外获得所辖区域内全部平台消费的流水收益。', tone: 'blue' },
];
/**
 * These pairs reach beyond the role cards: violet also colours the first membership case, the
 * selected amount chip and the step numbers, and blue the note under the region table. Changing
 * one here changes those places as well.
 */
const TONES = {
  grey: { fill: argb(0xfff1f5f9), ink: argb(0xff475569) },
  violet: { fill: argb(0xfff5f3ff), ink: argb(0xff6d28d9) },
  amber: { fill: argb(0xfffffbeb), ink: argb(0xffb45309) },
  blue: { fill: argb(0xffeff6ff), ink: argb(0xff1d4ed8) },
};

/** "/partner-rules": the identities, how each fee is split, with worked examples, and the rules. */
export function PartnerRulesPage(s: PartnerRulesState) {
  const t = useTokens();
  const m = s.fill;
  // Kept as display text because it is also the total of the membership box; the number for the
  // calculation is read from it below.
  const openFee = s.config === undefined ? '—' : s.config.member.openFee;
  const shopFee = s.config === undefined ? '—' : s.config.shop.fee;
  // Reading the base from the shown text keeps the example in step with the heading. Currency sign
  // and thousands separator are dropped, so "¥2,999" counts as 2999.
  const memberBase = amountOf(openFee);
  const shopBase = amountOf(shopFee);
  // The shop example uses the configured amount and not the rate: ¥300 of 2999 shows as 10.0% and
  // leaves 2699.00. When this is not above zero, the leg is left out even with the switch on.
  const referral = amountOf(m.referralAmount);
  // A plain function called in place, not a component. A component defined inside the render would
  // be a new type each time, and React would remount its whole subtree on every state change.
  const card = (children: ReactNode) => <Card style={styles.card}>{children}</Card>;
  // Texts with {name} placeholders have to go through m, or the reader would see the braces; the
  // settlement table therefore maps all its cells through it. The region table reads the
  // configuration by way of rateOf instead. The "有归属门店" box is fixed on and has no state behind
  // it, because the membership example always assumes an owning shop; the case without one is
  // covered by the sentence under the box. In the lists of steps and risk rules the line itself is
  // the React key, so two lines may not be equal.
  return (
    <View testID="page-partner-rules" style={[styles.page, { backgroundColor: t.page }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <LedgerHero look={RULES_LOOK} title="合作与分成说明" back={{ testID: 'rules-back', onPress: () => appGo('/me') }}>
          <AppText style={styles.heroText}>三种合作身份 · 四套独立结算：会员套餐费、门店互推、咨询服务费、区域流水。 所有比例均由平台统一配置，以实际到账账单为准。</AppText>
        </LedgerHero>
        {card(
          <>
            <CardTitle text="一、身份与权限" sub="权限严格区分，只有合作身份可以分享推荐并取得收益。" />
            {ROLES.map((r) => (
              <View key={r.name} style={[styles.role, { backgroundColor: TONES[r.tone].fill }]}>
                <View style={styles.roleHead}>
                  <AppText style={[styles.bold, styles.grow, { color: t.text }]}>{r.name}</AppText>
                  <View style={[styles.tag, { borderColor: TONES[r.tone].ink }]}>
                    <AppText style={[styles.tagText, { color: TONES[r.tone].ink }]}>{r.tag}</AppText>
                  </View>
                </View>
                <AppText style={[styles.sub, { color: t.textMuted }]}>{r.desc}</AppText>
              </View>
            ))}
          </>,
        )}
        {card(
          <>
            <CardTitle text={m('二、会员套餐费结算（{openFee}）')} sub="两种情形，均按会员套餐费基数计提。" />
            <View style={[styles.caseBox, { backgroundColor: TONES.violet.fill }]}>
              <AppText style={[styles.bold, { color: TONES.violet.ink }]}>情形一 · 门店统一推荐</AppText>
              <AppText style={[styles.sub, { color: t.textMuted }]}>
                {m('门店名下的好友开通会员，门店得 {memberShopRate}。好友再邀请他人，门店同样得 {memberShopRate}。门店名下所有层级的会员开通，均由该门店计提，普通会员不参与。')}
              </AppText>
            </View>
            <View style={[styles.caseBox, { backgroundColor: argb(0xffeef2ff) }]}>
              <AppText style={[styles.bold, { color: argb(0xff4338ca) }]}>情形二 · 门店伙伴团队</AppText>
              <AppText style={[styles.sub, { color: t.textMuted }]}>
                {m('门店邀请会员加入成为门店伙伴后解锁推广权限：伙伴名下的会员开通，伙伴得 {memberStaffRate} + 所属门店得 {memberStaffShopRate}；伙伴的好友再往下发展，同样双份计提，无限层级、永久绑定。')}
              </AppText>
            </View>
            <View style={styles.checks}>
              <CheckRow on label="有归属门店" fixed />
              <CheckRow on={s.teamOn} label="门店伙伴团队" testID="rules-team" onPress={s.toggleTeam} />
            </View>
            <SplitBox testID="rules-member-split" legs={memberLegs(m, memberBase, s.teamOn)} total={openFee} base={memberBase} />
            <AppText style={[styles.sub, { color: t.textMuted }]}>无归属门店的自然开通，会员费全额归平台。</AppText>
          </>,
        )}
        {card(
          <>
            <CardTitle
              text={m('三、门店互推（开通服务费 {shopFee}）')}
              sub={m('门店推荐他人开通门店，仅一级：推荐门店得 {referralRate}（{referralAmount}）。被推荐门店再去推荐第三家时，推荐收益归第二家，第一家不再参与。')}
            />
            <CheckRow on={s.referralOn} label="有推荐门店" testID="rules-referral" onPress={s.toggleReferral} />
            <SplitBox
              testID="rules-shop-split"
              legs={s.referralOn && referral > 0 ? [{ label: '推荐门店', amount: referral, color: AMBER_LEG }] : []}
              total={shopFee}
              base={shopBase}
            />
          </>,
        )}
        {card(
          <>
            <CardTitle
              text="四、咨询服务费结算"
              sub={m('咨询服务由门店承接，不再存在个人申请红娘：订单一律下给门店，门店就是红娘。咨询内容、计费与订单均在门店中心管理。服务 {consultServiceRate} 恒归门店、平台固定 {consultPlatformRate}，剩下 {consultChannelRate} 看下单用户的归属——是伙伴邀请来的归该伙伴，没有归属则归门店。')}
            />
            <View style={styles.amountRow}>
              <AppText style={[styles.grow, { color: t.text }]}>咨询费金额（元）</AppText>
              <AppText style={[styles.bold, { color: t.text }]}>{`¥${s.consultAmount}`}</AppText>
            </View>
            <View style={styles.chips}>
              {CONSULT_AMOUNTS.map((a) => {
                // Selection is derived by comparing amounts, so exactly one chip is lit as long as
                // the state holds a listed amount; at the start that is 199.
                const on = a === s.consultAmount;
                // A press changes nothing but consultAmount. The figure above the chips, the legs,
                // the total and the base are all computed from it in the next render, so they
                // cannot drift apart.
                return (
                  <Pressable
                    key={a}
                    testID={`rules-amount-${a}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => s.setConsultAmount(a)}
                    style={[styles.chip, on ? { backgroundColor: TONES.violet.ink, borderColor: TONES.violet.ink } : { borderColor: t.lineStrong, backgroundColor: t.white }]}
                  >
                    <AppText style={[styles.chipText, { color: on ? t.white : t.text }]}>{`¥${a}`}</AppText>
                  </Pressable>
                );
              })}
            </View>
            <CheckRow on={s.ownerOn} label="下单用户有归属伙伴" testID="rules-owner" onPress={s.toggleOwner} />
            <SplitBox testID="rules-consult-split" legs={consultLegs(m, s.consultAmount, s.ownerOn)} total={`¥${s.consultAmount}`} base={s.consultAmount} />
            <AppText style={[styles.sub, { color: t.textMuted }]}>
              {m('门店伙伴只具备邀请功能：不承接咨询、不接触订单。只有当下单的消费者是他邀请来的好友时，他才拿到这笔订单 {consultChannelRate} 的归属分成；消费者没有任何归属的订单，只有门店与平台参与分成。')}
            </AppText>
          </>,
        )}
        {card(
          <>
            <CardTitle text="五、区域合作收益" sub="区 / 市 / 省三级，比例由平台按区域配置。所辖区域内用户在平台产生的会员开通、门店开通、咨询服务等消费，均可按区域比例获得流水收益。" />
            <Table
              head={['合作层级', '示例比例', '说明']}
              rows={[
                ['区级合作', rateOf(s.config, (c) => c.agent.regionRate), '区县范围流水'],
                ['市级合作', rateOf(s.config, (c) => c.agent.cityRate), '地市范围流水'],
                ['省级合作', rateOf(s.config, (c) => c.agent.provinceRate), '省域范围流水'],
              ]}
            />
            <AppText style={[styles.sub, styles.blueBox, { color: TONES.blue.ink, backgroundColor: TONES.blue.fill }]}>
              区域合作人同时拥有门店的全部权限，个人推广收益、伙伴团队收益、门店互推收益与区域流水收益可并行取得。具体比例以签约页面为准。
            </AppText>
          </>,
        )}
        {card(
          <>
            <CardTitle text="六、结算与提现" />
            <Table
              head={['项目', '取值', '说明']}
              rows={(
                [
                  ['会员套餐费', '{openFee}', '邀请人 {reward} / 门店 {memberShopRate} / 伙伴 {memberStaffRate} + 本店 {memberStaffShopRate}'],
                  ['门店开通服务费', '{shopFee}', '互推按 {referralRate} 计提（{referralAmount}）'],
                  ['咨询服务费', '{consultPlatformRate} / {consultShopAllRate}', '平台 / 门店（服务 {consultServiceRate} + 门店 {consultChannelRate}）'],
                  ['结算周期', '{unfreeze}', '服务完成或订单确认后，按该订单冻结的结算周期到期自动结算'],
                  ['提现门槛', '{promoMin} / {serviceMin}', '代理收益 {promoMin}，服务收入 {serviceMin}'],
                  ['咨询定价', '¥9.9 - 999', '红娘自主定价'],
                ] as Array<[string, string, string]>
              ).map((r) => r.map((cell) => m(cell)) as [string, string, string])}
            />
          </>,
        )}
        {card(
          <>
            <CardTitle text="七、资金流程" />
            {[
              '用户下单支付，资金进入平台担保账户冻结',
              '红娘完成服务，用户确认或 24 小时自动确认',
              '进入 {unfreeze} 结算期，到期自动结算',
              '各项收益按对应比例分别结入钱包，可随时查看明细',
              '达到门槛即可申请提现，1 个工作日到账',
            ].map((line, i) => (
              <View key={line} style={styles.step}>
                <View style={[styles.stepNum, { backgroundColor: TONES.violet.fill }]}>
                  <AppText style={[styles.stepNumText, { color: TONES.violet.ink }]}>{String(i + 1)}</AppText>
                </View>
                <AppText style={[styles.sub, styles.grow, { color: t.text }]}>{m(line)}</AppText>
              </View>
            ))}
          </>,
        )}
        {card(
          <>
            <View style={styles.riskHead}>
              <AppIcon icon="shield-check" size={18} strokeWidth={2} color={argb(0xff16a34a)} />
              <AppText style={[styles.cardTitle, { color: t.text }]}>规范与风控</AppText>
            </View>
            {[
              '结算基数均为真实订单金额，不按人头计酬、无入门费、无囤货要求',
              '门店互推仅一级，不设多级链条',
              '会员套餐费的计提与咨询服务费两套独立，互不叠加',
              '门店与合作人须实名认证，婚介服务按当地法规备案',
              '刷单、自买自卖、同设备多号等异常行为将冻结收益并清退',
              '个人收益依法代扣代缴相关税费',
            ].map((line) => (
              <AppText key={line} style={[styles.sub, { color: t.textMuted }]}>{`· ${line}`}</AppText>
            ))}
          </>,
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The segments in SplitBox are absolutely placed and stretch from top to bottom, so track must
 * keep a height of its own; its hidden overflow cuts them to the rounded ends. The fixed width and
 * right alignment of splitShare line the percentages up in a column whatever the length of the
 * amounts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  grow: { flex: 1, minWidth: 0 },
  gap4: { gap: 4 },
  bold: { fontWeight: '700' },
  heroText: { color: '#ffffff', fontSize: 12, lineHeight: 19, textAlign: 'center' },
  card: { marginHorizontal: 12, marginTop: 12, gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  sub: { fontSize: 12, lineHeight: 18 },
  role: { borderRadius: 12, padding: 10, gap: 4 },
  roleHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tag: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  tagText: { fontSize: 11, fontWeight: '600' },
  caseBox: { borderRadius: 12, padding: 10, gap: 4 },
  checks: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  split: { borderRadius: 12, padding: 12, gap: 8 },
  track: { height: 12, borderRadius: 6, overflow: 'hidden' },
  splitRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  splitLabel: { flex: 1, minWidth: 0, fontSize: 13 },
  splitAmount: { fontSize: 13, fontWeight: '600' },
  splitShare: { width: 44, textAlign: 'right', fontSize: 12 },
  rule: { height: StyleSheet.hairlineWidth },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, height: 32, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: 13, fontWeight: '600' },
  tr: { flexDirection: 'row', paddingVertical: 8, gap: 6 },
  td: { fontSize: 12, lineHeight: 17 },
  th: { fontWeight: '600' },
  blueBox: { borderRadius: 10, padding: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepNum: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  stepNumText: { fontSize: 12, fontWeight: '700' },
  riskHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});

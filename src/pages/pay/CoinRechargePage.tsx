/*
 * Draws the coin purchase page from the state it receives as props; selections, order progress and
 * the rules sheet all live in that state, and taps go back through its callbacks. The pack list
 * s.book decides what can be shown: a loading line before it arrives, then the balance, two grids
 * of packs, pay methods and notes. The bar at the bottom follows s.pay, turning from the amount
 * due to the coins credited once the order is paid. The small functions above the page turn one
 * pack into its text and tile.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import { coinNotesOf, coinRulesOf, type CoinPack } from '@/models/coins';
import { BottomSheet } from '@/widgets/BottomSheet';
import { PayFailureDialog } from '@/widgets/PayFailureDialog';
import { appGo } from '@/router/appNav';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { argb, gradient, gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { HeroOverlapCard } from '@/widgets/HeroOverlapCard';
import { Card, RoundButton } from '@/widgets/Card';
import { Grid } from '@/widgets/Grid';
import { NO_PAY_METHODS } from '@/widgets/PayMethodRow';
import { PayButton, PayMethodList, PayNotice, PayRefreshLink } from '@/pages/common/pay/PayParts';
import type { CoinRechargeState } from './useCoinRecharge';

// Deep enough that white text on it reads at 4.5:1 and more.
const HERO = gradient(0xffb45309, 0xffc2410c, 0xff9a3412);
/**
 * The same orange as the middle stop of HERO, used for the picked tile, the retry and refresh
 * links and the buy button.
 */
const ACCENT = argb(0xffc2410c);
/**
 * Green for the credited amount, so the paid state differs from the due amount in colour as well
 * as in words.
 */
const PAID_INK = argb(0xff15803d);
const PICKED_FILL = argb(0xfffff7ed);
/**
 * White at alpha 0x29, which is 41 of 255 or about 16%, so the gradient shows through the round
 * buttons and the rate pill.
 */
const GLASS = argb(0x29ffffff);

/**
 * Gives the second line of a hot tile. For 300 coins with 30 bonus it reads "300 金币 · 赠 30 · 共 330
 * · 多送 10% · ". The separator before the tag is part of the template, so an empty tag leaves it at
 * the end; the tests expect that. The percentage comes ready from the pack, while the total is
 * added here.
 */
function hotLine(p: CoinPack): string {
  return `${p.coins} 金币 · 赠 ${p.bonus} · 共 ${p.coins + p.bonus} · 多送 ${p.bonusRate}% · ${p.tag}`;
}

/**
 * Gives the second line of an ordinary tile, where the coins are already the main line and the
 * price moves down here. With a bonus of 6, a price of 12 and the tag 新人 it reads "赠 6 金币 · ¥12 ·
 * 新人".
 */
function packLine(p: CoinPack): string {
  // A bonus below 1 is worded as no gift, so a tile does not offer 0 coins.
  const parts = [p.bonus < 1 ? '无赠送' : `赠 ${p.bonus} 金币`, `¥${p.price}`];
  // An empty tag is left out before joining, so this line does not end in a separator as hotLine's
  // can.
  if (p.tag !== '') parts.push(p.tag);
  return parts.join(' · ');
}

/**
 * One tile serves both grids. With hot set, the price is the large text and the coins go below;
 * otherwise the coins lead. The tile keeps no selection itself: picked comes from the page, and it
 * drives the border, fill and text colour as well as the selected state read by screen readers.
 */
function PackTile({ pack, picked, hot, onPress }: { pack: CoinPack; picked: boolean; hot: boolean; onPress: () => void }) {
  const t = useTokens();
  return (
    <Pressable
      testID={`coin-pack-${pack.id}`}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected: picked }}
      style={[
        styles.tile,
        { borderColor: picked ? ACCENT : t.moneyLine, backgroundColor: picked ? PICKED_FILL : t.white },
      ]}
    >
      <AppText numberOfLines={1} style={[hot ? styles.hotPrice : styles.tileCoins, { color: picked ? ACCENT : t.moneyInk }]}>
        {hot ? `¥${pack.price}` : `${pack.coins} 金币`}
      </AppText>
      <AppText style={[styles.tileSub, { color: t.moneyMuted }]}>
        {hot ? hotLine(pack) : packLine(pack)}
      </AppText>
    </Pressable>
  );
}

/**
 * The aside is held to one line and may shrink, so on a narrow screen it is cut short before the
 * title is.
 */
function Header({ title, aside }: { title: string; aside: string }) {
  const t = useTokens();
  return (
    <View style={styles.header}>
      <AppText style={[styles.headerTitle, { color: t.moneyInk }]}>{title}</AppText>
      <AppText numberOfLines={1} style={[styles.headerAside, { color: t.moneyMuted }]}>
        {aside}
      </AppText>
    </View>
  );
}

/** The coin purchase page: balance, packs, pay methods, notes, and the buy bar. */
export function CoinRechargePage(s: CoinRechargeState) {
  const t = useTokens();
  // Undefined until the first catalogue read succeeds. Everything built before the return has to
  // cope with that, which is why the code below uses ?. and ?? fallbacks.
  const book = s.book;
  // Comparing with true turns a missing status into false, so an order not yet read counts as
  // unpaid. Once true, this hides the notice, swaps the amount for the credited coins and keeps
  // the button disabled.
  const paid = s.pay.status?.paid === true;

  // Built on every render, even without a book, so the balance and rate fall back to 0. Those
  // fallbacks do not reach the screen, because the card holding the hero is rendered only when a
  // book exists.
  const hero = (
    <View style={styles.hero}>
      <GradientFill gradient={HERO} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <View style={styles.heroTop}>
        <RoundButton icon="chevron-left" label="返回" testID="coin-back" onPress={() => appGo('/wallet')} color={t.white} fill={GLASS} />
        <AppText style={[styles.heroTitle, { color: t.white }]}>金币充值</AppText>
        <RoundButton icon="help-circle" label="金币规则" testID="coin-rule" onPress={s.rules.show} color={t.white} fill={GLASS} />
      </View>
      <AppText style={[styles.heroLabel, { color: t.heroTextSoft }]}>当前金币</AppText>
      <AppText testID="coin-balance" style={[styles.heroBalance, { color: t.white }]}>
        {book?.balance ?? 0}
      </AppText>
      <View style={[styles.pill, { backgroundColor: GLASS }]}>
        <AppIcon icon="coins" size={14} strokeWidth={2} color={t.white} />
        <AppText numberOfLines={1} style={[styles.pillText, { color: t.white }]}>
          {`${book?.rate ?? 0} 金币 = ¥1 · 约 ¥${book?.money ?? ''}`}
        </AppText>
      </View>
    </View>
  );

  // The two filters split the list without reordering it, and each pack lands in exactly one grid.
  // Both grids compare with the same selectedPack, so picking a tile in one clears the mark in the
  // other.
  const hot = book?.packs.filter((p) => p.hot) ?? [];
  const more = book?.packs.filter((p) => !p.hot) ?? [];
  // An empty group leaves out its grid but keeps its heading, so the card has the same two
  // sections for any catalogue.
  const packCard = (
    <Card>
      <Header title="推荐套餐" aside="充得越多，送得越多" />
      {hot.length > 0 && (
        <Grid
          items={hot}
          per={3}
          gap={8}
          cell={(p) => <PackTile pack={p} hot picked={p.id === s.selectedPack?.id} onPress={() => s.pickPack(p.id)} />}
        />
      )}
      <View style={[styles.divider, { backgroundColor: t.moneyLine }]} />
      <Header title="更多面额" aside="多买多送，即刻到账" />
      {more.length > 0 && (
        <Grid
          items={more}
          per={2}
          gap={10}
          cell={(p) => <PackTile pack={p} hot={false} picked={p.id === s.selectedPack?.id} onPress={() => s.pickPack(p.id)} />}
        />
      )}
    </Card>
  );

  // Three separate reasons close the button: an order is in progress, the order is already paid,
  // or there is no pay method, as with an empty payMethods list. Choosing another pack changes
  // none of them, so a paid page does not start a second purchase that way.
  const submitDisabled = s.pay.busy || paid || s.method === undefined;

  // The bar depends on the book alone, while the scrolling part also needs s.error to be unset. If
  // a reload fails while a book is held, the error and its retry button take the middle and the
  // bar stays, so an order under way keeps its status and refresh link. Pay methods are picked by
  // index and not by name. The button's label adds the bonus, so 680 + 88 reads 768, while the
  // amount due is the plain price. The rules sheet and failure dialog sit outside these conditions
  // and follow their own state.
  return (
    <View testID="page-coin-recharge" style={[styles.page, { backgroundColor: t.moneyPage }]}>
      {book === undefined && s.loading && (
        <View style={styles.center}>
          <AppText testID="coin-packs-loading" style={{ color: t.moneyMuted }}>
            正在读充值档位…
          </AppText>
        </View>
      )}
      {s.error !== undefined && (
        <View style={styles.center}>
          <AppText testID="coin-packs-error" style={[styles.errorText, { color: t.danger }]}>
            {readErrorText(s.error)}
          </AppText>
          <Pressable testID="coin-packs-retry" onPress={s.retry} accessibilityRole="button" style={[styles.retry, { borderColor: ACCENT }]}>
            <AppText style={{ color: ACCENT, fontWeight: '600' }}>重试</AppText>
          </Pressable>
        </View>
      )}
      {book !== undefined && s.error === undefined && (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
          <HeroOverlapCard hero={hero} card={packCard} overlap={28} side={12} />
          <Card style={styles.section}>
            <AppText style={[styles.cardTitle, { color: t.moneyInk }]}>支付方式</AppText>
            <PayMethodList
              names={book.payMethods.map((m) => m.name)}
              isPicked={(_name, i) => i === s.payIndex}
              onPick={(_name, i) => s.pickPay(i)}
              rowTestID={(name) => `coin-method-${name}`}
              desc={(_name, i) => book.payMethods[i]?.desc ?? ''}
              accent={ACCENT}
              empty={{ text: NO_PAY_METHODS, testID: 'coin-pay-empty', style: { color: t.moneyMuted } }}
            />
          </Card>
          <Card style={styles.section}>
            <AppText style={[styles.cardTitle, { color: t.moneyInk }]}>充值说明</AppText>
            {coinNotesOf(s.coins).map((line, i) => (
              <View key={i} style={styles.noteRow}>
                <AppText style={[styles.noteText, { color: t.moneyMuted }]}>·</AppText>
                <AppText style={[styles.noteText, styles.noteBody, { color: t.moneyMuted }]}>{line}</AppText>
              </View>
            ))}
          </Card>
        </ScrollView>
      )}
      {book !== undefined && (
        <View style={[styles.bar, { backgroundColor: t.white, borderTopColor: t.moneyLine }]}>
          <PayRefreshLink pay={s.pay} onPress={s.refresh} testID="coin-recharge-refresh" label="我已付完，刷新到账状态" color={ACCENT} />
          <PayNotice text={paid ? '' : s.pay.notice} testID="coin-notice" style={[styles.notice, { color: t.moneyMuted }]} />
          {s.selectedPack === undefined ? (
            <AppText style={[styles.noPack, { color: t.moneyMuted }]}>没有可充值的档位</AppText>
          ) : (
            <View style={styles.barRow}>
              {paid ? (
                <AppText testID="coin-paid" style={[styles.barAmount, { color: PAID_INK }]}>
                  {`已到账\n${s.pay.status?.coins ?? 0} 金币`}
                </AppText>
              ) : (
                <AppText testID="coin-due" style={[styles.barAmount, { color: t.moneyInk }]}>
                  {`待支付\n¥${s.selectedPack.price}`}
                </AppText>
              )}
              <PayButton
                testID="coin-recharge-submit"
                disabled={submitDisabled}
                busy={s.pay.busy}
                onPress={s.submit}
                fill={ACCENT}
                dimmed={submitDisabled ? 0.5 : 1}
                style={styles.submit}
                lines={1}
                labelStyle={styles.submitText}
                label={s.pay.busy ? '正在下单…' : `立即充值 ${s.selectedPack.coins + s.selectedPack.bonus} 金币`}
              />
            </View>
          )}
        </View>
      )}
      <BottomSheet visible={s.rules.open} onDismiss={s.rules.hide} testID="coin-rules">
        <View style={styles.sheet}>
          <View style={styles.sheetHead}>
            <AppText style={[styles.sheetTitle, { color: t.moneyInk }]}>金币规则</AppText>
            <RoundButton icon="x" label="关闭" testID="coin-rules-close" onPress={s.rules.hide} color={t.moneyInk} fill={t.fill} size={32} />
          </View>
          {coinRulesOf(s.rules.coins).map((r) => (
            <AppText key={r.label} style={[styles.rule, { color: t.moneyMuted }]}>
              <AppText style={[styles.ruleLabel, { color: t.moneyInk }]}>{r.label}</AppText>
              {r.text}
            </AppText>
          ))}
        </View>
      </BottomSheet>
      <PayFailureDialog dialog={s.dialog} />
    </View>
  );
}

/**
 * Some sizes depend on numbers used in the page. The hero's bottom padding of 48 leaves room for
 * the card, which overlaps it by 28, so 20 stay visible under the rate pill; raising the overlap
 * without the padding would push the card towards the pill. The tile's minimum height of 72 keeps
 * short tiles from looking collapsed and still lets long lines grow. The submit button may shrink,
 * so a long label gives way to the amount beside it. Its radius of 23 is half its height of 46,
 * which makes the ends round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { textAlign: 'center', fontSize: 14 },
  retry: { paddingHorizontal: 28, paddingVertical: 8, borderRadius: 18, borderWidth: 1 },
  scroll: { flex: 1 },
  scrollBody: { paddingBottom: 16 },
  hero: { paddingTop: 12, paddingHorizontal: 16, paddingBottom: 48, overflow: 'hidden' },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroTitle: { fontSize: 17, fontWeight: '700' },
  heroLabel: { marginTop: 18, fontSize: 13 },
  heroBalance: { fontSize: 40, fontWeight: '800', marginTop: 2 },
  pill: { marginTop: 10, alignSelf: 'flex-start', maxWidth: '100%', flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5 },
  pillText: { fontSize: 12, flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 8, marginBottom: 10 },
  headerTitle: { fontSize: 16, fontWeight: '700' },
  headerAside: { fontSize: 12, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 14 },
  tile: { borderWidth: 1.5, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 8, minHeight: 72 },
  hotPrice: { fontSize: 20, fontWeight: '800' },
  tileCoins: { fontSize: 17, fontWeight: '700' },
  tileSub: { fontSize: 11, lineHeight: 15, marginTop: 4 },
  section: { marginHorizontal: 12, marginTop: 12 },
  cardTitle: { fontSize: 16, fontWeight: '700', marginBottom: 10 },
  noteRow: { flexDirection: 'row', gap: 6, marginTop: 4 },
  noteText: { fontSize: 13, lineHeight: 20 },
  noteBody: { flex: 1 },
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 14, gap: 6 },
  notice: { fontSize: 12, textAlign: 'right' },
  noPack: { textAlign: 'center', paddingVertical: 10 },
  barRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  barAmount: { fontSize: 15, fontWeight: '700', lineHeight: 20 },
  submit: { flexShrink: 1, height: 46, borderRadius: 23, paddingHorizontal: 22, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 15, fontWeight: '700' },
  sheet: { paddingHorizontal: 20, paddingTop: 16, gap: 10 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontSize: 17, fontWeight: '700' },
  rule: { fontSize: 14, lineHeight: 21 },
  ruleLabel: { fontWeight: '700' },
});

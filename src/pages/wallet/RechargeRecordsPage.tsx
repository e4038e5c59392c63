/*
 * Shows the coin purchases as a ledger: totals by channel at the top, a card of records filtered
 * by tab, the current coin balance at the foot, and a sheet with the recharge rules.
 * useRechargeRecords joins the ledger state with the sheet's state, and RechargeRecordsPage draws
 * both through the shared ledger pieces. The channel keys tie the parts together, since the tabs,
 * the filter and the tile look all rely on the same short strings.
 */
import { rechargeChannelName, rechargeClock, rechargeRulesOf, type RechargeRecord } from '@/models/coins';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { configProvider } from '@/state/reads/account';
import { rechargeBookProvider } from '@/state/reads/pay';
import { peekValue, useReadScope } from '@/state/reads/read';
import { useRulesSheet, useTabbedLedger } from './ledgerState';
import { PALE_AMBER_LOOK } from './heroLooks';
import { appTokens } from '@/theme/tokens';
import { EmptyLines, HeroHelp, HeroLine, IconTile, LedgerFoot, LedgerList, LedgerPage, LedgerRow, ledgerTabs, LedgerTop, RulesSheet } from './pieces';

/**
 * The keys must equal the channel values of the records, because the page compares the two
 * directly; the labels are only shown.
 */
const TABS = ledgerTabs({ wx: '微信支付', ali: '支付宝', bal: '余额支付' });

/** A channel's tile: Alipay blue, the balance's coins, WeChat green for anything else. */
export function rechargeChannelLook(channel: string): { icon: string; color: string } {
  if (channel === 'ali') return { icon: 'wallet', color: appTokens.alipayBlue };
  if (channel === 'bal') return { icon: 'coins', color: appTokens.gold700 };
  return { icon: 'message-circle', color: appTokens.gain };
}

/**
 * rules doubles as the open flag of the sheet: undefined means closed, and showRules fills it. If
 * the configuration isn't held at that moment, rechargeRulesOf is called with undefined.
 */
export function useRechargeRecords() {
  const ledger = useTabbedLedger(rechargeBookProvider, TABS);
  const scope = useReadScope();
  const { rules, setRules, hideRules } = useRulesSheet();
  return {
    ...ledger,
    rules,
    // The configuration as it is held now; the sheet starts no load.
    showRules: () => setRules(rechargeRulesOf(peekValue(scope, configProvider)?.coins)),
    hideRules,
  };
}

export type RechargeRecordsState = ReturnType<typeof useRechargeRecords>;

/**
 * A record with coins 600 and price 6.00 gets the figure +600 with ¥6.00 beneath it. The order ID
 * appears in the detail line and also names the row for tests.
 */
function RecordCard({ r }: { r: RechargeRecord }) {
  const t = useTokens();
  const look = rechargeChannelLook(r.channel);
  return (
    <LedgerRow
      testID={`recharge-record-${r.orderId}`}
      lead={<IconTile icon={look.icon} color={look.color} />}
      title={`${r.pack} 已到账`}
      strong
      lines={[{ text: `${rechargeClock(r.offMs)} · ${rechargeChannelName(r.channel)} · 单号 ${r.orderId} ${r.arrival}` }]}
      figure={{ text: `+${r.coins}`, color: t.gold700, size: 16, under: `¥${r.price}` }}
    />
  );
}

/** "/recharge-records": the coin purchases, by channel, with the recharge rules. */
export function RechargeRecordsPage(s: RechargeRecordsState) {
  // The foot and the sheet sit beside the list, not inside it, so the foot is drawn even without a
  // book and then shows "—" as the balance.
  const t = useTokens();
  const look = PALE_AMBER_LOOK;
  return (
    <LedgerPage name="recharge-records" warm>
      <LedgerList
        ledger={s}
        prefix="recharges"
        loadingText="正在读充值记录…"
        more={{ loadingText: '正在读更早的充值记录…', moreText: '加载更早的充值记录' }}
        top={(book) => (
          <LedgerTop
            look={look}
            title="充值记录"
            back={{ testID: 'recharges-back', onPress: () => appGo('/wallet') }}
            right={<HeroHelp look={look} testID="recharges-rule" onPress={s.showRules} />}
            label="累计充值（元）"
            value={book.total}
            under={<HeroLine look={look} ink text={`共 ${book.count} 笔 · 到账 ${book.coins} 金币 · 赠送 ${book.bonus}`} />}
            stats={[
              { value: book.wx, label: `微信 ${book.wxCount}`, color: t.walletGreenInk },
              { value: book.ali, label: `支付宝 ${book.aliCount}`, color: t.walletBlueInk },
              { value: book.bal, label: `余额 ${book.balCount}`, color: t.gold700 },
              { value: book.month, label: '近 30 天', color: t.walletOrangeInk },
            ]}
          />
        )}
        card={{
          tabs: TABS,
          pass: (r, tab) => r.channel === tab,
          accent: t.gold500,
          ink: t.gold700,
          row: (r) => <RecordCard r={r} />,
          // The index comes first so that two rows with the same order ID still get different
          // keys, such as 0-A1 and 1-A1.
          keyOf: (r, i) => `${i}-${r.orderId}`,
          empty: <EmptyLines title="暂无充值记录" />,
        }}
      />
      <LedgerFoot label="当前金币余额" value={`${s.book?.balance ?? '—'} 金币`} color={t.gold700} gradient={t.walletAmberPill} pill={{ label: '去充值', testID: 'recharges-go-recharge', to: '/coin-recharge' }} />
      <RulesSheet open={s.rules !== undefined} title="充值规则" lines={s.rules ?? []} bullet={t.gold500} gradient={t.walletAmberPill} testID="recharges-rules" onClose={s.hideRules} />
    </LedgerPage>
  );
}

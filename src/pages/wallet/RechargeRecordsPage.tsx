import { rechargeChannelName, rechargeClock, rechargeRulesOf, type RechargeRecord } from '@/models/coins';
import { appGo } from '@/router/appNav';
import { configProvider } from '@/state/reads/account';
import { rechargeBookProvider } from '@/state/reads/pay';
import { peekValue, useReadScope } from '@/state/reads/read';
import { useRulesSheet, useTabbedLedger } from './ledgerState';
import { AMBER, AMBER_BROWN, AMBER_PILL, BLUE, BLUE_INK, GREEN, GREEN_INK, ORANGE_INK, PALE_AMBER_LOOK } from './look';
import { EmptyLines, HeroHelp, HeroLine, IconTile, LedgerFoot, LedgerList, LedgerPage, LedgerRow, ledgerTabs, LedgerTop, RulesSheet } from './pieces';

const TABS = ledgerTabs({ wx: '微信支付', ali: '支付宝', bal: '余额支付' });

/** A channel's tile: Alipay blue, the balance's coins, WeChat green for anything else. */
export function rechargeChannelLook(channel: string): { icon: string; color: string } {
  if (channel === 'ali') return { icon: 'wallet', color: BLUE };
  if (channel === 'bal') return { icon: 'coins', color: AMBER_BROWN };
  return { icon: 'message-circle', color: GREEN };
}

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

function RecordCard({ r }: { r: RechargeRecord }) {
  const look = rechargeChannelLook(r.channel);
  return (
    <LedgerRow
      testID={`recharge-record-${r.orderId}`}
      lead={<IconTile icon={look.icon} color={look.color} />}
      title={`${r.pack} 已到账`}
      strong
      lines={[{ text: `${rechargeClock(r.offMs)} · ${rechargeChannelName(r.channel)} · 单号 ${r.orderId} ${r.arrival}` }]}
      figure={{ text: `+${r.coins}`, color: AMBER_BROWN, size: 16, under: `¥${r.price}` }}
    />
  );
}

/** "/recharge-records": the coin purchases, by channel, with the recharge rules. */
export function RechargeRecordsPage(s: RechargeRecordsState) {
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
              { value: book.wx, label: `微信 ${book.wxCount}`, color: GREEN_INK },
              { value: book.ali, label: `支付宝 ${book.aliCount}`, color: BLUE_INK },
              { value: book.bal, label: `余额 ${book.balCount}`, color: AMBER_BROWN },
              { value: book.month, label: '近 30 天', color: ORANGE_INK },
            ]}
          />
        )}
        card={{
          tabs: TABS,
          pass: (r, tab) => r.channel === tab,
          accent: AMBER,
          ink: AMBER_BROWN,
          row: (r) => <RecordCard r={r} />,
          keyOf: (r, i) => `${i}-${r.orderId}`,
          empty: <EmptyLines title="暂无充值记录" />,
        }}
      />
      <LedgerFoot label="当前金币余额" value={`${s.book?.balance ?? '—'} 金币`} color={AMBER_BROWN} gradient={AMBER_PILL} pill={{ label: '去充值', testID: 'recharges-go-recharge', to: '/coin-recharge' }} />
      <RulesSheet open={s.rules !== undefined} title="充值规则" lines={s.rules ?? []} bullet={AMBER} gradient={AMBER_PILL} testID="recharges-rules" onClose={s.hideRules} />
    </LedgerPage>
  );
}

/*
 * Builds the coin ledger screen: a hero with the balance and totals, a card of flows split by
 * direction, and a foot bar leading to recharge. useCoinRecords owns the state and its return
 * value is the page's whole set of props, so the page component calls no read hook itself.
 * LedgerList hands the loaded book to the hero callback and single flows to the card callbacks,
 * which turn them into FlowRow.
 */
import { coinClock, type CoinFlow } from '@/models/coins';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { coinBookProvider } from '@/state/reads/pay';
import { useTabbedLedger } from './ledgerState';
import { AMBER_LOOK } from './heroLooks';
import { EmptyLines, HeroPill, HeroPillButton, IconTile, LedgerFoot, LedgerList, LedgerPage, LedgerRow, ledgerTabs, LedgerTop, MiniLink, SectionHeader } from './pieces';

/**
 * These keys come back as the tab argument of pass below. Renaming 'in' here alone would make both
 * tabs show outgoing flows.
 */
const TABS = ledgerTabs({ in: '充值', out: '消耗' });

export function useCoinRecords() {
  return useTabbedLedger(coinBookProvider, TABS);
}

export type CoinRecordsState = ReturnType<typeof useCoinRecords>;

function FlowRow({ f, testID }: { f: CoinFlow; testID: string }) {
  const t = useTokens();
  const colour = f.incoming ? t.gain : t.accentDeep;
  // Outgoing flows use one colour for icon and figure; incoming ones take a separate ink for the
  // figure text.
  const ink = f.incoming ? t.walletGreenInk : t.accentDeep;
  return (
    <LedgerRow
      testID={testID}
      lead={<IconTile icon={f.incoming ? 'trending-up' : 'arrow-up-right'} color={colour} size={32} />}
      title={f.title}
      lines={[{ text: `${f.sub} · ${coinClock(f.offMs)}` }]}
      figure={{ text: f.signed, color: ink, size: 16, under: `余 ${f.balance}` }}
    />
  );
}

/** "/coin-records": the coin balance, its figures and the ledger by direction. */
export function CoinRecordsPage(s: CoinRecordsState) {
  const t = useTokens();
  // The hero receives a book from LedgerList, but the foot sits outside the list and reads s.book
  // itself, so it shows '—' while there is none. A balance of 0 still prints as 0, because ??
  // replaces just null and undefined.
  return (
    <LedgerPage name="coin-records" warm>
      <LedgerList
        ledger={s}
        prefix="coin-records"
        loadingText="正在读金币明细…"
        more={{ loadingText: '正在读更早的金币明细…', moreText: '加载更早的金币明细' }}
        top={(book) => (
          <LedgerTop
            look={AMBER_LOOK}
            overlap={36}
            title="金币明细"
            back={{ testID: 'coin-records-back', onPress: () => appGo('/wallet') }}
            right={<HeroPillButton look={AMBER_LOOK} label="充值" testID="coin-records-recharge" onPress={() => appGo('/coin-recharge')} />}
            label="当前金币"
            value={String(book.balance)}
            under={<HeroPill look={AMBER_LOOK} icon="coins" text={`约 ¥${book.money} · ${book.rate} 金币 = ¥1`} />}
            stats={[
              { value: String(book.recharged), label: '累计充值' },
              { value: String(book.spent), label: '累计消耗' },
              { value: String(book.monthSpent), label: '近 30 天消耗' },
            ]}
          />
        )}
        card={{
          header: (
            <SectionHeader
              title="使用明细"
              aside={<MiniLink label="充值记录" testID="coin-records-recharge-log" color={t.gold700} onPress={() => appGo('/recharge-records')} />}
            />
          ),
          tabs: TABS,
          // Compares two booleans: on 'in' the right side is true and incoming flows pass, on
          // another key it is false and outgoing ones pass.
          pass: (f, tab) => f.incoming === (tab === 'in'),
          accent: t.gold500,
          row: (f, i) => <FlowRow f={f} testID={`coin-flow-${i}`} />,
          // The index keeps keys distinct when two flows share a cursor: cursor 7 at positions 0
          // and 1 gives "0-7" and "1-7".
          keyOf: (f, i) => `${i}-${f.cursor}`,
          empty: <EmptyLines title="暂无记录" sub="充值的金币会出现在这里" />,
        }}
      />
      <LedgerFoot label="金币余额" value={`${s.book?.balance ?? '—'} 金币`} color={t.gold700} gradient={t.walletAmberPill} pill={{ label: '去充值', testID: 'coin-records-go-recharge', to: '/coin-recharge' }} />
    </LedgerPage>
  );
}

/*
 * Pins the wording that the ledger pages derive from server figures: the label of the records
 * button, the rows kept by a tab, and the lines of the withdrawal rules. The functions are called
 * directly with plain values, so nothing is rendered. Line order counts, because whole arrays are
 * compared.
 */
import { AppWithdrawConfig } from '@/models/appConfig';
import { againLabel, rowsOfTab, withdrawRulesOf } from './ledgerState';

// '-3' matches the number pattern and fails on being above zero; '—' and '' fail the pattern
// before any conversion.
test.each([
  ['0.00', '去赚钱'],
  ['12.5', '再提 ¥12.5'],
  ['', '去赚钱'],
  ['—', '去赚钱'],
  ['-3', '去赚钱'],
  [undefined, '去赚钱'],
])('the records button for %p reads %p', (avail, label) => {
  expect(againLabel(avail)).toBe(label);
});

test('tabs filter the rows held; "all" keeps every one', () => {
  const rows = [{ s: 'doing' }, { s: 'done' }, { s: 'odd' }];
  expect(rowsOfTab(rows, 'all', (r, tab) => r.s === tab)).toEqual(rows);
  expect(rowsOfTab(rows, 'doing', (r, tab) => r.s === tab)).toEqual([{ s: 'doing' }]);
});

const CLOSING = ['到账失败或账号异常时，金额实时退回钱包余额', '冻结中的收入需结算后才能提现'];

test('the withdrawal rules from a full configuration', () => {
  const w = AppWithdrawConfig.fromJson({
    serviceMin: '¥100',
    promoMin: '¥50',
    inviteMin: '¥10',
    giftMin: '¥10',
    singleMax: '¥5000',
    dailyMax: '¥20000',
    serviceFeeBps: 600,
    promoFeeBps: 650,
    inviteFeeBps: 0,
    giftFeeBps: 625,
    arrival: '1-3个工作日',
    holidayDelay: true,
  });
  expect(withdrawRulesOf(w)).toEqual([
    '服务收入单笔满 ¥100 起提（手续费 6%）',
    '代理收益单笔满 ¥50 起提（手续费 6.5%）',
    '邀请奖励单笔满 ¥10 起提',
    '礼物收益单笔满 ¥10 起提（手续费 6.25%）',
    '单笔最多 ¥5000 · 单日累计 ¥20000',
    '提交后 1-3个工作日 到账，节假日顺延',
    '手续费按申请金额的百分比收取，申请时从提现金额里扣除',
    ...CLOSING,
  ]);
});

// In the last row the missing gift minimum drops the gift line, yet its 100 basis points still
// select the fee sentence.
test.each([
  ['no configuration', undefined, CLOSING],
  ['an empty section', AppWithdrawConfig.fromJson({}), ['提现不收取手续费', ...CLOSING]],
  ['a gift fee without a gift minimum', AppWithdrawConfig.fromJson({ giftFeeBps: 100, dailyMax: '¥1' }), ['单日累计 ¥1', '手续费按申请金额的百分比收取，申请时从提现金额里扣除', ...CLOSING]],
])('the withdrawal rules with %s', (_name, w, lines) => {
  expect(withdrawRulesOf(w)).toEqual(lines);
});

/*
 * Checks the income screen on two levels: tables of cases for the pure functions incomeTailOf and
 * incomeWithdrawRequest, then one run through the rendered route with a mocked API, from loading
 * to a completed withdrawal.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { Earnings } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { matchOf, renderPage } from '@/pages/testing';
import { incomeTailOf, incomeWithdrawRequest } from './IncomePage';
import { IncomeRoute } from './routes';

/**
 * pendingFen and pending state the same amount, 2000 fen being 20.00 yuan. The tail shows the text
 * form, but a case below leaves pendingFen out and expects no tail at all.
 */
const GIFT = { kind: 'GIFT', label: '礼物收益', min: '¥10', available: '545.60', pendingFen: 2000, pending: '20.00' };
const failure = new ApiException('没有连上服务端');

test.each([
  ['a notice of all kinds', Earnings.fromJson({ items: [GIFT], note: '结算维护中' }), undefined, '结算维护中'],
  ['a failed read', undefined, failure, '没有连上服务端'],
  ['a pending gift bucket', Earnings.fromJson({ items: [GIFT] }), undefined, '待结算 20.00'],
  ['a bucket without pendingFen', Earnings.fromJson({ items: [{ kind: 'GIFT', pending: '20.00' }] }), undefined, ''],
  ['no gift bucket', Earnings.fromJson({ items: [] }), undefined, ''],
])('the hero tail with %s', (_name, earnings, error, tail) => {
  expect(incomeTailOf(earnings, error)).toBe(tail);
});

// Rows list just the fields they care about. The last one puts a note on the bucket as well, to
// pin that the notice beside the items is the one shown.
test.each([
  ['a gift bucket', Earnings.fromJson({ items: [GIFT] }), undefined, { available: '545.60', availableLabel: '可提现（礼物收益）', minLabel: '礼物收益', min: '¥10', note: '' }],
  ['no bucket yet', undefined, undefined, { available: '—', availableLabel: '可提现（礼物收益）', minLabel: '礼物收益', min: '', note: '' }],
  ['a failed read', undefined, failure, { available: '—', note: '没有连上服务端' }],
  ['a bucket without a label', Earnings.fromJson({ items: [{ kind: 'GIFT', min: '¥1' }] }), undefined, { availableLabel: '可提现（）', minLabel: '' }],
  ['a notice of all kinds', Earnings.fromJson({ items: [{ ...GIFT, note: '本桶说明' }], note: '结算维护中' }), undefined, { note: '结算维护中' }],
])('the withdrawal opened with %s', (_name, earnings, error, want) => {
  // toMatchObject ignores fields absent from the expectation, which is what allows the shorter
  // rows above.
  expect(incomeWithdrawRequest(earnings, error)).toMatchObject({ kind: 'GIFT', keyPrefix: 'income', ...want });
});

test('the rule lines are filled from the configuration; a successful withdrawal leaves its message above the button', async () => {
  // The configuration names one share rate and leaves the channel rate out, so the rule line must
  // show 60% for the first and a dash for the second.
  const api = {
    earnings: jest.fn(async () => Earnings.fromJson({ items: [GIFT] })),
    config: jest.fn(async () => AppConfig.fromJson({ split: { consultServiceRate: '60%' }, withdraw: { giftFeeBps: 1000 } })),
    earningsWithdraw: jest.fn(async () => ({ message: '提现申请已提交' })),
  };
  const page = renderPage(<IncomeRoute match={matchOf('/income')} />, api);
  expect(await screen.findByText('545.60')).toBeTruthy();
  expect(screen.getByTestId('income-hero-tail')).toHaveTextContent('待结算 20.00');
  expect(await screen.findByText(/门店服务 60% \+ 渠道 —/)).toBeTruthy();
  // Select a filter other than the first, so that the bills link has something to reset.
  fireEvent.press(screen.getByTestId('income-filter-2'));
  fireEvent.press(screen.getByTestId('income-bills'));
  expect(screen.getByTestId('income-filter-0')).toBeSelected();
  fireEvent.press(screen.getByTestId('income-withdraw'));
  fireEvent.changeText(await screen.findByTestId('income-withdraw-amount'), '100');
  // 1000 basis points are 10%, so 100 yuan costs 10.00 and leaves 90.00.
  expect(screen.getByTestId('income-withdraw-fee')).toHaveTextContent('手续费 10%（¥10.00）· 实际到账 ¥90.00');
  fireEvent.press(screen.getByTestId('income-withdraw-confirm'));
  await waitFor(() => expect(screen.getByTestId('income-notice')).toHaveTextContent('提现申请已提交'));
  // The amount typed in yuan reaches the API in fen: 100 becomes 10000. The last argument varies,
  // so its prefix alone is checked.
  expect(api.earningsWithdraw).toHaveBeenCalledWith('GIFT', 10000, expect.stringMatching(/^wd/));
});

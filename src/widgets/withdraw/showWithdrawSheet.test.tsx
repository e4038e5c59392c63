/*
 * Renders a small screen around the withdrawal sheet hook, with a mocked API, and drives it by
 * test ids from opening to result. `world` builds the API and the page, `open` brings the sheet
 * up, and the screen prints what the hook's promise resolved to. API calls are logged in order in
 * `calls`, so a test can check that consent comes before the application. The tests cover the fee
 * per kind, the consent gate, retries and request ids, refused amounts, and closing without a
 * result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import { ApiException } from '@/api/apiException';
import { AppConfig } from '@/models/appConfig';
import { renderPage } from '@/pages/testing';
import { readKeys } from '@/state/reads/keys';
import { AppText } from '@/widgets/AppText';
import { useWithdrawSheet, type WithdrawSheetRequest } from './showWithdrawSheet';

/**
 * The non-zero fees all differ, so a fee taken from the wrong kind shows up as wrong figures.
 */
const WITHDRAW = {
  giftMin: '¥10',
  singleMax: '¥5000',
  arrival: '1-3个工作日',
  giftFeeBps: 1000,
  serviceFeeBps: 600,
  staffFeeBps: 300,
  promoFeeBps: 250,
  inviteFeeBps: 0,
  taxNotice: '提现收入需依法纳税',
};

/**
 * The minimum in the sheet's notes comes from `min` here, not from the configuration, so it
 * survives a failed configuration read.
 */
const REQUEST: WithdrawSheetRequest = {
  available: '545.60',
  availableLabel: '可提现（礼物收益）',
  kind: 'GIFT',
  minLabel: '礼物收益',
  min: '¥10',
  note: '',
  keyPrefix: 'x',
};

/**
 * The result is passed through `String`, so a promise that resolved with undefined prints
 * "undefined" and can be told from "waiting", where nothing has resolved yet.
 */
function Caller({ request }: { request: WithdrawSheetRequest }) {
  const { showWithdrawSheet, sheet } = useWithdrawSheet();
  const [result, setResult] = useState('waiting');
  return (
    <View>
      <Pressable testID="open" onPress={async () => setResult(String(await showWithdrawSheet(request)))} />
      <AppText testID="result">{result}</AppText>
      {sheet}
    </View>
  );
}

let shown: { cleanup(): void } | undefined;
// Runs after a failing test too, so one test's page does not stay mounted into the next.
afterEach(() => {
  shown?.cleanup();
  shown = undefined;
});

/**
 * Overrides in `withdraw` and `request` are merged over the defaults field by field, while
 * `config` replaces the whole configuration read. `consent` decides how the consent call ends; it
 * is logged before that, so a refused consent still appears in `calls`.
 */
function world(o: { withdraw?: object; consent?: () => Promise<string>; config?: () => Promise<AppConfig>; request?: Partial<WithdrawSheetRequest> } = {}) {
  const calls: string[] = [];
  const api = {
    config: jest.fn(o.config ?? (async () => AppConfig.fromJson({ withdraw: { ...WITHDRAW, ...o.withdraw } }))),
    recordConsent: jest.fn(async (doc: string) => {
      calls.push(`consent ${doc}`);
      return o.consent === undefined ? '' : o.consent();
    }),
    earningsWithdraw: jest.fn(async (kind: string, fen: number, id: string) => {
      calls.push(`withdraw ${kind} ${fen}`);
      void id;
      return { message: '提现申请已提交' };
    }),
  };
  const page = renderPage(<Caller request={{ ...REQUEST, ...o.request }} />, api);
  shown = page;
  // Seeds the three reads so that the cache holds an entry for each. Without an entry
  // `getQueryState` gives undefined and the invalidation could not be seen.
  for (const key of [readKeys.earnings, readKeys.wallet, readKeys.withdrawals]) page.queryClient.setQueryData(key, {});
  return { api, calls, page };
}

/**
 * The sheet appears only after the hook has awaited the configuration, so this has to wait for the
 * amount field rather than look it up at once.
 */
async function open(prefix = 'x') {
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId(`${prefix}-withdraw-amount`);
}

const requestIdOf = (api: ReturnType<typeof world>['api'], call: number) => api.earningsWithdraw.mock.calls[call][2];


// An amount of 100 is 10000 fen. At 250 basis points the fee is 250 fen, shown as ¥2.50, which
// leaves ¥97.50. INVITE has a rate of 0, for which `feeLineOf` gives undefined and no fee line is
// shown.
test.each([
  ['GIFT', '手续费 10%（¥10.00）· 实际到账 ¥90.00'],
  ['SERVICE', '手续费 6%（¥6.00）· 实际到账 ¥94.00'],
  ['STAFF', '手续费 3%（¥3.00）· 实际到账 ¥97.00'],
  ['DIST', '手续费 2.5%（¥2.50）· 实际到账 ¥97.50'],
  ['INVITE', undefined],
])('the kind %s takes its own fee and is sent as the kind', async (kind, fee) => {
  const w = world({ request: { kind } });
  await open();
  fireEvent.changeText(screen.getByTestId('x-withdraw-amount'), '100');
  if (fee === undefined) expect(screen.queryByTestId('x-withdraw-fee')).toBeNull();
  else expect(screen.getByTestId('x-withdraw-fee')).toHaveTextContent(fee);
  fireEvent.press(screen.getByTestId('x-withdraw-agree'));
  fireEvent.press(screen.getByTestId('x-withdraw-confirm'));
  await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('提现申请已提交'));
  expect(w.api.earningsWithdraw).toHaveBeenCalledWith(kind, 10000, expect.stringMatching(/^wd\d+$/));
});

test('with a tax notice the button waits for the consent, which is posted before the application', async () => {
  const w = world();
  await open();
  expect(screen.getByTestId('x-withdraw-avail')).toHaveTextContent('545.60');
  expect(screen.getByTestId('x-withdraw-notice')).toHaveTextContent('提现收入需依法纳税');
  fireEvent.changeText(screen.getByTestId('x-withdraw-amount'), '20');
  fireEvent.press(screen.getByTestId('x-withdraw-confirm'));
  // Lets pending promises run first, so that a call sent without consent would already be in the
  // log when it is checked.
  await act(async () => undefined);
  expect(w.calls).toEqual([]);
  fireEvent.press(screen.getByTestId('x-withdraw-agree'));
  fireEvent.press(screen.getByTestId('x-withdraw-confirm'));
  await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('提现申请已提交'));
  expect(w.calls).toEqual(['consent withdraw_tax', 'withdraw GIFT 2000']);
  // The money moved: earnings, wallet and withdrawals load again.
  for (const key of [readKeys.earnings, readKeys.wallet, readKeys.withdrawals]) {
    expect(w.page.queryClient.getQueryState(key)?.isInvalidated).toBe(true);
  }
  expect(screen.queryByTestId('x-withdraw-amount')).toBeNull();
});

test('a refused consent shows its message and applies for nothing; the retry keeps the request id, a new opening makes another', async () => {
  let refuse = true;
  const w = world({
    consent: async () => {
      if (refuse) throw new ApiException('请稍后再试', 503);
      return '';
    },
  });
  await open();
  fireEvent.changeText(screen.getByTestId('x-withdraw-amount'), '20');
  fireEvent.press(screen.getByTestId('x-withdraw-agree'));
  fireEvent.press(screen.getByTestId('x-withdraw-confirm'));
  await waitFor(() => expect(screen.getByTestId('x-withdraw-error')).toHaveTextContent('请稍后再试'));
  expect(w.api.earningsWithdraw).not.toHaveBeenCalled();
  // The button reads as it did for a first try, and the same sheet stays open for the retry.
  expect(screen.getByTestId('x-withdraw-confirm')).toHaveTextContent('提交申请');

  // Consent passes this time, but the application itself is rejected once. The mock records
  // rejected calls too, so index 0 is this failure and index 1 is the retry.
  w.api.earningsWithdraw.mockRejectedValueOnce(new ApiException('可提现余额不足', 400));
  refuse = false;
  fireEvent.press(screen.getByTestId('x-withdraw-confirm'));
  expect(await screen.findByText('可提现余额不足')).toBeTruthy();
  fireEvent.press(screen.getByTestId('x-withdraw-confirm'));
  await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('提现申请已提交'));
  expect(requestIdOf(w.api, 1)).toBe(requestIdOf(w.api, 0));

  await open();
  fireEvent.changeText(screen.getByTestId('x-withdraw-amount'), '20');
  fireEvent.press(screen.getByTestId('x-withdraw-agree'));
  fireEvent.press(screen.getByTestId('x-withdraw-confirm'));
  // The result text still holds the message from the first opening, so waiting for it would pass
  // at once. Flushing the promises lets the new application go out instead.
  await act(async () => undefined);
  expect(w.api.earningsWithdraw).toHaveBeenCalledTimes(3);
  expect(requestIdOf(w.api, 2)).not.toBe(requestIdOf(w.api, 0));
});

test('a bad amount is refused before anything is sent; a double tap applies once', async () => {
  const w = world({ withdraw: { taxNotice: '' } });
  await open();
  expect(screen.queryByTestId('x-withdraw-agree')).toBeNull();
  // The empty text and "1.234" do not parse, while "0.00" parses to 0 fen and must be refused as
  // well.
  for (const typed of ['', '0.00', '1.234']) {
    fireEvent.changeText(screen.getByTestId('x-withdraw-amount'), typed);
    fireEvent.press(screen.getByTestId('x-withdraw-confirm'));
    expect(screen.getByTestId('x-withdraw-error')).toHaveTextContent('请输入提现金额（最多两位小数）');
  }
  fireEvent.changeText(screen.getByTestId('x-withdraw-amount'), '12.5');
  // Nothing is awaited between the two presses, so the second lands before the first application
  // can finish. "12.5" is sent as 12 × 100 + 50 = 1250 fen.
  fireEvent.press(screen.getByTestId('x-withdraw-confirm'));
  fireEvent.press(screen.getByTestId('x-withdraw-confirm'));
  await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('提现申请已提交'));
  expect(w.api.earningsWithdraw.mock.calls.map((c) => c[1])).toEqual([1250]);
  expect(w.api.recordConsent).not.toHaveBeenCalled();
});

test('closing gives no result; without a configuration there is no fee, no consent and only the minimum note', async () => {
  // `configOrNone` turns the rejection into undefined, so the sheet opens with a fee of 0, an
  // empty tax notice and no maximum or arrival text.
  const w = world({ config: async () => Promise.reject(new ApiException('没有连上服务端')), request: { note: '结算中，稍后可提' } });
  await open();
  expect(screen.getByTestId('x-withdraw-note')).toHaveTextContent('结算中，稍后可提');
  fireEvent.changeText(screen.getByTestId('x-withdraw-amount'), '100');
  expect(screen.queryByTestId('x-withdraw-fee')).toBeNull();
  expect(screen.queryByTestId('x-withdraw-notice')).toBeNull();
  expect(screen.getByText('礼物收益单笔满 ¥10 起提 · 提交后由平台审核，审核通过才打款')).toBeTruthy();
  fireEvent.press(screen.getByTestId('x-withdraw-close'));
  await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('undefined'));
  expect(w.api.earningsWithdraw).not.toHaveBeenCalled();
});

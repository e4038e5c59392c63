/*
 * Mounts the agent centre with a fake route watch and a stubbed api, then checks what its reads
 * put on screen. Each test goes through show, which waits for the first reads to finish before
 * handing back the watch and the stubs. The cases cover when the withdraw button appears, what the
 * withdrawal and rules sheets say, and which reads run again after a return to the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AgentApply, Earnings, StoreApply } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { renderPage } from '@/pages/testing';
import { fakeRouteWatch, type FakeRouteWatch } from './testing';
import { AgentCenterPage, useAgentCenter } from './AgentCenterPage';


/**
 * useAgentCenter is a hook and has to run inside a component, so this wrapper calls it with the
 * fake watch in place of the default routerWatch.
 */
function Center({ watch }: { watch: FakeRouteWatch }) {
  return <AgentCenterPage {...useAgentCenter(watch)} />;
}

let cleanup: (() => void) | undefined;
// Clearing the variable keeps a test that fails before rendering from cleaning up the previous
// page a second time.
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

/**
 * cityRate is empty and no shop fee is given, so the rules sheet has to print "—" for both.
 */
const CONFIG = AppConfig.fromJson({ agent: { regionRate: '5%', cityRate: '', provinceRate: '2%', referralRate: '8%' }, member: { openFee: '¥99' } });

async function show(api: object) {
  const watch = fakeRouteWatch('/agent-center');
  // The caller's api is spread last, so a stub given by a test replaces the default of the same
  // name.
  const full = {
    config: jest.fn(async () => CONFIG),
    agentApply: jest.fn(async () => AgentApply.fromJson({ applied: true, status: '启用' })),
    storeApply: jest.fn(async () => StoreApply.fromJson({})),
    earnings: jest.fn(async () => Earnings.fromJson({ items: [] })),
    ...api,
  };
  const page = renderPage(<Center watch={watch} />, full);
  cleanup = page.cleanup;
  await page.untilReadsDone();
  return { watch, api: full };
}

test.each([
  ['a DIST bucket', { items: [{ kind: 'DIST', available: '10.00' }] }, true],
  ['neither a DIST bucket nor a note', { items: [{ kind: 'INVITE' }] }, false],
  ['a note without a DIST bucket', { items: [], note: '提现维护中' }, true],
])('with %s the withdraw button shows: %s', async (_name, earnings, shown) => {
  await show({ earnings: async () => Earnings.fromJson(earnings) });
  expect(screen.queryByTestId('center-withdraw') !== null).toBe(shown);
});

// The global note is empty here, so the bucket's own note is the one expected in the sheet.
test('the sheet gets the DIST bucket, or the global note in place of its own', async () => {
  await show({
    earnings: async () => Earnings.fromJson({ items: [{ kind: 'DIST', label: '代理收益', available: '440.00', min: '¥50', note: '自己的' }], note: '' }),
  });
  await act(async () => fireEvent.press(screen.getByTestId('center-withdraw')));
  await waitFor(() => expect(screen.getByTestId('center-withdraw-avail')).toHaveTextContent('440.00'));
  expect(screen.getByText('可提现收益')).toBeTruthy();
  expect(screen.getByTestId('center-withdraw-note')).toHaveTextContent('自己的');
});

test('earnings that failed with nothing held: the button shows and the sheet carries the failure', async () => {
  await show({ earnings: async () => Promise.reject(new ApiException('没有连上服务端')) });
  await act(async () => fireEvent.press(screen.getByTestId('center-withdraw')));
  await waitFor(() => expect(screen.getByTestId('center-withdraw-avail')).toHaveTextContent('—'));
  expect(screen.getByTestId('center-withdraw-note')).toHaveTextContent('没有连上服务端');
});

// 待审核 brings the referral note out and 启用 hides it; the rates are the same in both cases.
test.each([
  [{ applied: true, status: '待审核' }, true],
  [{ applied: true, status: '启用' }, false],
])('the rules sheet: rates, "—" for an empty one, and the referral note for %j: %s', async (apply, note) => {
  await show({ agentApply: async () => AgentApply.fromJson(apply) });
  await act(async () => fireEvent.press(screen.getByTestId('center-rules')));
  expect(screen.getByTestId('center-rate-区级合作')).toHaveTextContent('5%');
  expect(screen.getByTestId('center-rate-市级合作')).toHaveTextContent('—');
  expect(screen.getByText('区域内用户开通会员（¥99）、开通门店（—）、购买咨询服务，均按费率计入代理收益；退款订单不计入。')).toBeTruthy();
  expect(screen.queryByTestId('center-referral-note') !== null).toBe(note);
});

test('the period and tab controls change only the highlight; coming back from a page above reloads everything once', async () => {
  const { watch, api } = await show({});
  const loads = () => [api.config.mock.calls.length, api.agentApply.mock.calls.length, api.storeApply.mock.calls.length, api.earnings.mock.calls.length];
  // Counts taken after the first load are the baseline, so the later checks measure reloads alone.
  const first = loads();
  fireEvent.press(screen.getByTestId('center-trend-1'));
  fireEvent.press(screen.getByTestId('center-rank-2'));
  expect(screen.getAllByText('暂无记录')).toHaveLength(2);
  // Going to the path already on top is no return, so no count may move.
  await watch.go('/agent-center');
  expect(loads()).toEqual(first);
  await watch.go('/agreement-doc/1');
  await watch.go('/agent-center');
  // The shop application reloads only where something holds it.
  expect(loads()).toEqual([first[0] + 1, first[1] + 1, 0, first[3] + 1]);
});

/*
 * Renders the merchant page with its real hook over a stubbed API, then checks the texts shown and
 * the calls made. `show` builds the stubs, a fake route watch and a clipboard writer, mounts the
 * page through `renderPage` and waits for the first reads, so a test starts from loaded data. From
 * there a test presses elements by testID or moves the route, and reads the screen or the mock
 * call counts. The mounted page's cleanup sits in a module variable that `afterEach` runs and
 * empties.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AgentApply, MyCodes, StoreApply } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { AppProfile } from '@/models/replies/member';
import { fakeRouteWatch, type FakeRouteWatch } from '@/pages/invite/testing';
import { renderPage } from '@/pages/testing';
import { MerchantPage } from './MerchantPage';
import { useMerchant } from './useMerchant';

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * A hook can only run inside a component, so this one joins it to the page and passes its whole
 * result on as props. A press in a test therefore runs through the hook down to the stubbed call.
 */
function Merchant({ watch, write }: { watch: FakeRouteWatch; write: (t: string) => Promise<boolean> }) {
  return <MerchantPage {...useMerchant(watch, write)} />;
}

/**
 * Set by `show` once the page is mounted. It stays undefined if a test fails before that, hence
 * the optional call below, and it is emptied afterwards so that one test's cleanup can't run again
 * after the next.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

/**
 * Entries in `api` replace the default stubs of the same name, because they are spread last. The
 * defaults describe an application under review, a member with a shop code, an empty city rate and
 * a `write` that reports success.
 */
async function show(api: Record<string, unknown> = {}, write = jest.fn(async (_t: string) => true)) {
  const watch = fakeRouteWatch('/merchant');
  const full = {
    config: jest.fn(async () => AppConfig.fromJson({ shop: { fee: '¥1999' }, agent: { regionRate: '3%', cityRate: '', provinceRate: '1%' } })),
    storeApply: jest.fn(async () => StoreApply.fromJson({ applied: true, status: '审核中', statusText: '资料已收到' })),
    agentApply: jest.fn(async () => AgentApply.fromJson({})),
    myCodes: jest.fn(async () => MyCodes.fromJson({ shopCode: 'MD10001' })),
    me: jest.fn(async () => AppProfile.fromJson({ id: 10001, member: '已开通', realname: '已认证' })),
    qrPng: jest.fn(async (_link: string) => PNG),
    withdrawStoreApply: jest.fn(async () => ({ message: '申请已撤回' })),
    ...api,
  };
  const page = renderPage(<Merchant watch={watch} write={write} />, full);
  cleanup = page.cleanup;
  // Without this wait the first assertions could meet the page before its data has arrived, and
  // the call counts taken as a baseline could still grow.
  await page.untilReadsDone();
  return { api: full, watch, write };
}

test.each([
  ['a member with a verified name', { member: '已开通', realname: '已认证' }, '已满足', '已满足'],
  ['someone without membership or a verified name', { member: '未开通', realname: '未认证' }, '未满足', '未满足'],
])('the requirements card for %s', async (_name, me, membership, realname) => {
  await show({ me: jest.fn(async () => AppProfile.fromJson({ id: 10002, ...me })) });
  // The number in the testID is the gate's position in the list, so reordering the gates changes
  // what these lines check. The tag at index 3 is expected to be the same in both table rows.
  expect(screen.getByTestId('merchant-gate-0-tag')).toHaveTextContent(membership);
  expect(screen.getByTestId('merchant-gate-1-tag')).toHaveTextContent(realname);
  expect(screen.getByTestId('merchant-gate-3-tag')).toHaveTextContent('通过审核后缴');
});

test('an application under review: title, description, steps and the withdrawal with its reload', async () => {
  const { api } = await show();
  expect(screen.getByTestId('merchant-state-title')).toHaveTextContent('申请审核中');
  expect(screen.getByTestId('merchant-state-desc')).toHaveTextContent('资料已收到');
  expect(screen.getByTestId('merchant-step-1-done')).toBeTruthy();
  expect(screen.getByTestId('merchant-step-2-current')).toBeTruthy();
  // The stubbed `cityRate` is an empty string, and the page has to show a dash for it instead of a
  // blank tile.
  expect(screen.getByTestId('merchant-agent-市级')).toHaveTextContent('—');

  // The first round answers no, which must close the question without sending anything. The second
  // round below opens it again and confirms.
  fireEvent.press(screen.getByTestId('merchant-withdraw'));
  await act(async () => fireEvent.press(screen.getByTestId('merchant-withdraw-no')));
  expect(api.withdrawStoreApply).not.toHaveBeenCalled();

  // Taken before the confirming press, so `loads + 1` means exactly one reload caused by the
  // withdrawal, however many reads the mount needed.
  const loads = api.storeApply.mock.calls.length;
  fireEvent.press(screen.getByTestId('merchant-withdraw'));
  await act(async () => fireEvent.press(screen.getByTestId('merchant-withdraw-ok')));
  await waitFor(() => {
    expect(api.withdrawStoreApply).toHaveBeenCalledTimes(1);
    expect(api.storeApply.mock.calls.length).toBe(loads + 1);
    expect(screen.getByTestId('merchant-notice')).toHaveTextContent('申请已撤回');
  });
});

test('a failed withdrawal shows its error and reloads nothing', async () => {
  const { api } = await show({ withdrawStoreApply: jest.fn(async () => Promise.reject(new ApiException('已经过审了'))) });
  // The same baseline as in the successful case, but here the count has to stay put: the rejected
  // call changes only the notice.
  const loads = api.storeApply.mock.calls.length;
  fireEvent.press(screen.getByTestId('merchant-withdraw'));
  await act(async () => fireEvent.press(screen.getByTestId('merchant-withdraw-ok')));
  await waitFor(() => {
    expect(screen.getByTestId('merchant-notice')).toHaveTextContent('已经过审了');
    expect(api.storeApply.mock.calls.length).toBe(loads);
  });
});

test('no record: "—", grey dots, no withdrawal, and the footer leads to the form', async () => {
  // The rejected read doesn't bring the page down. The title falls back to a dash, the description
  // says the record couldn't be read, and the footer still offers the application.
  await show({ storeApply: jest.fn(async () => Promise.reject(new ApiException('没有连上服务端'))) });
  expect(screen.getByTestId('merchant-state-title')).toHaveTextContent('—');
  expect(screen.getByTestId('merchant-state-desc')).toHaveTextContent('申请记录没读上来，这一格照实空着');
  expect(screen.getByTestId('merchant-step-1-waiting')).toBeTruthy();
  expect(screen.queryByTestId('merchant-withdraw')).toBeNull();
  expect(screen.getByTestId('merchant-apply')).toHaveTextContent('立即申请开通');
});

test('a pending fee turns both buttons to the fee', async () => {
  await show({ storeApply: jest.fn(async () => StoreApply.fromJson({ applied: true, status: '待缴开通费' })) });
  expect(screen.getByTestId('merchant-apply')).toHaveTextContent('去缴开通费');
  expect(screen.getByTestId('merchant-consult-go')).toHaveTextContent('去缴开通费');
});

test('the shop code: one QR request however often the page rebuilds, and copying it', async () => {
  const write = jest.fn(async (_t: string) => true);
  const { api, watch } = await show({}, write);
  expect(screen.getByTestId('merchant-shop-code')).toHaveTextContent('MD10001');
  // Leaving and returning makes the hook reload, so the page rebuilds with the same shop code. The
  // count of one shows that the picture already fetched is used again.
  await watch.go('/merchant-apply');
  await watch.go('/merchant');
  await waitFor(() => expect(api.qrPng).toHaveBeenCalledTimes(1));
  await act(async () => fireEvent.press(screen.getByTestId('merchant-copy')));
  expect(write).toHaveBeenCalledWith('MD10001');
  expect(screen.getByTestId('merchant-notice')).toHaveTextContent('推荐码已复制，发给对方即可');
});

test('without a shop code there is no QR and nothing to copy', async () => {
  const write = jest.fn(async (_t: string) => true);
  const { api } = await show({ myCodes: jest.fn(async () => MyCodes.fromJson({ shopCode: '' })) }, write);
  expect(screen.getByTestId('merchant-shop-code')).toHaveTextContent('—');
  expect(screen.getByTestId('merchant-qr-none')).toHaveTextContent('还没有邀请码，出不了二维码');
  // The copy button is still there without a code. Pressing it must lead to the notice and never
  // reach `write`.
  await act(async () => fireEvent.press(screen.getByTestId('merchant-copy')));
  expect(write).not.toHaveBeenCalled();
  expect(api.qrPng).not.toHaveBeenCalled();
  expect(screen.getByTestId('merchant-notice')).toHaveTextContent('还没有邀请码，本次没有复制');
});

test('coming back to "/merchant" reloads once; a change that stays on it does not', async () => {
  const { api, watch } = await show();
  // A function, not a value, because the counts are read again after each route change. It pairs
  // the config and application reads, so both have to move together.
  const loads = () => [api.config.mock.calls.length, api.storeApply.mock.calls.length];
  const before = loads();
  await watch.go('/merchant');
  await waitFor(() => expect(loads()).toEqual(before));
  await watch.go('/merchant-fee');
  await watch.go('/merchant');
  await waitFor(() => expect(loads()).toEqual(before.map((n) => n + 1)));
});

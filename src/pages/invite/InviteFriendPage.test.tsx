/*
 * Renders the invite page through its route against a faked API object and checks it by test ids,
 * texts, colours and recorded calls. The show helper joins a test's own API functions with
 * defaults, swaps the QR saver for a mock and hands back the rendered page with its query client.
 * Taps go through press, which lets pending promises run before the next expectation. Clipboard
 * mock and page cleanup are shared at module level and reset after each test, so a test must queue
 * its clipboard answers itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ApiException } from '@/api/apiException';
import { Earnings, MyAttribution, MyCodes, MyInvitees, RegisterBindResult } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { matchOf, renderPage } from '@/pages/testing';
import { qrSaverProvider } from '@/qr/providers';
import { InviteFriendRoute } from './routes';
import { BAD_RED, OK_GREEN } from './pieces';

// Jest hoists this call above the imports, so the page and this test both get the mocked
// clipboard. Until a test queues an answer, the mock returns undefined.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = Clipboard.setStringAsync as jest.Mock;

/**
 * The same array object is what the faked qrPng returns and what the saver is expected to receive,
 * which ties the drawn picture to the saved one.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
/**
 * A call that never settles keeps its query loading, so a test overrides just the calls it is
 * about and the rest add neither data nor errors.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Kept outside the tests so that a page is still torn down when an expectation throws halfway. The
 * optional call covers a test that failed before show ran.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  // A reset also drops queued one-time answers, so an unused one can't leak into the next test.
  setString.mockReset();
});

/**
 * The test's own functions are spread last and therefore win over the defaults. The merged object
 * is returned as api, so qrPng can be inspected even when a test didn't pass one.
 */
function show(api: object) {
  const full = {
    myCodes: never,
    attribution: never,
    invitees: never,
    earnings: never,
    config: never,
    qrPng: jest.fn(async () => PNG),
    ...api,
  };
  // The saver reports that nothing was saved and brings its own message, so a save tap here ends
  // in a red notice with that text.
  const save = jest.fn(async () => ({ outcome: 'unavailable' as const, message: '没有保存' }));
  const page = renderPage(<InviteFriendRoute match={matchOf('/invite-friend')} />, full, (s) => s.override(qrSaverProvider, { save }));
  cleanup = page.cleanup;
  return { ...page, api: full, save };
}

/**
 * The async act waits for promise callbacks started by the tap, so a notice set after an awaited
 * clipboard or API call is there when press returns. A missing id throws.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

test('without a promotion code: "—", no QR, and each action answers with its no-code notice', async () => {
  const { api } = show({ myCodes: async () => MyCodes.fromJson({ promoCode: '' }) });
  await waitFor(() => expect(screen.getByTestId('ifriend-qr-none')).toHaveTextContent('还没有邀请码，出不了二维码'));
  expect(screen.getByTestId('ifriend-code')).toHaveTextContent('—');
  for (const [key, notice] of [
    ['ifriend-copy', '还没有邀请码，本次没有复制'],
    ['ifriend-copy-main', '还没有邀请码，本次没有复制'],
    ['ifriend-save-qr', '还没有邀请码，没有二维码可保存'],
  ]) {
    await press(key);
    expect(screen.getByTestId('ifriend-notice')).toHaveTextContent(notice);
  }
  // Neither the clipboard nor the QR endpoint is touched: an empty code is answered before any
  // request goes out.
  expect(setString).not.toHaveBeenCalled();
  expect(api.qrPng).not.toHaveBeenCalled();
});

test('a code: its invite link drawn once, copied, and saved through the saver', async () => {
  // The two answers are used up in tap order: the first copy succeeds and the second is refused,
  // which gives the green and then the red notice below.
  setString.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('denied'));
  const { api, save } = show({ myCodes: async () => MyCodes.fromJson({ promoCode: 'QW8888', canEarnInvite: true }) });
  expect(await screen.findByTestId('ifriend-qr-image')).toBeTruthy();
  expect(api.qrPng).toHaveBeenCalledWith('http://127.0.0.1:8787/r/?code=QW8888');
  expect(screen.getByTestId('ifriend-badge')).toBeTruthy();
  await press('ifriend-copy');
  expect(screen.getByTestId('ifriend-notice')).toHaveTextContent('邀请码已复制，发给好友即可');
  expect(screen.getByTestId('ifriend-notice')).toHaveStyle({ color: OK_GREEN });
  expect(setString).toHaveBeenCalledWith('QW8888');
  await press('ifriend-copy-main');
  expect(screen.getByTestId('ifriend-notice')).toHaveTextContent('复制不了，请长按选择');
  expect(screen.getByTestId('ifriend-notice')).toHaveStyle({ color: BAD_RED });
  await press('ifriend-save-qr');
  // The file name carries the code, so QW8888 becomes qox-invite-QW8888.png. The bytes are the
  // ones already drawn, which is why the last line still counts a single qrPng call.
  expect(save).toHaveBeenCalledWith(PNG, 'qox-invite-QW8888.png');
  expect(screen.getByTestId('ifriend-notice')).toHaveTextContent('没有保存');
  expect(screen.getByTestId('ifriend-notice')).toHaveStyle({ color: BAD_RED });
  expect(api.qrPng).toHaveBeenCalledTimes(1);
});

test('a failed QR image stays until the save tap, which shows the failure and asks again', async () => {
  // The written return type matters: a bare Promise.reject would infer Promise<never>, and the
  // Uint8Array queued further down would not type-check.
  const qrPng = jest.fn(async (): Promise<Uint8Array> => Promise.reject(new ApiException('服务端返回 500', 500)));
  show({ myCodes: async () => MyCodes.fromJson({ promoCode: 'QW8888' }), qrPng });
  await waitFor(() => expect(screen.getByTestId('ifriend-qr-failed')).toHaveTextContent('这张二维码没出得来，下面的邀请码照样能发给好友'));
  // Queued only after the first failure is on screen, so the request started by the save tap gets
  // it. That tap reports the old error first and the picture follows, two requests in all.
  qrPng.mockResolvedValueOnce(PNG);
  await press('ifriend-save-qr');
  expect(screen.getByTestId('ifriend-notice')).toHaveTextContent('服务端返回 500');
  expect(await screen.findByTestId('ifriend-qr-image')).toBeTruthy();
  expect(qrPng).toHaveBeenCalledTimes(2);
});

test('the bind form: blanks are refused without a request, a code is sent trimmed, and the bound row follows', async () => {
  const attribution = jest.fn(async () => MyAttribution.fromJson({ bound: false }));
  const registerBind = jest.fn(async () => RegisterBindResult.fromJson({ message: '已建立推荐归属：林晚' }));
  show({ attribution, registerBind });
  await screen.findByTestId('ifriend-bind-input');
  // Three spaces are trimmed to nothing, so the note asks for a code and registerBind stays
  // uncalled.
  fireEvent.changeText(screen.getByTestId('ifriend-bind-input'), '   ');
  await press('ifriend-bind-submit');
  expect(screen.getByTestId('ifriend-bind-note')).toHaveTextContent('请先填好友的邀请码');
  expect(screen.getByTestId('ifriend-bind-note')).toHaveStyle({ color: '#dc2626' });
  expect(registerBind).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByTestId('ifriend-bind-input'), '  QW8888 ');
  // The answer changes before the tap, because a successful bind reloads the attribution and that
  // reload must already find the member bound.
  attribution.mockResolvedValue(MyAttribution.fromJson({ bound: true, kindText: '门店', shop: '青梧婚恋·朝阳店' }));
  await press('ifriend-bind-submit');
  expect(registerBind).toHaveBeenCalledWith('QW8888');
  expect(screen.getByTestId('ifriend-bind-note')).toHaveStyle({ color: '#15803d' });
  await waitFor(() => expect(screen.getByTestId('ifriend-bind-bound')).toHaveTextContent('你已归属：门店'));
  expect(screen.getByText('门店 青梧婚恋·朝阳店')).toBeTruthy();
});

test('a refused bind keeps the form and its text; a reply without a message shows no line but refreshes', async () => {
  const attribution = jest.fn(async () => MyAttribution.fromJson({}));
  const registerBind = jest.fn(async (): Promise<RegisterBindResult> => Promise.reject(new ApiException('邀请码不存在', 404)));
  show({ attribution, registerBind });
  await screen.findByTestId('ifriend-bind-input');
  fireEvent.changeText(screen.getByTestId('ifriend-bind-input'), 'NOPE');
  await press('ifriend-bind-submit');
  expect(screen.getByTestId('ifriend-bind-note')).toHaveTextContent('邀请码不存在');
  expect(screen.getByTestId('ifriend-bind-input').props.value).toBe('NOPE');
  // One-time acceptance with no message: the note from the refused attempt has to disappear rather
  // than stay beside a bind that went through.
  registerBind.mockResolvedValueOnce(RegisterBindResult.fromJson({}));
  // Counted just before the tap, so the expected plus one is the reload caused by this accepted
  // bind and not the first load.
  const before = attribution.mock.calls.length;
  await press('ifriend-bind-submit');
  expect(screen.queryByTestId('ifriend-bind-note')).toBeNull();
  await waitFor(() => expect(attribution.mock.calls.length).toBe(before + 1));
});

test('an agent who owns a shop without a partner code: two role rows, agent first, and the empty partner code', async () => {
  show({
    myCodes: async () => MyCodes.fromJson({ promoCode: 'A1', canEarnInvite: true, roles: { agent: true, shop: true, staff: true } }),
    config: async () => AppConfig.fromJson({ agent: { referralRate: '8%' }, invite: { newMember: '20%' } }),
  });
  await screen.findByTestId('ifriend-role-agent');
  // The anchors keep ids such as ifriend-role-staff-code out of the match. Matches come in tree
  // order, so the comparison checks the order of the rows as well as which exist.
  const rows = screen.getAllByTestId(/^ifriend-role-(agent|shop|staff)$/).map((r) => r.props.testID);
  expect(rows).toEqual(['ifriend-role-agent', 'ifriend-role-shop']);
  expect(screen.getByTestId('ifriend-role-staff-code')).toHaveTextContent('—');
  expect(screen.getByTestId('ifriend-role-staff-none')).toBeTruthy();
  expect(screen.queryByTestId('ifriend-role-staff-copy')).toBeNull();
});

test('invitees: a count with no rows shows the empty state; a failure shows its line and "重试"', async () => {
  const invitees = jest.fn(async () => MyInvitees.fromJson({ total: 3, rows: [] }));
  // The first load takes this rejection and the retry falls through to the base answer, whose
  // total of 3 with no rows shows that count and list are read separately.
  invitees.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  show({ myCodes: async () => MyCodes.fromJson({ canEarnInvite: false }), invitees });
  await waitFor(() => expect(screen.getByTestId('ifriend-rec-error')).toHaveTextContent('邀请记录没读上来：没有连上服务端'));
  expect(screen.getByTestId('ifriend-invited')).toHaveTextContent('—');
  await press('ifriend-rec-retry');
  await waitFor(() => expect(screen.getByTestId('ifriend-rec-count')).toHaveTextContent('共 3 位好友'));
  expect(screen.getByText('还没有邀请的好友')).toBeTruthy();
  expect(screen.getByText('把邀请码发给好友，对方注册后就会出现在这里')).toBeTruthy();
  expect(screen.getByTestId('ifriend-invited')).toHaveTextContent('3');
  expect(screen.getByTestId('ifriend-no-earn')).toBeTruthy();
});

test('the withdraw button follows the earnings; the sheet gets the INVITE bucket', async () => {
  show({
    myCodes: async () => MyCodes.fromJson({ promoCode: 'A1' }),
    earnings: async () => Earnings.fromJson({ items: [{ kind: 'INVITE', label: '邀请奖励', min: '¥10', available: '30.00', note: '7 天后可提' }] }),
    config: async () => AppConfig.fromJson({}),
  });
  await screen.findByText('A1');
  await screen.findByTestId('ifriend-withdraw');
  await press('ifriend-withdraw');
  await waitFor(() => expect(screen.getByTestId('ifriend-withdraw-avail')).toHaveTextContent('30.00'));
  expect(screen.getByText('可提现（邀请奖励）')).toBeTruthy();
  expect(screen.getByTestId('ifriend-withdraw-note')).toHaveTextContent('7 天后可提');
});

// The last column says whether the button is expected. An available amount of 0.00 still shows it,
// since the bucket's presence counts and not its value.
test.each([
  ['no INVITE bucket and no note', { items: [{ kind: 'GIFT' }] }, false],
  ['a note for every kind', { items: [], note: '提现维护中' }, true],
  ['an empty INVITE bucket', { items: [{ kind: 'INVITE', available: '0.00' }] }, true],
])('withdraw button with %s', async (_name, earnings, shown) => {
  const page = show({ myCodes: async () => MyCodes.fromJson({}), earnings: async () => Earnings.fromJson(earnings) });
  await screen.findByTestId('ifriend-code');
  // the button shows while the earnings are still on their way: they land first
  await waitFor(() => expect(page.queryClient.getQueryCache().getAll().some((q) => q.state.data instanceof Earnings)).toBe(true));
  // Comparing with null turns presence into a boolean, so one line serves the shown and the hidden
  // cases.
  await waitFor(() => expect(screen.queryByTestId('ifriend-withdraw') !== null).toBe(shown));
});

test('codes whose reload failed: the error in the square, "—", and no-code answers though a value is held', async () => {
  const myCodes = jest.fn(async () => MyCodes.fromJson({ promoCode: 'QW8888' }));
  const { queryClient, api } = show({ myCodes });
  await screen.findByTestId('ifriend-qr-image');
  // Queued after the first load has drawn its picture, so the reload is what fails. The query then
  // holds an error and the earlier codes at once, the state this test is about.
  myCodes.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  await act(async () => {
    await queryClient.refetchQueries({ queryKey: ['myCodes'] });
  });
  await waitFor(() => expect(screen.getByTestId('ifriend-qr-error')).toHaveTextContent('没有连上服务端'));
  expect(screen.getByTestId('ifriend-code')).toHaveTextContent('—');
  await press('ifriend-copy');
  expect(screen.getByTestId('ifriend-notice')).toHaveTextContent('还没有邀请码，本次没有复制');
  await press('ifriend-save-qr');
  expect(screen.getByTestId('ifriend-notice')).toHaveTextContent('还没有邀请码，没有二维码可保存');
  expect(setString).not.toHaveBeenCalled();
  expect(api.qrPng).toHaveBeenCalledTimes(1);
});

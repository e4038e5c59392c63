/*
 * Exercises the second verification page, which the app opens when it starts with a session still
 * marked as pending. The tests cover the summary text, requesting and submitting a code, the case
 * where the server wants no check, a failed load and leaving for another account. They watch the
 * session gate as well as the screen, because passing the check must clear the pending mark before
 * the user moves on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AppProfile, SecondVerifyInfo } from '@/models/replies';
import { appRouter } from '@/router/appRouter';
import { sessionGate } from '@/state/sessionGate';
import { tokenStore } from '@/state/tokenStore/store';
import { fakeSignInApi, renderSignIn, resetSignInWorld } from './testing';
import { maskPhone, verifySummary } from './useLoginVerify';

// The reset has to come first: it clears the gate, so signing in before it would lose the pending
// session.
beforeEach(() => {
  resetSignInWorld();
  sessionGate.signIn('pending-tok', { pendingVerify: true });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Pass in an api when the reply to the opening load matters. The page asks for the account's info
 * by itself, so scripting it after this call would be too late.
 */
async function openVerify(api = fakeSignInApi()) {
  const app = renderSignIn(api);
  // The guard holds a pending session on the verification page.
  expect(await screen.findByTestId('page-login-verify')).toBeTruthy();
  return { app, api };
}

// An eleven digit number keeps its first three and last four digits, 13800000005 giving
// 138****0005, while the seven digit one is shown whole. An empty province reads as 未知.
test.each([
  ['13800000005', '北京', '你的账号刚刚在「北京」登录（138****0005）。为确认是你本人，请再收一次短信验证码。'],
  ['1380000', '', '你的账号刚刚在「未知」登录（1380000）。为确认是你本人，请再收一次短信验证码。'],
])('summary of %p in %p', (phone, province, text) => {
  expect(verifySummary(SecondVerifyInfo.fromJson({ needVerify: true, phone, province }))).toBe(text);
  expect(maskPhone('')).toBe('');
});

test('the code goes to the account phone; a wrong code keeps the gate pending, the right one routes on', async () => {
  const { app, api } = await openVerify();
  api.me.mockResolvedValue(AppProfile.fromJson({ profileComplete: false, profileStep: 'work' }));
  // Both buttons are disabled until the account's info is loaded, so without this wait the presses
  // below would do nothing.
  await waitFor(() => expect(screen.getByTestId('lv-summary')).toHaveTextContent(/138\*\*\*\*0005/));

  await act(async () => fireEvent.press(screen.getByTestId('lv-submit')));
  expect(screen.getByTestId('lv-notice')).toHaveTextContent('请填写验证码');
  expect(api.verifySecond).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByTestId('lv-send')));
  expect(api.sendLoginCode.mock.calls).toEqual([['13800000005']]);
  expect(screen.getByTestId('lv-send')).toHaveTextContent('60 秒');

  // The letter is dropped first, leaving 1234567, and the rest is cut to six digits.
  fireEvent.changeText(screen.getByTestId('lv-code'), '12a34567');
  expect(screen.getByTestId('lv-code').props.value).toBe('123456');
  // Rejects one call only. The second submit gets the default success and sends the code still in
  // the field, with no retyping.
  api.verifySecond.mockRejectedValueOnce(new ApiException('验证码不正确', 400));
  await act(async () => fireEvent.press(screen.getByTestId('lv-submit')));
  expect(screen.getByTestId('lv-notice')).toHaveTextContent('验证码不正确');
  expect(screen.getByTestId('lv-submit')).toHaveTextContent('验证并继续');
  expect(sessionGate.pendingVerify).toBe(true);

  await act(async () => fireEvent.press(screen.getByTestId('lv-submit')));
  expect(await screen.findByTestId('page-onboard-work')).toBeTruthy();
  expect(sessionGate.pendingVerify).toBe(false);
  expect(api.verifySecond.mock.calls.at(-1)).toEqual(['123456']);
});

test('the server needing no check routes on at once, with the profile read afresh', async () => {
  const api = fakeSignInApi();
  api.secondVerifyInfo.mockResolvedValue(SecondVerifyInfo.fromJson({ needVerify: false }));
  const { app } = await openVerify(api);
  expect(await screen.findByTestId('page-recommend')).toBeTruthy();
  expect(sessionGate.pendingVerify).toBe(false);
  expect(api.me).toHaveBeenCalledTimes(1);
});

test('a failed load offers a retry', async () => {
  const api = fakeSignInApi();
  // Only the first load fails, so the retry reaches the default reply and the form appears.
  api.secondVerifyInfo.mockRejectedValueOnce(new ApiException('没有连上服务端'));
  const { app } = await openVerify(api);
  await waitFor(() => expect(screen.getByTestId('lv-load-error')).toHaveTextContent('没有连上服务端'));
  await act(async () => fireEvent.press(screen.getByTestId('lv-retry')));
  expect(await screen.findByTestId('lv-code')).toBeTruthy();
  expect(screen.queryByTestId('lv-load-error')).toBeNull();
});

test('"换一个账号登录" signs out and shows the sign-in page', async () => {
  // Saved first so that the null read at the end proves a removal and not a store that was empty
  // all along.
  await tokenStore.save('pending-tok');
  const { app, api } = await openVerify();
  await act(async () => fireEvent.press(screen.getByTestId('lv-switch')));
  expect(await screen.findByTestId('page-login')).toBeTruthy();
  expect(appRouter().matchList()).toEqual(['/login']);
  expect(api.logout).toHaveBeenCalledTimes(1);
  expect(sessionGate.token).toBeNull();
  expect(await tokenStore.load()).toBeNull();
});

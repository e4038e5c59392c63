/*
 * Drives the sign-in screen through the whole rendered app, with a fake client and a scripted
 * carrier bridge standing in for the server and the phone. The first group follows the SMS path
 * from an empty phone field to a stored token. The second feeds carrier outcomes in and checks
 * whether the page falls back to the SMS form or signs in. The session gate, token store and
 * router are shared module state, so every test starts from a reset world and scripts its replies
 * before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { overrideSettingsForTests } from '@/config/settings';
import { AppLogin, AppProfile, OneLoginAvailability } from '@/models/replies';
import { scriptedCarrierAuth } from '@/onelogin/testing';
import { CarrierNumberResult } from '@/onelogin/types';
import { appRouter } from '@/router/appRouter';
import { sessionGate } from '@/state/sessionGate';
import { tokenStore } from '@/state/tokenStore/store';
import { fakeSignInApi, renderSignIn, resetSignInWorld } from './testing';

// A token left in the gate by one test would make the next one start signed in and be forwarded
// past the form.
beforeEach(resetSignInWorld);
// The fake clock and the settings override outlive a test unless undone here, and only some tests
// set them, so the others must find the real ones.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  overrideSettingsForTests(null);
});

/**
 * The default fake answers that one-tap is not available. Call this before renderSignIn, because
 * the page asks without any user action.
 */
const offerOneTap = (api: ReturnType<typeof fakeSignInApi>) =>
  api.oneloginAvailable.mockResolvedValue(OneLoginAvailability.fromJson({ available: true }));

/**
 * Only the phone field is awaited, since the app reaches the form asynchronously; the other fields
 * appear with it. The consent box is toggled by a press, so agree = true gives a ticked box only
 * if it was unticked before.
 */
async function fillForm(phone: string, code: string, agree: boolean) {
  fireEvent.changeText(await screen.findByTestId('phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-code'), code);
  if (agree) fireEvent.press(screen.getByTestId('login-agree'));
}

describe('SMS sign-in', () => {
  // Each row holds a label, the demo code put into the settings and the expected notice. A demo
  // code of 1234 extends the same complaint with a hint that names the code; an empty one leaves
  // the complaint alone.
  test.each([
    ['a normal build', '', '请先填手机号'],
    ['a demo build', '1234', '请先填手机号；演示环境不发短信，验证码固定 1234'],
  ])('an empty phone in %s asks for it and sends nothing', async (_label, demoLoginCode, notice) => {
    overrideSettingsForTests({ demoLoginCode });
    const api = fakeSignInApi();
    const app = renderSignIn(api);
    fireEvent.press(await screen.findByTestId('login-send-code'));
    expect(screen.getByTestId('login-code-notice')).toHaveTextContent(notice);
    expect(screen.queryByTestId('login-sms-notice')).toBeNull();
    expect(api.sendLoginCode).not.toHaveBeenCalled();
    // The idle label shows that the refused tap did not start a countdown.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('consent is checked before the fields; a refused code shows the server message', async () => {
    const api = fakeSignInApi();
    // Set up front although the first submit never gets there: missing consent stops it before
    // login is called.
    api.login.mockRejectedValue(new ApiException('验证码不正确', 400));
    const app = renderSignIn(api);
    await fillForm('13800000001', '000000', false);
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(screen.getByTestId('login-message')).toHaveTextContent('请同意用户协议和隐私政策');
    expect(api.login).not.toHaveBeenCalled();

    // Ticking the box answers its own complaint at once.
    fireEvent.press(screen.getByTestId('login-agree'));
    expect(screen.queryByTestId('login-message')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(screen.getByTestId('login-message')).toHaveTextContent('验证码不正确');
    // Any other failure stays when the box is ticked again.
    fireEvent.press(screen.getByTestId('login-agree'));
    // The pair of presses unticks and then ticks the box again, so the server's message has to
    // survive both directions.
    fireEvent.press(screen.getByTestId('login-agree'));
    expect(screen.getByTestId('login-message')).toHaveTextContent('验证码不正确');
    expect(sessionGate.token).toBeNull();
  });

  test('one code request per tap burst, then a 60 s countdown; a twelfth digit is dropped', async () => {
    // Switched on before rendering so that the page's countdown runs on the clock this test
    // advances by hand.
    jest.useFakeTimers();
    const api = fakeSignInApi();
    const app = renderSignIn(api);
    // Thirteen digits go in and the first eleven stay: 1380000000123 becomes 13800000001.
    fireEvent.changeText(await screen.findByTestId('phone'), '1380000000123');
    expect(screen.getByTestId('phone').props.value).toBe('13800000001');
    const send = screen.getByTestId('login-send-code');
    // Both presses come before the first request has settled. Only a running countdown disables
    // the button, so the second tap has to be dropped by sendCode itself.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(api.sendLoginCode.mock.calls).toEqual([['13800000001']]);
    expect(screen.getByTestId('login-code-notice')).toHaveTextContent('验证码已发送');
    expect(screen.getByText('60 秒后重试')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('login-send-code')));
    expect(api.sendLoginCode).toHaveBeenCalledTimes(1);
    // 60 - 59 leaves 1, which still blocks the button; the next second brings the count to 0 and
    // the idle label back.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('1 秒后重试')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('a failed code request shows its message and starts no countdown', async () => {
    const api = fakeSignInApi();
    api.sendLoginCode.mockRejectedValue(new ApiException('手机号格式不正确', 400));
    const app = renderSignIn(api);
    fireEvent.changeText(await screen.findByTestId('phone'), '123');
    await act(async () => fireEvent.press(screen.getByTestId('login-send-code')));
    expect(screen.getByTestId('login-code-notice')).toHaveTextContent('手机号格式不正确');
    // No countdown after a failure means the user can correct the number and ask again at once.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('a sign-in stores the token and lands where the profile says', async () => {
    const api = fakeSignInApi();
    // The step named here picks the landing page. The default fake profile is complete, so without
    // this line the test could not reach an onboarding page.
    api.me.mockResolvedValue(AppProfile.fromJson({ profileComplete: false, profileStep: 'height' }));
    const app = renderSignIn(api);
    await fillForm(' 13800000004 ', ' 123456 ', true);
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    expect(await screen.findByTestId('page-onboard-height')).toBeTruthy();
    expect(appRouter().matchList()).toEqual(['/onboard/height']);
    // The phone field keeps digits only; the client trims the code.
    expect(api.login.mock.calls).toEqual([['13800000004', ' 123456 ']]);
    // 'tok' comes from the default login reply. Reading it through the store shows that it was
    // saved, not merely held by the gate.
    expect(await tokenStore.load()).toBe('tok');
  });

  test('a token held at start shows the restoring line and forwards', async () => {
    // Signed in before the render, so the page finds the token on its first pass and takes the
    // restoring view.
    sessionGate.signIn('stored');
    const api = fakeSignInApi();
    const app = renderSignIn(api);
    act(() => appRouter().go('/login'));
    expect(await screen.findByTestId('page-recommend')).toBeTruthy();
    expect(api.me).toHaveBeenCalled();
    // The restoring line offers no sign-in: one-tap is not asked about.
    expect(api.oneloginAvailable).not.toHaveBeenCalled();
  });
});

describe('carrier one-tap', () => {
  const WRAPPED = '本机号码认证用不了（网络不通），已改为验证码登录';
  // Each row holds a label, the expected notice (null for none) and the scripted outcome. The
  // first two differ only in the code: 600008 wraps the carrier's message in a fuller sentence,
  // while 700000 shows the message as it is.
  test.each<[string, string | null, CarrierNumberResult | Error]>([
    ['failed with a listed code', WRAPPED, CarrierNumberResult.notOk('failed', '网络不通', '600008')],
    ['failed with another code', '网络不通', CarrierNumberResult.notOk('failed', '网络不通', '700000')],
    ['a blank token', '本机号码认证没有完成，请用验证码登录', CarrierNumberResult.notOk('failed', '本机号码认证没有完成，请用验证码登录')],
    ['unavailable', '这个版本的 App 用不了本机号码一键登录，请用验证码登录', CarrierNumberResult.notOk('unavailable', '这个版本的 App 用不了本机号码一键登录，请用验证码登录')],
    ['cancelled', null, CarrierNumberResult.notOk('cancelled')],
    ['switched to SMS', null, CarrierNumberResult.notOk('switchToSms')],
    ['a broken native reply', null, new TypeError('not a map')],
  ])('%s: the SMS form, notice %p, no second attempt', async (_label, notice, result) => {
    const api = fakeSignInApi();
    offerOneTap(api);
    const app = renderSignIn(api, scriptedCarrierAuth({ sim: true, result }));
    expect(await screen.findByTestId('phone')).toBeTruthy();
    if (notice === null) expect(screen.queryByTestId('login-sms-notice')).toBeNull();
    else expect(screen.getByTestId('login-sms-notice')).toHaveTextContent(notice);
    // obtain staying at 1 after the session expires shows that an attempt which fell back to SMS
    // is not started again automatically.
    await act(async () => sessionGate.expire());
    expect(app.carrier.calls.obtain).toBe(1);
  });

  test('the waiting line shows while the carrier answers; a token signs in through acceptToken', async () => {
    const api = fakeSignInApi();
    offerOneTap(api);
    // The default reply asks for no second verification; this one does, which is why the test ends
    // on the verification page and not on a landing page.
    api.oneloginPhoneByAccessToken.mockResolvedValue(AppLogin.fromJson({ token: 'tok1', needSecondVerify: true }));
    // 'manual' keeps the carrier call open until finish is called, which gives the test time to
    // look at the waiting line.
    const app = renderSignIn(api, scriptedCarrierAuth({ result: 'manual' }));
    await waitFor(() => expect(screen.getByTestId('login-oneclick-waiting')).toHaveTextContent('正在唤起本机号码认证…'));
    // The waiting line alone does not prove that the carrier has been asked, and finish below is
    // meant to answer that very call.
    await waitFor(() => expect(app.carrier.calls.obtain).toBe(1));
    expect(screen.getByTestId('login-oneclick-waiting')).toBeTruthy();
    await act(async () => app.carrier.finish(CarrierNumberResult.ok('acc-1')));
    expect(await screen.findByTestId('page-login-verify')).toBeTruthy();
    expect(api.oneloginPhoneByAccessToken.mock.calls).toEqual([['acc-1']]);
    // The kind of carrier token picks the endpoint: a plain ok goes to oneloginPhoneByAccessToken,
    // while the 'spToken' kind in the next test goes to oneloginPhone.
    expect(api.oneloginPhone).not.toHaveBeenCalled();
    // The token is already held while verification is pending, but no account key has been stored
    // yet.
    expect([sessionGate.token, sessionGate.pendingVerify, await tokenStore.loadAccountKey()]).toEqual(['tok1', true, null]);
  });

  test('a carrier token the server refuses shows its message above the form', async () => {
    const api = fakeSignInApi();
    offerOneTap(api);
    api.oneloginPhone.mockRejectedValue(new ApiException('一键登录成功但服务端没给会话 token'));
    const app = renderSignIn(api, scriptedCarrierAuth({ result: CarrierNumberResult.ok('sp-1', 'spToken') }));
    await waitFor(() => expect(screen.getByTestId('login-sms-notice')).toHaveTextContent('一键登录成功但服务端没给会话 token'));
    expect(api.oneloginPhone.mock.calls).toEqual([['sp-1']]);
  });

  test('no SIM card: the SMS form with its notice, even when the server offers one-tap', async () => {
    const api = fakeSignInApi();
    offerOneTap(api);
    // The scripted result would succeed if the carrier were asked, so obtain at 0 shows that the
    // missing SIM alone rules one-tap out.
    const app = renderSignIn(api, scriptedCarrierAuth({ sim: false, result: CarrierNumberResult.ok('x') }));
    await waitFor(() => expect(screen.getByTestId('login-sms-notice')).toHaveTextContent(
      '这台手机没有 SIM 卡，一键登录用不了，已改为验证码登录',
    ));
    expect(app.carrier.calls.obtain).toBe(0);
  });
});

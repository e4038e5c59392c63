/** @jest-environment node */
import { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { DeviceIdentity } from '@/api/deviceIdentity';
import { devRequest, useDevServer } from '../testkit';
import { signinApi } from '@/api/endpoints/signin';
import { accountApi } from '@/api/endpoints/account';

const dev = useDevServer({ loginCode: '246810' });

/**
 * The token lives in this closure and the getter reads it on each call, so a test can build the
 * client signed out and call use() later. A 401 handler that clears it leaves the client signed
 * out again.
 */
function client() {
  let token: string | null = null;
  const pending = jest.fn();
  const api = new ApiClient({ baseUrl: dev.server.url, tokenGetter: () => token, onUnauthorized: () => (token = null) });
  api.onNeedSecondVerify = pending;
  return { api, pending, use: (t: string) => (token = t) };
}

test('a member owing a device check signs in pending, passes the check and reads the profile', async () => {
  const c = client();
  const login = await signinApi(c.api).login(' 13800000005 ', '246810');
  expect(login.needSecondVerify).toBe(true);
  c.use(login.token);
  // A pending session is refused with 403, not 401, so the token survives this call and the checks
  // below can go on using it.
  await expect(accountApi(c.api).me()).rejects.toMatchObject({ statusCode: 403 });
  expect(c.pending).toHaveBeenCalledTimes(1);

  const info = await signinApi(c.api).secondVerifyInfo();
  expect([info.needVerify, info.phone, info.province]).toEqual([true, '13800000005', '北京']);
  // A wrong code leaves needSecondVerify set on the session, which is why the next line can simply
  // try again.
  await expect(signinApi(c.api).verifySecond('111111')).rejects.toEqual(new ApiException('验证码不正确', 400));
  expect(await signinApi(c.api).verifySecond(' 246810 ')).toBe('验证通过');
  // Passing the check flips the flag on the stored session, so the same token now reads the
  // profile without a new login.
  expect((await accountApi(c.api).me()).id).toBe(10005);
  expect((await signinApi(c.api).secondVerifyInfo()).needVerify).toBe(false);
});

test('one-tap is offered to android only once switched on; a carrier token signs in with the device', async () => {
  const c = client();
  expect((await signinApi(c.api).oneloginAvailable('android')).available).toBe(false);
  await devRequest(dev.server.url, 'POST', '/__test/onelogin', { body: { available: true } });
  expect((await signinApi(c.api).oneloginAvailable('android')).available).toBe(true);
  // The platform must equal "android" even with the switch on, so an empty one is still refused.
  expect((await signinApi(c.api).oneloginAvailable('')).available).toBe(false);

  c.api.deviceIdentity = () => new DeviceIdentity('getui', 'cid-1');
  // The route takes the eleven digits after "demo-" as the phone, here 13800000004, which belongs
  // to member 10004.
  const login = await signinApi(c.api).oneloginPhoneByAccessToken('demo-13800000004');
  expect(login.needSecondVerify).toBe(false);
  expect(dev.server.db.session(login.token)).toMatchObject({ memberId: 10004, device: { vendor: 'getui', token: 'cid-1' } });
  c.use(login.token);
  expect((await accountApi(c.api).me()).profileStep).toBe('height');

  await expect(signinApi(c.api).oneloginPhone('forged')).rejects.toMatchObject({ message: '号码认证 token 无效，请改用验证码登录' });
});

test('the check endpoints need a session', async () => {
  // With no token at all the answer is 401, unlike the 403 a pending session gets from the
  // profile.
  const reply = await devRequest(dev.server.url, 'GET', '/api/app/login/verify');
  expect(reply.status).toBe(401);
});

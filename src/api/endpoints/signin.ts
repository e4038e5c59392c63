// Sign-in, one-tap sign-in, second verification, agreements and the onboarding school list.
import { endpointArea } from '@/api/apiFrame';
import { ApiException } from '@/api/apiException';
import { messageOf } from '@/api/apiFrame';
import { q, seg, withQuery } from '@/api/encoding';
import { JsonObject, textFormOf, textList } from '@/models/json';
import { AppLogin, OneLoginAvailability, SecondVerifyInfo } from '@/models/replies';

export const signinApi = endpointArea({
  async sendLoginCode(phone: string): Promise<string> {
    return messageOf(await this._post('/api/app/login/code', { phone: phone.trim() }));
  },

  async login(phone: string, code: string): Promise<AppLogin> {
    const reply = await this._post('/api/app/login', this._withDevice({ phone: phone.trim(), code: code.trim() }));
    const login = AppLogin.fromJson(reply);
    if (login.token === '') throw new ApiException('服务端没有发回登录凭证');
    return login;
  },

  /** Carrier one-tap sign-in with the carrier's token. */
  async oneloginPhone(spToken: string): Promise<AppLogin> {
    return this._oneloginPhoneBy({ spToken });
  },

  /** Carrier one-tap sign-in with an access token. */
  async oneloginPhoneByAccessToken(accessToken: string): Promise<AppLogin> {
    return this._oneloginPhoneBy({ accessToken });
  },

  async _oneloginPhoneBy(body: JsonObject): Promise<AppLogin> {
    const login = AppLogin.fromJson(await this._post('/api/app/onelogin/phone', this._withDevice(body)));
    if (login.token === '') throw new ApiException('一键登录成功但服务端没给会话 token');
    return login;
  },

  async oneloginAvailable(platform: string): Promise<OneLoginAvailability> {
    return OneLoginAvailability.fromJson(await this._get(withQuery('/api/app/onelogin/available', [q('platform', platform)])));
  },

  async secondVerifyInfo(): Promise<SecondVerifyInfo> {
    return SecondVerifyInfo.fromJson(await this._get('/api/app/login/verify'));
  },

  async verifySecond(code: string): Promise<string> {
    return messageOf(await this._post('/api/app/login/verify', { code: code.trim() }));
  },

  /** One agreement document, unparsed. */
  async readAgreement(id: number): Promise<JsonObject> {
    return this._get(`/api/app/agreements/${seg(id)}`);
  },

  /** School names of the onboarding picker. */
  async schools(): Promise<string[]> {
    const v = (await this._get('/api/app/schools')).schools;
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new TypeError(`"schools" 应当是数组，拿到的是 ${textFormOf(v)}`);
    return textList(v, { skipNull: true });
  },
});
export type SigninApi = ReturnType<typeof signinApi>;

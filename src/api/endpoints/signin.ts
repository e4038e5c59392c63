// Sign-in, one-tap sign-in, second verification, agreements and the onboarding school list.
import { badReplyType } from '@/models/badReply';
import { endpointArea, messageOf, type ApiShared, type HttpFrame } from '@/api/apiFrame';
import { ApiException } from '@/api/apiException';
import { q, seg, withQuery } from '@/api/encoding';
import { JsonObject, textFormOf, textList } from '@/models/json';
import { AppLogin, OneLoginAvailability, SecondVerifyInfo } from '@/models/replies/member';

export interface SigninEndpoints {
  sendLoginCode(phone: string): Promise<string>;
  login(phone: string, code: string): Promise<AppLogin>;
  /** Carrier one-tap sign-in with the carrier's token. */
  oneloginPhone(spToken: string): Promise<AppLogin>;
  /** Carrier one-tap sign-in with an access token. */
  oneloginPhoneByAccessToken(accessToken: string): Promise<AppLogin>;
  oneloginAvailable(platform: string): Promise<OneLoginAvailability>;
  secondVerifyInfo(): Promise<SecondVerifyInfo>;
  verifySecond(code: string): Promise<string>;
  /** One agreement document, unparsed. */
  readAgreement(id: number): Promise<JsonObject>;
  /** School names of the onboarding picker. */
  schools(): Promise<string[]>;
}

/**
 * `http` carries the requests, while `shared` is consulted only for the push registration that the
 * sign-in calls attach.
 */
export function signinEndpoints(http: HttpFrame, shared: ApiShared): SigninEndpoints {
  /** A sign-in body with this phone's push registration, when there is one. */
  function withDevice(body: JsonObject): JsonObject {
    // Looked up on each sign-in rather than once at creation, so a registration that arrives later
    // is still picked up. The getter itself is optional.
    const id = shared.deviceIdentity?.();
    // Without a usable registration the body goes out unchanged, with no `device` key.
    if (id === null || id === undefined || id.isEmpty) return body;
    // Builds a new object, so the caller's body is not modified.
    return { ...body, device: { vendor: id.vendor, token: id.token } };
  }

  // Both one-tap variants end here and differ only in the key that carries their token.
  async function oneloginPhoneBy(body: JsonObject): Promise<AppLogin> {
    const login = AppLogin.fromJson(await http.post('/api/app/onelogin/phone', withDevice(body)));
    // A reply can parse and still hold no session token. Failing here keeps callers from treating
    // an empty token as a completed sign-in.
    if (login.token === '') throw new ApiException('一键登录成功但服务端没给会话 token');
    return login;
  }

  return {
    async sendLoginCode(phone: string): Promise<string> {
      // `login` trims the phone the same way, so stray spaces cannot make the two steps name
      // different numbers.
      return messageOf(await http.post('/api/app/login/code', { phone: phone.trim() }));
    },

    async login(phone: string, code: string): Promise<AppLogin> {
      // Phone and code are trimmed before the device is added; the device is the last key when
      // present.
      const reply = await http.post('/api/app/login', withDevice({ phone: phone.trim(), code: code.trim() }));
      const login = AppLogin.fromJson(reply);
      // Same rule as for one-tap sign-in: a login without a token is an error, not a result.
      if (login.token === '') throw new ApiException('服务端没有发回登录凭证');
      return login;
    },

    async oneloginPhone(spToken: string): Promise<AppLogin> {
      // The carrier's token is passed on as received, without the trimming that typed input gets.
      return oneloginPhoneBy({ spToken });
    },

    async oneloginPhoneByAccessToken(accessToken: string): Promise<AppLogin> {
      return oneloginPhoneBy({ accessToken });
    },

    async oneloginAvailable(platform: string): Promise<OneLoginAvailability> {
      return OneLoginAvailability.fromJson(await http.get(withQuery('/api/app/onelogin/available', [q('platform', platform)])));
    },

    async secondVerifyInfo(): Promise<SecondVerifyInfo> {
      return SecondVerifyInfo.fromJson(await http.get('/api/app/login/verify'));
    },

    async verifySecond(code: string): Promise<string> {
      // Posts to the address that `secondVerifyInfo` reads with GET; the result is the reply's
      // message.
      return messageOf(await http.post('/api/app/login/verify', { code: code.trim() }));
    },

    async readAgreement(id: number): Promise<JsonObject> {
      return http.get(`/api/app/agreements/${seg(id)}`);
    },

    async schools(): Promise<string[]> {
      const v = (await http.get('/api/app/schools')).schools;
      // A missing or null list means no schools and gives an empty array. Any other value that is
      // not an array is a malformed reply and throws, so a wrong shape is not mistaken for an
      // empty list.
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) throw badReplyType(`"schools" 应当是数组，拿到的是 ${textFormOf(v)}`);
      // Null entries are skipped, so the result can be shorter than the list received.
      return textList(v, { skipNull: true });
    },
  };
}

/**
 * Binds the builder to the area name; the tests call such an export with a client to get its
 * endpoints.
 */
export const signinApi = endpointArea('signin', signinEndpoints);
export type SigninApi = SigninEndpoints;

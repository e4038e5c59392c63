import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { accountKeyOf, chatStore } from '@/local/chatStoreAccess';
import type { AppLogin } from '@/models/replies';
import { serviceProvider } from '@/services/appServices';
import { Listenable } from '@/util/listenable';
import { apiClientProvider } from './session';
import { sessionGate } from './sessionGate';
import { tokenStore } from './tokenStore/store';
import { signinApi } from '@/api/endpoints/signin';

const CANNOT_REMEMBER = '没能在这台设备上记住登录状态';
export const CONSENT_NEEDED = '请同意用户协议和隐私政策';

/** Turns a sign-in reply into a signed-in session; its state is the failure text to show under the form. */
export class LoginResult extends Listenable {
  private _state = '';

  constructor(private readonly api: ApiClient) {
    super();
  }

  get state(): string {
    return this._state;
  }

  /** The consent was given: its own failure line has nothing left to say. */
  consented(): void {
    if (this._state === CONSENT_NEEDED) this.setState('');
  }

  private setState(text: string): void {
    this._state = text;
    this.notifyListeners();
  }

  async submit(agreed: boolean, code: string, phone: string): Promise<boolean> {
    if (!agreed) return this.fail(CONSENT_NEEDED);
    if (phone.trim() === '') return this.fail('请填写手机号');
    if (code.trim() === '') return this.fail('请填写验证码');
    try {
      const login = await signinApi(this.api).login(phone, code);
      const key = accountKeyOf(phone);
      if (!(await this.remember(login.token, key))) return this.fail(CANNOT_REMEMBER);
      await (await chatStore()).bindAccount(key);
      sessionGate.signIn(login.token, { pendingVerify: login.needSecondVerify });
      this.setState('');
      return true;
    } catch (e) {
      if (e instanceof ApiException) return this.fail(e.message);
      throw e;
    }
  }

  /** A carrier one-tap sign-in: the phone number is never seen, so no account key is saved. */
  async acceptToken(login: AppLogin): Promise<boolean> {
    try {
      await tokenStore.save(login.token);
    } catch {
      return this.fail(CANNOT_REMEMBER);
    }
    try {
      // A new session starts from empty "~none" boxes, whatever an earlier one left there.
      await (await chatStore()).bindAccount('~none', { clearNone: true });
      sessionGate.signIn(login.token, { pendingVerify: login.needSecondVerify });
      this.setState('');
      return true;
    } catch (e) {
      if (e instanceof ApiException) return this.fail(e.message);
      throw e;
    }
  }

  /**
   * Saves the token and the account key. When the key cannot be written the
   * token is taken back, so the next launch does not restore a session the
   * member was told had failed.
   */
  private async remember(token: string, key: string): Promise<boolean> {
    try {
      await tokenStore.save(token);
    } catch {
      return false;
    }
    try {
      await tokenStore.saveAccountKey(key);
      return true;
    } catch {
      await tokenStore.clear().catch(() => undefined);
      return false;
    }
  }

  private fail(text: string): false {
    this.setState(text);
    return false;
  }
}

export const loginResultProvider = serviceProvider('loginResult', (s) => new LoginResult(s.read(apiClientProvider)));

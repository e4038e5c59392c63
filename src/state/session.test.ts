/*
 * Covers how a session is restored, ended and begun, with `restoreSession`, `onUnauthorized` and
 * `LoginResult` running against an in-memory token store and a spied chat store binding. Between
 * them the cases check the places that have to agree: the stored token and account key, the
 * account the chat store is bound to, and the session gate. The gate and the installed store are
 * shared by the whole module, so both are replaced or reset before each test.
 */
import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { chatStore } from '@/local/chatStoreAccess';
import { accountKeyOf, localChatStore } from '@/local/localChatStore';
import { LoginResult } from './loginResult';
import { onUnauthorized, restoreSession } from './session';
import { resetSessionGateForTests, sessionGate } from './sessionGate';
import { MemoryTokenStore } from './tokenStore/types';
import { installTokenStore, tokenStore } from './tokenStore/store';

/** A memory store whose operations can be made to fail one by one. */
class FlakyStore extends MemoryTokenStore {
  /**
   * Operations named here throw before they reach the memory store, so a failing save leaves the
   * stored value as it was.
   */
  failing = new Set<'load' | 'loadAccountKey' | 'save' | 'saveAccountKey'>();
  override async load() {
    if (this.failing.has('load')) throw new Error('keystore locked');
    return super.load();
  }
  override async loadAccountKey() {
    if (this.failing.has('loadAccountKey')) throw new Error('keystore locked');
    return super.loadAccountKey();
  }
  override async save(token: string) {
    if (this.failing.has('save')) throw new Error('disk full');
    return super.save(token);
  }
  override async saveAccountKey(key: string) {
    if (this.failing.has('saveAccountKey')) throw new Error('disk full');
    return super.saveAccountKey(key);
  }
}

let store: FlakyStore;
let bound: string[];

beforeEach(() => {
  resetSessionGateForTests();
  store = new FlakyStore();
  // `restoreSession` and `onUnauthorized` use the shared `tokenStore`, so the store must be
  // installed before either runs.
  installTokenStore(store);
  bound = [];
  jest.spyOn(localChatStore, 'bindAccount').mockImplementation(async (key: string, opts) => {
    // The suffix makes the `clearNone` option visible in the recorded key, so one string
    // comparison covers both the account and whether its boxes were emptied.
    bound.push(opts?.clearNone === true ? `${key} (cleared)` : key);
    return true;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('restoreSession', () => {
  test.each([
    // stored token, stored key, failing reads, bound key, signed in
    // Signed out, the "~none" boxes start empty: a sign-out whose clear never ran leaves nothing behind.
    [null, null, [], '~none (cleared)', false],
    ['t1', 'ab12cd34', [], 'ab12cd34', true],
    ['t1', null, [], '~none', true],
    ['t1', '', [], '~none', true],
    ['', 'ab12cd34', [], 'ab12cd34', true],
    ['t1', 'ab12cd34', ['loadAccountKey'], '~none', true],
    // An unreadable keystore must still end on the sign-in page.
    ['t1', 'ab12cd34', ['load'], '~none (cleared)', false],
  ] as const)('token %p key %p failing %j binds %s signed in %s', async (token, key, failing, want, signedIn) => {
    store.token = token;
    store.accountKey = key;
    failing.forEach((f) => store.failing.add(f));
    await restoreSession();
    // The gate is checked straight after the await, because `restoreSession` signs in without
    // waiting for the chat store.
    expect(sessionGate.token !== null).toBe(signedIn);
    // The store's binding does not hold up the start; it is done before the store's first use.
    await (await chatStore()).keysOf([]);
    // A timer fires after the promise callbacks already queued, so a second, unwanted bind would
    // also be in the list by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(bound).toEqual([want]);
    expect(sessionGate.pendingVerify).toBe(false);
  });
});

describe('onUnauthorized', () => {
  test('signs out at once, unbinds the chat store and clears both keys', async () => {
    store.token = 't1';
    store.accountKey = 'ab12cd34';
    sessionGate.signIn('t1');
    onUnauthorized();
    // Checked before any await: the gate has to expire within the call itself, while the unbinding
    // and key clearing may follow.
    expect(sessionGate.token).toBeNull();
    // `onUnauthorized` returns no promise to wait for, so the test yields twice to let its promise
    // callbacks run.
    await Promise.resolve();
    await Promise.resolve();
    expect(bound).toEqual(['~none (cleared)']);
    expect([store.token, store.accountKey]).toEqual([null, null]);
  });
});

describe('LoginResult.submit', () => {
  const login = jest.fn();
  // Only `login` exists on this client, so a call to any other endpoint would throw.
  const api = { login } as unknown as ApiClient;

  // The mock is shared by the whole group; resetting it drops earlier calls and answers, which the
  // "without a request" check relies on.
  beforeEach(() => login.mockReset());

  // The rows also fix the order of the checks: agreement, then phone, then code. With everything
  // missing the agreement text wins, and with both fields blank the phone is asked for first.
  // Spaces alone count as blank.
  test.each([
    [false, '123456', '13800000000', '请同意用户协议和隐私政策'],
    [false, '', '', '请同意用户协议和隐私政策'],
    [true, '', '   ', '请填写手机号'],
    [true, '  ', '13800000000', '请填写验证码'],
  ])('agreed %s code %p phone %p -> %s without a request', async (agreed, code, phone, text) => {
    const r = new LoginResult(api);
    expect(await r.submit(agreed, code, phone)).toBe(false);
    expect(r.state).toBe(text);
    expect(login).not.toHaveBeenCalled();
  });

  test('success saves both keys, binds the account and signs in with the pending flag', async () => {
    login.mockResolvedValue({ token: 'tok', needSecondVerify: true });
    const r = new LoginResult(api);
    expect(await r.submit(true, '123456', '13800000000')).toBe(true);
    expect([store.token, store.accountKey]).toEqual(['tok', accountKeyOf('13800000000')]);
    // The key that was saved is also the one bound, so a later `restoreSession` opens the same
    // account's records. No clearing is asked for, since this account does not use the "~none"
    // boxes.
    expect(bound).toEqual([accountKeyOf('13800000000')]);
    expect([sessionGate.token, sessionGate.pendingVerify]).toEqual(['tok', true]);
    expect(r.state).toBe('');
  });

  test('a server refusal shows its message and stays signed out', async () => {
    login.mockRejectedValue(new ApiException('验证码不正确', 400));
    const r = new LoginResult(api);
    // A refusal by the server ends as false with its message in `state`, not as a rejection.
    expect(await r.submit(true, '000000', '13800000000')).toBe(false);
    expect(r.state).toBe('验证码不正确');
    expect(sessionGate.token).toBeNull();
  });

  test.each(['save', 'saveAccountKey'] as const)(
    'when %s fails nothing is left stored and the member stays signed out',
    async (failing) => {
      login.mockResolvedValue({ token: 'tok', needSecondVerify: false });
      store.failing.add(failing);
      const r = new LoginResult(api);
      expect(await r.submit(true, '123456', '13800000000')).toBe(false);
      expect(r.state).toBe('没能在这台设备上记住登录状态');
      expect(sessionGate.token).toBeNull();
      // Loading still works here, as only one save operation was made to fail. A token left behind
      // would sign the member in at the next `restoreSession`, although this sign-in was reported
      // as failed.
      expect(await tokenStore.load()).toBeNull();
    },
  );

  // Only the refusals `submit` knows how to show become text; an error such as this `TypeError`
  // must reject so that it is not hidden behind a message.
  test('a failure that is not a server failure reaches the caller', async () => {
    login.mockRejectedValue(new TypeError('boom'));
    await expect(new LoginResult(api).submit(true, '1', '2')).rejects.toThrow('boom');
  });

  // There is no phone number here to derive a key from, so the session uses the shared "~none"
  // boxes. They are emptied at sign-in because `restoreSession` later binds them without clearing,
  // which keeps this member's records across restarts.
  test('one-tap sign-in saves no account key and binds "~none" emptied of the last session', async () => {
    const r = new LoginResult(api);
    expect(await r.acceptToken({ token: 'tok', needSecondVerify: false })).toBe(true);
    expect([store.token, store.accountKey]).toEqual(['tok', null]);
    expect(bound).toEqual(['~none (cleared)']);
    expect(sessionGate.token).toBe('tok');
  });
});

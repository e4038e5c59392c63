// Replies that land after the session they were asked for has ended: whatever they carry,
// the next member's session, stored token, chat store and data stay their own.
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { MemoryBoxFileSystem } from '@/local/files/memoryFileSystem';
import { accountKeyOf, localChatStore, resetLocalChatStoreForTests } from '@/local/localChatStore';
import { chatMediaProvider, chatProvider } from '@/state/reads/chat';
import { meProvider } from '@/state/reads/account';
import { read, readValue } from '@/state/reads/read';
import { refreshReads } from '@/state/reads/refresh';
import { settle, testScope, type FakeApi } from '@/state/reads/testScope';
import { LoginResult } from './loginResult';
import { onUnauthorized } from './session';
import { resetSessionGateForTests, sessionGate } from './sessionGate';
import { installTokenStore } from './tokenStore/store';
import { MemoryTokenStore } from './tokenStore/types';
import { accountApi } from '@/api/endpoints/account';

const PHONE_A = '13800000001';
const PHONE_B = '13800000002';
/**
 * Derived by the same function the app uses, so the keys expected below match what a sign-in with
 * these phone numbers saves and binds.
 */
const KEY_A = accountKeyOf(PHONE_A);
const KEY_B = accountKeyOf(PHONE_B);

/** A token store that can run a step right after a token is saved. */
class HookedStore extends MemoryTokenStore {
  /**
   * Awaited inside save, after the value is stored and before save resolves. A test uses it to
   * land a reply while the sign-in is still waiting for the store.
   */
  afterSave: (() => Promise<void>) | undefined;
  override async save(token: string): Promise<void> {
    await super.save(token);
    await this.afterSave?.();
  }
}

/**
 * A request held open: its promise settles when the test calls answer, so the test decides the
 * order in which replies land.
 */
interface Pending {
  method: string;
  url: string;
  /**
   * The Authorization header as it was sent, such as "Bearer tA"; undefined for a request sent
   * signed out.
   */
  auth: string | undefined;
  answer(status: number, data: unknown, headers?: Record<string, string>): void;
}

/** The real client over a transport whose replies the test gives, one request at a time. */
function wire() {
  const sent: Pending[] = [];
  const api = new ApiClient({
    baseUrl: 'http://api.test',
    // Read from the gate on demand, not captured here, because one client serves member A, the
    // signed-out gap and member B within a single test.
    tokenGetter: () => sessionGate.token,
    onUnauthorized,
    adapter: (config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        // Requests are kept in sending order, so sent[0] is the first one of the test even when it
        // is answered last.
        sent.push({
          method: (config.method ?? '').toUpperCase(),
          url: config.url ?? '',
          auth: AxiosHeaders.from(config.headers).get('Authorization')?.toString(),
          answer(status, data, headers = {}) {
            const response: AxiosResponse = { data, status, statusText: '', headers, config };
            // Follows axios's default rule: a status outside 2xx rejects with an AxiosError that
            // carries the response, so a 401 or 403 reaches the client as an error.
            if (status >= 200 && status < 300) resolve(response);
            else reject(new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response));
          },
        });
      }),
  });
  api.onNeedSecondVerify = () => sessionGate.markPendingVerify();
  const scope = testScope(api as unknown as FakeApi);
  return { api, sent, scope };
}

let store: HookedStore;
let w: ReturnType<typeof wire>;

beforeEach(async () => {
  // The gate is a module-level object that outlives a test, so a session left by the previous one
  // is ended here. The token store and the client are simply built anew.
  resetSessionGateForTests();
  store = new HookedStore();
  installTokenStore(store);
  await resetLocalChatStoreForTests(new MemoryBoxFileSystem());
  w = wire();
});
afterEach(() => w.scope.close());

/** Member A signed in with the phone and SMS code. */
async function signInA(): Promise<void> {
  // Token, key and chat store are all in place before the gate opens, so whatever the gate
  // notifies already finds A's store bound.
  await store.save('tA');
  await store.saveAccountKey(KEY_A);
  await localChatStore.bindAccount(KEY_A);
  sessionGate.signIn('tA');
}

/** A signs out; B signs in on the same phone, as the sign-in page does it. */
async function switchToB(): Promise<void> {
  // Expiring comes first: it raises the generation, so tickets taken under A stop being current
  // before the stores are emptied and bound again. Every later step is awaited, so B is completely
  // signed in when this returns.
  sessionGate.expire();
  await localChatStore.bindAccount('~none', { clearNone: true });
  await store.clear();
  await store.save('tB');
  await store.saveAccountKey(KEY_B);
  await localChatStore.bindAccount(KEY_B);
  sessionGate.signIn('tB');
  refreshReads(w.scope.queryClient);
}

describe('a 401 or 403 counts only for a request sent with the current token', () => {
  test('a 401 to A\'s request landing after B signed in leaves B signed in, stored and bound', async () => {
    await signInA();
    const late = accountApi(w.api).settings();
    // Lets the request reach the adapter while A is still signed in; without it sent[0] might not
    // exist yet, or the request could leave with another token.
    await settle();
    await switchToB();
    // The request went out with tA and the gate now holds tB. The caller still gets its error, but
    // none of the four places checked below may change.
    w.sent[0].answer(401, { message: '登录已失效' });
    await expect(late).rejects.toEqual(new ApiException('登录已失效', 401));
    await settle();
    expect([sessionGate.token, store.token, store.accountKey, localChatStore.boundKey]).toEqual(['tB', 'tB', KEY_B, KEY_B]);
  });

  test('a 403 asking A for a second verification does not mark B pending', async () => {
    await signInA();
    const late = accountApi(w.api).settings();
    await settle();
    await switchToB();
    w.sent[0].answer(403, { message: '请先验证这台设备', needSecondVerify: true });
    await expect(late).rejects.toEqual(new ApiException('请先验证这台设备', 403));
    expect([sessionGate.token, sessionGate.pendingVerify]).toEqual(['tB', false]);
  });

  test('a 401 with the current token still ends the session', async () => {
    await signInA();
    const call = accountApi(w.api).settings();
    await settle();
    // The empty body carries no message, so the text expected below is the client's own.
    w.sent[0].answer(401, {});
    await expect(call).rejects.toEqual(new ApiException('登录已失效', 401));
    // The call can reject before the stored token and key have been cleared, so give that work
    // time to finish before looking.
    await settle();
    expect([sessionGate.token, store.token, store.accountKey]).toEqual([null, null, null]);
  });

  test('a 401 to a request sent signed out, landing between the token save and the sign-in, keeps the new session', async () => {
    const early = accountApi(w.api).config();
    await settle();
    const login = new LoginResult(w.api);
    // While this runs the store already holds tB but the gate's token is still null, the same as
    // for the early request. Comparing those two tokens alone would therefore treat the 401 as
    // current and wipe the token just saved.
    store.afterSave = async () => {
      w.sent[0].answer(401, {});
      // Waiting here keeps save from resolving until the client has dealt with the 401, which pins
      // the reply between the save and the sign-in.
      await early.catch(() => undefined);
    };
    const submitted = login.submit(true, '123456', PHONE_B);
    await settle();
    w.sent[1].answer(200, { token: 'tB', needSecondVerify: false });
    expect(await submitted).toBe(true);
    await settle();
    expect([sessionGate.token, store.token, store.accountKey]).toEqual(['tB', 'tB', KEY_B]);
    // Confirms the setup: the config request really left without a token, and so did the login.
    expect(w.sent.map((r) => `${r.method} ${r.url} ${r.auth ?? '-'}`)).toEqual(['GET /api/app/config -', 'POST /api/app/login -']);
  });

  test('a load started signed in sends nothing more once its session has ended', async () => {
    await signInA();
    // The second request is made only after the first reply, which leaves a gap in which the
    // session can end.
    const twoSteps = read(['t-two-steps'], async ({ api }) => {
      await accountApi(api).settings();
      return accountApi(api).config();
    });
    const loading = readValue(w.scope, twoSteps);
    // The load rejects during a later settle, before the test awaits it. Without a handler by
    // then, Node would report an unhandled rejection.
    loading.catch(() => undefined);
    await settle();
    sessionGate.expire();
    // The first step succeeds, so nothing but the ended session can keep the second request from
    // going out.
    w.sent[0].answer(200, {});
    await settle();
    expect(w.sent.map((r) => `${r.url} ${r.auth ?? '-'}`)).toEqual(['/api/app/settings Bearer tA']);
    // The only reply was a 200, so this error comes from the ended session and not from the
    // server.
    await expect(loading).rejects.toEqual(new ApiException('登录已失效'));
  });
});

describe('a load that started in an earlier session changes nothing', () => {
  test('A\'s profile landing after B signed in neither binds A\'s store nor saves A\'s key', async () => {
    await signInA();
    // A one-tap sign-in: "~none" until the profile arrives.
    await localChatStore.bindAccount('~none');
    const late = readValue(w.scope, meProvider);
    await settle();
    await switchToB();
    // The phone is A's, so acting on this profile would bind and save KEY_A over B's KEY_B.
    w.sent[0].answer(200, { id: 10001, phone: PHONE_A, nickname: '林晚' });
    // Whether the stale load resolves or rejects does not matter here; the test looks only at what
    // it leaves behind.
    await late.catch(() => undefined);
    await settle();
    expect([localChatStore.boundKey, store.accountKey]).toEqual([KEY_B, KEY_B]);
    // The key is the same for both members, so a cached value here would be served to B as B's own
    // profile.
    expect(w.scope.queryClient.getQueryData(meProvider.key)).toBeUndefined();
  });

  test('A\'s chat page landing after B signed in writes nothing into B\'s store', async () => {
    await signInA();
    const late = readValue(w.scope, chatProvider.of('u10003'));
    await settle();
    await switchToB();
    w.sent[0].answer(200, {
      peer: 'u10003',
      name: '苏沐',
      messages: [{ kind: 'text', text: '只给林晚看', fromMe: false, atMs: 1_758_850_800_000 }],
    });
    await late.catch(() => undefined);
    await settle();
    expect(await localChatStore.localThreads(new Set())).toEqual([]);
    expect(await localChatStore.localOnly('u10003', new Set())).toEqual([]);
  });

  test('A\'s chat picture landing after B signed in is not cached for B', async () => {
    await signInA();
    const late = readValue(w.scope, chatMediaProvider.of('m1'));
    await settle();
    await switchToB();
    // A complete picture with its content type, so that the reply itself gives no reason to leave
    // it uncached.
    w.sent[0].answer(200, new Uint8Array([1, 2, 3]).buffer, { 'content-type': 'image/png' });
    await late.catch(() => undefined);
    await settle();
    expect(await localChatStore.mediaOf('m1')).toBeUndefined();
    expect(w.scope.queryClient.getQueryData(chatMediaProvider.of('m1').key)).toBeUndefined();
  });
});

describe('the "~none" boxes', () => {
  test('a one-tap sign-in starts from empty ones, whatever a sign-out that never cleared left there', async () => {
    await localChatStore.bindAccount('~none');
    // Written while "~none" is bound and with no clearing sign-out afterwards, so the leftovers
    // are still there when the next sign-in begins.
    await localChatStore.mergeChat('u10002', { name: '周屿', messages: [] });
    await localChatStore.saveDraft('u10002', '上一位会员的草稿');
    const login = new LoginResult(w.api);
    // No phone number comes with the token, so there is no account key to bind yet and the session
    // starts on "~none".
    expect(await login.acceptToken({ token: 'tC', needSecondVerify: false })).toBe(true);
    expect(await localChatStore.draftOf('u10002')).toBe('');
  });
});

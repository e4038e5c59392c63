/*
 * Runs the real `signOut` against a scope with a failing client, a failing push runtime and
 * in-memory stores, and reads the order of its steps from one shared `log`. The gate listener, the
 * token store, the client's adapter and the mocked chat store each write to it. `signedInWith` has
 * to come first in a test, as it makes the `scope` that the later steps and the cleanup use.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/api/apiClient';
import { localChatStore } from '@/local/localChatStore';
import { lastOrders, payOrderStoreProvider } from '@/pay/lastOrders';
import { MemoryPayOrderStore } from '@/pay/orderStore/types';
import { pushRuntimeProvider } from '@/push/pushRuntimeProvider';
import type { PushRuntime } from '@/push/pushRuntime';
import { meProvider, regionsProvider } from '@/state/reads/account';
import { testScope } from '@/state/reads/testScope';
import { apiClientProvider } from '@/state/session';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { signOut } from '@/shell/signOut';
import { MemoryTokenStore } from '@/state/tokenStore/types';
import { installTokenStore } from '@/state/tokenStore/store';

let log: string[];
let scope: ReturnType<typeof testScope>;

class LoggingStore extends MemoryTokenStore {
  override async clear() {
    // Reads the cache before clearing, so the logged line shows whether `refreshReads` has already
    // run; it must come after the token is gone from the store.
    log.push(`clear (profile still held: ${scope.queryClient.getQueryData(meProvider.key) !== undefined})`);
    return super.clear();
  }
}

/** A client whose every request fails as without network (or with `failure`). */
function offlineClient(failure?: Error): ApiClient {
  return new ApiClient({
    baseUrl: 'http://api.test',
    tokenGetter: () => sessionGate.token,
    onUnauthorized: () => undefined,
    adapter: async (config: InternalAxiosRequestConfig) => {
      log.push(`${config.method} ${config.url}`);
      // A plain error thrown here reaches `signOut` as something other than an `ApiException` and
      // is rethrown, while the network error below is swallowed.
      if (failure !== undefined) throw failure;
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    },
  });
}

function signedInWith(api: ApiClient): MemoryTokenStore {
  log = [];
  scope = testScope();
  scope.services.override(apiClientProvider, api);
  scope.services.override(pushRuntimeProvider, {
    unbind: async () => {
      log.push('unbind');
      // Rejects on purpose: `signOut` must carry on to the log-out call when unbinding fails.
      throw new Error('push SDK gone');
    },
    dispose: () => undefined,
  } as unknown as PushRuntime);
  const store = new LoggingStore();
  store.token = 't1';
  store.accountKey = 'ab12cd34';
  installTokenStore(store);
  sessionGate.signIn('t1');
  scope.queryClient.setQueryData(meProvider.key, 'member 10001');
  scope.queryClient.setQueryData(regionsProvider.key, 'regions');
  // The sign-in above made the gate listener log 'signed in'; starting over leaves only what
  // `signOut` itself causes.
  log = [];
  return store;
}

let stopListening: () => void;
beforeEach(() => {
  resetSessionGateForTests();
  const onGate = () => log.push(sessionGate.signedIn ? 'signed in' : 'expired');
  sessionGate.addListener(onGate);
  stopListening = () => sessionGate.removeListener(onGate);
  // `signOut` does not wait for this call, but the body runs up to its push as soon as it is
  // called, so 'bind' is logged before 'clear'.
  jest.spyOn(localChatStore, 'bindAccount').mockImplementation(async (key, opts) => {
    log.push(`bind ${key}${opts?.clearNone === true ? ' (cleared)' : ''}`);
    return true;
  });
});
afterEach(() => {
  stopListening();
  jest.restoreAllMocks();
  scope.close();
});

test('without network it still signs out locally, in order, and drops the account-bound reads', async () => {
  const store = signedInWith(offlineClient());
  await signOut(scope);
  expect(log).toEqual([
    'unbind',
    'post /api/app/logout',
    'expired',
    'bind ~none (cleared)',
    'clear (profile still held: true)',
  ]);
  expect([sessionGate.token, store.token, store.accountKey]).toEqual([null, null, null]);
  expect(scope.queryClient.getQueryData(meProvider.key)).toBeUndefined();
  // The regions are not tied to an account, so they outlive the sign-out while the profile is
  // dropped.
  expect(scope.queryClient.getQueryData(regionsProvider.key)).toBe('regions');
});

test('a failure that is not the server’s stops before the session ends', async () => {
  // The rethrow comes before `sessionGate.expire()` and `tokenStore.clear()`, so the gate and the
  // store both keep 't1' and the cached profile stays.
  const store = signedInWith(offlineClient(new TypeError('bad adapter')));
  await expect(signOut(scope)).rejects.toThrow('bad adapter');
  expect([sessionGate.token, store.token]).toEqual(['t1', 't1']);
  expect(scope.queryClient.getQueryData(meProvider.key)).toBe('member 10001');
});

test("the member's kept orders leave the device with the session", async () => {
  signedInWith(offlineClient());
  const device = new MemoryPayOrderStore();
  // The override must follow `signedInWith`, which replaces `scope`; set earlier, it would land on
  // the previous one.
  scope.services.override(payOrderStoreProvider, device);
  await lastOrders.set(scope.services, 'coins', { orderNo: 'R1', picked: '支付宝', channel: '支付宝', item: 'p30' });
  expect(device.values.size).toBe(1);
  await signOut(scope);
  expect(device.values.size).toBe(0);
  // The same account signed in again meets nothing of it.
  sessionGate.signIn('t2');
  // The device store is already empty, so this checks that `lastOrders` does not answer from a
  // copy of its own either.
  expect(await lastOrders.get(scope.services, 'coins', 'p30')).toBeUndefined();
});

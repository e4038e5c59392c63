import { ApiException } from '@/api/apiException';
import { localChatStore } from '@/local/localChatStore';
import { pushRuntimeProvider } from '@/push/pushRuntimeProvider';
import { refreshReads } from '@/state/reads/refresh';
import type { ReadScope } from '@/state/reads/read';
import { apiClientProvider } from './session';
import { sessionGate } from './sessionGate';
import { tokenStore } from './tokenStore/store';
import { accountApi } from '@/api/endpoints/account';

/**
 * The member's own sign-out. Works without network: only a failure of the
 * log-out call that is not a server failure reaches the caller.
 */
export async function signOut(scope: ReadScope): Promise<void> {
  try {
    await scope.services.read(pushRuntimeProvider).unbind();
  } catch {
    // the server forgets stale devices itself
  }
  try {
    await accountApi(scope.services.read(apiClientProvider)).logout();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
  sessionGate.expire();
  // Closing the boxes runs on while the rest goes on.
  localChatStore.bindAccount('~none', { clearNone: true }).catch(() => undefined);
  try {
    await tokenStore.clear();
  } catch {
    // nothing to restore from a store that cannot be written
  }
  refreshReads(scope.queryClient);
}

import { ApiException } from '@/api/apiException';
import { chatStore } from '@/local/chatStoreAccess';
import { lastOrders } from '@/pay/lastOrders';
import { refreshReads } from '@/state/reads/refresh';
import type { ReadScope } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { sessionGate } from '@/state/sessionGate';
import { tokenStore } from '@/state/tokenStore/store';
import { accountApi } from '@/api/endpoints/account';

/**
 * The member's own sign-out. Works without network: only a failure of the
 * log-out call that is not a server failure reaches the caller.
 */
export async function signOut(scope: ReadScope): Promise<void> {
  try {
    const { pushRuntimeProvider } = await import('@/push/pushRuntimeProvider');
    await scope.services.read(pushRuntimeProvider).unbind();
  } catch {
    // the server forgets stale devices itself
  }
  try {
    await accountApi(scope.services.read(apiClientProvider)).logout();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
  // The orders that may still be paid are this member's: they leave the device with the session.
  await lastOrders.clear(scope.services).catch(() => undefined);
  // Loaded by now for a member who has been signed in; the unbinding follows the expiry at once.
  const store = await chatStore().catch(() => undefined);
  sessionGate.expire();
  // Closing the boxes runs on while the rest goes on.
  const unbind = (s: Awaited<ReturnType<typeof chatStore>>) => s.bindAccount('~none', { clearNone: true }).catch(() => undefined);
  if (store !== undefined) void unbind(store);
  else void chatStore().then(unbind, () => undefined);
  try {
    await tokenStore.clear();
  } catch {
    // nothing to restore from a store that cannot be written
  }
  refreshReads(scope.queryClient);
}

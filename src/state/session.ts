import { ApiClient } from '@/api/apiClient';
import { appSettings } from '@/config/settings';
import { chatStore, clearSignedOutBoxesFirst } from '@/local/chatStoreAccess';
import { serviceProvider } from '@/services/appServices';
import { sessionGate } from './sessionGate';
import { tokenStore } from './tokenStore/store';

const NO_ACCOUNT = '~none';

/**
 * Rebuilds the stored session before anything is shown. A keystore that
 * cannot be read counts as no session: the member signs in again.
 */
export async function restoreSession(): Promise<void> {
  let token: string | null = null;
  try {
    token = await tokenStore.load();
  } catch {
    token = null;
  }
  let key: string | null = null;
  if (token !== null) {
    try {
      key = await tokenStore.loadAccountKey();
    } catch {
      key = null;
    }
  }
  // Signed out, the "~none" boxes start empty: a sign-out whose clear never ran (a crash) leaves
  // nothing for the next member. The first screen waits for neither: the clear runs before the
  // store's first use, and every use of the store waits for the binds asked before it. A stored
  // session without a key keeps its own "~none" records.
  if (token === null) clearSignedOutBoxesFirst();
  else {
    const bound = key === null || key === '' ? NO_ACCOUNT : key;
    chatStore()
      .then((s) => s.bindAccount(bound))
      .catch(() => undefined);
  }
  // A stored session never starts pending; the server's next 403 marks it again.
  if (token !== null) sessionGate.signIn(token, { pendingVerify: false });
}

/** The server rejected the token: signed out now, the rest follows without waiting. */
export function onUnauthorized(): void {
  sessionGate.expire();
  chatStore()
    .then((s) => s.bindAccount(NO_ACCOUNT, { clearNone: true }))
    .catch(() => undefined);
  tokenStore.clear().catch(() => undefined);
}

/** The one REST client; its token follows the session gate at each request. */
export const apiClientProvider = serviceProvider('apiClient', () => {
  const client = new ApiClient({
    baseUrl: appSettings().apiBaseUrl,
    tokenGetter: () => sessionGate.token,
    onUnauthorized,
  });
  client.onNeedSecondVerify = () => sessionGate.markPendingVerify();
  return client;
});

import { ApiClient } from '@/api/apiClient';
import { appSettings } from '@/config/settings';
import { localChatStore } from '@/local/localChatStore';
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
  // nothing for the next member. The sign-in page does not wait for that clear: a sign-in's own
  // binding runs after it. A stored session without a key keeps its own "~none" records.
  if (token === null) localChatStore.bindAccount(NO_ACCOUNT, { clearNone: true }).catch(() => undefined);
  else await localChatStore.bindAccount(key === null || key === '' ? NO_ACCOUNT : key);
  // A stored session never starts pending; the server's next 403 marks it again.
  if (token !== null) sessionGate.signIn(token, { pendingVerify: false });
}

/** The server rejected the token: signed out now, the rest follows without waiting. */
export function onUnauthorized(): void {
  sessionGate.expire();
  localChatStore.bindAccount(NO_ACCOUNT, { clearNone: true }).catch(() => undefined);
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

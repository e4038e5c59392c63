import { ApiClient, type ApiClientOptions } from '@/api/apiClient';
import { mintToken, type TokenFor } from './testkit';

// Kept apart from testkit.ts so that tests which only speak HTTP do not load the app's client.

/** The app's client signed in through the test token route; `opts` replaces the defaults. */
export async function signedInClient(baseUrl: string, who: TokenFor, opts: Partial<ApiClientOptions> = {}): Promise<ApiClient> {
  const token = await mintToken(baseUrl, who);
  return new ApiClient({ baseUrl, tokenGetter: () => token, onUnauthorized: () => undefined, ...opts });
}

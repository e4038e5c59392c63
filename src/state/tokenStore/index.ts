// The phone takes its own index.android file instead of this one.
// The default (the test runner, any platform without a keystore): the memory store.
// Android takes index.android.ts, the browser index.web.ts.
import { MemoryTokenStore, type TokenStore } from './types';

export function createDeviceTokenStore(): TokenStore {
  return new MemoryTokenStore();
}

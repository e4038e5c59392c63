// The phone takes its own index.android file instead of this one.
// The default (the test runner): no host app, so the stub.
// Android takes index.android.ts, the browser index.web.ts.
import { StubCarrierNumberAuth } from './stub';
import type { CarrierNumberAuth } from './types';

export * from './types';

export function createCarrierNumberAuth(): CarrierNumberAuth {
  return new StubCarrierNumberAuth();
}

import { CarrierNumberResult, NO_BRIDGE_MESSAGE, type CarrierNumberAuth } from './types';

/** Where the host app has no carrier authentication: no SIM answer, and one-tap is unavailable. */
export class StubCarrierNumberAuth implements CarrierNumberAuth {
  async hasSimCard(): Promise<boolean | undefined> {
    return undefined;
  }

  async obtain(): Promise<CarrierNumberResult> {
    return CarrierNumberResult.notOk('unavailable', NO_BRIDGE_MESSAGE);
  }
}

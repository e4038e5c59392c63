// The phone takes its own index.android file instead of this one.
// Under tests: the stand-in SDK, capturing nothing.
import { StandInRtcSdk } from './standInRtc';
import type { RtcSdk } from './types';

let sdk: StandInRtcSdk | undefined;

export function rtcSdk(): RtcSdk {
  sdk ??= new StandInRtcSdk();
  return sdk;
}

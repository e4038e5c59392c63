/*
 * Builds a carrier authentication that answers from a test's script and counts its calls.
 */
import { CarrierNumberResult, type CarrierNumberAuth } from './types';

/** A bridge whose answers a test sets; `obtain` waits for `finish` when `result` is 'manual'. */
export function scriptedCarrierAuth(script: { sim?: boolean; result?: CarrierNumberResult | Error | 'manual' } = {}) {
  // Does nothing until a manual obtain puts its resolver here.
  let finish: (r: CarrierNumberResult) => void = () => undefined;
  const calls = { hasSimCard: 0, obtain: 0 };
  const auth: CarrierNumberAuth = {
    async hasSimCard() {
      calls.hasSimCard++;
      return script.sim;
    },
    obtain() {
      calls.obtain++;
      const r = script.result ?? CarrierNumberResult.notOk('cancelled');
      if (r === 'manual') return new Promise((resolve) => (finish = resolve));
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    },
  };
  // Wrapped so that it looks up finish when called; the bare variable would hand out the initial
  // no-op.
  return { auth, calls, finish: (r: CarrierNumberResult) => finish(r) };
}

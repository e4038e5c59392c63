/*
 * Drives a session gate through a table of transitions. Each row replays setup steps to put a
 * fresh gate into a named state, applies one event, and then compares the token, the pending flag
 * and the number of notifications. The listener is added after the setup, so its count covers the
 * event alone.
 */
import { SessionGate } from './sessionGate';

type Step = 'signIn' | 'signInPending' | 'expire' | 'markPendingVerify' | 'markVerified';

function run(gate: SessionGate, step: Step): void {
  // The two sign-in steps need arguments. Once they are ruled out, the step's type is narrowed to
  // names of methods without parameters, which lets the last branch call by name.
  if (step === 'signIn') gate.signIn('t');
  else if (step === 'signInPending') gate.signIn('t', { pendingVerify: true });
  else gate[step]();
}

describe('SessionGate transitions', () => {
  const states = {
    out: [] as Step[],
    in: ['signIn'] as Step[],
    pending: ['signInPending'] as Step[],
  };
  test.each([
    // from, event, token present, pending, notifies
    ['out', 'signIn', true, false, true],
    ['in', 'signIn', true, false, true],
    ['pending', 'signIn', true, false, true],
    ['out', 'signInPending', true, true, true],
    ['in', 'expire', false, false, true],
    ['pending', 'expire', false, false, true],
    ['out', 'expire', false, false, false],
    ['in', 'markPendingVerify', true, true, true],
    ['out', 'markPendingVerify', false, false, false],
    ['pending', 'markPendingVerify', true, true, false],
    ['pending', 'markVerified', true, false, true],
    ['out', 'markVerified', false, false, false],
    ['in', 'markVerified', true, false, false],
  ] as const)('%s --%s--> token %s pending %s notifies %s', (from, event, hasToken, isPending, notifies) => {
    const gate = new SessionGate();
    states[from].forEach((s) => run(gate, s));
    const seen = jest.fn();
    gate.addListener(seen);
    run(gate, event);
    expect(gate.token !== null).toBe(hasToken);
    expect(gate.pendingVerify).toBe(isPending);
    expect(seen).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });
});

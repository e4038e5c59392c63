// When the app's runtimes (IM, calls, pushes) and the phone's chat store start: once a
// session exists, and never before the first screen has been drawn. A visitor on the
// sign-in page starts none of them; a member's deck does not wait on them.
import { useEffect, useSyncExternalStore } from 'react';
import { sessionGate as defaultGate, type SessionGate } from '@/state/sessionGate';
import { afterFrame } from '@/util/afterFrame';
import { Emitter } from '@/util/listenable';

let frameDrawn = false;
let armed = false;
const drawn = new Emitter<void>();

function armFirstFrame(): void {
  if (armed) return;
  armed = true;
  afterFrame(() => {
    frameDrawn = true;
    drawn.emit();
  });
}

const subscribeFrame = (fn: () => void): (() => void) => {
  armFirstFrame();
  return drawn.subscribe(fn);
};
const frameSnapshot = (): boolean => frameDrawn;

/**
 * Runs `start` once: after the first frame, as soon as the gate holds a session (now or at
 * a later sign-in). Gives a function that cancels it while it has not run.
 */
export function startWithSession(start: () => void, gate: SessionGate = defaultGate): () => void {
  let done = false;
  let offFrame: (() => void) | undefined;
  const tryStart = (): void => {
    if (done || !gate.signedIn || !frameDrawn) return;
    done = true;
    cancel();
    start();
  };
  const cancel = (): void => {
    gate.removeListener(tryStart);
    offFrame?.();
  };
  gate.addListener(tryStart);
  offFrame = subscribeFrame(tryStart);
  tryStart();
  return () => {
    done = true;
    cancel();
  };
}

/** True from the first frame after the first session of this run on (a sign-out keeps it). */
export function useRuntimesStarted(gate: SessionGate = defaultGate): boolean {
  const frame = useSyncExternalStore(subscribeFrame, frameSnapshot, frameSnapshot);
  const seen = useSyncExternalStore(gate.subscribe, () => sessionSeen(gate), () => sessionSeen(gate));
  return frame && seen;
}

const seenGates = new WeakSet<SessionGate>();

function sessionSeen(gate: SessionGate): boolean {
  if (gate.signedIn) seenGates.add(gate);
  return seenGates.has(gate);
}

/**
 * Once the runtimes have started, loads the code that follows them and runs `run` with it;
 * what `run` gives is called when the view goes or `deps` change.
 */
export function useWithRuntimes<M>(load: () => Promise<M>, run: (m: M) => () => void, deps: readonly unknown[]): void {
  const started = useRuntimesStarted();
  useEffect(() => {
    if (!started) return undefined;
    let live = true;
    let stop: (() => void) | undefined;
    load().then(
      (m) => {
        if (live) stop = run(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop?.();
    };
    // `load` and `run` are read at start; `deps` names what restarts them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [started, ...deps]);
}

// When the app's runtimes (IM, calls, pushes) and the phone's chat store start: once a
// session exists, and never before the first screen has been drawn. A visitor on the
// sign-in page starts none of them; a member's deck does not wait on them, and they wait
// for its first card (a hold, see `holdRuntimes`).
import { useEffect, useSyncExternalStore } from 'react';
import { sessionGate as defaultGate, type SessionGate } from '@/state/sessionGate';
import { afterFrame } from '@/util/afterFrame';
import { Emitter } from '@/util/listenable';

/** A hold is let go after this long at the latest: a screen that never says so holds nothing up for good. */
export const HOLD_MAX_MS = 4000;

let frameDrawn = false;
let armed = false;
const drawn = new Emitter<void>();
const holds = new Map<string, ReturnType<typeof setTimeout>>();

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
/** The first frame is drawn and no screen holds the start. */
const mayStart = (): boolean => frameDrawn && holds.size === 0;

/**
 * A screen about to be drawn first keeps the runtimes from starting until `releaseRuntimes`
 * with the same name, or HOLD_MAX_MS: their chunks, connections and reads would share its
 * main thread.
 */
export function holdRuntimes(name: string, maxMs = HOLD_MAX_MS): void {
  if (holds.has(name)) return;
  holds.set(
    name,
    setTimeout(() => releaseRuntimes(name), maxMs),
  );
}

/** Lets go of a hold; nothing when there is none of that name. */
export function releaseRuntimes(name: string): void {
  const timer = holds.get(name);
  if (timer === undefined) return;
  clearTimeout(timer);
  holds.delete(name);
  if (holds.size === 0) drawn.emit();
}

/**
 * Runs `start` once: after the first frame, as soon as the gate holds a session (now or at
 * a later sign-in). Gives a function that cancels it while it has not run.
 */
export function startWithSession(start: () => void, gate: SessionGate = defaultGate): () => void {
  let done = false;
  let offFrame: (() => void) | undefined;
  const tryStart = (): void => {
    if (done || !gate.signedIn || !mayStart()) return;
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
  const frame = useSyncExternalStore(subscribeFrame, mayStart, mayStart);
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

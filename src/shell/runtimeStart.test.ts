/*
 * Checks when `startWithSession` runs its callback: once, after a session exists, the first frame
 * is drawn and no hold is left. Each test loads a fresh copy of the module and makes its own gate,
 * so no drawn frame, hold or session carries over. Fake timers drive both the frame and a hold's
 * time limit, so a test can stop between them.
 */
import { SessionGate } from '@/state/sessionGate';

type RuntimeStart = typeof import('./runtimeStart');

/** A fresh copy of the module: the first frame is once per run. */
function freshModule(): RuntimeStart {
  let mod: RuntimeStart | undefined;
  // The isolated registry gives the copy its own `frameDrawn`, `armed` and `holds`; with a shared
  // copy, a frame drawn in one test would let the next start at once.
  jest.isolateModules(() => {
    mod = require('./runtimeStart') as RuntimeStart;
  });
  if (mod === undefined) throw new Error('not loaded');
  return mod;
}

function freshStart(): RuntimeStart['startWithSession'] {
  return freshModule().startWithSession;
}

describe('the runtimes start with a session, after the first frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a visitor starts nothing; the first sign-in starts them once, a later one not again', () => {
    const gate = new SessionGate();
    const start = jest.fn();
    freshStart()(start, gate);
    jest.advanceTimersByTime(1000);
    expect(start).not.toHaveBeenCalled();
    gate.signIn('t1');
    expect(start).toHaveBeenCalledTimes(1);
    gate.expire();
    gate.signIn('t2');
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('a stored session starts them only once the first frame has been drawn', () => {
    const gate = new SessionGate();
    gate.signIn('t');
    const start = jest.fn();
    freshStart()(start, gate);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(250);
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('cancelled before the session comes, it never starts', () => {
    const gate = new SessionGate();
    const start = jest.fn();
    const cancel = freshStart()(start, gate);
    // The frame is drawn first, so only the session is missing when `cancel` runs; the sign-in
    // below would otherwise start it.
    jest.advanceTimersByTime(250);
    cancel();
    gate.signIn('t');
    expect(start).not.toHaveBeenCalled();
  });
});

describe('a screen drawn first holds the start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a held start waits past the first frame for the release, and starts once', () => {
    const { startWithSession, holdRuntimes, releaseRuntimes } = freshModule();
    const gate = new SessionGate();
    gate.signIn('t');
    holdRuntimes('deck');
    const start = jest.fn();
    startWithSession(start, gate);
    jest.advanceTimersByTime(1000);
    expect(start).not.toHaveBeenCalled();
    releaseRuntimes('deck');
    // The first release deleted the name, so this one finds no timer and returns without emitting.
    releaseRuntimes('deck');
    expect(start).toHaveBeenCalledTimes(1);
  });

  test('a release before the first frame leaves the start to the frame; a hold never let go ends by itself', () => {
    const early = freshModule();
    const gate = new SessionGate();
    gate.signIn('t');
    early.holdRuntimes('deck');
    early.releaseRuntimes('deck');
    const start = jest.fn();
    early.startWithSession(start, gate);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(250);
    expect(start).toHaveBeenCalledTimes(1);

    const forgotten = freshModule();
    forgotten.holdRuntimes('deck');
    const late = jest.fn();
    forgotten.startWithSession(late, gate);
    // The hold's timer was set before the start was asked for. At 3999 ms the frame is long drawn
    // but the hold remains; the next millisecond releases it, and that emit runs `tryStart`.
    jest.advanceTimersByTime(forgotten.HOLD_MAX_MS - 1);
    expect(late).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

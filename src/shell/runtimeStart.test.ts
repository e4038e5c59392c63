import { SessionGate } from '@/state/sessionGate';

/** A fresh copy of the module: the first frame is once per run. */
function freshStart(): typeof import('./runtimeStart').startWithSession {
  let fn: typeof import('./runtimeStart').startWithSession | undefined;
  jest.isolateModules(() => {
    fn = (require('./runtimeStart') as typeof import('./runtimeStart')).startWithSession;
  });
  if (fn === undefined) throw new Error('not loaded');
  return fn;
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
    jest.advanceTimersByTime(250);
    cancel();
    gate.signIn('t');
    expect(start).not.toHaveBeenCalled();
  });
});

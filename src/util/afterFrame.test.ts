/*
 * Drives frames and timers by hand to pin down when deferred work runs. Jest's fake timers hold
 * the timeouts, and a stubbed requestAnimationFrame stores callbacks until drawFrame runs them. A
 * test can therefore look between the two stages: the frame itself, then the zero-delay task
 * queued from it.
 */
import { afterFrame, frameDrawn } from './afterFrame';

describe('afterFrame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // Cancelling leaves the callback stored, so drawFrame still calls it and the `done` flag has
    // to stop it from queuing a task.
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // splice(0) empties the list before the callbacks run, so a frame requested meanwhile waits for
  // the next draw.
  const drawFrame = () => frames.splice(0).forEach((cb) => cb(0));

  test('runs in a task after the frame, not in the frame callback, and once only', () => {
    const fn = jest.fn();
    afterFrame(fn);
    jest.advanceTimersByTime(0);
    expect(fn).not.toHaveBeenCalled(); // no frame yet
    drawFrame();
    expect(fn).not.toHaveBeenCalled(); // still inside the frame
    jest.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('without frames (a tab in the background) it runs after 200 ms', () => {
    const fn = jest.fn();
    afterFrame(fn);
    jest.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('cancelled before or after the frame, it never runs', () => {
    const early = jest.fn();
    const late = jest.fn();
    afterFrame(early)();
    const cancelLate = afterFrame(late);
    drawFrame();
    cancelLate();
    jest.advanceTimersByTime(1000);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  test('frameDrawn completes after the frame', async () => {
    let done = false;
    void frameDrawn().then(() => (done = true));
    drawFrame();
    jest.advanceTimersByTime(0);
    // Advancing the timers only resolves the promise; its `then` callback needs this microtask
    // turn.
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

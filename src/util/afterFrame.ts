// Work that a change sets off but that must not lengthen the frame showing it.

/** A tab in the background draws no frames; the work runs after this long all the same. */
const NO_FRAME_MS = 200;

/**
 * Runs `fn` once, in a task of its own after the coming frame has been drawn
 * (a frame callback, then a task queued from it). Gives a function that
 * cancels it while it has not run.
 */
export function afterFrame(fn: () => void): () => void {
  let done = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, NO_FRAME_MS);
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : undefined;
  const frame = raf?.(() => {
    if (!done) task = setTimeout(run, 0);
  });
  if (raf === undefined) task = setTimeout(run, 0);
  return () => {
    done = true;
    clearTimeout(fallback);
    if (task !== undefined) clearTimeout(task);
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
  };
}

/** Completes in a task after the coming frame (see `afterFrame`). */
export function frameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    afterFrame(resolve);
  });
}

/** Idle work waits this long at the most: a page that never goes idle still gets it done. */
const IDLE_MAX_MS = 1000;

type IdleApi = {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `fn` once after the coming frame, when the main thread has nothing left to do (the
 * frame's own follow-up work done), or after `maxMs` all the same. Gives a function that
 * cancels it while it has not run.
 */
export function afterIdle(fn: () => void, maxMs = IDLE_MAX_MS): () => void {
  const idle = globalThis as IdleApi;
  const request = idle.requestIdleCallback;
  if (typeof request !== 'function') return afterFrame(fn);
  let id: number | undefined;
  const cancelFrame = afterFrame(() => {
    id = request(fn, { timeout: maxMs });
  });
  return () => {
    cancelFrame();
    if (id !== undefined) idle.cancelIdleCallback?.(id);
  };
}

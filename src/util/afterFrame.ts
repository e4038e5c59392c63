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

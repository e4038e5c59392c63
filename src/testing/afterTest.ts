// Screens rendered by a test are torn down after it, pass or fail: a test that
// throws midway leaves no mounted page, query cache or services behind to fire
// timers into the next test or keep the worker alive.
const pending = new Set<() => void>();

/** Registers `fn` to run after the current test; the function returned runs it now instead (once). */
export function afterThisTest(fn: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    pending.delete(run);
    fn();
  };
  pending.add(run);
  return run;
}

/** Runs what the test left registered (jest.afterEnv.js calls this after every test). */
export function runAfterTest(): void {
  const fns = [...pending];
  pending.clear();
  let first: unknown;
  for (const fn of fns.reverse()) {
    try {
      fn();
    } catch (e) {
      first ??= e;
    }
  }
  if (first !== undefined) throw first;
}

/** Set to "1" in runs without the host app (CI, headless tools): native Alipay counts as absent there. */
export const HEADLESS_MARKER = 'QOX_HEADLESS';

function env(name: string): string | undefined {
  try {
    return typeof process !== 'undefined' ? process.env?.[name] : undefined;
  } catch {
    return undefined;
  }
}

/** Native Alipay can run unless the process is marked as a headless run (the test runner counts as one). */
export function nativeAlipayHere(): boolean {
  return env(HEADLESS_MARKER) !== '1' && env('JEST_WORKER_ID') === undefined;
}

import { Platform } from 'react-native';

/** The process runs under the test runner. */
export function underTestRunner(): boolean {
  try {
    return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
  } catch {
    return false;
  }
}

let cached: boolean | undefined;

/**
 * Whether bridges use the phone's native side: true on the phone, false under
 * the test runner and in the browser. Decided once.
 */
export function isNativePlatform(): boolean {
  if (cached === undefined) cached = Platform.OS !== 'web' && !underTestRunner();
  return cached;
}

// Screen-test helpers of the invite pages.
import { act } from '@testing-library/react-native';

/** A router watch the test moves by hand: where it is, and a change announced to the page. */
export function fakeRouteWatch(path: string) {
  const listeners = new Set<() => void>();
  return {
    currentPath: () => path,
    listen: (fn: () => void) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    go: (p: string) =>
      act(async () => {
        path = p;
        for (const fn of [...listeners]) fn();
        await new Promise((r) => setTimeout(r, 5));
      }),
  };
}

export type FakeRouteWatch = ReturnType<typeof fakeRouteWatch>;

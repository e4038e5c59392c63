/*
 * Checks appGoOn's choice between go, push, replace and pop against a fake stack, without a
 * navigator. Each case builds a fresh stack, makes one request and compares the recorded calls, so
 * neither the router nor earlier cases can affect it.
 */
import type { NavStack } from './appRouter';
import { appGoOn } from './appNav';
import { pathOf } from './location';

/** A stack that records what the rule chose. */
function fakeStack(initial: string[] | null) {
  // Copied, so the caller's array is never changed; null stands for a navigator that has no stack
  // to show.
  let stack = initial === null ? null : [...initial];
  const calls: string[] = [];
  const nav: NavStack = {
    // The rule needs both views: paths to recognise a sign-in page on top, whole locations to
    // decide on going back.
    matchList: () => (stack === null ? null : stack.map(pathOf)),
    locations: () => (stack === null ? null : [...stack]),
    go: (loc) => {
      calls.push(`go ${loc}`);
      stack = [loc];
    },
    push: async (loc) => {
      calls.push(`push ${loc}`);
      stack = [...(stack ?? []), loc];
    },
    replaceTop: (loc) => {
      calls.push(`replace ${loc}`);
      if (stack !== null) stack = [...stack.slice(0, -1), loc];
    },
    pop: () => {
      calls.push('pop');
      stack = stack?.slice(0, -1) ?? null;
    },
  };
  return { nav, calls, stack: () => stack };
}

describe('appGo stack rules', () => {
  // Order matters in the first case: '/recommend' lies just below the top, so it is popped to
  // before the tab rule could replace the stack.
  test.each([
    // stack, location, options, expected call
    [['/recommend', '/people/7'], '/recommend', {}, 'pop'],
    [['/recommend', '/people/7'], '/plaza', {}, 'go /plaza'],
    [['/login'], '/onboard/gender', {}, 'go /onboard/gender'],
    [['/login-verify'], '/onboard/gender', {}, 'go /onboard/gender'],
    [['/me'], '/onboard/gender', {}, 'push /onboard/gender'],
    [['/me'], '/preferences?from=me', {}, 'push /preferences?from=me'],
    [['/me'], '/login', {}, 'go /login'],
    [['/me'], '/settings', {}, 'push /settings'],
    [['/me'], '/settings', { replaceTop: true }, 'replace /settings'],
    [[], '/settings', { replaceTop: true }, 'push /settings'],
    [null, '/settings', {}, 'go /settings'],
    // A query keeps a tab root from matching its specification, so it is pushed.
    [['/me'], '/plaza?x=1', {}, 'push /plaza?x=1'],
    // Going back reaches the page below only when it shows exactly this location.
    [['/mm/m1', '/checkout/m1?service=s1', '/orders/o1'], '/checkout/m1', {}, 'push /checkout/m1'],
    [['/mm/m1', '/checkout/m1', '/orders/o1'], '/checkout/m1?service=s1', {}, 'push /checkout/m1?service=s1'],
    [['/mm/m1', '/checkout/m1?service=s1', '/orders/o1'], '/checkout/m1?service=s1', {}, 'pop'],
  ] as const)('on %j, %s %j -> %s', (stack, location, opts, expected) => {
    const f = fakeStack(stack === null ? null : [...stack]);
    // The list must hold exactly one entry, so a second navigation after the right one fails the
    // case.
    appGoOn(f.nav, location, opts);
    expect(f.calls).toEqual([expected]);
  });
});

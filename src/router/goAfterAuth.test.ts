/*
 * Checks where a member is sent after sign-in, given the session gate, the profile read and the
 * deck's warm-up. `setup` builds a scope whose profile call is supplied by the case and whose
 * navigation is a mock, so the cases judge by the recorded `go` calls. The session gate is shared
 * by the whole module and is therefore reset before each case. Several cases change the gate or
 * the mounted flag while `goAfterAuth` is still awaiting, to show that both are read again
 * afterwards.
 */
import { standInClient } from '@/api/testing';
import type { QueryClient } from '@tanstack/react-query';
import { ApiException } from '@/api/apiException';
import { AppProfile } from '@/models/replies';
import { AppServices } from '@/services/appServices';
import { goAfterAuth, type AfterAuthScope } from './goAfterAuth';
import { noteWarming } from './screenWarm';
import { createAppQueryClient } from '@/state/queryClient';
import { meProvider } from '@/state/reads/account';
import { apiClientProvider } from '@/state/session';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';

/**
 * Filled by `setup`; `splice(0)` empties the list as it clears, so no client is carried into the
 * next case.
 */
const clients: QueryClient[] = [];
afterEach(() => clients.splice(0).forEach((c) => c.clear()));

/**
 * `mounted` is read through a closure, so `unmount()` takes effect even in a `goAfterAuth` already
 * under way. `meCall` wraps `me` to count the profile reads.
 */
function setup(me: () => Promise<AppProfile>) {
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  const meCall = jest.fn(me);
  services.override(apiClientProvider, standInClient({ me: meCall }));
  const go = jest.fn<void, [string]>();
  let mounted = true;
  const scope: AfterAuthScope = { queryClient, services, mounted: () => mounted, go };
  clients.push(queryClient);
  return { scope, go, meCall, queryClient, unmount: () => (mounted = false) };
}

const profile = (json: Record<string, unknown>) => async () => AppProfile.fromJson(json);

beforeEach(() => {
  resetSessionGateForTests();
  sessionGate.signIn('t1');
  // No deck list on its way unless a case sends one.
  noteWarming('recommend', Promise.resolve());
});

describe('goAfterAuth', () => {
  // Only a real `false` in `profileComplete` leads to onboarding; absent or the string 'false'
  // lands on the deck. 'hobbies' is not among the known steps, so it falls back to 'gender'. A
  // failed read is caught and counts as complete.
  test.each<[string, string, () => Promise<AppProfile>]>([
    ['a complete profile', '/recommend', profile({ profileComplete: true, profileStep: 'height' })],
    ['profileComplete absent', '/recommend', profile({})],
    ['profileComplete not a boolean', '/recommend', profile({ profileComplete: 'false' })],
    ['an unfinished profile at a step', '/onboard/height', profile({ profileComplete: false, profileStep: 'height' })],
    ['an unfinished profile without a step', '/onboard/gender', profile({ profileComplete: false, profileStep: '' })],
    ['a step the app does not know', '/onboard/gender', profile({ profileComplete: false, profileStep: 'hobbies' })],
    ['a failed profile read', '/recommend', async () => Promise.reject(new ApiException('服务端返回 500', 500))],
    ['a read that fails otherwise', '/recommend', async () => Promise.reject(new TypeError('bad'))],
  ])('%s lands on %s', async (_label, target, me) => {
    const t = setup(me);
    await goAfterAuth(t.scope);
    expect(t.go.mock.calls).toEqual([[target]]);
  });

  test('a pending verification goes to "/login-verify" without reading the profile', async () => {
    const t = setup(profile({ profileComplete: false }));
    // Replaces the plain sign-in of `beforeEach`. The unfinished profile is a decoy: had it been
    // read and followed, the target would be "/onboard/gender".
    sessionGate.signIn('t1', { pendingVerify: true });
    await goAfterAuth(t.scope);
    expect(t.go.mock.calls).toEqual([['/login-verify']]);
    expect(t.meCall).not.toHaveBeenCalled();
  });

  test('the server asking for verification while the profile loads sends to "/login-verify"', async () => {
    // The gate changes after the first pending check has passed. The throw alone would count as a
    // complete profile and give "/recommend", so the gate must be read again after the read.
    const t = setup(async () => {
      sessionGate.markPendingVerify();
      throw new ApiException('需要二次验证', 403);
    });
    await goAfterAuth(t.scope);
    expect(t.go.mock.calls).toEqual([['/login-verify']]);
  });

  test('a screen closed while the profile loads navigates nowhere', async () => {
    const t = setup(async () => {
      t.unmount();
      return AppProfile.fromJson({});
    });
    await goAfterAuth(t.scope);
    expect(t.go).not.toHaveBeenCalled();
  });

  test('refreshMe reads the profile again instead of reusing the one held', async () => {
    const t = setup(profile({ profileComplete: false, profileStep: 'work' }));
    // Puts a complete profile in the cache without going through `meCall`. The first run reuses
    // it; the second marks it stale and reads once, which is why the count ends at 1 rather than
    // 2.
    await t.queryClient.fetchQuery({ queryKey: meProvider.key, queryFn: profile({ profileComplete: true }) });
    await goAfterAuth(t.scope);
    expect(t.go).toHaveBeenLastCalledWith('/recommend');
    await goAfterAuth(t.scope, { refreshMe: true });
    expect(t.go).toHaveBeenLastCalledWith('/onboard/work');
    expect(t.meCall).toHaveBeenCalledTimes(1);
  });

  describe('the deck list sent ahead with the deck code', () => {
    const complete = profile({ profileComplete: true });
    // A zero timeout lets the profile read finish, so `goAfterAuth` has reached its wait for the
    // deck before a case looks.
    const ticks = () => new Promise<void>((r) => setTimeout(r, 0));

    test('the way to the deck waits until it has answered', async () => {
      const t = setup(complete);
      let answer!: () => void;
      noteWarming('recommend', new Promise<void>((r) => (answer = r)));
      const going = goAfterAuth(t.scope);
      await ticks();
      expect(t.go).not.toHaveBeenCalled();
      answer();
      await going;
      expect(t.go.mock.calls).toEqual([['/recommend']]);
    });

    // The first wait is given up after 5 ms. In the second, waiting for the deck by mistake would
    // hold the case for a minute instead of passing.
    test.each<[string, Partial<AfterAuthScope>, () => Promise<AppProfile>, string[][]]>([
      ['a list that never answers holds the way only for the bound', { readsMs: 5 }, complete, [['/recommend']]],
      ['an onboarding step does not wait for it', { readsMs: 60_000 }, profile({ profileComplete: false, profileStep: 'height' }), [['/onboard/height']]],
    ])('%s', async (_label, extra, me, calls) => {
      const t = setup(me);
      noteWarming('recommend', new Promise<void>(() => undefined));
      await goAfterAuth({ ...t.scope, ...extra });
      expect(t.go.mock.calls).toEqual(calls);
    });

    test.each<[string, (t: ReturnType<typeof setup>) => void, string[][]]>([
      ['a screen closed meanwhile navigates nowhere', (t) => t.unmount(), []],
      ['a verification asked for meanwhile comes first', () => sessionGate.markPendingVerify(), [['/login-verify']]],
    ])('%s', async (_label, meanwhile, calls) => {
      const t = setup(complete);
      let answer!: () => void;
      noteWarming('recommend', new Promise<void>((r) => (answer = r)));
      const going = goAfterAuth(t.scope);
      await ticks();
      // Runs between the two mounted checks, so it is the second check and the second target
      // computation that decide here.
      meanwhile(t);
      answer();
      await going;
      expect(t.go.mock.calls).toEqual(calls);
    });
  });
});

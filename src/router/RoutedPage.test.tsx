import { useState } from 'react';
import { Pressable } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { APP_FAULT_TEXT } from '@/api/apiException';
import { AppServices } from '@/services/appServices';
import { AppContainer } from '@/shell/QoxApp';
import { holdRuntimes, startWithSession } from '@/shell/runtimeStart';
import { SessionGate } from '@/state/sessionGate';
import { createAppQueryClient } from '@/state/queryClient';
import { clearLoggedErrors, loggedErrors } from '@/util/log';
import { AppText } from '@/widgets/AppText';
import { ChunkFailed } from '@/pages/common/ChunkStates';
import * as appNav from './appNav';
import * as appRouterModule from './appRouter';
import { RoutedPage } from './RoutedPage';
import type { RoutePage } from './routePages';
import type { RouteMatch } from './routeTable';
import { afterThisTest } from '@/testing/afterTest';

let failing = true;

/** A page that breaks while `failing` is set, as a page given a bad reply would. */
function Breaking({ match }: { match: RouteMatch }) {
  // Read on each render, so clearing the flag lets the same component succeed at its next attempt.
  if (failing) throw new TypeError('Objects are not valid as a React child');
  return <AppText>{`页面 ${match.path}`}</AppText>;
}

/** A page with state of its own: a counter the test taps up. */
function Counting({ match }: { match: RouteMatch }) {
  const [n, setN] = useState(0);
  return (
    <Pressable testID="count" onPress={() => setN(n + 1)}>
      <AppText>{`${match.path} ${n}`}</AppText>
    </Pressable>
  );
}

/**
 * The page is given whatever the route's screen is; the location still goes through the real route
 * table, which supplies the key.
 */
function show(location: string, page: RoutePage) {
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  const view = (loc: string) => (
    <AppContainer queryClient={queryClient} services={services}>
      <RoutedPage location={loc} pages={() => page} />
    </AppContainer>
  );
  const r = render(view(location));
  return {
    // Rerenders with the same query client and services, so page state is lost only when
    // RoutedPage changes its key.
    go: (loc: string) => r.rerender(view(loc)),
    cleanup: afterThisTest(() => {
      // Unmounted first, so no page is still using the cache or the services when they go.
      r.unmount();
      queryClient.clear();
      services.dispose();
    }),
  };
}

describe('a page that breaks', () => {
  let back: jest.SpyInstance;
  let go: jest.SpyInstance;
  // Read when matchList is called, not when it is mocked, so a test may set it after beforeEach
  // has run.
  let depth = 1;
  beforeEach(() => {
    failing = true;
    // React reports errors caught by a boundary on the console; the expected ones would clutter
    // the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    back = jest.spyOn(appNav, 'appBack').mockImplementation(() => undefined);
    go = jest.spyOn(appNav, 'appGo').mockImplementation(() => undefined);
    const router = appRouterModule.appRouter();
    jest.spyOn(router, 'matchList').mockImplementation(() => Array.from({ length: depth }, () => '/x'));
  });
  afterEach(() => jest.restoreAllMocks());

  test('shows a plain notice with a retry that builds it again; the fault goes to the log', () => {
    // Emptied first because the whole log is compared below.
    clearLoggedErrors();
    const v = show('/settings', Breaking);
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(screen.getByText('这个页面出错了')).toBeTruthy();
    expect(screen.getByText(APP_FAULT_TEXT)).toBeTruthy();
    // The raw error stays out of the notice: whatFailed shows a message of its own only for an
    // ApiException or a bad reply.
    expect(screen.queryByText(/TypeError/)).toBeNull();
    // Only the first line of each text is compared, since a stack trace after it would vary.
    expect(loggedErrors().map((e) => [e.where, e.text.split('\n')[0]])).toEqual([
      ['page failed', 'TypeError: Objects are not valid as a React child'],
    ]);
    // Must come before the press, as the retry draws the page again at once.
    failing = false;
    fireEvent.press(screen.getByTestId('page-error-retry'));
    expect(screen.getByText('页面 /settings')).toBeTruthy();
  });

  // A page that broke, and one whose code never came.
  const ChunkMissing: RoutePage = () => <ChunkFailed onRetry={() => undefined} />;
  // Both kinds of failure must offer the same way out: with 2 entries on the stack a step back,
  // with 1 nothing lies below, so the home page.
  test.each([
    ['a broken page', 2, '返回', 'back', Breaking],
    ['a broken page', 1, '回到首页', 'home', Breaking],
    ['a page without its code', 2, '返回', 'back', ChunkMissing],
    ['a page without its code', 1, '回到首页', 'home', ChunkMissing],
  ])('%s with %d page(s) on the stack leads on with %s', (_, pages, label, way, page) => {
    depth = pages;
    const v = show('/settings', page);
    fireEvent.press(screen.getByText(label));
    // Checks both ways together, so taking the right one and the other as well would fail too.
    expect([back.mock.calls.length, go.mock.calls]).toEqual(way === 'back' ? [1, []] : [0, [['/recommend']]]);
  });

  test('another location of the page gets a fresh start', () => {
    const v = show('/chat/a', Breaking);
    expect(screen.getByTestId('page-error')).toBeTruthy();
    failing = false;
    // The chat page is keyed by its location, so this mounts a new boundary that has never failed.
    v.go('/chat/b');
    expect(screen.getByText('页面 /chat/b')).toBeTruthy();
    v.cleanup();
    failing = true;
    const unkeyed = show('/orders/7', Breaking);
    failing = false;
    // The key stays the same here, so the failed boundary remains mounted; its componentDidUpdate
    // sees the new location and retries.
    unkeyed.go('/orders/8');
    expect(screen.getByText('页面 /orders/8')).toBeTruthy();
  });
});

describe('keyed pages', () => {
  test('a keyed page shown for another key starts fresh; an unkeyed one keeps its state', () => {
    const keyed = show('/chat/a', Counting);
    fireEvent.press(screen.getByTestId('count'));
    expect(screen.getByText('/chat/a 1')).toBeTruthy();
    keyed.go('/chat/b');
    // The count of 1 is gone because the new key remounted the page.
    expect(screen.getByText('/chat/b 0')).toBeTruthy();
    keyed.cleanup();

    const unkeyed = show('/orders/7', Counting);
    fireEvent.press(screen.getByTestId('count'));
    unkeyed.go('/orders/8');
    // The same key keeps the component mounted: the path changes through the match prop while the
    // count stays 1.
    expect(screen.getByText('/orders/8 1')).toBeTruthy();
  });
});

describe('the hold on the runtimes', () => {
  test('the sign-in page keeps it; a first page that is not the deck lets it go', async () => {
    const gate = new SessionGate();
    // Signed in beforehand, so the hold alone keeps start from being called.
    gate.signIn('t');
    holdRuntimes('deck');
    const start = jest.fn();
    const cancel = startWithSession(start, gate);
    // Long enough for a released start to run, which gives the check that it was not called its
    // meaning.
    const frame = () => new Promise((r) => setTimeout(r, 250));
    const login = show('/login', Counting);
    await frame();
    expect(start).not.toHaveBeenCalled();
    // This screen is not among the holding ones, and the changed screen name reruns the effect
    // that releases the hold.
    login.go('/messages');
    await frame();
    expect(start).toHaveBeenCalledTimes(1);
    login.cleanup();
    cancel();
  });
});

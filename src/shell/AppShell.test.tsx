/*
 * Renders the tab shell, the scaffold and the whole app on a fake API client, and checks badges,
 * tab selection, body width, tab taps and the listeners above the router. Each test builds its own
 * container, and overrides go in before the first render, because a service stays as it was first
 * read. The tests that mount the whole app also reset the session gate and the router, which are
 * shared by the module and would carry over. A test unmounts its view before closing the
 * container.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { Text } from 'react-native';
import type { ApiClient } from '@/api/apiClient';
import { avRuntimeProvider } from '@/av/avRuntimeProvider';
import { OffAvRuntime } from '@/av/offRuntime';
import { AppCall } from '@/models/calls';
import { AppConfig } from '@/models/appConfig';
import { ChatThread } from '@/models/chat';
import { AppProfile } from '@/models/replies';
import { SettingsBook } from '@/models/settings';
import { appGo } from '@/router/appNav';
import { appRouter, navigationRef, resetAppRouterForTests } from '@/router/appRouter';
import { AppServices } from '@/services/appServices';
import { createAppQueryClient } from '@/state/queryClient';
import { MessagesFeed, messagesProvider } from '@/state/reads/chat';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { apiClientProvider } from '@/state/session';
import { AppShell } from './AppShell';
import { AppContainer, QoxApp } from './QoxApp';
import { TabScaffold } from './TabScaffold';
import { onAppTab } from './tabs';

// Pages come in chunks of their own; a cold transform of one can take seconds.
const PAGE_WAIT = { timeout: 10_000 };

/**
 * Holds just these four methods; the cast hides that from the type checker, so a page that calls
 * another one gets a TypeError.
 */
const fakeApi = {
  me: async () => AppProfile.fromJson({}),
  config: async () => AppConfig.fromJson({}),
  settings: async () => SettingsBook.fromJson({}),
  messages: async () => [],
} as unknown as ApiClient;

/**
 * A number, 0 included, seeds the message cache with one thread of that count. Without one the
 * cache stays empty and the feed is left to the fake client's empty list.
 */
function container(unread?: number) {
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(apiClientProvider, fakeApi);
  if (unread !== undefined) {
    const thread = new ChatThread({ peer: 'u10002', name: '周屿', preview: '', unread });
    queryClient.setQueryData(messagesProvider.key, new MessagesFeed([thread], '', false, false, ''));
  }
  const wrap = (ui: React.ReactElement) => (
    <AppContainer queryClient={queryClient} services={services}>
      {ui}
    </AppContainer>
  );
  return { wrap, services, close: () => (queryClient.clear(), services.dispose()) };
}

/**
 * Collects every selected label instead of the first, so comparing with a one-element array also
 * proves that no second tab is selected.
 */
const selectedTab = () =>
  ['推荐', '喜欢', '广场', '红娘', '消息', '我'].filter((l) => screen.getByTestId(`tab-${l}`).props.accessibilityState?.selected);

describe('AppShell', () => {
  // 99 is the highest count shown as it is and 100 turns into "99+"; zero and negative counts show
  // no badge at all.
  test.each([
    [0, 'none'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [-3, 'none'],
  ])('an unread count of %p gives "消息" the badge %s', (unread, text) => {
    const c = container(unread);
    const view = render(c.wrap(<AppShell index={0} onTab={() => undefined} />));
    if (text === 'none') expect(screen.queryByTestId('tab-badge-消息')).toBeNull();
    else expect(screen.getByTestId('tab-badge-消息')).toHaveTextContent(text);
    view.unmount();
    c.close();
  });

  // An index is brought into the range 0 to 5 and cut to a whole number: 7 becomes 5, -1 becomes
  // 0, and 2.6 becomes 2, where rounding would select "红娘" at 3.
  test.each([
    [7, '我'],
    [-1, '推荐'],
    [2.6, '广场'],
  ])('index %p selects "%s"; a tap reports its index', (index, label) => {
    const c = container(0);
    const taps: number[] = [];
    const view = render(c.wrap(<AppShell index={index} onTab={(i) => taps.push(i)} />));
    expect(selectedTab()).toEqual([label]);
    fireEvent.press(screen.getByText('消息'));
    expect(taps).toEqual([4]);
    view.unmount();
    c.close();
  });

  // A wide window holds the body to 375, while at 480 no width is set. The switch lies somewhere
  // between the two, and this test does not pin it down.
  test.each([
    [800, 375],
    [480, 'full'],
  ])('at %p wide the body is %p wide', (width, bodyWidth) => {
    const c = container(0);
    const view = render(
      c.wrap(
        <AppShell index={0} onTab={() => undefined}>
          <Text>内容</Text>
        </AppShell>,
      ),
    );
    const body = screen.getByTestId('app-body');
    // The test renderer computes no layout, so the parent of the body is handed its size by an
    // event.
    fireEvent(body.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } } });
    // The body is looked up again because the event changes its style. Nested style arrays are
    // flattened and merged from left to right, so a later entry wins, as in React Native.
    const style = Object.assign({}, ...[screen.getByTestId('app-body').props.style].flat(3).filter(Boolean));
    expect(style.width).toBe(bodyWidth === 'full' ? undefined : bodyWidth);
    expect(screen.getByText('内容')).toBeTruthy();
    view.unmount();
    c.close();
  });
});

describe('TabScaffold', () => {
  // The query after "/messages" must not disturb the match, and "/settings", which belongs to no
  // tab, falls back to the first one.
  test.each([
    ['/plaza', '广场'],
    ['/messages?from=push', '消息'],
    ['/settings', '推荐'],
  ])('on %p selects "%s"', (location, label) => {
    const c = container(0);
    // A hand-made route takes the place of a navigator; its `location` parameter is what decides
    // the selected tab.
    const route = { key: 'k', name: 'x', params: { location } };
    const view = render(
      c.wrap(
        <NavigationRouteContext.Provider value={route}>
          <TabScaffold title="标题" actions={[<Text key="a">动作</Text>]}>
            <Text>内容</Text>
          </TabScaffold>
        </NavigationRouteContext.Provider>,
      ),
    );
    expect(selectedTab()).toEqual([label]);
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByText('动作')).toBeTruthy();
    view.unmount();
    c.close();
  });
});

describe('tab taps in the app', () => {
  beforeEach(() => {
    resetSessionGateForTests();
    resetAppRouterForTests();
  });

  test('the selected tab on its root stays; on a page pushed over its root it returns; another tab opens its root', async () => {
    const c = container();
    const view = render(c.wrap(<QoxApp />));
    act(() => sessionGate.signIn('t1'));
    // Signed in on the sign-in page, the member is first routed on to the deck.
    expect(await screen.findByTestId('page-recommend', {}, PAGE_WAIT)).toBeTruthy();
    act(() => appGo('/who-likes-me'));
    expect(await screen.findByTestId('page-who-likes-me', {}, PAGE_WAIT)).toBeTruthy();
    expect(selectedTab()).toEqual(['喜欢']);
    // The key identifies the mounted page itself: a page replaced by another of the same path
    // would pass the path check but carry a new key.
    const rootKey = navigationRef.getCurrentRoute()?.key;

    fireEvent.press(screen.getByTestId('tab-喜欢'));
    expect(appRouter().matchList()).toEqual(['/who-likes-me']);
    expect(navigationRef.getCurrentRoute()?.key).toBe(rootKey);

    act(() => appGo('/my-likes'));
    expect(await screen.findByTestId('page-my-likes', {}, PAGE_WAIT)).toBeTruthy();
    // 1 is the index of "喜欢", whose root lies under the pushed page; the list must shrink to that
    // root alone.
    act(() => onAppTab(1));
    expect(appRouter().matchList()).toEqual(['/who-likes-me']);

    fireEvent.press(screen.getByTestId('tab-消息'));
    expect(await screen.findByTestId('page-messages', {}, PAGE_WAIT)).toBeTruthy();
    // The whole list is compared, so nothing of the tab just left may remain beneath the new root.
    expect(appRouter().matchList()).toEqual(['/messages']);
    view.unmount();
    c.close();
  });
});

describe('listeners above the router', () => {
  beforeEach(() => {
    resetSessionGateForTests();
    resetAppRouterForTests();
  });

  test('a call while a chat is open pushes the call page over it; back returns to the chat', async () => {
    const c = container(0);
    // Kept in a variable so that the test can ring through the very runtime the app listens to.
    const av = new OffAvRuntime();
    c.services.override(avRuntimeProvider, av);
    const view = render(c.wrap(<QoxApp />));
    act(() => sessionGate.signIn('t1'));
    // Signed in on the sign-in page, the member is first routed on to the deck.
    expect(await screen.findByTestId('page-recommend', {}, PAGE_WAIT)).toBeTruthy();
    act(() => appGo('/chat/u10002'));
    expect(await screen.findByTestId('page-chat', {}, PAGE_WAIT)).toBeTruthy();
    act(() => av.ring.emit(AppCall.fromJson({ callNo: 'c9', kind: 'video', peer: '周屿', peerKey: 'u10002' })));
    expect(await screen.findByTestId('page-call', {}, PAGE_WAIT)).toBeTruthy();
    // The caller's name is a path segment in percent-encoded UTF-8 (周 is E5 91 A8, 屿 is E5 B1 BF);
    // kind, call number and peer key travel in the query.
    expect(appRouter().currentLocation()).toBe('/call/%E5%91%A8%E5%B1%BF?kind=video&callNo=c9&peerKey=u10002');
    act(() => appRouter().pop());
    // The chat was opened over the deck, so two entries remain once the call page is popped.
    expect(appRouter().matchList()).toEqual(['/recommend', '/chat/u10002']);
    view.unmount();
    c.close();
  });

  test('the member switches are read while signed in only', async () => {
    const c = container(0);
    const settings = jest.fn(async () => SettingsBook.fromJson({}));
    // Replaces the client that `container` put in, since a later override of the same provider
    // wins; only `settings` differs, and it counts its calls.
    c.services.override(apiClientProvider, { ...fakeApi, settings } as unknown as ApiClient);
    const view = render(c.wrap(<QoxApp />));
    expect(await screen.findByTestId('page-login', {}, PAGE_WAIT)).toBeTruthy();
    // Checked only after the sign-in page has appeared; any earlier it would pass simply because
    // nothing had been mounted yet.
    expect(settings).not.toHaveBeenCalled();
    act(() => sessionGate.signIn('t1'));
    expect(await screen.findByTestId('page-recommend', {}, PAGE_WAIT)).toBeTruthy();
    expect(settings).toHaveBeenCalled();
    view.unmount();
    c.close();
  });
});

import { standInClient } from '@/api/testing';
import { act, render, screen } from '@testing-library/react-native';
import { AppConfig } from '@/models/appConfig';
import { AppProfile } from '@/models/replies';
import { AppServices } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { appBack, appGo, appGoWait } from '@/router/appNav';
import { appRouter, resetAppRouterForTests } from '@/router/appRouter';
import { createAppQueryClient } from '@/state/queryClient';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { AppContainer, QoxApp } from './QoxApp';
import { afterThisTest } from '@/testing/afterTest';

function renderApp() {
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  // Signed-in pages read the member; no server is needed to route.
  services.override(apiClientProvider, standInClient({ me: async () => AppProfile.fromJson({}), config: async () => AppConfig.fromJson({}) }));
  const view = render(
    <AppContainer queryClient={queryClient} services={services}>
      <QoxApp />
    </AppContainer>,
  );
  return { ...view, cleanup: afterThisTest(() => (view.unmount(), queryClient.clear(), services.dispose())) };
}

beforeEach(() => {
  resetSessionGateForTests();
  resetAppRouterForTests();
});

describe('root app routing', () => {
  test('a signed-out launch opens the sign-in page; signing out elsewhere returns to it', async () => {
    const app = renderApp();
    expect(await screen.findByTestId('page-login')).toBeTruthy();

    // Signed in on the sign-in page, the member is routed on to the deck.
    act(() => sessionGate.signIn('t1'));
    expect(await screen.findByTestId('page-recommend')).toBeTruthy();
    act(() => appGo('/settings'));
    expect(await screen.findByTestId('page-settings')).toBeTruthy();
    expect(appRouter().matchList()).toEqual(['/recommend', '/settings']);

    act(() => sessionGate.expire());
    expect(await screen.findByTestId('page-login')).toBeTruthy();
    expect(appRouter().matchList()).toEqual(['/login']);
  });

  test('a pending second verification holds every page on "/login-verify"; the public page survives sign-out', async () => {
    const app = renderApp();
    act(() => sessionGate.signIn('t1'));
    act(() => appGo('/recommend'));
    expect(await screen.findByTestId('page-recommend')).toBeTruthy();

    act(() => sessionGate.markPendingVerify());
    expect(await screen.findByTestId('page-login-verify')).toBeTruthy();
    act(() => appGo('/me'));
    expect(appRouter().matchList()).toEqual(['/login-verify']);

    act(() => sessionGate.markVerified());
    act(() => appGo('/location-auth'));
    expect(await screen.findByTestId('page-location-auth')).toBeTruthy();
    act(() => sessionGate.expire());
    expect(appRouter().matchList()).toEqual(['/login-verify', '/location-auth']);
  });

  test('appGoWait completes with what its page was closed with; unknown paths show the not-found page', async () => {
    const app = renderApp();
    act(() => sessionGate.signIn('t1'));
    act(() => appGo('/me'));
    await screen.findByTestId('page-me');
    const results: unknown[] = [];
    act(() => {
      void appGoWait('/settings').then((r) => results.push(r));
    });
    await screen.findByTestId('page-settings');
    expect(results).toEqual([]);
    await act(async () => appRouter().pop('邀请已发送'));
    expect(results).toEqual(['邀请已发送']);
    act(() => {
      void appGoWait('/settings').then((r) => results.push(r));
    });
    await screen.findByTestId('page-settings');
    await act(async () => appRouter().pop());
    expect(results).toEqual(['邀请已发送', undefined]);

    // What the page hands back reaches the waiter; a plain pop hands back nothing.
    const got: unknown[] = [];
    act(() => {
      void appGoWait('/settings').then((r) => got.push(r));
    });
    await screen.findByTestId('page-settings');
    await act(async () => appBack('邀请已发出'));
    act(() => {
      void appGoWait('/settings').then((r) => got.push(r));
    });
    await screen.findByTestId('page-settings');
    await act(async () => appRouter().pop());
    expect(got).toEqual(['邀请已发出', undefined]);

    act(() => appGo('/no/such/page'));
    expect(await screen.findByTestId('page-not-found')).toBeTruthy();
  });
});

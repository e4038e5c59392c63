/*
 * Drives the whole app shell through a call that rings over an open chat, using a fake api, an av
 * runtime the test rings by hand and a session backed by a test server. Back must reject the
 * ringing call and keep its page up; the page then leaves by itself and uncovers the chat.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ApiClient } from '@/api/apiClient';
import { avRuntimeProvider } from '@/av/avRuntimeProvider';
import { callSessionProvider } from '@/av/callSessionProvider';
import { OffAvRuntime } from '@/av/offRuntime';
import { sessionRig } from '@/av/testing';
import { AppCall } from '@/models/calls';
import { AppConfig } from '@/models/appConfig';
import { AppProfile } from '@/models/replies';
import { SettingsBook } from '@/models/settings';
import { appGo } from '@/router/appNav';
import { appRouter, resetAppRouterForTests } from '@/router/appRouter';
import { AppServices } from '@/services/appServices';
import { AppContainer, QoxApp } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { resetSessionGateForTests, sessionGate } from '@/state/sessionGate';
import { apiClientProvider } from '@/state/session';

const fakeApi = {
  me: async () => AppProfile.fromJson({}),
  config: async () => AppConfig.fromJson({}),
  settings: async () => SettingsBook.fromJson({}),
  messages: async () => [],
  couple: async () => Promise.reject(new Error('no couple here')),
} as unknown as ApiClient;

// Gate and router outlive a single render, so both are reset before the app mounts.
beforeEach(() => {
  resetSessionGateForTests();
  resetAppRouterForTests();
});

test('rung over a chat, back while ringing rejects the call instead of leaving; the chat comes back once it is over', async () => {
  const rig = await sessionRig();
  // The offer and the ring below carry the same call number, which the hangup log is later checked
  // for.
  rig.server.offer('c9');
  const av = new OffAvRuntime();
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  // The overrides go in before rendering, so the first lookup already finds the fakes.
  services.override(apiClientProvider, fakeApi);
  services.override(avRuntimeProvider, av);
  services.override(callSessionProvider, rig.session);
  const view = render(
    <AppContainer queryClient={queryClient} services={services}>
      <QoxApp />
    </AppContainer>,
  );
  act(() => sessionGate.signIn('t1'));
  expect(await screen.findByTestId('page-recommend')).toBeTruthy();
  act(() => appGo('/chat/u10002'));
  expect(await screen.findByTestId('page-chat')).toBeTruthy();
  act(() => av.ring.emit(AppCall.fromJson({ callNo: 'c9', kind: 'voice', peer: '周屿', peerKey: 'u10002' })));
  expect(await screen.findByTestId('call-answer')).toBeTruthy();
  expect(rig.session.phase).toBe('ringing');

  // The pop is turned into a hangup, logged as a reject because the call was still ringing; the
  // call route stays on top of the stack.
  await act(async () => appRouter().pop());
  expect(rig.server.log).toContain('hangupCall c9 reject');
  expect(appRouter().matchList()).toEqual(['/recommend', '/chat/u10002', '/call/%E5%91%A8%E5%B1%BF']);
  expect(await screen.findByTestId('call-back', {}, { timeout: 1_000 })).toBeTruthy();
  // The 2.1 s pass in real time, letting the call page leave without another press.
  await act(async () => new Promise((r) => setTimeout(r, 2_100)));
  expect(appRouter().matchList()).toEqual(['/recommend', '/chat/u10002']);
  view.unmount();
  queryClient.clear();
  services.dispose();
});

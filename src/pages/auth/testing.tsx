/*
 * Builds the surroundings for the sign-in tests: fake endpoints, a scripted carrier bridge and the
 * whole app mounted over them. A test resets the shared state, adjusts the fakes it cares about
 * and only then renders, since the app starts calling endpoints on its own once mounted.
 */
import { standInClient } from '@/api/testing';
import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { localChatStore } from '@/local/localChatStore';
import { AppLogin, AppProfile, OneLoginAvailability, SecondVerifyInfo } from '@/models/replies';
import { carrierNumberAuthProvider } from '@/onelogin/providers';
import { scriptedCarrierAuth } from '@/onelogin/testing';
import { resetAppRouterForTests } from '@/router/appRouter';
import { AppServices } from '@/services/appServices';
import { AppContainer, QoxApp } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { apiClientProvider } from '@/state/session';
import { resetSessionGateForTests } from '@/state/sessionGate';
import { resetTokenStoreForTests } from '@/state/tokenStore/store';
import { afterThisTest } from '@/testing/afterTest';

/** The sign-in endpoints as a test scripts them; each is a jest.fn with a sensible default. */
export function fakeSignInApi() {
  // The defaults describe a smooth SMS sign-in: no one-tap, no second verification and a complete
  // profile. Each call creates new mocks, so call counts never carry over between tests.
  return {
    oneloginAvailable: jest.fn(async () => OneLoginAvailability.fromJson({ available: false })),
    sendLoginCode: jest.fn(async () => '验证码已发送'),
    login: jest.fn(async () => AppLogin.fromJson({ token: 'tok', needSecondVerify: false })),
    oneloginPhone: jest.fn(async () => AppLogin.fromJson({ token: 'tok1', needSecondVerify: false })),
    oneloginPhoneByAccessToken: jest.fn(async () => AppLogin.fromJson({ token: 'tok1', needSecondVerify: false })),
    me: jest.fn(async () => AppProfile.fromJson({ profileComplete: true })),
    secondVerifyInfo: jest.fn(async () =>
      SecondVerifyInfo.fromJson({ needVerify: true, phone: '13800000005', province: '北京' }),
    ),
    verifySecond: jest.fn(async () => '验证通过'),
    logout: jest.fn(async () => ({ message: '已退出登录' })),
  };
}

export type FakeSignInApi = ReturnType<typeof fakeSignInApi>;

/** The whole app (router included) over a fake client and a scripted one-tap bridge. */
export function renderSignIn(api: FakeSignInApi, carrier = scriptedCarrierAuth()) {
  // Both overrides are in place before render, so the first lookup by a mounted component already
  // gets the fakes.
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(apiClientProvider, standInClient(api));
  services.override(carrierNumberAuthProvider, carrier.auth);
  const view = render(
    <AppContainer queryClient={queryClient} services={services}>
      <QoxApp />
    </AppContainer>,
  );
  // The order matters: the tree is unmounted before its query cache is cleared and its services
  // are disposed, so no mounted component is left using them.
  return { ...view, carrier, queryClient, cleanup: afterThisTest(() => (view.unmount(), queryClient.clear(), services.dispose())) };
}

/** Fresh session, router and stores; the backdrop's loops stay still. */
export function resetSignInWorld(): void {
  // Run this before each test, not once per file: the two spies below are undone by the
  // restoreAllMocks call in the tests' afterEach. The first keeps a sign-in from running the real
  // chat store's bindAccount.
  resetSessionGateForTests();
  resetAppRouterForTests();
  resetTokenStoreForTests();
  jest.spyOn(localChatStore, 'bindAccount').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
}

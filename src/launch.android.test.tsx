// Cold starts as on the phone: the app's own entry (index.ts), resolved as Android resolves
// it (every folder's index.android.ts), with fakes only where a native module would answer.
// No browser globals exist here, as on the phone: a phone file that reads one as it loads
// stops the launch, and so this test. The keystore is expo-secure-store's own JavaScript over
// a model of its native side (jest.android.setup.js): a key it refuses fails here as there.
import type { ComponentType } from 'react';
import type * as Rtl from '@testing-library/react-native';
import { TOKEN_KEY } from '@/state/tokenStore/types';
import { keystoreContents } from '@/system/testing/fakeExpoSecureStore';
import { useDevServer } from '../devserver/testkit';

const dev = useDevServer({ loginCode: '135790' });

const worker = process.env.JEST_WORKER_ID;
afterAll(() => void (process.env.JEST_WORKER_ID = worker));

const WAIT = { timeout: 15000 };

// As React Native sets them up on the phone: `window` is the global object, and no browser's.
// Read as the file loads, before anything below has loaded an app module.
const bare = (({ window, document, localStorage }: { window?: unknown; document?: unknown; localStorage?: unknown }) => ({
  window: window === globalThis,
  kinds: [typeof document, typeof localStorage],
}))(globalThis as never);

// On a cold transform cache (a fresh clone, or the first run after a change to a shared module)
// the first start would compile the whole app inside the test's time: seconds at rest, past a
// minute on a loaded machine. The modules a start reaches, its later chunks with them, are
// compiled here under their own time; every start below still loads and runs them afresh.
beforeAll(async () => {
  await jest.isolateModulesAsync(async () => {
    require('@testing-library/react-native/pure');
    require('@/system/testing/phoneNetworking');
    require('expo');
    require('@/shell/boot');
    require('@/main');
    await Promise.all([
      import('@/pages/deck/routes'),
      import('@/push/pushRuntimeProvider'),
      import('@/im/messageArrivalsProvider'),
      import('@/av/avRuntimeProvider'),
      import('@/av/callSessionProvider'),
    ]);
  });
}, 300_000);

/** A start of the process: every module loaded afresh, the entry run, its root drawn. */
function coldStart(): typeof Rtl & { end(): Promise<void> } {
  jest.resetModules();
  // The animation library loads its test form only under the runner, as the shared set-up has it.
  process.env.JEST_WORKER_ID = worker;
  // What the shared test set-up does once per file, done again for the fresh modules.
  (require('react-native-reanimated') as { setUpTests: () => void }).setUpTests();
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { createElement } = require('react') as typeof import('react');
  // The form without the runner hooks the main entry adds as it loads.
  const rtl = require('@testing-library/react-native/pure') as typeof Rtl;
  const network = (require('@/system/testing/phoneNetworking') as typeof import('@/system/testing/phoneNetworking')).installPhoneNetworking();
  (require('@/config/settings') as typeof import('@/config/settings')).overrideSettingsForTests({ apiBaseUrl: dev.server.url });
  let root: ComponentType | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    if (key === 'main') root = provider();
    return key;
  });
  // The app takes its phone paths (the native sides of chat, calls and push, absent here as in
  // a build without the vendor modules) where it does not know it runs under the test runner.
  delete process.env.JEST_WORKER_ID;
  // Watched, not replaced: what start-up made, so that the end can take it down.
  const started = jest.spyOn(require('@/main') as typeof import('@/main'), 'main');
  // The entry as the bundle runs it: it registers the root and starts the app.
  require('../index');
  if (root === undefined) throw new Error('the entry registered no "main" component');
  rtl.render(createElement(root));
  return {
    ...rtl,
    async end() {
      rtl.screen.unmount();
      const { services } = await (started.mock.results[0]?.value as ReturnType<typeof import('@/main').main>);
      services.dispose();
      network.stop();
    },
  };
}

test('a cold start shows the sign-in page; a sign-in at the server opens the deck, and so does the next cold start', async () => {
  expect(bare).toEqual({ window: true, kinds: ['undefined', 'undefined'] });

  const first = coldStart();
  const { screen, fireEvent, act } = first;
  expect(await screen.findByTestId('page-login', {}, WAIT)).toBeTruthy();
  fireEvent.changeText(await screen.findByTestId('phone', {}, WAIT), '13800000001');
  fireEvent.changeText(screen.getByTestId('login-code'), dev.server.loginCode);
  fireEvent.press(screen.getByTestId('login-agree'));
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  expect(await screen.findByTestId('page-recommend', {}, WAIT)).toBeTruthy();
  expect(await screen.findByTestId('card-u10011', {}, WAIT)).toBeTruthy();
  expect((require('@/system/nativePlatform') as typeof import('@/system/nativePlatform')).isNativePlatform()).toBe(true);
  // The session is in the keystore, not in the process.
  expect(keystoreContents()[TOKEN_KEY]).toEqual(expect.any(String));
  await first.end();

  const second = coldStart();
  expect(await second.screen.findByTestId('card-u10011', {}, WAIT)).toBeTruthy();
  expect(second.screen.queryByTestId('page-login')).toBeNull();
  await second.end();
}, 60000);

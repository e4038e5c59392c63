// A cold start as on the phone: the app's own entry (index.ts), resolved as Android resolves
// it (every folder's index.android.ts), with fakes only where a native module would answer.
// No browser globals exist here, as on the phone: a phone file that reads one as it loads
// stops the launch, and so this test.
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';
import { overrideSettingsForTests } from '@/config/settings';
import { installPhoneNetworking } from '@/system/testing/phoneNetworking';
import { useDevServer } from '../devserver/testkit';

// The phone's keystore, as expo-secure-store's native side keeps it: one value per key.
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void kept.delete(key)),
  };
});

// expo-audio's classes extend its native objects as the module loads; nothing plays here.
jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: jest.fn() },
  createAudioPlayer: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

installPhoneNetworking();

const dev = useDevServer({ loginCode: '135790' });

test('a cold start on the phone shows the sign-in page, and a sign-in at the server opens the deck', async () => {
  expect(typeof (globalThis as { document?: unknown }).document).toBe('undefined');
  expect(typeof (globalThis as { localStorage?: unknown }).localStorage).toBe('undefined');
  overrideSettingsForTests({ apiBaseUrl: dev.server.url });

  let root: ComponentType | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    if (key === 'main') root = provider();
    return key;
  });
  // The entry as the bundle runs it: it registers the root and starts the app.
  require('../index');
  if (root === undefined) throw new Error('the entry registered no "main" component');
  const Root = root;

  const view = render(<Root />);
  fireEvent.changeText(await screen.findByTestId('phone', {}, { timeout: 15000 }), '13800000001');
  fireEvent.changeText(screen.getByTestId('login-code'), dev.server.loginCode);
  fireEvent.press(screen.getByTestId('login-agree'));
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));

  expect(await screen.findByTestId('page-recommend', {}, { timeout: 15000 })).toBeTruthy();
  expect(await screen.findByTestId('card-u10011', {}, { timeout: 15000 })).toBeTruthy();
  // The session went to the keystore, so the next cold start stays signed in.
  const { setItemAsync } = jest.requireMock<{ setItemAsync: jest.Mock }>('expo-secure-store');
  expect(setItemAsync).toHaveBeenCalled();
  view.unmount();
}, 60000);

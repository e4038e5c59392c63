// The Android project: the phone's file system is an in-memory model of expo-file-system,
// and the native modules that have no form under the test runner answer as a phone that
// was never asked anything (a test mocks them again to answer otherwise).
jest.mock('expo-file-system', () => require('./src/system/testing/fakeExpoFileSystem'));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
    MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
jest.mock('expo-notifications', () => {
  const undetermined = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  return {
    getPermissionsAsync: jest.fn(async () => undetermined),
    requestPermissionsAsync: jest.fn(async () => undetermined),
  };
});
// No browser globals, as on the phone: React Native's `window` is the global object itself,
// with no storage and no document. Newer Node versions bring a localStorage of their own.
for (const name of ['localStorage', 'sessionStorage', 'document']) {
  if (name in globalThis) {
    try {
      delete globalThis[name];
    } catch {
      Object.defineProperty(globalThis, name, { value: undefined, configurable: true });
    }
  }
}

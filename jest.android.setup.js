// The Android project: the phone's file system is an in-memory model of expo-file-system,
// and the native modules that have no form under the test runner answer as a phone that
// was never asked anything (a test mocks them again to answer otherwise).
jest.mock('expo-file-system', () => require('./src/system/testing/fakeExpoFileSystem'));
jest.mock('expo-file-system/legacy', () => require('./src/system/testing/fakeExpoFileSystem').legacy);
// expo-secure-store's own JavaScript runs (it refuses a key outside [\w.-]); below it, the
// keystore as the native module keeps it.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => require('./src/system/testing/fakeExpoSecureStore'));
// expo-audio's classes extend its native objects as the module loads; nothing plays here.
jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: jest.fn() },
  createAudioPlayer: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
// The web view's native module is the app's binary's; here a plain view, which never loads a page.
jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef(function WebView(props, ref) {
    return createElement(View, { ref, testID: props.testID, style: props.style });
  });
  return { __esModule: true, WebView, default: WebView };
});
// The location module of the phone: it never finds the place (a test mocks it to answer).
jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: {
    setRNConfiguration: jest.fn(),
    getCurrentPosition: jest.fn((_ok, fail) => fail({ code: 2, message: 'No location provider available.' })),
    watchPosition: jest.fn(() => 0),
    clearWatch: jest.fn(),
    stopObserving: jest.fn(),
    requestAuthorization: jest.fn(),
  },
}));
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
// Only the globals a phone has. Hermes brings the language's built-ins (no shared memory, no
// WebAssembly, no FinalizationRegistry) and a few of its own; React Native's start-up and
// Expo's runtime install the rest, read here from their own sources. Node's other globals
// (Buffer, crypto, MessageChannel, EventTarget, …) answer `undefined` to the app's code, its
// packages' included, while the test files and the stand-in server still see them.
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const ROOT = __dirname;
const HERMES = ['atob', 'btoa', 'TextEncoder', 'queueMicrotask', 'HermesInternal', 'print'];
const NOT_IN_HERMES = ['SharedArrayBuffer', 'Atomics', 'WebAssembly', 'FinalizationRegistry'];
// The timers are installed by name through a helper, so the sources do not spell them out.
const TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate'];
// The runner itself: its process object (the app reads process.env), `global` (the bundle
// hands every module one) and the console.
const RUNNER = ['process', 'global', 'console'];

function installedBySetUp() {
  const names = new Set();
  const folders = [
    'node_modules/react-native/Libraries/Core',
    'node_modules/react-native/src/private/setup',
    'node_modules/expo/src/winter',
  ];
  for (const folder of folders) {
    for (const file of fs.readdirSync(path.join(ROOT, folder))) {
      if (!/\.(js|ts)$/.test(file)) continue;
      const text = fs.readFileSync(path.join(ROOT, folder, file), 'utf8');
      for (const m of text.matchAll(/\b(?:polyfillGlobal|install)\(\s*'([\w$]+)'/g)) names.add(m[1]);
      for (const m of text.matchAll(/\bglobal\.([\w$]+)\s*=(?!=)/g)) names.add(m[1]);
    }
  }
  return names;
}

// Node's own: the main realm's globals beyond a bare context's built-ins.
const builtIns = new Set(vm.runInNewContext('Object.getOwnPropertyNames(globalThis)'));
const nodeOnly = vm.runInThisContext('Object.getOwnPropertyNames(globalThis)').filter((n) => !builtIns.has(n));
const phone = new Set([...installedBySetUp(), ...HERMES, ...TIMERS, ...RUNNER]);
const hidden = [...nodeOnly, ...NOT_IN_HERMES, 'localStorage', 'sessionStorage', 'document'].filter(
  (n) => !phone.has(n) && n in globalThis,
);

const appPackages = Object.keys(require('./package.json').dependencies);
const projectPath = (file) => path.relative(ROOT, file).split(path.sep).join('/');
const appPackageFile = (rel) => appPackages.includes(/^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(rel)?.[1]);
/**
 * Whether the code that reads a global is the app's: decided by the first of the project's
 * own files on the stack (a package the test files call for their fixtures reads Node's), or
 * where none is there, by the first file (a package of the app running on its own).
 */
function readByApp() {
  let first;
  for (const line of (new Error().stack ?? '').split('\n').slice(2)) {
    const file = /\(?(\/[^():]+):\d+:\d+\)?$/.exec(line)?.[1];
    if (file === undefined || file === __filename) continue;
    const rel = projectPath(file);
    first ??= rel;
    if (rel.startsWith('node_modules/') || rel.startsWith('..')) continue;
    return rel.startsWith('src/') && !/\.test\.tsx?$|\/testing(\/|\.tsx?$)/.test(rel);
  }
  return first !== undefined && appPackageFile(first);
}

for (const name of hidden) {
  const value = globalThis[name];
  // What the phone has not, the app's code does not have either; a removed browser global
  // (the storage, the document) is absent for everyone.
  const browserOnly = name === 'localStorage' || name === 'sessionStorage' || name === 'document';
  Object.defineProperty(globalThis, name, {
    configurable: true,
    enumerable: false,
    get: () => (browserOnly || readByApp() ? undefined : value),
    set: (v) => Object.defineProperty(globalThis, name, { value: v, writable: true, configurable: true, enumerable: true }),
  });
}

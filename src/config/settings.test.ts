// The browser tests' build talks to whichever server served it; a phone build cannot.
function settingsWith(extra: Record<string, string>, os: 'web' | 'android'): { apiBaseUrl: string; webSiteUrl: string } {
  let out: { apiBaseUrl: string; webSiteUrl: string } | undefined;
  // appSettings() keeps its first result in a module variable, so each call here loads a fresh
  // copy of the module that reads its own `extra`.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    // Set on the react-native instance of this isolated registry, the one the settings module
    // imports, and before appSettings() reads it.
    jest.replaceProperty(rn.Platform, 'OS', os);
    out = (jest.requireActual('./settings') as typeof import('./settings')).appSettings();
  });
  jest.restoreAllMocks();
  if (out === undefined) throw new Error('no settings');
  return out;
}

describe('app settings', () => {
  const origin = 'http://127.0.0.1:41234';
  beforeAll(() => {
    // The http: protocol passes the page check in resolveOrigin; configurable lets afterAll delete
    // the property.
    Object.defineProperty(window, 'location', { value: { protocol: 'http:', origin }, configurable: true });
  });
  afterAll(() => {
    delete (window as { location?: unknown }).location;
  });

  // The phone row gets the default although window.location is set, since the platform is asked
  // first. The address row loses its trailing slash.
  test.each([
    ['a web page, same origin', 'web', { apiBaseUrl: 'same-origin', webSiteUrl: 'same-origin' }, origin, origin],
    ['a phone, same origin', 'android', { apiBaseUrl: 'same-origin', webSiteUrl: 'same-origin' }, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['a web page, an address', 'web', { apiBaseUrl: 'https://api.example.com/', webSiteUrl: 'https://www.example.com' }, 'https://api.example.com', 'https://www.example.com'],
  ] as const)('%s', (_name, os, extra, api, site) => {
    expect(settingsWith(extra, os)).toMatchObject({ apiBaseUrl: api, webSiteUrl: site });
  });
});

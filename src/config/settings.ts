import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Build-time settings (app.config.ts `extra`). Secrets among them are never logged or shown. */
export interface AppSettings {
  /** The build number shown where the platform reports none (the browser build). */
  appBuild: string;
  /** The push vendor of this build: "getui" or "jpush". */
  pushVendor: string;
  /** The service's API origin, without a trailing slash. */
  apiBaseUrl: string;
  /** The web site that serves the "/app/" landing page, without a trailing slash. */
  webSiteUrl: string;
  imSdkAppId: string;
  rtcSdkAppId: string;
  getuiAppId: string;
  getuiAppKey: string;
  jpushAppKey: string;
  jpushChannel: string;
  /** The fixed SMS code of a demo server, shown as a hint on the sign-in page; empty in a normal build. */
  demoLoginCode: string;
  /** The platform's display name in agreements. */
  platformName: string;
  /** The customer-service e-mail address named in agreements; empty for none. */
  serviceEmail: string;
  /** The operator's rights notice closing an agreement. */
  rightsNotice: string;
}

/** The API origin a build without its own setting talks to. */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

/**
 * The value of QOX_API_BASE_URL / QOX_WEB_SITE_URL that means "the origin the
 * page was loaded from": a web build served by the server it talks to (the
 * browser tests', whose stand-in servers each listen on a port of their own).
 */
export const SAME_ORIGIN = 'same-origin';

const defaults: AppSettings = {
  appBuild: '',
  pushVendor: 'getui',
  apiBaseUrl: DEFAULT_API_BASE_URL,
  webSiteUrl: 'http://127.0.0.1:8787',
  imSdkAppId: '',
  rtcSdkAppId: '',
  getuiAppId: '',
  getuiAppKey: '',
  jpushAppKey: '',
  jpushChannel: 'developer-default',
  demoLoginCode: '',
  platformName: '青梧良缘',
  serviceEmail: '',
  rightsNotice: '© 青梧良缘 保留所有权利',
};

const trimSlash = (s: string): string => s.replace(/\/+$/, '');

function readExtra(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const out: AppSettings = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof AppSettings)[]) {
    const v = extra[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  out.apiBaseUrl = trimSlash(resolveOrigin(out.apiBaseUrl, defaults.apiBaseUrl));
  out.webSiteUrl = trimSlash(resolveOrigin(out.webSiteUrl, defaults.webSiteUrl));
  return out;
}

/** A SAME_ORIGIN setting as the page's own origin; a phone has no page, so it keeps the default. */
function resolveOrigin(value: string, fallback: string): string {
  if (value !== SAME_ORIGIN) return value;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && /^https?:$/.test(window.location?.protocol ?? '')) {
    return window.location.origin;
  }
  return fallback;
}

let current: AppSettings | null = null;

export function appSettings(): AppSettings {
  if (current === null) current = readExtra();
  return current;
}

/** Tests point the app at a stand-in server on an ephemeral port. */
export function overrideSettingsForTests(patch: Partial<AppSettings> | null): void {
  current = patch === null ? null : { ...appSettings(), ...patch };
}

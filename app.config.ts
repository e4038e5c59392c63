import type { ExpoConfig } from 'expo/config';

// Every setting can be given at build time through the environment, so one
// command builds the app against any server. The defaults point at the local
// stand-in server (devserver/).
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

const versionCode = Number(env('QOX_ANDROID_VERSION_CODE', '1'));

const config: ExpoConfig = {
  name: '青梧良缘',
  slug: 'qingwu-liangyuan',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: env('QOX_ANDROID_PACKAGE', 'com.qingwu.liangyuan'),
    versionCode,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language: screen readers and the browser read its texts as Chinese.
    lang: 'zh-CN',
  },
  plugins: ['expo-secure-store'],
  extra: {
    // The installed build number where the platform has none of its own (the browser).
    appBuild: String(versionCode),
    pushVendor: env('QOX_PUSH_VENDOR', 'getui'),
    apiBaseUrl: env('QOX_API_BASE_URL', 'http://127.0.0.1:8787'),
    webSiteUrl: env('QOX_WEB_SITE_URL', 'http://127.0.0.1:8787'),
    imSdkAppId: env('QOX_IM_SDK_APP_ID', ''),
    rtcSdkAppId: env('QOX_RTC_SDK_APP_ID', ''),
    getuiAppId: env('QOX_GETUI_APP_ID', ''),
    getuiAppKey: env('QOX_GETUI_APP_KEY', ''),
    jpushAppKey: env('QOX_JPUSH_APP_KEY', ''),
    jpushChannel: env('QOX_JPUSH_CHANNEL', 'developer-default'),
    // Only a build against a demo server names its fixed SMS code.
    demoLoginCode: env('QOX_DEMO_LOGIN_CODE', ''),
    // What the agreements name: the platform, its service address and the operator's notice.
    platformName: env('QOX_PLATFORM_NAME', '青梧良缘'),
    serviceEmail: env('QOX_SERVICE_EMAIL', ''),
    rightsNotice: env('QOX_RIGHTS_NOTICE', '© 青梧良缘 保留所有权利'),
  },
};

export default config;

import type { ExpoConfig } from 'expo/config';

// Every setting can be given at build time through the environment, so one
// command builds the app against any server. The defaults point at the local
// stand-in server (devserver/).
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

const versionCode = Number(env('QOX_ANDROID_VERSION_CODE', '1'));
// The version members see (Android's versionName); the code above orders the builds.
const versionName = env('QOX_ANDROID_VERSION_NAME', '1.0.0');
const webSiteUrl = env('QOX_WEB_SITE_URL', 'http://127.0.0.1:8787');
const apiBaseUrl = env('QOX_API_BASE_URL', 'http://127.0.0.1:8787');

// What the app itself uses: location, camera and microphone (and the audio routing of
// voice clips and calls) for their pages, the notification permission the settings
// pages ask for (Android 13 and later), and the package installer for updates. The
// template's storage and overlay permissions and the notification library's restart
// after a reboot (it only re-plans local notifications, which the app has none of) are
// used by nothing here, and are stripped from the libraries' manifests too. Storage
// writes are asked for below Android 10 only, where the camera needs them
// (plugins/withLegacyStoragePermission.js).
const permissions = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'RECORD_AUDIO',
  'REQUEST_INSTALL_PACKAGES',
  'VIBRATE',
];
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Glide's (expo-image) watch for the network coming back; it only reads local files here.
  'android.permission.ACCESS_NETWORK_STATE',
];

// Shared page links ("<site>/app/?to=<route>") open the installed app; an https site
// is verified as the app's own, so the system opens them without asking.
function appLinkFilters(site: string): NonNullable<ExpoConfig['android']>['intentFilters'] {
  let url: URL;
  try {
    url = new URL(site.trim());
  } catch {
    return [];
  }
  const scheme = url.protocol.replace(/:$/, '');
  if ((scheme !== 'https' && scheme !== 'http') || url.hostname === '') return [];
  return [
    {
      action: 'VIEW',
      autoVerify: scheme === 'https',
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme, host: url.hostname, ...(url.port !== '' ? { port: url.port } : {}), path: '/app/' }],
    },
  ];
}

const config: ExpoConfig = {
  name: '青梧良缘',
  slug: 'qingwu-liangyuan',
  version: versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Drawn by scripts/makeAppIcons.mjs from assets/src/.
  icon: './assets/icon.png',
  android: {
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
    },
    package: env('QOX_ANDROID_PACKAGE', 'com.qingwu.liangyuan'),
    versionCode,
    permissions,
    blockedPermissions,
    intentFilters: appLinkFilters(webSiteUrl),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language: screen readers and the browser read its texts as Chinese.
    lang: 'zh-CN',
  },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 220, backgroundColor: '#FFF7F9' }],
    './plugins/withLegacyStoragePermission',
    './plugins/withReleaseSigning',
    // A release build refuses the defaults, which suit a debug build against devserver/ only.
    ['./plugins/withReleaseGuard', { versionCode, apiBaseUrl, webSiteUrl }],
  ],
  extra: {
    // The installed build number where the platform has none of its own (the browser).
    appBuild: String(versionCode),
    pushVendor: env('QOX_PUSH_VENDOR', 'getui'),
    apiBaseUrl,
    webSiteUrl,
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

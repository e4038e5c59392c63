/** @jest-environment node */
// The host channels on the phone, through the same callers the app uses, with
// Expo's modules faked as their native sides answer.
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import { Camera } from 'expo-camera';
import type { PermissionResponse } from 'expo-modules-core';
import { appLinkForRoute } from '@/link/appLinks';
import { createSystemDeepLink } from '@/link/deepLink';
import { createApkUpdater, HostApkInstaller } from '../apkUpdate';
import { createSystemAppSettingsOpener } from '../appSettingsOpener';
import { createSystemAppVersionReader } from '../appVersion';
import { ensureCameraThroughHost } from '../cameraPermission';
import { createNotificationPermissionReader } from '../notificationPermission';
import { fileNamesIn, resetFakeFiles, serveDownload } from '../testing/fakeExpoFileSystem';
import { madeUpZip } from '../testing/madeUpZip';
import { resetServedModules } from './index.android';

// expo-notifications and expo-intent-launcher: the Android project's fakes (jest.android.setup.js).
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));
// Both version fields are strings, as in Expo, so the build number still has to be parsed. The
// applicationId reappears in the settings tests as the package name.
jest.mock('expo-application', () => ({
  applicationId: 'com.qingwu.liangyuan',
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '140',
}));
// Links arriving while the app runs, as React Native's emitter hands them out.
const mockUrlListeners = new Set<(e: { url: string }) => void>();
// Jest hoists this factory above the imports and lets it use outer variables only when their names
// start with "mock". The set is touched only when a listener is added, by which time it exists.
jest.mock('expo-linking', () => ({
  openSettings: jest.fn(async () => undefined),
  getInitialURL: jest.fn(async () => null),
  addEventListener: jest.fn((_type: string, fn: (e: { url: string }) => void) => {
    mockUrlListeners.add(fn);
    return { remove: () => mockUrlListeners.delete(fn) };
  }),
}));

/**
 * A cast for the type checker only: the function passed in must already be a jest.fn.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const startActivity = mocked(IntentLauncher.startActivityAsync);

/**
 * `granted` is derived from the status, so a made-up answer cannot contradict itself.
 */
function permission(status: 'granted' | 'denied' | 'undetermined', canAskAgain = true): PermissionResponse {
  return { status, granted: status === 'granted', canAskAgain, expires: 'never' } as PermissionResponse;
}

// clearAllMocks forgets the calls but keeps answers set with mockResolvedValue, so a test must set
// the answers it relies on.
beforeEach(() => {
  jest.clearAllMocks();
  // The deep-link module remembers that its launch link was taken; kept between tests, it would
  // answer null from the second one on.
  resetServedModules();
  resetFakeFiles();
  mockUrlListeners.clear();
  // An activity that resolves at once lets a launch answer without waiting out its 1500 ms timer.
  startActivity.mockResolvedValue({ resultCode: 0 });
});

describe('notification permission', () => {
  // The word depends on canAskAgain as well as on the status: 'denied' with true becomes
  // 'notDetermined', and 'denied' with false stays 'denied'.
  test.each<[string, string, PermissionResponse]>([
    ['granted', 'granted', permission('granted')],
    ['never asked', 'notDetermined', permission('undetermined')],
    ['refused once, Android asks again', 'notDetermined', permission('denied', true)],
    ['refused for good', 'denied', permission('denied', false)],
  ])('%s: status and request answer %s', async (_label, expected, answer) => {
    mocked(Notifications.getPermissionsAsync).mockResolvedValue(answer as Notifications.NotificationPermissionsStatus);
    mocked(Notifications.requestPermissionsAsync).mockResolvedValue(answer as Notifications.NotificationPermissionsStatus);
    const reader = createNotificationPermissionReader();
    expect(await reader.status()).toBe(expected);
    // Reading the status must not put a question to the member, so the request function stays
    // uncalled until request() below.
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(await reader.request()).toBe(expected);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('a failing module answers unavailable', async () => {
    // This error carries no string code, so HostChannel turns the rejection into a 'failed' reply,
    // and the reader turns that into 'unavailable'.
    mocked(Notifications.getPermissionsAsync).mockRejectedValue(new Error('no activity'));
    expect(await createNotificationPermissionReader().status()).toBe('unavailable');
  });
});

describe('camera permission', () => {
  // Each row gives the current permission, the answer to a request (undefined when none may be
  // made) and the expected word.
  test.each<[string, PermissionResponse, PermissionResponse | undefined, string]>([
    ['already allowed: nothing is asked', permission('granted'), undefined, 'ok'],
    ['asked and allowed', permission('undetermined'), permission('granted'), 'ok'],
    ['asked and refused', permission('undetermined'), permission('denied', false), 'denied'],
    ['refused for good: nothing is asked', permission('denied', false), undefined, 'denied'],
  ])('%s', async (_label, current, asked, expected) => {
    mocked(Camera.getCameraPermissionsAsync).mockResolvedValue(current);
    if (asked !== undefined) mocked(Camera.requestCameraPermissionsAsync).mockResolvedValue(asked);
    expect(await ensureCameraThroughHost()).toBe(expected);
    // The request mock may still hold an earlier row's answer, so the call count is what proves
    // that nothing was asked.
    expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(asked === undefined ? 0 : 1);
  });

  test('a failing module answers unavailable', async () => {
    mocked(Camera.getCameraPermissionsAsync).mockRejectedValue(new Error('no camera service'));
    expect(await ensureCameraThroughHost()).toBe('unavailable');
  });
});

describe('system settings', () => {
  test("the app's page opens through Linking; a failure is unavailable", async () => {
    const opener = createSystemAppSettingsOpener();
    expect(await opener.openAppSettings()).toBe('ok');
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    // Only the next call rejects; the default success returns after it.
    mocked(Linking.openSettings).mockRejectedValueOnce(new Error('no settings app'));
    expect(await opener.openAppSettings()).toBe('unavailable');
  });

  test("the notification page names the app's package; without such a page the app's page opens", async () => {
    const opener = createSystemAppSettingsOpener();
    expect(await opener.openNotificationSettings()).toBe('ok');
    expect(startActivity).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', {
      extra: { 'android.provider.extra.APP_PACKAGE': 'com.qingwu.liangyuan' },
    });
    expect(Linking.openSettings).not.toHaveBeenCalled();
    // The rejection wins the race against the launch timer, so the channel's catch opens the app's
    // own page and still answers true. The count of 1 below is that fallback call.
    startActivity.mockRejectedValueOnce(Object.assign(new Error('No Activity found'), { code: 'E_ACTIVITY_NOT_FOUND' }));
    expect(await opener.openNotificationSettings()).toBe('ok');
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  test('a settings page still open counts as opened: the answer does not wait for the member to come back', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles stands for a page the member has not left, so only the launch
      // timer can end the race.
      startActivity.mockReturnValueOnce(new Promise(() => undefined));
      const answer = createSystemAppSettingsOpener().openNotificationSettings();
      // The async form also runs promise callbacks between timers, which is needed because the
      // launch timer is set only after several awaits. 2000 ms passes the 1500 ms limit.
      await jest.advanceTimersByTimeAsync(2000);
      expect(await answer).toBe('ok');
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // fire.
      jest.useRealTimers();
    }
  });
});

// The fallback '7' must lose: '140' parses to 140 and gives '1.4.0 (140)', while the fallback
// alone would read '版本码 7'.
test('the app version is the installed package', async () => {
  const v = await createSystemAppVersionReader('7').read();
  expect(v?.label).toBe('1.4.0 (140)');
});

describe('package update', () => {
  const APK = 'https://dl.example.com/qingwu-141.apk';
  // Contains the manifest entry the install check looks for; n only changes the size, so two
  // packages can be told apart by length.
  const zip = (n: number): Uint8Array => madeUpZip([['AndroidManifest.xml', 'axml'], ['classes.dex', 'd'.repeat(n)]]);
  const updateDir = (): Directory => new Directory(Paths.cache, 'update');

  test('downloads over https into the update folder, leaves no old package, hands the file to the installer', async () => {
    updateDir().create({ intermediates: true });
    serveDownload(APK, zip(2000));
    const progress: number[] = [];
    const updater = createApkUpdater();
    // An earlier update left its package behind.
    serveDownload('https://dl.example.com/old.apk', zip(10));
    expect(await updater.start(new URL('https://dl.example.com/old.apk'), () => undefined)).toBe('handedToInstaller');
    expect(await updater.start(new URL(APK), (received) => progress.push(received))).toBe('handedToInstaller');
    // One report with the full length, and only from the second update, since the first was given
    // a callback that records nothing.
    expect(progress).toEqual([zip(2000).length]);
    const names = fileNamesIn(updateDir());
    // Two updates ran, so a single remaining name shows that the first package was removed.
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^update-\d+\.apk$/);
    // The installer is a separate app, so it gets a content address together with flag 1, the
    // permission to read it.
    expect(startActivity).toHaveBeenLastCalledWith('android.intent.action.VIEW', {
      data: expect.stringMatching(/^content:\/\/.*update-\d+\.apk$/),
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  // The rows hold functions because the table is built before beforeEach runs; a download served
  // at that point would come before the reset of the fake files.
  test.each<[string, boolean, () => void]>([
    ['the download fails', false, () => serveDownload(APK, new Error('connection reset'))],
    ['the server sends a page, not a package', false, () => serveDownload(APK, new TextEncoder().encode('<html>login</html>'))],
    ['the server sends nothing', false, () => serveDownload(APK, new Uint8Array(0))],
    [
      'the installer cannot start',
      true,
      () => {
        // The package has to be valid here, or the manifest check would stop the update before the
        // installer is asked.
        serveDownload(APK, zip(10));
        startActivity.mockRejectedValueOnce(new Error('No Activity found'));
      },
    ],
  ])('%s: the update fails (installer asked: %s)', async (_label, installerAsked, arrange) => {
    arrange();
    expect(await createApkUpdater().start(new URL(APK), () => undefined)).toBe('failed');
    expect(startActivity).toHaveBeenCalledTimes(installerAsked ? 1 : 0);
  });

  // The bare header row matters because a check of the first bytes alone would accept it; the
  // archive must really list the manifest.
  test.each<[string, Uint8Array]>([
    ['a page, not an archive', new TextEncoder().encode('<html>portal</html>')],
    ['the four bytes of a ZIP header alone', new Uint8Array([0x50, 0x4b, 0x03, 0x04])],
    ['a ZIP without a manifest', madeUpZip([['classes.dex', 'd'.repeat(100)]])],
  ])('%s is rejected and deleted, and the installer is never asked', async (_label, bytes) => {
    serveDownload(APK, bytes);
    expect(await createApkUpdater().start(new URL(APK), () => undefined)).toBe('failed');
    expect(startActivity).not.toHaveBeenCalled();
    expect(fileNamesIn(updateDir())).toEqual([]);
    // The channel itself answers "rejected" for such a file.
    const file = new File(updateDir(), 'x.apk');
    file.write(bytes);
    // The channel takes a plain path, so the scheme is cut off. 'rejected' rather than
    // 'missingFile' shows that x.apk passed the folder, name and size checks and failed on its
    // content.
    expect(await new HostApkInstaller().install(file.uri.replace('file://', ''))).toBe('rejected');
    expect(startActivity).not.toHaveBeenCalled();
  });

  test('a plain http address downloads nothing', async () => {
    serveDownload('http://dl.example.com/a.apk', zip(10));
    expect(await createApkUpdater().start(new URL('http://dl.example.com/a.apk'), () => undefined)).toBe('failed');
    // The missing folder shows that the address was refused before any preparation, not that a
    // download was tried and failed.
    expect(updateDir().exists).toBe(false);
  });

  // Each path fails at a different check. The first does not start with the update folder. The
  // second does, but the rest, '../../files/x.apk', contains slashes and fails the name pattern.
  // The third has a valid name, but no such file exists.
  test.each([
    ['a file outside the update folder', () => `${Paths.document.uri.replace('file://', '')}x.apk`],
    ['a path that climbs out of it', () => `${updateDir().uri.replace('file://', '')}../../files/x.apk`],
    ['a file that is not there', () => `${updateDir().uri.replace('file://', '')}gone.apk`],
  ])('the installer refuses %s', async (_label, pathOf) => {
    expect(await new HostApkInstaller().install(pathOf())).toBe('missingFile');
    expect(startActivity).not.toHaveBeenCalled();
  });

  // The package address takes the member to this app's switch instead of the list of all apps.
  test("the install settings open on this app's own entry", async () => {
    expect(await createApkUpdater().openInstallSettings()).toBe(true);
    expect(startActivity).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:com.qingwu.liangyuan',
    });
  });
});

describe('deep links', () => {
  // Links are made by the same module that parses them, so these tests do not repeat the link
  // format.
  const link = (route: string): string => appLinkForRoute(route) ?? '';

  test('the link that started the app gives its route, once', async () => {
    mocked(Linking.getInitialURL).mockResolvedValue(link('/posts/42'));
    const source = createSystemDeepLink();
    expect(await source.takeInitial()).toBe('/posts/42');
    // getInitialURL would still return the same link; the second answer is empty because the
    // served module has marked it as taken.
    expect(await source.takeInitial()).toBeUndefined();
  });

  // The null row is an ordinary launch without a link, which skips the link parser; the other two
  // reach it and must yield no route.
  test.each([['https://elsewhere.example/app/?to=%2Fposts%2F42'], ['qingwu://posts/42'], [null]])(
    'a launch by %s gives no route',
    async (url) => {
      mocked(Linking.getInitialURL).mockResolvedValue(url);
      expect(await createSystemDeepLink().takeInitial()).toBeUndefined();
    },
  );

  test('links arriving while the app runs give their routes; other links nothing', () => {
    const got: string[] = [];
    const stop = createSystemDeepLink().routes.subscribe((r) => got.push(r));
    // Subscribing must have registered a listener: with none, this loop would do nothing and the
    // expectation below would fail.
    for (const fn of mockUrlListeners) {
      fn({ url: link('/mm/m_7') });
      fn({ url: 'https://elsewhere.example/app/?to=%2Fchat%2Fx' });
      // The address is the app's own but its route is swapped for /settings, so a correct address
      // alone must not be enough to let a route through.
      fn({ url: `${link('/chat/u_1').split('?')[0]}?to=%2Fsettings` });
    }
    expect(got).toEqual(['/mm/m_7']);
    stop();
  });
});

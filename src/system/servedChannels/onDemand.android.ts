// The host channels of the phone that no start-up step calls: their Expo modules
// (camera, intent launcher, file system, notifications) load with the first call
// (see index.android.ts).
import * as Application from 'expo-application';
import { Camera } from 'expo-camera';
import { File, Paths } from 'expo-file-system';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications';
import type { PermissionResponse } from 'expo-modules-core';
import type { ServedModule } from '../hostModuleContract';
import { served } from './served';
import { zipHasEntry } from './zipEntries';

/**
 * An activity started for the member (a settings page, the installer): true once it
 * is on screen, a failure when it cannot start. Its promise ends only when the member
 * comes back, so a launch that has not failed within a moment counts as shown.
 */
const LAUNCH_FAILS_WITHIN_MS = 1500;

async function launch(action: string, params: Parameters<typeof startActivityAsync>[1]): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const shown = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(true), LAUNCH_FAILS_WITHIN_MS);
  });
  try {
    return await Promise.race([startActivityAsync(action, params).then(() => true), shown]);
  } finally {
    clearTimeout(timer);
  }
}

function packageName(): string {
  return Application.applicationId ?? '';
}

/** Android asks again after a first refusal; only a refusal it will not ask again about is "denied". */
function permissionWord(p: PermissionResponse): 'granted' | 'notDetermined' | 'denied' {
  if (p.granted) return 'granted';
  return p.status === 'undetermined' || p.canAskAgain ? 'notDetermined' : 'denied';
}

export const notificationPermission = (): ServedModule =>
  served({
    status: async () => permissionWord(await getPermissionsAsync()),
    request: async () => permissionWord(await requestPermissionsAsync()),
  });

export const cameraPermission = (): ServedModule =>
  served({
    ensureCamera: async () => {
      let p = await Camera.getCameraPermissionsAsync();
      if (!p.granted && p.canAskAgain) p = await Camera.requestCameraPermissionsAsync();
      return p.granted ? 'ok' : 'denied';
    },
  });

export const appSettings = (): ServedModule =>
  served({
    openAppSettings: async () => {
      await Linking.openSettings();
      return true;
    },
    openNotificationSettings: async () => {
      try {
        return await launch(ActivityAction.APP_NOTIFICATION_SETTINGS, {
          extra: { 'android.provider.extra.APP_PACKAGE': packageName() },
        });
      } catch {
        // Some builds of Android have no page of their own for it.
        await Linking.openSettings();
        return true;
      }
    },
  });

const APK_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Only an ".apk" straight inside the cache's "update" folder, where the updater downloads to. */
function updateFile(args: unknown): File | undefined {
  const path = typeof args === 'object' && args !== null ? (args as { path?: unknown }).path : undefined;
  if (typeof path !== 'string') return undefined;
  const folder = decodeURIComponent(new File(Paths.cache, 'update').uri.replace(/^file:\/\//, '')).replace(/\/?$/, '/');
  const name = path.startsWith(folder) ? path.slice(folder.length) : '';
  return /^[A-Za-z0-9_.-]+\.apk$/.test(name) && !name.startsWith('.') ? new File('file://' + path) : undefined;
}

/**
 * An APK is a ZIP archive with the package's manifest in it: a download that is
 * anything else (an error page, a portal, a cut-off or foreign archive) is no package.
 */
function looksLikePackage(file: File): boolean {
  const handle = file.open();
  try {
    const size = handle.size ?? 0;
    return zipHasEntry(
      (offset, length) => {
        handle.offset = offset;
        return handle.readBytes(length);
      },
      size,
      'AndroidManifest.xml',
    );
  } catch {
    return false;
  } finally {
    handle.close();
  }
}

export const apkInstall = (): ServedModule =>
  served({
    // The system installer asks the member to allow this app when it is not yet
    // allowed; there is nothing to ask beforehand.
    canInstall: async () => true,
    install: async (args) => {
      const file = updateFile(args);
      if (file === undefined || !file.exists || (file.size ?? 0) <= 0) return 'missing-file';
      if (!looksLikePackage(file)) {
        file.delete();
        return 'rejected';
      }
      await launch('android.intent.action.VIEW', { data: file.contentUri, type: APK_TYPE, flags: FLAG_GRANT_READ_URI_PERMISSION });
      return 'ok';
    },
    openSettings: () => launch(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${packageName()}` }),
  });

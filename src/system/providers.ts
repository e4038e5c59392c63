import { queryOptions } from '@tanstack/react-query';
import { appSettings } from '@/config/settings';
import { serviceProvider, type AppServices } from '@/services/appServices';
import { createApkUpdater } from './apkUpdate';
import { createSystemAppSettingsOpener } from './appSettingsOpener';
import { createSystemAppVersionReader, type AppVersion } from './appVersion';
import { notificationPermissionReader, type NotificationPermission } from './notificationPermission';

/** The build number fixed at build time, used when the phone cannot tell (the `appBuild` setting). */
function buildSetting(): string {
  return appSettings().appBuild;
}

export const appVersionReaderProvider = serviceProvider('appVersionReader', () =>
  createSystemAppVersionReader(buildSetting()),
);
export const apkUpdaterProvider = serviceProvider('apkUpdater', () => createApkUpdater());
export const appSettingsOpenerProvider = serviceProvider('appSettingsOpener', () => createSystemAppSettingsOpener());

/** This app updates by package, not through an app store. */
export const storeUpdateProvider = false;

/** The installed version, read once until invalidated; null when it cannot be read. */
export function appVersionProvider(services: AppServices) {
  return queryOptions({
    queryKey: ['appVersion'] as const,
    queryFn: async (): Promise<AppVersion | null> => (await services.read(appVersionReaderProvider).read()) ?? null,
  });
}

export function notificationPermissionProvider() {
  return queryOptions({
    queryKey: ['notificationPermission'] as const,
    queryFn: async (): Promise<NotificationPermission> => {
      try {
        return await notificationPermissionReader.status();
      } catch {
        return 'unavailable';
      }
    },
  });
}

/** Asks for the notification permission; any failure gives `unavailable`. */
export async function notificationPermissionRequest(): Promise<NotificationPermission> {
  try {
    return await notificationPermissionReader.request();
  } catch {
    return 'unavailable';
  }
}

/*
 * Gives the privacy page the settings payload, the location permission and a single switch to
 * save. The permission has its own query, apart from the settings, so each can load or fail
 * without the other. A saved switch is not changed locally: the shared save helper rereads the
 * settings and the page follows them.
 */
import { useEffect } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { locationPermissionProvider } from '@/map/providers';
import { useAppServices } from '@/services/appServices';
import { settingsProvider } from '@/state/reads/account';
import { invalidateRead, useRead } from '@/state/reads/read';
import { usePermissionReread } from './parts';
import { useSettingsSave } from './useSettingsSave';
import { settingsApi } from '@/api/endpoints/settings';

/** The privacy page's reads and its one save. */
export function usePrivacySettings() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const settings = useRead(settingsProvider);
  const permissionQuery = locationPermissionProvider(services);
  const permission = useQuery(permissionQuery);
  usePermissionReread(permissionQuery.queryKey);
  const { notice, busy, save } = useSettingsSave();

  // Every visit reads the switches and the lists afresh.
  useEffect(() => {
    // The zero delay moves the reread out of the effect itself, and the cleanup cancels it if the
    // page closes before the timer fires.
    const timer = setTimeout(() => invalidateRead(queryClient, settingsProvider), 0);
    return () => clearTimeout(timer);
  }, [queryClient]);

  return {
    settings,
    /** Undefined before it has been read. */
    permission: permission.isSuccess ? permission.data : undefined,
    notice,
    busy,
    retry: () => invalidateRead(queryClient, settingsProvider),
    saveIncognito: (on: boolean) => save((api) => settingsApi(api).saveSettings({ incognito: on })),
  };
}

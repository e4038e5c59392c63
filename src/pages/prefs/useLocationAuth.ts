/*
 * Drives the location consent page: it reads the settings and the current location permission,
 * asks for the permission or opens the system settings, and saves the two location switches. On
 * mount the effect marks the page as live, schedules a permission reread and listens for the app's
 * return; its cleanup undoes all three. The two actions share one path: take a ref lock before the
 * first await, clear the notice, make the call, then write results back if the page is still
 * mounted.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { readErrorText } from '@/api/apiException';
import { locationPermissionProvider, requestLocationPermission } from '@/map/providers';
import type { MapLocationPermission } from '@/map/locator/types';
import type { SettingsSaved } from '@/models/replies';
import { useAppServices } from '@/services/appServices';
import { appLifecycleProvider } from '@/system/lifecycle';
import { settingsProvider } from '@/state/reads/account';
import { readKeys } from '@/state/reads/keys';
import { locationReporterProvider } from '@/state/reads/location';
import { invalidateRead, plainValue, readOptions } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { sessionGate } from '@/state/sessionGate';
import type { AppSettingsOpenResult } from '@/system/appSettingsOpener';
import { appSettingsOpenerProvider } from '@/system/providers';
import { settingsApi } from '@/api/endpoints/settings';

/** The location consent page's state and actions; the state lives as long as the page. */
export function useLocationAuth() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  // Subscribing to the gate re-renders the page when the session starts or ends, which switches
  // the settings read below on or off.
  const signedIn = useSyncExternalStore(sessionGate.subscribe, () => sessionGate.signedIn);
  // Signed out there is no settings document to read (the route is open without a session).
  const settings = useQuery({ ...readOptions(settingsProvider, services), enabled: signedIn });
  const permissionQuery = locationPermissionProvider(services);
  const permission = useQuery(permissionQuery);
  const [notice, setNotice] = useState('');
  const [saving, setSaving] = useState(false);
  const [asking, setAsking] = useState(false);
  // The refs are the real locks. Two quick taps can both run before the re-render that shows
  // saving or asking, and the second would still see the old state value.
  const savingNow = useRef(false);
  const askingNow = useRef(false);
  const mounted = useRef(false);

  const rereadPermission = useCallback(() => {
    if (mounted.current) void queryClient.invalidateQueries({ queryKey: permissionQuery.queryKey });
  }, [queryClient, permissionQuery.queryKey]);

  useEffect(() => {
    // Set here and not as the ref's initial value: the cleanup sets it to false, and the effect
    // runs again when a dependency changes.
    mounted.current = true;
    // Read afresh on every visit, and again whenever the app returns (from the system settings).
    const timer = setTimeout(rereadPermission, 0);
    let dispose: (() => void) | null = null;
    try {
      dispose = services.read(appLifecycleProvider)((event) => {
        if (event === 'resume') rereadPermission();
      });
    } catch {
      // Without a lifecycle source the page still works: the permission is reread on entry and
      // after a request, but not on a return to the app.
      dispose = null;
    }
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      dispose?.();
    };
  }, [services, rereadPermission]);

  const texts = settings.data?.options.location;

  const permissionAction = async (shown: MapLocationPermission) => {
    if (askingNow.current) return;
    askingNow.current = true;
    setAsking(true);
    setNotice('');
    const settingsFailed = texts?.permSettingsFailed ?? '';
    const grantedNotice = texts?.permGrantedNotice ?? '';
    try {
      // With "denied" on show the way on is the system settings, so no request is made; any other
      // value leads to a permission request. An opener that throws counts as "unavailable" and so
      // gives the same notice as any result but "ok".
      if (shown === 'denied') {
        let result: AppSettingsOpenResult;
        try {
          result = await services.read(appSettingsOpenerProvider).openAppSettings();
        } catch {
          result = 'unavailable';
        }
        // The wording comes from the settings document. While that is absent, as when signed out,
        // the text is empty and the notice stays blank.
        if (mounted.current && result !== 'ok' && settingsFailed !== '') setNotice(settingsFailed);
      } else {
        const result = await requestLocationPermission(services);
        if (mounted.current) {
          if (result === 'granted' && grantedNotice !== '') setNotice(grantedNotice);
          // Outside the check for "granted", so a refused request updates the shown permission as
          // well.
          rereadPermission();
        }
      }
    } finally {
      if (mounted.current) {
        askingNow.current = false;
        setAsking(false);
      }
    }
  };

  const saveSwitch = async (key: string, value: boolean) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setNotice('');
    try {
      const api = services.read(apiClientProvider);
      // Stays undefined for a key other than the two below: nothing is sent, and the finally block
      // still frees the lock.
      let saved: SettingsSaved | undefined;
      if (key === 'loc-share') saved = await settingsApi(api).saveSettings({ locShare: value });
      else if (key === 'loc-recommend') saved = await settingsApi(api).saveSettings({ locRecommend: value });
      if (saved === undefined || !mounted.current) return;
      setNotice(saved.message);
      invalidateRead(queryClient, settingsProvider);
      if (key === 'loc-recommend') {
        // The next deck load reports the place at once, then asks for people.
        plainValue({ queryClient, services }, locationReporterProvider).reset();
        invalidateRead(queryClient, { key: readKeys.recommend });
      }
    } catch (e) {
      if (mounted.current) setNotice(readErrorText(e));
    } finally {
      if (mounted.current) {
        savingNow.current = false;
        setSaving(false);
      }
    }
  };

  return {
    signedIn,
    settings,
    /** Undefined while it is first read or when reading it failed. */
    permission: permission.isSuccess ? permission.data : undefined,
    notice,
    saving,
    asking,
    retry: () => invalidateRead(queryClient, settingsProvider),
    permissionAction,
    saveSwitch,
  };
}

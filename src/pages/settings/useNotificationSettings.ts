/*
 * Joins the settings payload, the phone's notification permission and the shared save helper into
 * one object for the page to render from. Switches and push preferences go out through save, which
 * rereads the settings after a success, while the permission sits in its own query and is
 * refreshed through that query's key. A denied permission leads to the phone's settings, and the
 * other states lead to a permission request. Both routes and the saves write to the same notice,
 * so the latest one replaces what was there.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { PushPreferenceSave } from '@/models/settingsSave';
import { useAppServices } from '@/services/appServices';
import { settingsProvider } from '@/state/reads/account';
import { invalidateRead, useRead } from '@/state/reads/read';
import type { AppSettingsOpenResult } from '@/system/appSettingsOpener';
import type { NotificationPermission } from '@/system/notificationPermission';
import { appSettingsOpenerProvider, notificationPermissionProvider, notificationPermissionRequest } from '@/system/providers';
import { useShownRef } from '@/widgets/useShownRef';
import { usePermissionReread } from './parts';
import { useSettingsSave } from './useSettingsSave';
import { settingsApi } from '@/api/endpoints/settings';

/** The notification page's reads, its saves and its two ways to the phone's permission. */
export function useNotificationSettings() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const mounted = useShownRef();
  const settings = useRead(settingsProvider);
  const permissionQuery = notificationPermissionProvider();
  const permission = useQuery(permissionQuery);
  usePermissionReread(permissionQuery.queryKey);
  const { notice, setNotice, busy, save } = useSettingsSave();
  const [asking, setAsking] = useState(false);
  // A ref beside the state: a second tap can arrive before the asking state has re-rendered, and
  // the ref already stops it.
  const askingNow = useRef(false);

  const texts = () => settings.data?.options.notices;

  const openSystemSettings = async () => {
    setNotice('');
    let result: AppSettingsOpenResult;
    try {
      result = await services.read(appSettingsOpenerProvider).openNotificationSettings();
    } catch {
      // A throw counts as an ordinary refusal, so the caller gets a notice and not a rejected
      // promise.
      result = 'unavailable';
    }
    if (result !== 'ok') {
      const o = texts();
      // No payload gives no text; otherwise a non-empty systemFailed wins and systemNotice is the
      // fallback.
      setNotice(o === undefined ? '' : o.systemFailed !== '' ? o.systemFailed : o.systemNotice);
    }
  };

  const permissionAction = async (shown: NotificationPermission) => {
    if (shown === 'denied') {
      await openSystemSettings();
      return;
    }
    if (askingNow.current) return;
    askingNow.current = true;
    setAsking(true);
    setNotice('');
    try {
      const answer = await notificationPermissionRequest();
      // The request can outlast the page, so nothing is shown or reread once it has gone.
      if (!mounted.current) return;
      const granted = texts()?.permGrantedNotice ?? '';
      if (answer === 'granted' && granted !== '') setNotice(granted);
      // Runs after a refusal too, since the answer may have changed the stored permission either
      // way.
      void queryClient.invalidateQueries({ queryKey: permissionQuery.queryKey });
    } finally {
      if (mounted.current) {
        askingNow.current = false;
        setAsking(false);
      }
    }
  };

  return {
    settings,
    /** Undefined before it has been read. */
    permission: permission.isSuccess ? permission.data : undefined,
    notice,
    busy,
    asking,
    retry: () => invalidateRead(queryClient, settingsProvider),
    /** Only "sound" and "vibrate" are saved; any other key just clears the notice. */
    saveSwitch: (key: string, on: boolean) =>
      save((api) =>
        key === 'vibrate' ? settingsApi(api).saveSettings({ vibrate: on }) : key === 'sound' ? settingsApi(api).saveSettings({ sound: on }) : undefined,
      ),
    /** Exactly one value at a time: one category, the quiet-hours switch, or one of the two times. */
    savePushPreference: (change: PushPreferenceSave) => save((api) => settingsApi(api).savePushPreference(change)),
    permissionAction,
    openSystemSettings,
  };
}

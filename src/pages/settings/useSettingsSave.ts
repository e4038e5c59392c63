import { useCallback, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/api/apiClient';
import { readErrorText } from '@/api/apiException';
import { useAppServices } from '@/services/appServices';
import { settingsProvider } from '@/state/reads/account';
import { invalidateRead } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/useShownRef';

/**
 * The save pattern of the switch pages: one save at a time (every control
 * disabled meanwhile), the reply's message or the failure as the notice, and
 * no control moved ahead of the server: after a success the settings payload
 * is read again and the controls follow it.
 */
export function useSettingsSave() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const mounted = useShownRef();
  const [notice, setNoticeState] = useState('');
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);

  const setNotice = useCallback(
    (text: string) => {
      if (mounted.current) setNoticeState(text);
    },
    [mounted],
  );

  /** `send` gives undefined when there is nothing to send; the notice is cleared all the same. */
  const save = useCallback(
    async (send: (api: ApiClient) => Promise<{ message: string }> | undefined) => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      setNoticeState('');
      try {
        const sending = send(services.read(apiClientProvider));
        if (sending === undefined) return;
        const saved = await sending;
        // Also after the page has closed: the app-wide listeners follow the switches.
        invalidateRead(queryClient, settingsProvider);
        setNotice(saved.message);
      } catch (e) {
        setNotice(readErrorText(e));
      } finally {
        if (mounted.current) {
          busyNow.current = false;
          setBusy(false);
        }
      }
    },
    [services, queryClient, mounted, setNotice],
  );

  return { notice, setNotice, busy, save };
}

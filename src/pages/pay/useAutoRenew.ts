/*
 * Holds the state of the auto-renew agreement page: the agreement blocks, a busy flag and an error
 * text. Agreeing records the consent on the server first and goes to the membership page only
 * after that call has succeeded; a failure stays on the page with its message.
 */
import { useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { appSettings } from '@/config/settings';
import { appGo } from '@/router/appNav';
import { useAppServices } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/useShownRef';
import { autoRenewBlocks } from './autoRenewDoc';
import { accountApi } from '@/api/endpoints/account';

/** The auto-renew agreement page's state: one acknowledgement at a time. */
export function useAutoRenew() {
  const services = useAppServices();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // A ref beside the state, since a second tap can arrive before the render that shows `busy`.
  const busyNow = useRef(false);
  const shown = useShownRef();
  const settings = appSettings();
  // The lazy initialiser builds the blocks once, on the first render.
  const [blocks] = useState(() => autoRenewBlocks(settings));

  return {
    blocks,
    platformName: settings.platformName,
    busy,
    message,
    back: () => appGo('/membership'),
    async agree() {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      setMessage('');
      try {
        await accountApi(services.read(apiClientProvider)).recordConsent('auto_renew');
        // The page is being left; it stays busy.
        if (shown.current) appGo('/membership');
      } catch (e) {
        if (!shown.current) return;
        busyNow.current = false;
        setBusy(false);
        setMessage(readErrorText(e));
      }
    },
  };
}

export type AutoRenewState = ReturnType<typeof useAutoRenew>;

import { useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/api/apiException';
import { DeletionOptions } from '@/models/settingsOptions';
import { useAppServices } from '@/services/appServices';
import { settingsProvider } from '@/state/reads/account';
import { invalidateRead, useRead } from '@/state/reads/read';
import { accountDeletionProvider } from '@/state/reads/settings';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/useShownRef';
import { settingsApi } from '@/api/endpoints/settings';

const NO_TEXTS = DeletionOptions.fromJson({});

/** The deletion page's state, texts and its two actions. */
export function useAccountDeletion() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const mounted = useShownRef();
  const deletion = useRead(accountDeletionProvider);
  // Only the current texts: while they load or after a failure the built-in defaults show.
  const settings = useRead(settingsProvider);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  const busyNow = useRef(false);
  const options = settings.data?.options.deletion ?? NO_TEXTS;

  /** One action at a time; only a server failure becomes the notice. */
  const act = async (send: () => Promise<unknown>, done: () => void) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setNotice('');
    try {
      await send();
      invalidateRead(queryClient, accountDeletionProvider);
      done();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setNotice(e.message);
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const api = () => services.read(apiClientProvider);

  return {
    deletion,
    options,
    busy,
    notice,
    retry: () => invalidateRead(queryClient, accountDeletionProvider),
    /** After the member confirmed; the reloaded state shows the outcome. */
    apply: () => act(() => settingsApi(api()).applyAccountDeletion(), () => undefined),
    cancel: () =>
      act(
        () => settingsApi(api()).cancelAccountDeletion(),
        () => {
          const text = (settings.data?.options.deletion ?? NO_TEXTS).cancelledNotice;
          if (mounted.current && text !== '') setNotice(text);
        },
      ),
  };
}

// What an application form's state is built around: the application on
// record, the agreement tick, and the notice with one submit at a time.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { messageOf } from '@/api/apiFrame';
import type { JsonObject } from '@/models/json';
import { useAppServices } from '@/services/appServices';
import { invalidateRead, useRead, useReadScope, type ReadProvider } from '@/state/reads/read';
import { useShownRef } from '@/widgets/useShownRef';
import { useRequestNotice } from './requestNotice';

/**
 * The form is blocked while an application waits on record; not while the
 * record has not loaded or failed. A sent application's reply message is the
 * notice, and the record is read again.
 */
export function useApplyForm<T extends { readonly canSubmit: boolean }>(provider: ReadProvider<T>) {
  const services = useAppServices();
  const scope = useReadScope();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const record = useRead(provider);
  const [agreed, setAgreed] = useState(false);
  const request = useRequestNotice(shown);
  const blocked = record.data !== undefined && !record.data.canSubmit;
  return {
    services,
    scope,
    shown,
    request,
    blocked,
    /** The waiting application, shown over the form. */
    pending: blocked ? record.data : undefined,
    agreed,
    toggleAgreed: () => setAgreed((v) => !v),
    send: (call: () => Promise<JsonObject>) =>
      request.send(async () => {
        const reply = await call();
        invalidateRead(queryClient, provider);
        return messageOf(reply);
      }),
  };
}

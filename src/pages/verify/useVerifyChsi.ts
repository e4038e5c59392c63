import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import type { ChsiOptions } from '@/models/verify';
import { useAppServices } from '@/services/appServices';
import { invalidateRead, useRead } from '@/state/reads/read';
import { verifyProvider } from '@/state/reads/verify';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/useShownRef';
import { verifyApi } from '@/api/endpoints/verify';

/** The code as it is counted and sent: the field's text without any white space. */
export function codeValue(text: string): string {
  return text.replace(/\s/g, '');
}

/** The counter's left text: its first "%d" is the code's length. */
export function counterText(footLeft: string, length: number): string {
  return footLeft.replace('%d', String(length));
}

/** The online-code check of "/verify-chsi". */
export function useVerifyChsi() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const verify = useRead(verifyProvider);
  const [text, setText] = useState('');
  const [message, setMessage] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const latest = useRef('');
  const shown = useShownRef();

  const edit = (next: string) => {
    latest.current = next;
    setText(next);
    setMessage('');
  };

  async function submit(chsi: ChsiOptions): Promise<void> {
    const value = codeValue(latest.current);
    if (value.length < chsi.minValid) {
      setMessage(chsi.tooShort);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    setMessage('');
    try {
      const r = await verifyApi(services.read(apiClientProvider)).submitVerify(codeValue(latest.current));
      if (!shown.current) return;
      setMessage(r.message);
      invalidateRead(queryClient, verifyProvider);
    } catch (e) {
      if (shown.current) setMessage(readErrorText(e));
    } finally {
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  }

  return {
    verify: { data: verify.data, isError: verify.isError, error: verify.error },
    text,
    value: codeValue(text),
    message,
    submitting,
    edit,
    clear: () => edit(''),
    submit: (chsi: ChsiOptions) => void submit(chsi),
    retry: () => invalidateRead(queryClient, verifyProvider),
  };
}

export type VerifyChsiState = ReturnType<typeof useVerifyChsi>;

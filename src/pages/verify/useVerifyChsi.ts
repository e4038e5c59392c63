/*
 * Checks and sends the code typed on "/verify-chsi" and holds the message that results. Typing
 * goes through `edit`, which keeps the text in both state and a ref; `submit` strips the white
 * space, measures the code against the payload's `minValid` and, when it is long enough, runs one
 * request at a time. A success shown on the page also rereads the verification payload, while a
 * failure becomes a message.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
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
  // `\s` also matches the full-width space U+3000, so "AB C", U+3000, "D1" becomes "ABCD1" with
  // length 5.
  return text.replace(/\s/g, '');
}

/** The counter's left text: its first "%d" is the code's length. */
export function counterText(footLeft: string, length: number): string {
  return footLeft.replace('%d', String(length));
}

/** A too-short code: the server's words, then how many characters it takes. */
export function tooShortText(tooShort: string, minValid: number, length: number): string {
  const rule = `至少 ${minValid} 位，已输入 ${length} 位`;
  // With `minValid` 8 and 5 characters typed the rule is "至少 8 位，已输入 5 位"; it goes into brackets
  // only when server words precede it.
  return tooShort === '' ? rule : `${tooShort}（${rule}）`;
}

/** The online-code check of "/verify-chsi". */
export function useVerifyChsi() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const verify = useRead(verifyProvider);
  const [text, setText] = useState('');
  const [message, setMessage] = useState('');
  const [messageOk, setMessageOk] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  // Runs ahead of `text`, which changes with the next render, so a `submit` closure from an
  // earlier render still reads the newest input.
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
      setMessageOk(false);
      setMessage(tooShortText(chsi.tooShort, chsi.minValid, value.length));
      return;
    }
    // The ref locks at once; `submitting` changes only on the next render, so two quick taps could
    // both pass a check on it.
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    setMessage('');
    try {
      const r = await verifyApi(services.read(apiClientProvider)).submitVerify(codeValue(latest.current));
      if (!shown.current) return;
      setMessageOk(true);
      setMessage(r.message);
      invalidateRead(queryClient, verifyProvider);
    } catch (e) {
      if (shown.current) {
        setMessageOk(false);
        setMessage(readErrorText(e));
      }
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
    messageOk,
    submitting,
    edit,
    clear: () => edit(''),
    submit: (chsi: ChsiOptions) => void submit(chsi),
    retry: () => invalidateRead(queryClient, verifyProvider),
  };
}

export type VerifyChsiState = ReturnType<typeof useVerifyChsi>;

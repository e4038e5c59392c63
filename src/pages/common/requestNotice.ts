// A form's notice line with its one request at a time, and the region book its picker reads.
import { useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import type { RegionBook } from '@/models/account';
import { regionsProvider } from '@/state/reads/account';
import { readValue, type ReadScope } from '@/state/reads/read';

/**
 * A form's notice line and its one request at a time. A check or a failure
 * is never in the success colour; a request's answer is.
 */
export function useRequestNotice(shown: { readonly current: boolean }) {
  const [notice, setNotice] = useState('');
  const [noticeOk, setNoticeOk] = useState(false);
  const [sending, setSending] = useState(false);
  // Taps come faster than renders.
  const sendingNow = useRef(false);
  const fail = (text: string) => {
    setNoticeOk(false);
    setNotice(text);
  };
  return {
    notice,
    noticeOk,
    sending,
    fail,
    clear: () => setNotice(''),
    /** Runs `call` unless one runs already; its answer is the message shown once the page is still there. */
    async send(call: () => Promise<string>): Promise<void> {
      if (sendingNow.current) return;
      sendingNow.current = true;
      setSending(true);
      setNoticeOk(false);
      setNotice('');
      try {
        const message = await call();
        if (!shown.current) return;
        setNoticeOk(true);
        setNotice(message);
      } catch (e) {
        if (shown.current) fail(readErrorText(e));
      } finally {
        sendingNow.current = false;
        if (shown.current) setSending(false);
      }
    },
  };
}

/** The region book for a picker; undefined once the page has gone, or after its failure went to `fail`. */
export async function regionBookFor(scope: ReadScope, shown: { readonly current: boolean }, fail: (text: string) => void): Promise<RegionBook | undefined> {
  try {
    const regions = await readValue(scope, regionsProvider);
    return shown.current ? regions : undefined;
  } catch (e) {
    if (shown.current) fail(`省市字典没读上来：${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

// A page's QR picture request, held while the page lives, and saving it.
import { useCallback, useRef, useState } from 'react';
import { ApiException, readErrorText } from '@/api/apiException';

/** Where a request for a QR picture stands. */
export type QrState = { kind: 'pending' } | { kind: 'failed'; error: unknown } | { kind: 'done'; bytes: Uint8Array };

interface HeldQr {
  key: string;
  promise: Promise<Uint8Array>;
  state: QrState;
}

/**
 * A page's QR picture, asked for once per payload and held while the page
 * lives: every render with the same key shows the same request. `drop` lets
 * the held request go, so the next render asks again.
 */
export function useQrCache(fetch: (link: string) => Promise<Uint8Array>) {
  const held = useRef<HeldQr | null>(null);
  const [, redraw] = useState(0);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const request = useCallback((key: string, link: string): HeldQr => {
    const h = held.current;
    if (h !== null && h.key === key) return h;
    const next: HeldQr = { key, promise: fetchRef.current(link), state: { kind: 'pending' } };
    held.current = next;
    next.promise.then(
      (bytes) => {
        next.state = { kind: 'done', bytes };
        if (held.current === next) redraw((n) => n + 1);
      },
      (error: unknown) => {
        next.state = { kind: 'failed', error };
        if (held.current === next) redraw((n) => n + 1);
      },
    );
    return next;
  }, []);
  const drop = useCallback(() => {
    held.current = null;
    redraw((n) => n + 1);
  }, []);
  return { request, drop };
}

/** Saves the held picture through the saver; the notice is the saver's message or the failure's. */
export async function saveHeldQr(
  held: { promise: Promise<Uint8Array> },
  save: (png: Uint8Array) => Promise<{ message: string }>,
  onApiFailure: () => void,
): Promise<string> {
  try {
    const bytes = await held.promise;
    return (await save(bytes)).message;
  } catch (e) {
    // Every failure ends the save with a word: only a server's refusal drops the held picture.
    if (!(e instanceof ApiException)) return readErrorText(e);
    onApiFailure();
    return e.message;
  }
}

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { GreetTarget } from './GreetSheet';
import { useSheetViews } from './useSheetViews';

interface GreetRequest {
  id: number;
  target: GreetTarget;
  resolve: (sent: boolean) => void;
}

/**
 * The greeting sheet of a screen: `show` opens it and yields whether a
 * greeting went out; render `element` once in the screen.
 */
export function useGreetSheet(): { show: (target: GreetTarget) => Promise<boolean>; element: ReactNode } {
  const [request, setRequest] = useState<GreetRequest | null>(null);
  const pending = useRef<GreetRequest | null>(null);
  const nextId = useRef(0);

  const close = useCallback((r: GreetRequest, sent: boolean) => {
    if (pending.current === r) pending.current = null;
    setRequest((cur) => (cur === r ? null : cur));
    r.resolve(sent);
  }, []);

  const show = useCallback(
    (target: GreetTarget): Promise<boolean> => {
      if (target.peer === '') return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        if (pending.current !== null) close(pending.current, false);
        const r: GreetRequest = { id: ++nextId.current, target, resolve };
        pending.current = r;
        setRequest(r);
      });
    },
    [close],
  );

  // Leaving the screen answers an open sheet with false.
  useEffect(
    () => () => {
      const r = pending.current;
      pending.current = null;
      r?.resolve(false);
    },
    [],
  );

  // Without its code (not fetched, the browser offline) the sheet cannot open: that asking gets false.
  const views = useSheetViews(request !== null, () => {
    const r = pending.current;
    if (r !== null) close(r, false);
  });
  const element =
    request === null || views === undefined ? null : (
      <views.GreetSheet key={request.id} {...request.target} onClose={(sent) => close(request, sent)} />
    );
  return { show, element };
}

import { useEffect, useRef, useState } from 'react';
import { afterIdle } from '@/util/afterFrame';

type SheetViews = typeof import('./sheetViews');

const fetchViews = (): Promise<SheetViews> => import('./sheetViews');

let fetcher = fetchViews;
let views: SheetViews | undefined;
let loading: Promise<SheetViews> | undefined;

/** Tests: how the views are fetched (the real way when left out); forgets any fetched before. */
export function overrideSheetViewsFetchForTests(next?: () => Promise<SheetViews>): void {
  fetcher = next ?? fetchViews;
  views = undefined;
  loading = undefined;
}

/** Fetches the views once; a failed fetch is forgotten, so the next opening fetches again. */
export function loadSheetViews(): Promise<SheetViews> {
  loading ??= fetcher().then(
    (m) => (views = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * The sheets' views once they are here. They are fetched when the screen has gone idle after
 * its first frame, or at once while `wanted` (a sheet asked to open); when that fetch fails,
 * `onFailed` runs, and the sheet's opening is answered there.
 */
export function useSheetViews(wanted: boolean, onFailed: () => void): SheetViews | undefined {
  const [, setLoaded] = useState(views);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(
    () =>
      afterIdle(() => {
        loadSheetViews().catch(() => undefined);
      }),
    [],
  );
  useEffect(() => {
    if (!wanted || views !== undefined) return undefined;
    let live = true;
    loadSheetViews().then(
      (m) => live && setLoaded(m),
      () => live && failed.current(),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return views;
}

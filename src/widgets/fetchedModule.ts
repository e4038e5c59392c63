// Code fetched at its first use (in the browser, a chunk of its own), and the hook a view takes
// it through. A failed fetch is forgotten, so the next use fetches again.
import { useEffect, useRef, useState } from 'react';
import { afterIdle } from '@/util/afterFrame';
import { onDemand } from '@/util/onDemand';

export interface FetchedModule<M> {
  /** The module, once it is here. */
  now(): M | undefined;
  load(): Promise<M>;
  /** Tests: how it is fetched (the real way when left out); forgets what was fetched before. */
  overrideFetchForTests(next?: () => Promise<M>): void;
}

export function fetchedModule<M>(fetch: () => Promise<M>): FetchedModule<M> {
  let fetcher = fetch;
  let here: M | undefined;
  const make = () =>
    onDemand(async () => {
      here = await fetcher();
      return here;
    });
  let load = make();
  return {
    now: () => here,
    load: () => load(),
    overrideFetchForTests(next) {
      fetcher = next ?? fetch;
      here = undefined;
      load = make();
    },
  };
}

/**
 * The module once it is here. It is fetched at once while `wanted`, and with `whenIdle` also
 * once the screen has gone idle after its first frame; when a wanted fetch fails, `onFailed`
 * runs (and answers whatever wanted it).
 */
export function useFetchedModule<M>(m: FetchedModule<M>, wanted: boolean, onFailed: () => void, { whenIdle = false } = {}): M | undefined {
  const [, setHere] = useState<M>();
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(
    () =>
      whenIdle
        ? afterIdle(() => {
            m.load().catch(() => undefined);
          })
        : undefined,
    [m, whenIdle],
  );
  useEffect(() => {
    if (!wanted || m.now() !== undefined) return undefined;
    let live = true;
    m.load().then(
      (here) => live && setHere(() => here),
      () => live && failed.current(),
    );
    return () => {
      live = false;
    };
  }, [m, wanted]);
  return m.now();
}

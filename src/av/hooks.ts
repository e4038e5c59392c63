import { useCallback, useSyncExternalStore } from 'react';
import type { AvRuntime } from './types';

/** Re-renders on every change a listenable reports; `snapshot` names its state. */
function useListened(target: { addListener(fn: () => void): void; removeListener(fn: () => void): void }, snapshot: () => string | number): void {
  const subscribe = useCallback(
    (fn: () => void) => {
      target.addListener(fn);
      return () => target.removeListener(fn);
    },
    [target],
  );
  useSyncExternalStore(subscribe, snapshot);
}

/** The call runtime's link and note, following its change notifications. */
export function useAvLink(av: Pick<AvRuntime, 'link' | 'note' | 'addListener' | 'removeListener'>) {
  // One text for both, so a change of either is a new snapshot.
  useListened(av, () => `${av.link}\u0000${av.note ?? ''}`);
  return { link: av.link, note: av.note };
}

/** Re-renders on every change the call session publishes (its clock tick included). */
export function useCallSessionChanges(session: { version: number; addListener(fn: () => void): void; removeListener(fn: () => void): void }): void {
  useListened(session, () => session.version);
}

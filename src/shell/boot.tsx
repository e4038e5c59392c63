import { useSyncExternalStore, type ReactElement } from 'react';
import { Emitter } from '@/util/listenable';

// The toolkit needs a root component at once; start-up hands it the real root when it is ready.
let root: ReactElement | null = null;
const changed = new Emitter<void>();

export function showRoot(element: ReactElement): void {
  root = element;
  changed.emit();
}

const subscribe = (fn: () => void) => changed.subscribe(fn);
const snapshot = () => root;

/** Draws nothing until start-up has restored the session. */
export function BootRoot(): ReactElement | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

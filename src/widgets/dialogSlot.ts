import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * One dialog at a time: what is shown and the answer its opener waits for.
 * Opening a new one closes the shown one with the dismissal answer.
 */
export class DialogSlot<S, R> {
  private current: { spec: S; close: (result: R) => void } | null = null;
  private readonly listeners = new Set<() => void>();

  /** `dismissal`: the answer of a dialog closed by the barrier, the back key, a newer dialog or its screen going away. */
  constructor(private readonly dismissal: R) {}

  get shown(): S | null {
    return this.current?.spec ?? null;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  private set(next: { spec: S; close: (result: R) => void } | null, result: R): void {
    const before = this.current;
    this.current = next;
    before?.close(result);
    for (const fn of [...this.listeners]) fn();
  }

  /** Completes with the answer the dialog closes with. */
  open(spec: S): Promise<R> {
    return new Promise((resolve) => this.set({ spec, close: resolve }, this.dismissal));
  }

  close(result: R = this.dismissal): void {
    if (this.current !== null) this.set(null, result);
  }
}

/** The slot's shown dialog, redrawn on every change. */
export function useShownDialog<S, R>(slot: DialogSlot<S, R>): S | null {
  return useSyncExternalStore(slot.subscribe, () => slot.shown);
}

/** A screen's own slot; closing the screen dismisses a dialog still shown. */
export function useScreenDialog<T extends { close(): void }>(make: () => T): T {
  const [slot] = useState(make);
  useEffect(() => () => slot.close(), [slot]);
  return slot;
}

import type { EventStream } from './types';

/**
 * A broadcast stream of the IM layer: any number of listeners, no replay.
 * Each event goes out on a later turn of the event loop, after the call that
 * caused it has returned, to the listeners subscribed when it was added.
 * `close` lets the events already added go out, then drops every listener.
 */
export class ImStream<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  subscribe(fn: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    void Promise.resolve().then(() => {
      for (const fn of targets) if (this.listeners.has(fn)) fn(value);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void Promise.resolve().then(() => this.listeners.clear());
  }
}

/** A stream on which nothing ever comes. */
export const silentStream: EventStream<never> = { subscribe: () => () => undefined };

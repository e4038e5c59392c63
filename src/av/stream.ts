import type { EventStream } from '@/im/types';

/** A broadcast stream that can be closed: listeners hear events as they are added, none after `close`. */
export class ClosableStream<T> implements EventStream<T> {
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
    for (const fn of [...this.listeners]) fn(value);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

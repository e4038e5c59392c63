/** A broadcast stream that can be closed: after `close` nothing more is delivered. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  /** Gives the function that stops listening. */
  subscribe(fn: (value: T) => void): () => void {
    if (this._closed) return () => undefined;
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const fn of [...this.listeners]) fn(value);
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}

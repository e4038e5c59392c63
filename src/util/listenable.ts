/** A change notifier: listeners are called, in registration order, on each notification. */
export class Listenable {
  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Subscribe style for hooks: returns the unsubscribe function. */
  subscribe = (fn: () => void): (() => void) => {
    this.addListener(fn);
    return () => this.removeListener(fn);
  };

  protected notifyListeners(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** A broadcast stream of values; late subscribers see only later values. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(fn: (value: T) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  emit(value: T): void {
    for (const fn of [...this.listeners]) fn(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

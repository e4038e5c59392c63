/** A value made on the first ask and kept; a failed making is tried again at the next ask. */
export function onDemand<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () =>
    (made ??= make().catch((e: unknown) => {
      made = undefined;
      throw e;
    }));
}

interface Subscribable<T> {
  subscribe(fn: (value: T) => void): () => void;
}

/**
 * A stream whose source comes later: listeners taken before `attach` are
 * handed to the source when it comes, so nothing it emits is missed and no
 * event takes an extra hop.
 */
export class LateStream<T> implements Subscribable<T> {
  private source: Subscribable<T> | undefined;
  private readonly waiting = new Set<{ fn: (value: T) => void; off?: () => void }>();

  subscribe(fn: (value: T) => void): () => void {
    if (this.source !== undefined) return this.source.subscribe(fn);
    const entry: { fn: (value: T) => void; off?: () => void } = { fn };
    this.waiting.add(entry);
    return () => {
      this.waiting.delete(entry);
      entry.off?.();
    };
  }

  attach(source: Subscribable<T>): void {
    if (this.source !== undefined) return;
    this.source = source;
    for (const entry of this.waiting) entry.off = source.subscribe(entry.fn);
  }
}

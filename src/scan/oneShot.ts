/** A value that completes once; later completions are ignored. */
export class OneShot<T = string> {
  readonly promise: Promise<T>;
  private settle: ((value: T) => void) | null = null;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get completed(): boolean {
    return this.settle === null;
  }

  complete(value: T): void {
    const s = this.settle;
    this.settle = null;
    s?.(value);
  }
}

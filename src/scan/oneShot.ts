/** A text that completes once; later completions are ignored. */
export class OneShot {
  readonly promise: Promise<string>;
  private settle: ((text: string) => void) | null = null;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get completed(): boolean {
    return this.settle === null;
  }

  complete(text: string): void {
    const s = this.settle;
    this.settle = null;
    s?.(text);
  }
}

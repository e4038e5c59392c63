import { Listenable } from '@/util/listenable';

/**
 * A page's own state as one snapshot the view subscribes to. Once the page
 * has gone (`dispose`), nothing changes any more: late replies are dropped.
 */
export class PageStore<S extends object> extends Listenable {
  protected shown = true;

  constructor(private snap: S) {
    super();
  }

  getSnapshot = (): S => this.snap;

  protected set(change: Partial<S>): void {
    if (!this.shown) return;
    this.snap = { ...this.snap, ...change };
    this.notifyListeners();
  }

  dispose(): void {
    this.shown = false;
  }
}

import { Listenable } from '@/util/listenable';

/**
 * A page's own state as one immutable snapshot for `useSyncExternalStore`.
 * After `dispose` (the page is gone) a late result must change nothing:
 * subclasses check `shown` after every wait.
 */
export class SnapshotState<S extends object> extends Listenable {
  protected shown = true;

  constructor(private snap: S) {
    super();
  }

  getSnapshot = (): S => this.snap;

  protected set(change: Partial<S>): void {
    this.snap = { ...this.snap, ...change };
    this.notifyListeners();
  }

  dispose(): void {
    this.shown = false;
  }
}

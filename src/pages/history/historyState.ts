// The history screen's own state: the shown segment, its notice line, and the
// flower and clearing actions, each one at a time.
import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/api/apiClient';
import { readErrorText } from '@/api/apiException';
import { deckApi } from '@/api/endpoints/deck';
import { personApi } from '@/api/endpoints/person';
import { chatPathOf } from '@/pages/common/personActs';
import { actionsProvider } from '@/state/reads/deck';
import { invalidateRead } from '@/state/reads/read';
import { refreshFlowerSent } from '@/state/reads/refresh';
import { Listenable } from '@/util/listenable';

export interface HistoryDeps {
  api: ApiClient;
  queryClient: QueryClient;
  go(location: string): void;
}

export interface HistorySnapshot {
  /** false: the liked people; true: the passed ones. */
  readonly showPass: boolean;
  /** The line under the list; "" shows nothing. */
  readonly notice: string;
  readonly sending: boolean;
  /** The clearing question is up. */
  readonly asking: boolean;
  readonly clearing: boolean;
}

export class HistoryState extends Listenable {
  private snap: HistorySnapshot = { showPass: false, notice: '', sending: false, asking: false, clearing: false };
  private shown = true;

  constructor(private readonly deps: HistoryDeps) {
    super();
  }

  getSnapshot = (): HistorySnapshot => this.snap;

  private set(change: Partial<HistorySnapshot>): void {
    this.snap = { ...this.snap, ...change };
    this.notifyListeners();
  }

  show(showPass: boolean): void {
    if (showPass !== this.snap.showPass) this.set({ showPass });
  }

  /** Sends a flower and goes on to the chat. */
  async flower(peer: string): Promise<void> {
    if (this.snap.sending || peer === '') return;
    this.set({ sending: true, notice: '' });
    try {
      await deckApi(this.deps.api).sendFlower(peer);
      if (!this.shown) return;
      refreshFlowerSent(this.deps.queryClient);
      this.deps.go(chatPathOf(peer));
    } catch (e) {
      if (this.shown) this.set({ notice: readErrorText(e) });
    } finally {
      if (this.shown) this.set({ sending: false });
    }
  }

  /** The trash button: the whole record goes only once the member confirms. */
  askClear(): void {
    if (!this.snap.clearing && !this.snap.asking) this.set({ asking: true });
  }

  async answerClear(yes: boolean): Promise<void> {
    if (!this.snap.asking) return;
    this.set({ asking: false });
    if (!yes || this.snap.clearing) return;
    this.set({ clearing: true, notice: '' });
    try {
      const message = await personApi(this.deps.api).clearActions();
      if (!this.shown) return;
      this.set({ notice: message });
      invalidateRead(this.deps.queryClient, actionsProvider);
    } catch (e) {
      if (this.shown) this.set({ notice: readErrorText(e) });
    } finally {
      if (this.shown) this.set({ clearing: false });
    }
  }

  dispose(): void {
    this.shown = false;
  }
}

// The state of the unmatched and blocked lists: the row whose question is
// open, the result line of the last call, and one call at a time.
import type { QueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import { settingsProvider } from '@/state/reads/account';
import { invalidateRead } from '@/state/reads/read';
import { PageStore } from '@/util/pageStore';

export interface RelationSnapshot<P> {
  /** The row whose confirmation is open. */
  readonly pending?: P;
  /** Result or error of the last call; "" shows nothing. */
  readonly notice: string;
  readonly busy: boolean;
}

export interface RelationDeps {
  /** Restores or unblocks by peer key; gives the server's message. */
  act(peerKey: string): Promise<string>;
  queryClient: QueryClient;
}

export class RelationState<P> extends PageStore<RelationSnapshot<P>> {
  constructor(private readonly deps: RelationDeps) {
    super({ notice: '', busy: false });
  }

  ask(person: P): void {
    this.set({ pending: person });
  }

  /** Closes the question; a call already made still reports in the notice. */
  close(): void {
    if (this.getSnapshot().pending !== undefined) this.set({ pending: undefined });
  }

  /** One call at a time: a second tap while one runs is ignored. */
  async confirm(peerKey: string): Promise<void> {
    if (this.getSnapshot().busy) return;
    this.set({ busy: true, notice: '' });
    try {
      const message = await this.deps.act(peerKey);
      if (!this.shown) return;
      this.set({ pending: undefined, notice: message });
      invalidateRead(this.deps.queryClient, settingsProvider);
    } catch (e) {
      if (!this.shown) return;
      this.set({ pending: undefined, notice: readErrorText(e) });
    } finally {
      if (this.shown) this.set({ busy: false });
    }
  }
}

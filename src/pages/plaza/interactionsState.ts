// The interactions page's own state: the selected tab, the notice, the one
// read request of the visit, the deletion question and deletions in flight.
import type { QueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import type { InteractionScope, PostAction } from '@/models/postActions';
import { invalidateRead } from '@/state/reads/read';
import { interactionScopeProvider, plazaProvider, postActionsProvider } from '@/state/reads/plaza';
import { PageStore } from '@/util/pageStore';
import type { PlazaApi } from '@/api/endpoints/plaza';

export interface InteractionsDeps {
  api: Pick<PlazaApi, 'readPostInteractions' | 'deleteComment'>;
  queryClient: QueryClient;
  /** Starts reading the plaza feed again; not waited for. */
  refreshFeed(): void;
}

export interface InteractionsSnapshot {
  readonly scope: InteractionScope;
  /** Stays until replaced; "" shows none. */
  readonly notice: string;
  readonly asking: PostAction | undefined;
}

export class InteractionsState extends PageStore<InteractionsSnapshot> {
  private marked = false;
  private marking = false;
  private readonly deleting = new Set<string>();

  constructor(private readonly deps: InteractionsDeps) {
    super({ scope: 'liked', notice: '', asking: undefined });
  }

  select(scope: InteractionScope): void {
    if (scope !== this.getSnapshot().scope) this.set({ scope });
  }

  say(notice: string): void {
    this.set({ notice });
  }

  /**
   * Once per visit, after a loaded list was shown: tells the server everything
   * was seen. A failure is silent and the next loaded build tries again.
   */
  async markSeen(): Promise<void> {
    if (!this.shown || this.marked || this.marking) return;
    this.marking = true;
    try {
      await this.deps.api.readPostInteractions();
      this.marked = true;
      if (!this.shown) return;
      invalidateRead(this.deps.queryClient, postActionsProvider);
      invalidateRead(this.deps.queryClient, interactionScopeProvider);
    } catch {
      // tried again at the next loaded build
    } finally {
      this.marking = false;
    }
  }

  get needsMark(): boolean {
    return !this.marked && !this.marking;
  }

  ask(action: PostAction): void {
    if (this.getSnapshot().asking === undefined) this.set({ asking: action });
  }

  async answer(yes: boolean): Promise<void> {
    const action = this.getSnapshot().asking;
    if (action === undefined) return;
    this.set({ asking: undefined });
    if (yes) await this.deleteComment(action);
  }

  private async deleteComment(a: PostAction): Promise<void> {
    const key = `${a.postId}|${a.commentTime}|${a.text}`;
    if (this.deleting.has(key)) return;
    this.deleting.add(key);
    try {
      const message = await this.deps.api.deleteComment(a.postId, a.text, a.commentTime);
      // The records, the plaza and the own-profile count all read it again, also after the page closed.
      invalidateRead(this.deps.queryClient, postActionsProvider);
      invalidateRead(this.deps.queryClient, interactionScopeProvider);
      invalidateRead(this.deps.queryClient, plazaProvider);
      this.deps.refreshFeed();
      this.set({ notice: message });
    } catch (e) {
      this.set({ notice: readErrorText(e) });
    } finally {
      this.deleting.delete(key);
    }
  }
}

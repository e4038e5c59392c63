// The conversation list's own state: the type filter, the short floating
// notice, and unpairing from the thread sheet.
import type { QueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import { peerKeyIsAccount } from '@/im/types';
import type { ChatThread } from '@/models/chat';
import type { CoupleInfo } from '@/models/replies';
import { messagesProvider } from '@/state/reads/chat';
import { coupleProvider } from '@/state/reads/couple';
import { invalidateRead } from '@/state/reads/read';
import { PageStore } from '@/util/pageStore';
import type { CoupleApi } from '@/api/endpoints/couple';

export type ThreadType = 'user' | 'matchmaker' | 'system';
export type ThreadFilter = 'all' | ThreadType;

/** A system thread, a member's (an account key), or else a matchmaker's (the empty key too). */
export function threadTypeOf(t: Pick<ChatThread, 'system' | 'peer'>): ThreadType {
  if (t.system) return 'system';
  return peerKeyIsAccount(t.peer) ? 'user' : 'matchmaker';
}

export function threadsOfType<T extends Pick<ChatThread, 'system' | 'peer'>>(threads: readonly T[], filter: ThreadFilter): T[] {
  return filter === 'all' ? [...threads] : threads.filter((t) => threadTypeOf(t) === filter);
}

/** How many threads of each type the feed holds, whatever the filter. */
export function typeCounts(threads: readonly Pick<ChatThread, 'system' | 'peer'>[]): Record<ThreadType, number> {
  const out: Record<ThreadType, number> = { user: 0, matchmaker: 0, system: 0 };
  for (const t of threads) out[threadTypeOf(t)] += 1;
  return out;
}

/**
 * Unpairing ends the member's couple, whichever row it is started from, so it
 * is offered only on the row of the partner.
 */
export function canUnpair(t: Pick<ChatThread, 'system' | 'peer'>, couple: CoupleInfo | undefined): boolean {
  return couple !== undefined && couple.coupled && threadTypeOf(t) === 'user' && couple.peerKey === t.peer;
}

/**
 * The question before unpairing. Ending the couple keeps the conversation and
 * puts nobody on the unmatched list; only a new love invitation pairs them again.
 */
export function unpairQuestion(name: string): string {
  return `确定解除与「${name}」的配对吗？解除后你们不再是情侣，会话和聊天记录仍会保留；想再在一起，需要重新发出恋爱邀请。`;
}

/** How long the floating notice stays. */
export const NOTICE_MS = 1_500;

export interface MessagesSnapshot {
  readonly typeFilter: ThreadFilter;
  /** "" shows no notice. */
  readonly noticeText: string;
  /** The thread whose sheet is open. */
  readonly sheet: ChatThread | null;
  /** The thread whose unpairing awaits the member's answer. */
  readonly confirming: ChatThread | null;
}

export interface MessagesDeps {
  api: Pick<CoupleApi, 'breakupCouple'>;
  queryClient: QueryClient;
}

export class MessagesState extends PageStore<MessagesSnapshot> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: MessagesDeps) {
    super({ typeFilter: 'all', noticeText: '', sheet: null, confirming: null });
  }

  setFilter(typeFilter: ThreadFilter): void {
    if (typeFilter !== this.getSnapshot().typeFilter) this.set({ typeFilter });
  }

  /** Shows `text` for 1.5 s; a newer notice replaces it and starts the time again. */
  showNotice(text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.set({ noticeText: text });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.set({ noticeText: '' });
    }, NOTICE_MS);
  }

  openSheet(thread: ChatThread): void {
    this.set({ sheet: thread });
  }

  closeSheet(): void {
    if (this.getSnapshot().sheet !== null) this.set({ sheet: null });
  }

  /** "解除配对" in the sheet: the sheet closes and the question opens. */
  askUnpair(): void {
    const thread = this.getSnapshot().sheet;
    if (thread === null || !this.shown) return;
    this.set({ sheet: null, confirming: thread });
  }

  /** The question's answer; a tap outside it counts as no. */
  async answerUnpair(yes: boolean): Promise<void> {
    if (this.getSnapshot().confirming === null) return;
    this.set({ confirming: null });
    if (!yes || !this.shown) return;
    try {
      const after = await this.deps.api.breakupCouple();
      if (!this.shown) return;
      if (after.message !== '') this.showNotice(after.message);
      if (!after.coupled) {
        invalidateRead(this.deps.queryClient, messagesProvider);
        invalidateRead(this.deps.queryClient, coupleProvider);
      }
    } catch (e) {
      if (this.shown) this.showNotice(readErrorText(e));
    }
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

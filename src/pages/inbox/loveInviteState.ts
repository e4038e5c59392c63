// The couple invitation page's own state and rules: whom it invites, the
// couple state it shows, sending and the two-tap break-up.
import type { QueryClient } from '@tanstack/react-query';
import { ApiException } from '@/api/apiException';
import { ImStateError, peerKeyIsAccount } from '@/im/types';
import type { ChatThread } from '@/models/chat';
import type { CoupleInfo } from '@/models/replies';
import { PageStore } from '@/util/pageStore';
import { refreshLove } from '@/state/reads/refresh';
import { StateError } from '@/system/stateError';
import { clampGraphemes } from '@/util/graphemes';
import type { CoupleApi } from '@/api/endpoints/couple';

/** Longest confession, in characters as a reader counts them. */
export const LOVE_TEXT_MAX = 60;

export const LOVE_PRESETS: readonly { label: string; text: string }[] = [
  { label: '想和你一起走下去', text: '想和你一起走下去，做我的另一半好吗？' },
  { label: '晚安只说给你听', text: '从今往后，我的晚安只说给你听。' },
  { label: '喜欢你的每一天', text: '我喜欢你，不止今天，是每一天。' },
  { label: '余生慢慢过', text: '余生很长，我想和你慢慢过。' },
];

export interface LoveQuery {
  peer: string;
  peerKey: string;
}

/** Whether the conversation list is needed to tell whom the page invites. */
export function needsThreads(q: LoveQuery): boolean {
  return q.peer === '';
}

/**
 * The person shown and invited; both always come from the same place, so the
 * page never shows one person and invites another:
 * - from the query when it names anyone (a key without a name takes the name
 *   of that key's conversation, when listed);
 * - else from the first member conversation that has a name.
 */
export function resolvePeer(q: LoveQuery, threads: readonly Pick<ChatThread, 'peer' | 'name'>[]): { name: string; key: string } {
  if (q.peer !== '') return { name: q.peer, key: q.peerKey };
  if (q.peerKey !== '') return { name: threads.find((t) => t.peer === q.peerKey)?.name ?? '', key: q.peerKey };
  const first = threads.find((t) => t.name !== '' && peerKeyIsAccount(t.peer));
  return first === undefined ? { name: '', key: '' } : { name: first.name, key: first.peer };
}

export type CoupleView = 'together' | 'elsewhere' | 'neither';

/** Together: coupled, and opened without a query or for the partner. Elsewhere: coupled with someone else. */
export function coupleViewOf(couple: CoupleInfo | undefined, q: LoveQuery, key: string): CoupleView {
  if (couple === undefined || !couple.coupled) return 'neither';
  const noQuery = q.peer === '' && q.peerKey === '';
  return noQuery || (key !== '' && key === couple.peerKey) ? 'together' : 'elsewhere';
}

const DAY_MS = 86_400_000;

/** The day of the couple: the first day is day 1. */
export function coupleDay(sinceMs: number, nowMs: number): number {
  return Math.trunc((nowMs - sinceMs) / DAY_MS) + 1;
}

export type LoveAction = { text: string; kind: 'busy' | 'inert' | 'prompt' | 'send' };

/** The action button's text and what a tap does (shown unless together). */
export function loveActionOf(view: CoupleView, sending: boolean, key: string): LoveAction {
  if (sending) return { text: '发送中…', kind: 'busy' };
  if (view === 'elsewhere') return { text: '你已经有情侣了', kind: 'inert' };
  if (key === '') return { text: '确认邀请', kind: 'prompt' };
  return { text: '点击邀请发送', kind: 'send' };
}

export interface LoveSnapshot {
  readonly text: string;
  /** The line under the action button. */
  readonly status: string;
  readonly sending: boolean;
  /** The first of the two break-up taps was made. */
  readonly armed: boolean;
  readonly breakingUp: boolean;
  /** The invitation sent during this visit; "" for none. */
  readonly sentNo: string;
}

export interface LoveDeps {
  api: Pick<CoupleApi, 'sendLoveInvite' | 'breakupCouple'>;
  queryClient: QueryClient;
  /** Whether a page lies below this one. */
  hasPageBelow(): boolean;
  /** Closes the page, handing `result` to the page that opened it. */
  close(result: string): void;
}

/** Failures the page shows; anything else is a fault for the app's error handling. */
function shownFailure(e: unknown): e is Error {
  return e instanceof ApiException || e instanceof StateError || e instanceof ImStateError;
}

export class LoveInviteState extends PageStore<LoveSnapshot> {
  constructor(private readonly deps: LoveDeps) {
    super({ text: '', status: '', sending: false, armed: false, breakingUp: false, sentNo: '' });
  }

  /** The field's text; a 61st character is refused. */
  setText(text: string): void {
    const next = clampGraphemes(text, LOVE_TEXT_MAX);
    if (next !== this.getSnapshot().text) this.set({ text: next });
  }

  prompt(): void {
    this.set({ status: '还不知道要邀请谁' });
  }

  async send(peerKey: string): Promise<void> {
    if (this.getSnapshot().sending) return;
    this.set({ sending: true, status: '' });
    try {
      const reply = await this.deps.api.sendLoveInvite(peerKey, this.getSnapshot().text.trim());
      if (!this.shown) return;
      this.set({ sentNo: reply.inviteNo, status: reply.message });
      refreshLove(this.deps.queryClient, peerKey);
      if (this.deps.hasPageBelow()) this.deps.close(reply.message);
    } catch (e) {
      if (!shownFailure(e)) throw e;
      this.set({ status: e.message });
    } finally {
      this.set({ sending: false });
    }
  }

  /** The first tap arms, the second ends the couple; taps while it runs do nothing. */
  async breakup(): Promise<void> {
    if (!this.getSnapshot().armed) {
      this.set({ armed: true });
      return;
    }
    if (this.getSnapshot().breakingUp) return;
    this.set({ breakingUp: true, status: '' });
    try {
      const after = await this.deps.api.breakupCouple();
      if (!this.shown) return;
      this.set({ armed: false, sentNo: '', status: after.message !== '' ? after.message : '已解除情侣关系' });
      refreshLove(this.deps.queryClient, after.peerKey);
    } catch (e) {
      if (!shownFailure(e)) throw e;
      this.set({ armed: false, status: e.message });
    } finally {
      this.set({ breakingUp: false });
    }
  }
}

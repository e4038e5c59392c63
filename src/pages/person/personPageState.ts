// The person page's actions: like (with the daily quota), flower and the
// page's short notice. One state per page; results after the page closed are dropped.
import type { QueryClient } from '@tanstack/react-query';
import { ApiException, readErrorText } from '@/api/apiException';
import type { LikeResult } from '@/models/replies';
import type { AppProfile } from '@/models/replies';
import { MEMBER_JOIN, chatPathOf, quotaTextOf, type GreetArgs } from '@/pages/common/personActs';
import { meProvider } from '@/state/reads/account';
import { invalidateRead, peekValue } from '@/state/reads/read';
import { refreshDeck, refreshFlowerSent } from '@/state/reads/refresh';
import { Listenable } from '@/util/listenable';
import type { DeckApi } from '@/api/endpoints/deck';

export const TOAST_MS = 2000;

export interface PersonPageDeps {
  api: Pick<DeckApi, 'like' | 'sendFlower'>;
  queryClient: QueryClient;
  /** Opens the greeting sheet; true when a greeting went out. */
  greet(args: GreetArgs): Promise<boolean>;
  go(location: string): void;
  /** Reloads the page's own person. */
  reload(): void;
}

/** The person acted on. */
export interface PersonTarget {
  peer: string;
  name: string;
  avatarMediaNo: string;
  iLiked: boolean;
}

export interface PersonPageSnapshot {
  /** A like went through on this page; never cleared while it lives. */
  readonly liked: boolean;
  readonly liking: boolean;
  readonly sendingFlower: boolean;
  /** The passing notice; "" shows none. */
  readonly toast: string;
  /** Blocked from this page: the person is gone from it, and nothing goes to them from here. */
  readonly blocked: boolean;
  /** Today's likes are used up: this text over the offer of the membership; '' when not asked. */
  readonly joinOffer: string;
}

export class PersonPageState extends Listenable {
  private snap: PersonPageSnapshot = { liked: false, liking: false, sendingFlower: false, toast: '', blocked: false, joinOffer: '' };
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = true;

  constructor(private readonly deps: PersonPageDeps) {
    super();
  }

  getSnapshot = (): PersonPageSnapshot => this.snap;

  get isShown(): boolean {
    return this.shown;
  }

  private set(change: Partial<PersonPageSnapshot>): void {
    this.snap = { ...this.snap, ...change };
    this.notifyListeners();
  }

  /** Liked here or before: the like button and the heart stop reacting. */
  likedNow(target: Pick<PersonTarget, 'iLiked'>): boolean {
    return this.snap.liked || target.iLiked;
  }

  /** Replaces whatever notice is up; an empty text just clears it. */
  toast(text: string): void {
    if (!this.shown) return;
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer =
      text === ''
        ? undefined
        : setTimeout(() => {
            this.toastTimer = undefined;
            if (this.shown) this.set({ toast: '' });
          }, TOAST_MS);
    this.set({ toast: text });
  }

  private me(): AppProfile | undefined {
    return peekValue(this.deps, meProvider);
  }

  /** A member is told; anybody else is told and offered the membership before going there. */
  private quotaExhausted(text?: string): void {
    const said = quotaTextOf(text);
    if (this.me()?.member === '已开通') this.toast(said);
    else this.set({ joinOffer: said });
  }

  answerJoinOffer(join: boolean): void {
    if (this.snap.joinOffer === '') return;
    this.set({ joinOffer: '' });
    if (join) this.deps.go(MEMBER_JOIN);
  }

  /** Run by the like button and the hero's heart; one request at a time, none once liked. */
  async like(target: PersonTarget): Promise<void> {
    if (this.snap.liking || this.snap.blocked || this.likedNow(target) || target.peer === '') return;
    // Only a loaded profile with no likes left stops the like; -1 is unlimited.
    if (this.me()?.left === 0) {
      this.quotaExhausted();
      return;
    }
    this.set({ liking: true });
    let reply: LikeResult;
    try {
      reply = await this.deps.api.like(target.peer);
    } catch (e) {
      if (!this.shown) return;
      this.set({ liking: false });
      if (e instanceof ApiException && e.statusCode === 429) this.quotaExhausted(e.message);
      else this.toast(readErrorText(e));
      return;
    }
    if (!this.shown) return;
    this.set({ liked: true, liking: false });
    this.toast(`已喜欢 ${target.name}`);
    invalidateRead(this.deps.queryClient, meProvider);
    refreshDeck(this.deps.queryClient);
    this.deps.reload();
    if (reply.greets) {
      const sent = await this.deps.greet({ avatarMediaNo: target.avatarMediaNo, name: target.name, peer: target.peer });
      if (sent && this.shown) this.deps.go(chatPathOf(target.peer));
    }
  }

  /** Sends a flower; the page stays (no chat from here). */
  async flower(peer: string): Promise<void> {
    if (this.snap.sendingFlower || this.snap.blocked || peer === '') return;
    this.set({ sendingFlower: true });
    try {
      const sent = await this.deps.api.sendFlower(peer);
      if (!this.shown) return;
      refreshFlowerSent(this.deps.queryClient);
      this.toast(sent.message);
      this.deps.reload();
    } catch (e) {
      this.toast(readErrorText(e));
    } finally {
      if (this.shown) this.set({ sendingFlower: false });
    }
  }

  /** The block went through: the page lets the person go, as the deck does. */
  blockedNow(): void {
    if (!this.shown || this.snap.blocked) return;
    this.set({ blocked: true });
    refreshDeck(this.deps.queryClient);
  }

  dispose(): void {
    this.shown = false;
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
  }
}

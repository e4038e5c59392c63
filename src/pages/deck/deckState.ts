// The state behind the recommendation deck: which people are hidden, the
// like / pass / flower actions with the daily quota, and the deck's notice.
import type { QueryClient } from '@tanstack/react-query';
import { ApiException, readErrorText } from '@/api/apiException';
import type { AppProfile, LikeResult } from '@/models/replies';
import { deckKeyOf, type DeckUser } from '@/models/deckUser';
import { invalidateRead } from '@/state/reads/read';
import { meProvider } from '@/state/reads/account';
import { refreshDeck, refreshFlowerSent } from '@/state/reads/refresh';
import { frameDrawn } from '@/util/afterFrame';
import { Listenable } from '@/util/listenable';
import { chatPathOf, MEMBER_JOIN, QUOTA_FULL_TEXT, quotaTextOf, type GreetArgs } from '@/pages/common/personActs';
import type { DeckApi } from '@/api/endpoints/deck';

/** How long a deck notice stays. */
export const NOTICE_MS = 1500;

/** What the deck asks of the top card's motion. */
export interface DeckMotion {
  /**
   * Starts flying the top card out (+1 right for a like, -1 left for a pass);
   * completes once it has left the card area and the next card has grown, or
   * when the fly-out is stopped.
   */
  flyOut(direction: 1 | -1): Promise<void>;
  /** Returns the top card to the centre. */
  springBack(): void;
  /** Jumps the top card's scroll view to its top. */
  scrollToTop(): void;
}

const STILL: DeckMotion = {
  flyOut: () => Promise.resolve(),
  springBack: () => undefined,
  scrollToTop: () => undefined,
};

export interface DeckDeps {
  api: Pick<DeckApi, 'like' | 'pass' | 'sendFlower'>;
  queryClient: QueryClient;
  /** Opens the greeting sheet; true when a greeting went out. */
  greet(args: GreetArgs): Promise<boolean>;
  go(location: string): void;
  /** Completes after the frame that shows a change has been drawn (tests pass their own). */
  frameDrawn?: () => Promise<void>;
}

/** What the deck's view shows; a new object on every change. */
export interface DeckSnapshot {
  readonly busy: boolean;
  readonly flying: boolean;
  readonly settling: boolean;
  readonly flowerBusy: boolean;
  /** Raised by every completed like, pass or flower. */
  readonly actionCount: number;
  readonly notice: string;
  readonly bannerClosed: boolean;
  /** The top card is scrolled to its end: the bottom row replaces the rail. */
  readonly atEnd: boolean;
  /** Changes whenever the hidden set does. */
  readonly hiddenVersion: number;
  /** Today's likes are used up: this text (the server's when it gave one) over the offer of the membership; '' when not asked. */
  readonly joinOffer: string;
}

const VIEW_FIELDS = ['actionCount', 'notice', 'bannerClosed', 'atEnd', 'hiddenVersion'] as const satisfies readonly (keyof DeckSnapshot)[];

/** What the deck's page draws from the state. */
export type DeckView = Pick<DeckSnapshot, (typeof VIEW_FIELDS)[number]>;

const viewOf = (s: DeckSnapshot): DeckView => Object.fromEntries(VIEW_FIELDS.map((k) => [k, s[k]])) as DeckView;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export class DeckState extends Listenable {
  motion: DeckMotion = STILL;
  private snap: DeckSnapshot = {
    busy: false,
    flying: false,
    settling: false,
    flowerBusy: false,
    actionCount: 0,
    notice: '',
    bannerClosed: false,
    atEnd: false,
    hiddenVersion: 0,
    joinOffer: '',
  };
  private view: DeckView = viewOf(this.snap);
  private readonly consumed = new Set<string>();
  /** Display key of the current top card. */
  private cardPeer = '';
  /** The person whose action completed; settling ends once another card is on top. */
  private settledFrom = '';
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private shown = true;

  constructor(private readonly deps: DeckDeps) {
    super();
  }

  get snapshot(): DeckSnapshot {
    return this.snap;
  }

  getSnapshot = (): DeckSnapshot => this.snap;

  /**
   * The part of the snapshot the page draws: the same object until one of its fields changes,
   * so the flags of a running action (busy, flying, settling) draw nothing.
   */
  getView = (): DeckView => this.view;

  /** Drags and lifts wait while an action runs or settles. */
  get locked(): boolean {
    return this.snap.busy || this.snap.settling;
  }

  get isShown(): boolean {
    return this.shown;
  }

  private set(change: Partial<DeckSnapshot>): void {
    this.snap = { ...this.snap, ...change };
    if (VIEW_FIELDS.some((k) => this.view[k] !== this.snap[k])) this.view = viewOf(this.snap);
    this.notifyListeners();
  }

  /** The screen shows (again): results of waits are taken. */
  attach(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
  }

  // ---- People shown ----

  /** The loaded people not acted on, in server order. */
  visibleOf(list: readonly DeckUser[]): DeckUser[] {
    return list.filter((u) => !this.consumed.has(deckKeyOf(u)));
  }

  /** Forgets hidden people the loaded list no longer holds, so they show again if they come back. */
  prune(list: readonly DeckUser[]): void {
    const keys = new Set(list.map(deckKeyOf));
    for (const k of [...this.consumed]) if (!keys.has(k)) this.consumed.delete(k);
  }

  /** Hides a person from the deck. */
  consume(user: Pick<DeckUser, 'peer' | 'name'>): void {
    this.consumed.add(deckKeyOf(user));
  }

  /** After each build: a new top card starts with the rail, and the settling of the last action ends. */
  syncTop(topKey: string): void {
    const change: { -readonly [K in keyof DeckSnapshot]?: DeckSnapshot[K] } = {};
    if (this.snap.settling && topKey !== this.settledFrom) change.settling = false;
    if (topKey !== this.cardPeer) {
      this.cardPeer = topKey;
      if (this.snap.atEnd) change.atEnd = false;
    }
    if (Object.keys(change).length > 0) this.set(change);
  }

  setAtEnd(atEnd: boolean): void {
    if (atEnd !== this.snap.atEnd) this.set({ atEnd });
  }

  closeBanner(): void {
    this.set({ bannerClosed: true });
  }

  // ---- Notice ----

  showNotice(text: string): void {
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = undefined;
      if (this.shown) this.set({ notice: '' });
    }, NOTICE_MS);
    this.set({ notice: text });
  }

  clearNotice(): void {
    if (this.snap.notice !== '' || this.noticeTimer !== undefined) this.set(this.clearNoticeChange());
  }

  private clearNoticeChange(): Partial<DeckSnapshot> {
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
    return { notice: '' };
  }

  // ---- Like quota ----

  private me(): AppProfile | undefined {
    return this.deps.queryClient.getQueryData<AppProfile>(meProvider.key);
  }

  /** Only a loaded profile with exactly 0 likes left blocks; -1 is unlimited. */
  likeQuotaOut(): boolean {
    const me = this.me();
    return me !== undefined && me.left === 0;
  }

  /** A member is told; anybody else is told and offered the membership before going there. */
  likeQuotaExhausted(text: string = QUOTA_FULL_TEXT): void {
    const said = quotaTextOf(text);
    if (this.me()?.member === '已开通') this.showNotice(said);
    else this.set({ joinOffer: said });
  }

  answerJoinOffer(join: boolean): void {
    if (this.snap.joinOffer === '') return;
    this.set({ joinOffer: '' });
    if (join) this.deps.go(MEMBER_JOIN);
  }

  // ---- Like and pass ----

  /**
   * Likes or passes on the top person. A drag that ended past its threshold
   * passes the flight it started; a button press starts one here. The person
   * leaves the deck only once both the reply and the flight are done.
   */
  async act(user: DeckUser, like: boolean, drag?: { flight: Promise<void> }): Promise<void> {
    if (this.snap.busy || this.snap.settling) {
      // A drag already flew the card: bring it back rather than leave it off screen.
      if (drag !== undefined) this.motion.springBack();
      return;
    }
    if (like && this.likeQuotaOut()) {
      if (this.snap.flying || drag !== undefined) {
        this.set({ flying: false });
        this.motion.springBack();
      }
      this.likeQuotaExhausted();
      return;
    }
    this.set({ busy: true });
    try {
      let flight: Promise<void>;
      if (drag !== undefined) {
        flight = drag.flight;
        if (!this.snap.flying) this.set({ flying: true });
      } else {
        this.set({ flying: true });
        flight = this.motion.flyOut(like ? 1 : -1);
      }
      let reply: LikeResult | undefined;
      try {
        if (like) reply = await this.deps.api.like(user.peer);
        else await this.deps.api.pass(user.peer);
      } catch (e) {
        if (!this.shown) return;
        // Whatever went wrong, the card comes back and says why.
        this.set({ flying: false, settling: false });
        this.motion.springBack();
        if (e instanceof ApiException && e.statusCode === 429) this.likeQuotaExhausted(e.message);
        else this.showNotice(readErrorText(e));
        return;
      }
      if (!this.shown) return;
      await flight.catch(() => undefined);
      // The flight ends inside an animation frame: the next card comes up in a task of its own.
      await nextTask();
      if (!this.shown) return;
      this.motion.scrollToTop();
      this.consume(user);
      this.settledFrom = deckKeyOf(user);
      this.set({
        ...this.clearNoticeChange(),
        actionCount: this.snap.actionCount + 1,
        flying: false,
        settling: true,
        hiddenVersion: this.snap.hiddenVersion + 1,
      });
      // The reloads and the greeting wait for the frame that shows the next card.
      await this.frameDrawn();
      const qc = this.deps.queryClient;
      if (like) invalidateRead(qc, meProvider);
      refreshDeck(qc);
      if (like && reply !== undefined && reply.greets && this.shown) {
        const sent = await this.deps.greet({ avatarMediaNo: user.avatarMediaNo, name: user.name, peer: user.peer });
        if (sent === true && this.shown) this.deps.go(chatPathOf(user.peer));
      }
    } finally {
      if (this.snap.busy) this.set({ busy: false });
    }
  }

  // ---- Flower ----

  /** Sends a flower and opens the chat; the person stays in the deck. */
  async flower(peer: string): Promise<void> {
    if (this.snap.flowerBusy || peer === '') return;
    this.set({ flowerBusy: true });
    try {
      await this.deps.api.sendFlower(peer);
      if (!this.shown) return;
      refreshFlowerSent(this.deps.queryClient);
      this.set({ actionCount: this.snap.actionCount + 1 });
      this.deps.go(chatPathOf(peer));
    } catch (e) {
      if (this.shown) this.showNotice(readErrorText(e));
    } finally {
      if (this.shown) this.set({ flowerBusy: false });
    }
  }

  // ---- Block ----

  /** After a block went through: the person leaves the deck, which reloads after the frame. */
  blocked(user: Pick<DeckUser, 'peer' | 'name'>): void {
    if (!this.shown) return;
    this.consume(user);
    this.set({ hiddenVersion: this.snap.hiddenVersion + 1 });
    void this.frameDrawn().then(() => refreshDeck(this.deps.queryClient));
  }

  private frameDrawn(): Promise<void> {
    return (this.deps.frameDrawn ?? frameDrawn)();
  }
}

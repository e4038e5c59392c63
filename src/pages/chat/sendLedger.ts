// What this app knows about its own sends in one conversation, so a send
// whose fate is unknown is looked for in the conversation without mistaking
// an earlier copy for it. The server echoes no id of the sender's, so a
// message is tied to a send by its content, its server number and its time.
import type { ApiClient } from '@/api/apiClient';
import { clientForSession, SESSION_ENDED } from '@/api/apiFrame';
import { ApiException } from '@/api/apiException';
import { chatApi } from '@/api/endpoints/chat';
import type { Chat, ChatMessage } from '@/models/chat';
import { chatProvider, chatSinceOpening } from '@/state/reads/chat';
import { peekValue, readValue, type ReadScope } from '@/state/reads/read';
import { perSession } from '@/state/perSession';
import { sessionGate } from '@/state/sessionGate';
import { StateError } from '@/system/stateError';
import { CHAT_TEXTS, sendFateUnknown } from './chatRules';

/** Whether a stored message is what a send carried. */
export type SentLook = (m: ChatMessage) => boolean;

/** The conversation as it stood when a send started. */
export interface SendBase {
  /** The highest server number shown; 0 when nothing was shown. */
  readonly newest: number;
  /** The device clock at the start. */
  readonly atMs: number;
  /**
   * The conversation had been read when the send started, so every message
   * newer than `newest` came after it. Without a read only the time tells,
   * and an earlier copy of the same content cannot be told from this send's.
   */
  readonly known: boolean;
}

/** How a conversation is read again after a send whose fate is unknown. */
export interface SendReads {
  /**
   * The conversation as read in this opening of the chat, after that read while it runs;
   * undefined when there is none yet (a copy held from an earlier visit does not count).
   */
  opened(): Promise<Chat | undefined>;
  /** Reads the newest page again; undefined when that read failed. */
  newest(): Promise<Chat | undefined>;
  /** One older page. */
  older(cursor: string): Promise<Chat>;
}

/** The server's clock and the phone's may differ this much. */
export const CLOCK_SLACK_MS = 10 * 60_000;
/** Pages read back at most for one send. */
export const MAX_BACK_PAGES = 10;
/** Confirmed sends not yet seen in a read, kept per conversation. */
const MAX_UNPLACED = 64;

export type SendOutcome = 'sent' | 'unsent' | 'unread';

function serverIdsOf(chat: Chat | undefined): number[] {
  return (chat?.messages ?? []).filter((m) => m.id > 0).map((m) => m.id);
}

function isNewSince(m: ChatMessage, base: SendBase): boolean {
  if (m.id <= base.newest) return false;
  // Nothing was read at the start: only the time tells an old copy.
  return base.known || m.time.getTime() >= base.atMs - CLOCK_SLACK_MS;
}

/** The messages read go back at least to where the send started: earlier messages of the member would be in them. */
function coversSince(page: Chat, base: SendBase): boolean {
  if (!page.hasMore) return true;
  if (base.newest > 0) return page.messages.some((m) => m.id > 0 && m.id <= base.newest);
  return page.messages.some((m) => m.time.getTime() < base.atMs - CLOCK_SLACK_MS);
}

/** What one send came to: the outcome, the server's reply when it gave one, and the base it was judged from. */
export interface SendResult<T> {
  readonly outcome: SendOutcome;
  readonly value: T | undefined;
  readonly base: SendBase;
}

export class SendLedger {
  /** Server numbers already tied to one of this app's sends. */
  private readonly claimed = new Set<number>();
  /** Sends the server confirmed whose message has not been seen in a read yet, oldest first. */
  private unplaced: { look: SentLook; base: SendBase }[] = [];
  /** Sends gone out and not answered yet; each ends once its answer is booked. */
  private readonly flights = new Set<Promise<void>>();

  baseline(chat: Chat | undefined, nowMs: number): SendBase {
    // The page held may be older than a confirmed send: it ties what it shows and lets nothing go.
    if (chat !== undefined) this.place([...this.ownOf(chat.messages)], chat, false);
    const ids = serverIdsOf(chat);
    return { newest: ids.reduce((a, b) => Math.max(a, b), 0), atMs: nowMs, known: chat !== undefined };
  }

  /** The server said the send is stored. */
  confirmed(look: SentLook, base: SendBase): void {
    this.unplaced.push({ look, base });
    if (this.unplaced.length > MAX_UNPLACED) this.unplaced.shift();
  }

  private *ownOf(messages: readonly ChatMessage[]): Iterable<ChatMessage> {
    for (const m of messages) if (m.fromMe && m.id > 0) yield m;
  }

  /**
   * Ties confirmed sends to their messages, oldest send first, each to the
   * oldest copy newer than its start that no other send accounts for, but only
   * where the messages read reach back to that send's start (else its own
   * copy may lie further back and a newer copy would be taken for it). With
   * `final` (the messages were read after every such send was confirmed), a
   * send whose whole span was read without a copy for it is let go.
   */
  private place(own: ChatMessage[], oldest: Chat, final: boolean): void {
    own.sort((a, b) => a.id - b.id);
    this.unplaced = this.unplaced.filter((u) => {
      if (!coversSince(oldest, u.base)) return true;
      const hit = own.find((m) => !this.claimed.has(m.id) && isNewSince(m, u.base) && u.look(m));
      if (hit === undefined) return !final;
      this.claimed.add(hit.id);
      return false;
    });
  }

  /**
   * Reads the conversation back to the send's start (and to the start of any
   * confirmed send not yet tied to its message) and looks for the send's
   * message among the member's own messages that no earlier send of this app
   * accounts for. true: found (and now accounted for); false: not there;
   * undefined: the conversation could not be read far enough.
   */
  async find(look: SentLook, base: SendBase, reads: SendReads): Promise<boolean | undefined> {
    let page = await reads.newest().catch(() => undefined);
    if (page === undefined) return undefined;
    const seen = new Map<number, ChatMessage>();
    const take = (p: Chat) => {
      for (const m of this.ownOf(p.messages)) seen.set(m.id, m);
    };
    take(page);
    const farthest = [base, ...this.unplaced.map((u) => u.base)];
    let pages = 1;
    while (!farthest.every((b) => coversSince(page as Chat, b))) {
      // Back to this send's start is needed; further back only as far as the page limit allows.
      if (pages >= MAX_BACK_PAGES) {
        if (!coversSince(page, base)) return undefined;
        break;
      }
      try {
        page = await reads.older(page.olderCursor);
      } catch {
        return undefined;
      }
      take(page);
      pages += 1;
    }
    const own = [...seen.values()];
    this.place(own, page, true);
    // A confirmed send from further back than ten pages is no longer looked for.
    const reached = page;
    this.unplaced = this.unplaced.filter((u) => coversSince(reached, u.base));
    const hit = own.find((m) => !this.claimed.has(m.id) && isNewSince(m, base) && look(m));
    if (hit === undefined) return false;
    // A copy from about the send's time, with nothing read before it: it may be an earlier one.
    if (!base.known) return undefined;
    this.claimed.add(hit.id);
    return true;
  }

  /**
   * One send: confirmed, it is remembered; a failure that may have been
   * stored is looked for before a resend is offered; any other failure is
   * thrown. The base is taken before the send goes out: from the
   * conversation as this opening of the chat read it (waiting for that read
   * while it runs), else from a read made first; when that read fails
   * nothing is sent. `before` runs once the base
   * is known, before the send goes out.
   */
  async sendValue<T>(
    look: SentLook,
    reads: SendReads,
    nowMs: number,
    run: () => Promise<T>,
    live: () => boolean = () => true,
    before?: (base: SendBase) => Promise<void>,
  ): Promise<SendResult<T>> {
    // Without a read of this opening (none yet, or a copy held from an earlier visit) the conversation is read
    // first: the same words stored meanwhile, an earlier copy or one sent from elsewhere, would pass for this send.
    const shown = (await reads.opened()) ?? (await reads.newest().catch(() => undefined));
    if (!live()) throw new ApiException(SESSION_ENDED);
    if (shown === undefined) throw new StateError(CHAT_TEXTS.unreadBeforeSend);
    const base = this.baseline(shown, nowMs);
    await before?.(base);
    if (!live()) throw new ApiException(SESSION_ENDED);
    const landed = run().then(
      (value) => {
        this.confirmed(look, base);
        return { ok: true as const, value };
      },
      (error: unknown) => ({ ok: false as const, error }),
    );
    const flight: Promise<void> = landed.then(() => {
      this.flights.delete(flight);
    });
    this.flights.add(flight);
    const answer = await landed;
    if (answer.ok) return { outcome: 'sent', value: answer.value, base };
    if (!sendFateUnknown(answer.error) || !live()) throw answer.error;
    // Another send of the same look still under way may have been stored as the copy found here: its answer comes first.
    await this.othersLanded(flight);
    const found = await this.find(look, base, reads);
    return { outcome: found === true ? 'sent' : found === false ? 'unsent' : 'unread', value: undefined, base };
  }

  async send(look: SentLook, reads: SendReads, nowMs: number, run: () => Promise<unknown>, live: () => boolean = () => true): Promise<SendOutcome> {
    return (await this.sendValue(look, reads, nowMs, run, live)).outcome;
  }

  private async othersLanded(own: Promise<void>): Promise<void> {
    for (;;) {
      const others = [...this.flights].filter((f) => f !== own);
      if (others.length === 0) return;
      await Promise.all(others);
    }
  }
}

const ledgersOf = perSession(() => new Map<string, SendLedger>());

/**
 * The ledger of one conversation in the current session, one per app cache
 * (the app has one for its life); a new session starts with none.
 */
export function sendLedgerOf(cache: object, peer: string): SendLedger {
  const byPeer = ledgersOf(cache);
  let ledger = byPeer.get(peer);
  if (ledger === undefined) byPeer.set(peer, (ledger = new SendLedger()));
  return ledger;
}

export const looks = {
  text: (text: string): SentLook => (m) => m.kind === 'text' && m.text === text,
  media: (kind: 'photo' | 'voice', mediaNo: string): SentLook => (m) => m.kind === kind && m.mediaNo === mediaNo,
  sticker: (stickerNo: string): SentLook => (m) => m.kind === 'sticker' && m.stickerNo === stickerNo,
  gift: (giftId: string, qty: number): SentLook => (m) => m.kind === 'gift' && m.giftId === giftId && m.giftQty === qty,
  location: (place: string, lat: number, lng: number): SentLook => (m) =>
    m.kind === 'location' &&
    (m.place ?? '') === place &&
    m.lat !== undefined &&
    m.lng !== undefined &&
    Math.abs(m.lat - lat) < 1e-5 &&
    Math.abs(m.lng - lng) < 1e-5,
};

/** The notice of a send that may not have gone; "" for one that did. */
export function unsureNotice(outcome: SendOutcome): string {
  return outcome === 'sent' ? '' : outcome === 'unsent' ? CHAT_TEXTS.maybeUnsent : CHAT_TEXTS.maybeUnsentUnread;
}

/** The conversation's reads through the app's cache, for a send made from a sheet. */
export function chatReadsOf(scope: ReadScope, api: ApiClient, peer: string): SendReads {
  const provider = chatProvider.of(peer);
  return {
    opened: () => chatSinceOpening(scope.queryClient, peer),
    newest: async () => {
      if (scope.queryClient.getQueryState(provider.key) === undefined) return readValue(scope, provider);
      await scope.queryClient.refetchQueries({ queryKey: provider.key, exact: true }, { throwOnError: true });
      return peekValue(scope, provider);
    },
    older: (cursor) => chatApi(api).chat(peer, cursor),
  };
}

/**
 * One send from a sheet, in the session it started in: a send that may not
 * have gone and is not found in the conversation fails with the notice that
 * says so, so the sheet stays open for a considered second try.
 */
export async function sendFromSheet(scope: ReadScope, api: ApiClient, peer: string, look: SentLook, run: (api: ApiClient) => Promise<unknown>): Promise<void> {
  const ticket = sessionGate.ticket();
  if (!ticket.isCurrent()) throw new ApiException(SESSION_ENDED);
  const bound = clientForSession(api, ticket);
  const outcome = await sendLedgerOf(scope.queryClient, peer).send(look, chatReadsOf(scope, bound, peer), Date.now(), () => run(bound), () => ticket.isCurrent());
  if (outcome !== 'sent') throw new StateError(unsureNotice(outcome));
}

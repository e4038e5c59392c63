// Sends from a sheet that spend coins. A send whose fate is unknown may have
// been charged: it is looked for in the conversation and the coin book, and
// until it is found or shown not to be there, no other send goes out for it.
import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { clientForSession, SESSION_ENDED } from '@/api/apiFrame';
import { perSession } from '@/state/perSession';
import { coinBookProvider } from '@/state/reads/pay';
import { peekValue, type ReadScope } from '@/state/reads/read';
import { sessionGate } from '@/state/sessionGate';
import { StateError } from '@/system/stateError';
import { CHAT_TEXTS } from './chatRules';
import { chatReadsOf, sendLedgerOf, type SendBase, type SentLook } from './sendLedger';

export interface CoinSend<T> {
  /** What is sent ("gift"): an open send of the same kind in the conversation is looked for first. */
  readonly kind: string;
  /** How the stored message of this send looks. */
  readonly look: SentLook;
  /** The coins it takes. */
  readonly cost: number;
  readonly run: (api: ApiClient) => Promise<T>;
  /** What the sheet is given when the send is found stored without its reply. */
  readonly found: () => T;
}

interface Unsure<T> {
  readonly look: SentLook;
  readonly base: SendBase;
  readonly cost: number;
  /** The coin book's lines when the send started; undefined when it had not been read. */
  readonly lines: ReadonlySet<string> | undefined;
  readonly found: () => T;
}

/** Per kind and conversation, the coin send whose fate is still open; it outlives the sheet it was made in. */
const unsureOf = perSession(() => new Map<string, Unsure<unknown>>());

/** The lines of the coin book's first page held now. */
function coinLines(scope: ReadScope): ReadonlySet<string> | undefined {
  const book = peekValue(scope, coinBookProvider);
  return book === undefined ? undefined : new Set(book.items.map((line) => line.cursor));
}

/**
 * Whether the coin book, read again, holds a charge of `cost` that was not
 * there at the start; undefined when that cannot be told.
 */
async function chargedSince(scope: ReadScope, lines: ReadonlySet<string> | undefined, cost: number): Promise<boolean | undefined> {
  if (lines === undefined) return undefined;
  try {
    await scope.queryClient.refetchQueries({ queryKey: coinBookProvider.key, exact: true }, { throwOnError: true });
  } catch {
    return undefined;
  }
  const book = peekValue(scope, coinBookProvider);
  if (book === undefined) return undefined;
  return book.items.some((line) => !line.incoming && line.coins === cost && !lines.has(line.cursor));
}

/**
 * One coin send from a sheet, in the session it started in. The sheet gets
 * the reply, or `found()` when the send is found stored after its reply was
 * lost. A send that may have been charged fails with a notice saying so, and
 * the next send for the conversation first looks for it again: found, that is
 * the result and nothing more goes out; still unknown, nothing goes out.
 */
export async function sendSpending<T>(scope: ReadScope, api: ApiClient, peer: string, send: CoinSend<T>): Promise<T> {
  const ticket = sessionGate.ticket();
  if (!ticket.isCurrent()) throw new ApiException(SESSION_ENDED);
  const bound = clientForSession(api, ticket);
  const reads = chatReadsOf(scope, bound, peer);
  const ledger = sendLedgerOf(scope.queryClient, peer);
  const unsure = unsureOf(scope.queryClient) as Map<string, Unsure<T>>;
  const key = `${send.kind}:${peer}`;
  const open = unsure.get(key);
  if (open !== undefined) {
    const stored = await ledger.find(open.look, open.base, reads);
    // Not in the conversation, yet charged since: it may still have gone.
    const charged = stored === false ? await chargedSince(scope, open.lines, open.cost) : undefined;
    if (!ticket.isCurrent()) throw new ApiException(SESSION_ENDED);
    if (stored === undefined || charged === true) throw new StateError(CHAT_TEXTS.giftMaybeSent);
    if (unsure.get(key) === open) unsure.delete(key);
    if (stored) return open.found();
  }
  const lines = coinLines(scope);
  const result = await ledger.sendValue(send.look, reads, Date.now(), () => send.run(bound), () => ticket.isCurrent());
  if (result.outcome === 'sent') return result.value !== undefined ? result.value : send.found();
  const charged = result.outcome === 'unsent' ? await chargedSince(scope, lines, send.cost) : undefined;
  if (result.outcome === 'unsent' && charged !== true) throw new StateError(CHAT_TEXTS.giftMaybeUnsent);
  if (ticket.isCurrent()) {
    unsure.set(key, { look: send.look, base: result.base, cost: send.cost, lines, found: send.found });
    // The balance shown is read again: a charge shows there too.
    if (charged === undefined) void scope.queryClient.invalidateQueries({ queryKey: coinBookProvider.key, exact: true });
  }
  throw new StateError(CHAT_TEXTS.giftMaybeSent);
}

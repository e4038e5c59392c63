// How a step that sends into the conversation goes out: bound to the session
// that started the action, through the conversation's send ledger.
import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { clientForSession, SESSION_ENDED } from '@/api/apiFrame';
import { chatApi } from '@/api/endpoints/chat';
import type { SendingNote } from '@/local/localChatStore';
import { perSession } from '@/state/perSession';
import { sessionGate } from '@/state/sessionGate';
import type { ChatCore } from './chatCore';
import type { ChatDraft } from './chatDraft';
import { CHAT_TEXTS, failureText } from './chatRules';
import { looks, sendLedgerOf, unsureNotice, type SendBase, type SendOutcome, type SendReads, type SentLook } from './sendLedger';

/** One action's session: its requests carry its token, and it goes on only while that session is current. */
export interface ActionSession {
  readonly api: ApiClient;
  live(): boolean;
}

/** The session an action starts in now. */
export function beginAction(core: ChatCore): ActionSession {
  const ticket = sessionGate.ticket();
  return { api: clientForSession(core.deps.api, ticket), live: () => ticket.isCurrent() };
}

/** How this page reads its conversation again, with the action's client. */
function readsFor(core: ChatCore, session: ActionSession): SendReads {
  return {
    opened: () => core.deps.opened(),
    newest: () => core.deps.reread(),
    older: (cursor) => chatApi(session.api).chat(core.peer, cursor),
  };
}

/**
 * The step of an action that sends into the conversation: only while the
 * session that started the action is current (a later step of another
 * member's action never goes out over this one's link), and followed by a
 * read of the conversation when its fate is unknown.
 */
export async function sendOne(
  core: ChatCore,
  session: ActionSession,
  look: SentLook,
  run: (api: ApiClient) => Promise<unknown>,
  before?: (base: SendBase) => Promise<void>,
): Promise<SendOutcome> {
  if (!session.live()) throw new ApiException(SESSION_ENDED);
  const ledger = sendLedgerOf(core.deps.queryClient, core.peer);
  return (await ledger.sendValue(look, readsFor(core, session), core.deps.now(), () => run(session.api), session.live, before)).outcome;
}

/** Text sends of this app still settling their notes, per conversation: a chat opened meanwhile leaves the note to them. */
const settling = perSession(() => new Map<string, Promise<void>>());

/** Sends the composer's text; a second tap while one is in flight sends nothing. */
export async function sendText(core: ChatCore, draft: ChatDraft): Promise<void> {
  if (!core.shown || core.snap.sending) return;
  const typed = core.snap.text;
  const text = typed.trim();
  if (text === '') {
    core.notice(CHAT_TEXTS.emptyText);
    return;
  }
  core.set({ notice: '', sending: true });
  const { store, queryClient } = core.deps;
  const session = beginAction(core);
  const notes = settling(queryClient);
  let settled!: () => void;
  const work = new Promise<void>((resolve) => (settled = resolve));
  notes.set(core.peer, work);
  // The note goes on the device before the text goes out, so an app ended before the answer looks for it next time.
  const noted = (base: SendBase) => store.saveSending(core.peer, { text, atMs: base.atMs, newest: base.newest }).catch(() => undefined);
  // Only a fate still unknown keeps the note, and only the session that wrote it may drop it.
  const drop = async () => {
    if (session.live()) await store.saveSending(core.peer, undefined).catch(() => undefined);
  };
  let outcome: SendOutcome;
  try {
    outcome = await sendOne(core, session, looks.text(text), (api) => chatApi(api).sendChat(core.peer, text), noted);
    if (outcome !== 'unread') await drop();
  } catch (e) {
    await drop();
    // The text stays in the composer for another try.
    core.set({ sending: false, notice: failureText(e) });
    return;
  } finally {
    settled();
    if (notes.get(core.peer) === work) notes.delete(core.peer);
  }
  if (!core.shown) return;
  if (outcome !== 'sent') {
    // It may not have been stored: a resend is offered only when the conversation shows it was not.
    core.set({ sending: false, notice: unsureNotice(outcome) });
    return;
  }
  await core.deps.store.saveDraft(core.peer, '').catch(() => undefined);
  if (!core.shown) return;
  if (core.snap.text === typed) {
    draft.cleared({ sending: false });
  } else {
    // Typed on while the message went out: that text is kept and saved.
    core.set({ sending: false });
    draft.schedule();
  }
  core.afterSent();
}

/**
 * The chat opens: a text send the app was ended under (its note outlived the
 * app) is looked for before the composer offers its text again. Found, the
 * composer drops it; not there, or not readable, the member is told before
 * sending it again. The composer sends nothing while this looks.
 */
export async function settleCutOffSend(core: ChatCore, draft: ChatDraft): Promise<void> {
  const { store, queryClient } = core.deps;
  await settling(queryClient).get(core.peer);
  const session = beginAction(core);
  let note: SendingNote | undefined;
  try {
    note = await store.sendingOf(core.peer);
  } catch {
    return;
  }
  if (note === undefined || !core.shown || core.snap.sending || !session.live()) return;
  core.set({ sending: true });
  const base: SendBase = { newest: note.newest, atMs: note.atMs, known: true };
  const found = await sendLedgerOf(queryClient, core.peer).find(looks.text(note.text), base, readsFor(core, session));
  if (!session.live()) {
    core.set({ sending: false });
    return;
  }
  if (found !== undefined) await store.saveSending(core.peer, undefined).catch(() => undefined);
  if (!core.shown) return;
  const holdsIt = core.snap.text.trim() === note.text;
  if (found === true && holdsIt) {
    await store.saveDraft(core.peer, '').catch(() => undefined);
    if (core.shown) draft.cleared({ sending: false });
    return;
  }
  if (found === true || (found === false && !holdsIt)) {
    core.set({ sending: false });
    return;
  }
  core.set({ sending: false, notice: found === false ? CHAT_TEXTS.cutOffUnsent : CHAT_TEXTS.cutOffUnread });
}

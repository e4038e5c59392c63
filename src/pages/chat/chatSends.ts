// How a step that sends into the conversation goes out: bound to the session
// that started the action, through the conversation's send ledger.
import type { ApiClient } from '@/api/apiClient';
import { ApiException } from '@/api/apiException';
import { clientForSession, SESSION_ENDED } from '@/api/apiFrame';
import { chatApi } from '@/api/endpoints/chat';
import { sessionGate } from '@/state/sessionGate';
import type { ChatCore } from './chatCore';
import type { ChatDraft } from './chatDraft';
import { CHAT_TEXTS, failureText } from './chatRules';
import { looks, sendLedgerOf, unsureNotice, type SendOutcome, type SendReads, type SentLook } from './sendLedger';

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
    shown: () => core.deps.chat(),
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
export function sendOne(core: ChatCore, session: ActionSession, look: SentLook, run: (api: ApiClient) => Promise<unknown>): Promise<SendOutcome> {
  if (!session.live()) return Promise.reject(new ApiException(SESSION_ENDED));
  return sendLedgerOf(core.deps.queryClient, core.peer).send(look, readsFor(core, session), core.deps.now(), () => run(session.api), session.live);
}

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
  let outcome: SendOutcome;
  try {
    outcome = await sendOne(core, beginAction(core), looks.text(text), (api) => chatApi(api).sendChat(core.peer, text));
  } catch (e) {
    // The text stays in the composer for another try.
    core.set({ sending: false, notice: failureText(e) });
    return;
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

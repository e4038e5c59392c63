import {
  SDK_TEXT_ELEM,
  type ImSdk,
  type ImSdkConnListener,
  type ImSdkDraft,
  type ImSdkMessage,
  type ImSdkMessageListener,
  type ImSdkResult,
  type ImSdkUserStatus,
} from './types';

const OK: ImSdkResult = { code: 0, desc: '' };

/**
 * The vendor IM SDK where none is linked (tests, the browser): an account on
 * this device alone. It keeps what was sent as one-to-one history, answers
 * the statuses it was given, and lets a test deliver messages and the
 * vendor's connection events. A code set in `failNext` fails the next call
 * of that name.
 */
export class StandInImSdk implements ImSdk {
  readonly calls: string[] = [];
  readonly connListeners = new Set<ImSdkConnListener>();
  readonly messageListeners = new Set<ImSdkMessageListener>();
  /** Per peer user id, oldest first. */
  readonly histories = new Map<string, ImSdkMessage[]>();
  readonly statuses = new Map<string, number>();
  readonly failNext = new Map<string, ImSdkResult>();
  user: string | undefined;
  /** Seconds since the epoch, for the messages it makes. */
  clock: () => number = () => Math.floor(Date.now() / 1000);

  private readonly drafts = new Map<string, string>();
  private nextDraft = 1;

  private failure(name: string, logged: string = name): ImSdkResult | undefined {
    this.calls.push(logged);
    const f = this.failNext.get(name);
    if (f !== undefined) this.failNext.delete(name);
    return f;
  }

  async initSDK(sdkAppID: number, listener: ImSdkConnListener): Promise<ImSdkResult> {
    const f = this.failure('initSDK', `initSDK ${sdkAppID}`);
    if (f) return f;
    this.connListeners.add(listener);
    return OK;
  }

  addListener(listener: ImSdkConnListener): void {
    this.calls.push('addListener');
    this.connListeners.add(listener);
  }

  removeListener(listener: ImSdkConnListener): void {
    this.calls.push('removeListener');
    this.connListeners.delete(listener);
  }

  addMessageListener(listener: ImSdkMessageListener): void {
    this.calls.push('addMessageListener');
    this.messageListeners.add(listener);
  }

  removeMessageListener(listener: ImSdkMessageListener): void {
    this.calls.push('removeMessageListener');
    this.messageListeners.delete(listener);
  }

  async login(userID: string, userSig: string): Promise<ImSdkResult> {
    const f = this.failure('login');
    if (f) return f;
    if (userID === '' || userSig === '') return { code: 70001, desc: 'userSig or userID is empty' };
    this.user = userID;
    return OK;
  }

  async logout(): Promise<ImSdkResult> {
    const f = this.failure('logout');
    if (f) return f;
    this.user = undefined;
    return OK;
  }

  async createTextMessage(text: string): Promise<ImSdkResult & { draft?: ImSdkDraft }> {
    const f = this.failure('createTextMessage');
    if (f) return f;
    const draftId = String(this.nextDraft++);
    this.drafts.set(draftId, text);
    return { ...OK, draft: { draftId } };
  }

  async sendMessage(draft: ImSdkDraft, receiver: string): Promise<ImSdkResult & { message?: ImSdkMessage }> {
    const f = this.failure('sendMessage');
    if (f) return f;
    const text = this.drafts.get(draft.draftId);
    if (this.user === undefined) return { code: 6014, desc: 'not logged in' };
    if (text === undefined) return { code: 6017, desc: 'unknown message' };
    this.drafts.delete(draft.draftId);
    const message: ImSdkMessage = {
      elemType: SDK_TEXT_ELEM,
      userID: receiver,
      sender: this.user,
      isSelf: true,
      timestamp: this.clock(),
      text,
    };
    this.histories.set(receiver, [...(this.histories.get(receiver) ?? []), message]);
    return { ...OK, message };
  }

  async getC2CHistoryMessageList(userID: string, count: number): Promise<ImSdkResult & { messages?: ImSdkMessage[] }> {
    const f = this.failure('getC2CHistoryMessageList');
    if (f) return f;
    // Newest first, as vendor SDKs page history.
    return { ...OK, messages: [...(this.histories.get(userID) ?? [])].reverse().slice(0, count) };
  }

  async getUserStatus(userIDs: readonly string[]): Promise<ImSdkResult & { statuses?: ImSdkUserStatus[] }> {
    const f = this.failure('getUserStatus');
    if (f) return f;
    const statuses: ImSdkUserStatus[] = [];
    for (const id of userIDs) {
      const statusType = this.statuses.get(id);
      if (statusType !== undefined) statuses.push({ userID: id, statusType });
    }
    return { ...OK, statuses };
  }

  /** A message from the vendor's side, as its message listener hears it. */
  deliver(message: ImSdkMessage): void {
    for (const l of [...this.messageListeners]) l.onRecvNewMessage(message);
  }

  /** The vendor's connection events. */
  connEvent(event: 'connecting' | 'success' | 'kicked' | 'expired'): void {
    for (const l of [...this.connListeners]) {
      if (event === 'connecting') l.onConnecting();
      else if (event === 'success') l.onConnectSuccess();
      else if (event === 'kicked') l.onKickedOffline();
      else l.onUserSigExpired();
    }
  }
}

let shared: StandInImSdk | undefined;

/** The one stand-in of the process. */
export function standInImSdk(): StandInImSdk {
  shared ??= new StandInImSdk();
  return shared;
}

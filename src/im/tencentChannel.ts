// The channel for every vendor but "self": one-to-one text, recent history and
// online state over the vendor IM SDK; call signals and vendor announcements
// over an inner signal-only websocket.
import type { ImChannel, WsTicketFn } from './channel';
import { imSdk } from './sdk';
import {
  SDK_TEXT_ELEM,
  type ImSdk,
  type ImSdkConnListener,
  type ImSdkMessage,
  type ImSdkMessageListener,
  type ImSdkResult,
} from './sdk/types';
import { ImStream } from './stream';
import { ImInvalidArgumentError, ImStateError, ImUnsupportedError, type ImConnectionState } from './types';
import { PeerPresence, type ImMessage } from '@/models/imRecords';
import { ImChannelWsIo } from './wsIo';

/** The SDK application id each SDK was last initialised with: initialising twice is avoided. */
const initialisedWith = new WeakMap<ImSdk, number>();

/**
 * Serves twice in history: as the page size asked of the SDK and as the cap on what is returned.
 */
export const VENDOR_HISTORY_COUNT = 50;

/** An SDK call that threw counts as a failed one. */
async function sdkCall<T extends ImSdkResult>(run: () => Promise<T>): Promise<Partial<T> & ImSdkResult> {
  try {
    // The await matters: returning the bare promise would let a rejection escape this try.
    return await run();
  } catch (e) {
    // Any non-zero code reads as failure, so callers check the code alone. The payload fields are
    // absent here, which is why the return type makes them optional.
    return { code: -1, desc: e instanceof Error ? e.message : String(e) } as Partial<T> & ImSdkResult;
  }
}

/** An SDK message as the app sees it; `me` is the member's own user id. */
export function imMessageOfSdk(m: ImSdkMessage, me: string | undefined, nowMs: number = Date.now()): ImMessage {
  const isText = m.elemType === SDK_TEXT_ELEM;
  const ts = m.timestamp;
  // Seconds become milliseconds, so 5 gives 5000; a time that is missing or below 1 falls back to
  // nowMs. Without `me` the sender is not compared, as two undefined values would otherwise match.
  return {
    peer: m.userID ?? '',
    text: isText ? (m.text ?? '') : '',
    kind: isText ? 'text' : String(m.elemType),
    atMs: typeof ts === 'number' && ts >= 1 ? Math.trunc(ts) * 1000 : nowMs,
    fromMe: m.isSelf === true || (me !== undefined && m.sender === me),
  };
}

/** The signal-only link inside the vendor channel. */
export type SignalLinkMaker = (wsTicket: WsTicketFn) => ImChannel;

const defaultSignalLink: SignalLinkMaker = (wsTicket) =>
  new ImChannelWsIo({ signalOnly: true, quietFirstFailure: true, signalTicket: wsTicket });

export class TencentNativeChannel implements ImChannel {
  private readonly signal: ImChannel;
  private appKey: string | undefined;
  /**
   * Set only after a successful login and cleared on sign-out and disposal. Sending, history,
   * renewal and incoming messages all depend on it.
   */
  private user: string | undefined;
  private _state: ImConnectionState = 'disconnected';
  private configured = false;
  private listenerAttached = false;
  private disposed = false;
  private readonly connListener: ImSdkConnListener;
  private readonly messageListener: ImSdkMessageListener;

  readonly messages = new ImStream<ImMessage>();
  readonly states = new ImStream<ImConnectionState>();

  constructor(
    private readonly wsTicket: WsTicketFn,
    private readonly sdk: ImSdk,
    signalLink: SignalLinkMaker = defaultSignalLink,
  ) {
    this.signal = signalLink(wsTicket);
    // Built once per channel and kept, because removal in dispose has to pass the same object that
    // was registered.
    this.connListener = {
      onConnecting: () => this.onConn('connecting'),
      onConnectSuccess: () => this.onConn('connected'),
      // A failed connection attempt leaves the state as it was.
      onConnectFailed: () => undefined,
      onKickedOffline: () => this.onConn('disconnected'),
      onUserSigExpired: () => this.onConn('expired'),
    };
    this.messageListener = {
      onRecvNewMessage: (m) => {
        // Messages arriving before a sign-in or after a sign-out are dropped, since there is no
        // member to judge fromMe against.
        if (this.disposed || this.user === undefined) return;
        let message: ImMessage;
        try {
          message = imMessageOfSdk(m, this.user);
        } catch {
          return;
        }
        this.messages.add(message);
      },
    };
  }

  get state(): ImConnectionState {
    return this._state;
  }

  get vendorChanges() {
    return this.signal.vendorChanges;
  }

  get callSignals() {
    return this.signal.callSignals;
  }

  get username(): string | undefined {
    return this.user;
  }

  private onConn(s: ImConnectionState): void {
    if (!this.disposed) this.setState(s);
  }

  private setState(s: ImConnectionState): void {
    // Repeats are swallowed: when both signIn and the SDK's own connect event report 'connected',
    // listeners hear it once.
    if (this.disposed || s === this._state) return;
    this._state = s;
    this.states.add(s);
  }

  async configure(appKey: string): Promise<void> {
    if (this.configured && appKey === this.appKey) return;
    const key = appKey.trim();
    // Checked before any field or SDK call is touched, so a bad key such as '14a0' leaves
    // everything as it was.
    if (!/^[0-9]+$/.test(key)) throw new ImInvalidArgumentError('appKey', '腾讯云的 SDKAppID 必须是纯数字');
    const id = Number(key);
    // The SDK object can outlive a channel. If an earlier channel already initialised it with this
    // id, only the listener is added; otherwise initSDK takes the listener itself.
    if (initialisedWith.get(this.sdk) === id) {
      this.sdk.addListener(this.connListener);
    } else {
      const r = await sdkCall(() => this.sdk.initSDK(id, this.connListener));
      if (r.code !== 0) throw new ImStateError(`腾讯 IM 初始化失败：${r.desc}`);
      // Recorded only after success, so a failed initialisation is tried again on the next
      // configure.
      initialisedWith.set(this.sdk, id);
    }
    // configure can run again with another key; the flag keeps the message listener from being
    // registered a second time.
    if (!this.listenerAttached) {
      this.sdk.addMessageListener(this.messageListener);
      this.listenerAttached = true;
    }
    this.appKey = appKey;
    this.configured = true;
  }

  async signIn(token: string, username: string): Promise<void> {
    if (!this.configured) throw new ImStateError('聊天服务还没准备好，暂时登不上');
    this.setState('connecting');
    const r = await sdkCall(() => this.sdk.login(username, token));
    if (r.code !== 0) {
      this.setState('disconnected');
      throw new ImStateError(`腾讯 IM 登录失败：${r.desc}`);
    }
    // The channel may have been disposed while the login was under way; setting the user now would
    // undo that clean-up.
    if (this.disposed) return;
    this.user = username;
    this.setState('connected');
    const user = username;
    // Not waited for; a failed ticket leaves the signal link off until the next sign-in.
    void (async () => {
      const ticket = await this.wsTicket();
      // Checked again after the wait for the ticket: if the member signed out or another user
      // signed in meanwhile, the link must not start for the old one.
      if (!this.disposed && this.user === user) await this.signal.signIn(ticket, user);
    })().catch(() => undefined);
  }

  async signOut(): Promise<void> {
    // Started but not waited for, and its failure is ignored, so a stuck signal link can't hold up
    // the sign-out.
    void this.signal.signOut().catch(() => undefined);
    // The result is not looked at: the user is cleared even when the SDK reports a failed logout.
    await sdkCall(() => this.sdk.logout());
    this.user = undefined;
    this.setState('disconnected');
  }

  async sendText(text: string, peer: string): Promise<ImMessage> {
    // Taken before the awaits, so a sign-out during the send does not change whom the result is
    // attributed to.
    const me = this.user;
    if (me === undefined) throw new ImStateError('IM 还没登录，发不出去');
    const made = await sdkCall(() => this.sdk.createTextMessage(text));
    // A success code without a draft is also a failure, as there would be nothing to send.
    if (made.code !== 0 || made.draft === undefined) throw new ImStateError(`腾讯 IM 造消息失败：${made.desc}`);
    const draft = made.draft;
    const sent = await sdkCall(() => this.sdk.sendMessage(draft, peer));
    if (sent.code !== 0 || sent.message === undefined) throw new ImStateError(`腾讯 IM 发送失败：${sent.desc}`);
    return imMessageOfSdk(sent.message, me);
  }

  async sendVoice(_mediaNo: string, _sec: number, _peer: string): Promise<ImMessage> {
    throw new ImUnsupportedError('这条通道只发文字，语音从应用自己的通道发送');
  }

  async sendPhoto(_mediaNo: string, _text: string, _peer: string): Promise<ImMessage> {
    throw new ImUnsupportedError('这条通道只发文字，照片从应用自己的通道发送');
  }

  async sendSticker(_stickerNo: string, _peer: string): Promise<ImMessage> {
    throw new ImUnsupportedError('这条通道只发文字，贴纸从应用自己的通道发送');
  }

  async sendLocation(_lat: number, _lng: number, _place: string, _peer: string): Promise<ImMessage> {
    throw new ImUnsupportedError('这条通道只发文字，位置从应用自己的通道发送');
  }

  /** A fresh signature for the signed-in user; the signal link is left alone. */
  async renewToken(token: string): Promise<void> {
    const user = this.user;
    if (user === undefined) return;
    // The user field stays set through the logout, and a failed logout does not stop the new
    // login.
    await sdkCall(() => this.sdk.logout());
    this.setState('connecting');
    const r = await sdkCall(() => this.sdk.login(user, token));
    if (r.code !== 0) {
      this.setState('disconnected');
      throw new ImStateError(`腾讯 IM 重新登录失败：${r.desc}`);
    }
    this.setState('connected');
  }

  /** The newest 50 one-to-one messages with the user `peer`, oldest first. */
  async history(peer: string, _count: number): Promise<ImMessage[]> {
    const me = this.user;
    if (me === undefined) return [];
    // The requested count is not used; the fixed page size is asked for instead.
    const r = await sdkCall(() => this.sdk.getC2CHistoryMessageList(peer, VENDOR_HISTORY_COUNT));
    if (r.code !== 0) throw new ImStateError(`腾讯 IM 拉历史失败：${r.desc}`);
    const out: ImMessage[] = [];
    for (const m of r.messages ?? []) {
      try {
        out.push(imMessageOfSdk(m, me));
      } catch {
        // one unreadable message does not cost the rest
      }
    }
    // The order of the SDK's page is not relied on. After sorting by time, the slice from the end
    // keeps the newest even if the SDK returned more than asked.
    out.sort((a, b) => a.atMs - b.atMs);
    return out.slice(-VENDOR_HISTORY_COUNT);
  }

  async presence(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    const out = new Map<string, PeerPresence>();
    if (peers.length === 0 || !this.configured) return out;
    const r = await sdkCall(() => this.sdk.getUserStatus(peers));
    if (r.code !== 0) return out;
    for (const s of r.statuses ?? []) {
      const id = s.userID;
      if (id === undefined || id === '') continue;
      const type = s.statusType;
      // A missing type or 0 is unknown, 1 is known and online, and another value such as 2 is
      // known but not online.
      out.set(id, type === undefined || type === 0 ? PeerPresence.unknown : new PeerPresence(true, type === 1));
    }
    // Peers the SDK left out still get an entry, so after a successful query each non-empty id
    // asked for is in the map.
    for (const id of peers) if (id !== '' && !out.has(id)) out.set(id, PeerPresence.unknown);
    return out;
  }

  async dispose(): Promise<void> {
    // Set before the first await, so SDK events that arrive while the signal link is closing are
    // already ignored.
    this.disposed = true;
    await this.signal.dispose();
    // configure sets this flag after both listeners are registered, so it covers the removal of
    // both.
    if (this.listenerAttached) {
      try {
        this.sdk.removeListener(this.connListener);
        this.sdk.removeMessageListener(this.messageListener);
      } catch {
        // the SDK is going away with us
      }
      this.listenerAttached = false;
    }
    this.user = undefined;
    this.messages.close();
    this.states.close();
  }
}

/** The vendor SDK channel of this platform. */
export function createTencentNativeChannel(wsTicket: WsTicketFn, sdk: ImSdk = imSdk()): TencentNativeChannel {
  return new TencentNativeChannel(wsTicket, sdk);
}

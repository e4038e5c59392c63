// The client side of the server's own chat websocket.
import { ApiException } from '@/api/apiException';
import { asInt, isJsonObject, text, type JsonObject } from '@/models/json';
import type { ImChannel, ImWsSocket, PresenceFn, TicketFn, WsTicketFn } from './channel';
import { ImStream } from './stream';
import {
  CallSignal,
  ImInvalidArgumentError,
  ImTimeoutError,
  ImUnconfirmedError,
  ImUnsentError,
  ImUnsupportedError,
  ImWsAddressException,
  type ImConnectionState,
} from './types';
import type { ImMessage, PeerPresence } from '@/models/imRecords';

export const WS_CONNECT_TIMEOUT_MS = 10_000;
export const WS_PING_MS = 30_000;
export const WS_ACK_TIMEOUT_MS = 10_000;
export const DEFAULT_WS_PATH = '/api/app/ws';

/** Delay before reconnect attempt n (0 first): 1, 2, 4, 8, 16, then 30 seconds. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** Math.min(attempt, 5), 30_000);
}

export const SIGNAL_ONLY_REFUSAL =
  '这条连接只接收来电和通话的信号，不能从这里发消息；聊天消息走另一条通道。';
export const WS_NOT_CONNECTED = '自建实时通道没连上，这条消息没发出去';
export const WS_DROPPED = '自建实时通道断了，这条消息可能没发出去';
export const WS_SEND_FAILED = '发送失败';
export const WS_CLOSED = '通道已关闭';
export const WS_ACK_TIMED_OUT = '自建实时通道 10 秒没等到回执，这条消息可能没发出去';
const EMPTY_APP_KEY = '自建通道的 appKey 就是 WS 路径，不能是空的';
const NO_PEER = '不知道发给谁';

export interface ImWsCoreOptions {
  /** Fresh IM ticket for reconnects in normal mode. */
  ticket?: TicketFn;
  /** Fresh signal-only ticket for reconnects in signal-only mode. */
  signalTicket?: WsTicketFn;
  presence?: PresenceFn;
  /** Listen-only for call and vendor frames. */
  signalOnly?: boolean;
  /** A failed or impossible first connection is retried instead of failing `signIn`. */
  quietFirstFailure?: boolean;
  /** The websocket address of a ticket on a path; may throw `ImWsAddressException`. */
  urlOf: (ticket: string, path: string) => string;
  /** Opens a socket; a connection failure fails it. */
  connect: (url: string) => Promise<ImWsSocket>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

interface PendingSend {
  readonly socket: ImWsSocket;
  resolve(atMs: number): void;
  reject(error: unknown): void;
}

/** The message of a "msg", "love" or "recall" frame; none without a peer. */
export function imMessageOfFrame(j: JsonObject, nowMs: number): ImMessage | undefined {
  const peer = text(j, 'peer');
  if (peer === '') return undefined;
  return {
    peer,
    kind: text(j, 'kind', 'text'),
    text: text(j, 'text'),
    atMs: typeof j.atMs === 'number' ? asInt(j.atMs, nowMs) : nowMs,
    fromMe: j.fromMe === true,
  };
}

/** Waits at most `ms`; a result that comes later is handed to `late`. */
function within<T>(run: Promise<T>, ms: number, timedOut: () => Error, late: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(timedOut());
    }, ms);
    run.then(
      (v) => {
        if (done) {
          late(v);
          return;
        }
        done = true;
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Keeps one socket open while the link is wanted, reconnects with back-off
 * when it drops, sends one message at a time and waits for each
 * acknowledgement, and turns incoming frames into messages, vendor
 * announcements and call signals. After a send timed out the socket is
 * replaced before anything else is written, so that a late "ack" (acks carry
 * no message id) is never credited to the next message.
 */
export class ImWsCore implements ImChannel {
  private readonly opts: ImWsCoreOptions;
  private readonly now: () => number;
  private readonly signalOnly: boolean;
  private readonly quiet: boolean;

  private path = DEFAULT_WS_PATH;
  private _username: string | undefined;
  private socket: ImWsSocket | undefined;
  private socketSub: (() => void) | undefined;
  private _state: ImConnectionState = 'disconnected';
  private wanted = false;
  private disposed = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private pending: PendingSend | undefined;
  private chain: Promise<void> = Promise.resolve();
  /** Counts the opens started; the newest one takes the socket. */
  private opens = 0;

  readonly messages = new ImStream<ImMessage>();
  readonly states = new ImStream<ImConnectionState>();
  readonly vendorChanges = new ImStream<string>();
  readonly callSignals = new ImStream<CallSignal>();

  constructor(opts: ImWsCoreOptions) {
    this.opts = opts;
    this.now = opts.now ?? Date.now;
    this.signalOnly = opts.signalOnly ?? false;
    this.quiet = opts.quietFirstFailure ?? false;
  }

  get state(): ImConnectionState {
    return this._state;
  }

  get username(): string | undefined {
    return this._username;
  }

  async configure(appKey: string): Promise<void> {
    const key = appKey.trim();
    if (key === '') throw new ImInvalidArgumentError('appKey', EMPTY_APP_KEY);
    this.path = key.startsWith('/') ? key : `/${key}`;
  }

  async signIn(token: string, username: string): Promise<void> {
    if (this.disposed) return;
    this._username = username === '' ? undefined : username;
    this.wanted = true;
    this.attempt = 0;
    try {
      await this.open(token);
    } catch (e) {
      this.wanted = false;
      this.cancelReconnect();
      this.setState('disconnected');
      throw e;
    }
  }

  async renewToken(token: string): Promise<void> {
    if (this.disposed || !this.wanted) return;
    await this.open(token);
  }

  async signOut(): Promise<void> {
    this.wanted = false;
    this.cancelReconnect();
    await this.detachSocket();
    this._username = undefined;
    this.setState('disconnected');
  }

  sendText(text: string, peer: string): Promise<ImMessage> {
    return this.enqueue(peer, 'text', text, { type: 'send', peer, kind: 'text', text });
  }

  sendVoice(mediaNo: string, sec: number, peer: string): Promise<ImMessage> {
    return this.enqueue(peer, 'voice', '', { type: 'send', peer, kind: 'voice', mediaNo, sec: Math.trunc(sec) });
  }

  sendPhoto(mediaNo: string, text: string, peer: string): Promise<ImMessage> {
    return this.enqueue(peer, 'photo', text, { type: 'send', peer, kind: 'photo', mediaNo, text });
  }

  sendSticker(stickerNo: string, peer: string): Promise<ImMessage> {
    return this.enqueue(peer, 'sticker', '', { type: 'send', peer, kind: 'sticker', stickerNo });
  }

  sendLocation(lat: number, lng: number, place: string, peer: string): Promise<ImMessage> {
    return this.enqueue(peer, 'location', '', { type: 'send', peer, kind: 'location', lat, lng, place });
  }

  /** On this channel the conversation is read from REST alone. */
  async history(_peer: string, _count: number): Promise<ImMessage[]> {
    return [];
  }

  async presence(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    if (this.signalOnly) throw new ImUnsupportedError(SIGNAL_ONLY_REFUSAL);
    return this.opts.presence ? this.opts.presence(peers) : new Map();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.wanted = false;
    this.cancelReconnect();
    this.stopPing();
    this.failPending(new ApiException(WS_CLOSED, undefined, 'offline'));
    const socket = this.socket;
    this.socket = undefined;
    this.socketSub?.();
    this.socketSub = undefined;
    if (socket) await socket.close();
    this.setState('disconnected', true);
    this.messages.close();
    this.states.close();
    this.vendorChanges.close();
    this.callSignals.close();
  }

  private setState(s: ImConnectionState, evenDisposed = false): void {
    if (this.disposed && !evenDisposed) return;
    if (s === this._state) return;
    this._state = s;
    this.states.add(s);
  }

  /** Forgets the current socket without counting it as a drop, and closes it. */
  private async detachSocket(): Promise<void> {
    const socket = this.socket;
    this.socket = undefined;
    this.stopPing();
    this.socketSub?.();
    this.socketSub = undefined;
    if (socket) await socket.close();
  }

  private async open(ticket: string): Promise<void> {
    const seq = ++this.opens;
    await this.detachSocket();
    if (this.disposed || !this.wanted) return;
    if (this.quiet && ticket === '') {
      this.scheduleReconnect();
      return;
    }
    this.setState('connecting');
    let url: string;
    try {
      url = this.opts.urlOf(ticket, this.path);
    } catch (e) {
      if (e instanceof ImWsAddressException) {
        this.setState('disconnected');
        if (this.quiet) return;
      }
      throw e;
    }
    let socket: ImWsSocket;
    try {
      socket = await within(
        this.opts.connect(url),
        WS_CONNECT_TIMEOUT_MS,
        () => new ImTimeoutError('自建实时通道 10 秒没连上'),
        (late) => void late.close(),
      );
    } catch (e) {
      if (this.quiet) {
        this.scheduleReconnect();
        return;
      }
      throw e;
    }
    // Signed out, disposed, or a newer open started meanwhile: that one wins.
    if (this.disposed || !this.wanted || seq !== this.opens) {
      await socket.close();
      return;
    }
    this.socket = socket;
    let stop: (() => void) | undefined;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      stop?.();
      this.onDropped(socket);
    };
    stop = socket.listen(
      (frame) => {
        if (!this.disposed && this.socket === socket) this.onFrame(frame, socket);
      },
      end,
      end,
    );
    // Already over before it was listened to: the drop has been handled.
    if (ended) {
      stop();
      return;
    }
    this.socketSub = stop;
    this.attempt = 0;
    this.setState('connected');
    this.startPing();
  }

  private onDropped(socket: ImWsSocket): void {
    if (this.disposed || !this.wanted || socket !== this.socket) return;
    this.socket = undefined;
    this.stopPing();
    this.socketSub?.();
    this.socketSub = undefined;
    this.failPending(new ImUnconfirmedError(WS_DROPPED));
    this.setState('connecting');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.disposed || !this.wanted || this.reconnectTimer !== undefined) return;
    const delay = reconnectDelayMs(this.attempt);
    this.attempt += 1;
    this.setState('connecting');
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.reconnectNow();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private async reconnectNow(): Promise<void> {
    if (this.disposed || !this.wanted) return;
    try {
      let ticket: string;
      if (this.signalOnly) {
        if (!this.opts.signalTicket) throw new Error('no signal ticket source');
        ticket = await this.opts.signalTicket();
      } else {
        if (!this.opts.ticket) throw new Error('no ticket source');
        const session = await this.opts.ticket();
        if (!session.usable) {
          this.scheduleReconnect();
          return;
        }
        if (session.username !== '') this._username = session.username;
        ticket = session.token;
      }
      if (this.disposed || !this.wanted) return;
      await this.open(ticket);
    } catch {
      this.scheduleReconnect();
    }
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => {
      if (this.socket === undefined || this._state !== 'connected') return;
      try {
        this.socket.sendText(JSON.stringify({ type: 'ping' }));
      } catch {
        // A missed ping is not a drop; only the socket's own error or end is.
      }
    }, WS_PING_MS);
  }

  private stopPing(): void {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }

  private failPending(error: unknown): void {
    const p = this.pending;
    this.pending = undefined;
    p?.reject(error);
  }

  private onFrame(frame: string, socket: ImWsSocket): void {
    let j: unknown;
    try {
      j = JSON.parse(frame);
    } catch {
      return;
    }
    if (!isJsonObject(j)) return;
    switch (j.type) {
      case 'ready': {
        const name = text(j, 'username');
        if (name !== '') this._username = name;
        return;
      }
      case 'ack': {
        const p = this.pending;
        if (p === undefined || p.socket !== socket) return;
        this.pending = undefined;
        p.resolve(typeof j.atMs === 'number' ? asInt(j.atMs, this.now()) : this.now());
        return;
      }
      case 'error': {
        const p = this.pending;
        if (p === undefined || p.socket !== socket) return;
        this.pending = undefined;
        const message = text(j, 'message');
        p.reject(new ApiException(message === '' ? WS_SEND_FAILED : message, undefined, 'server'));
        return;
      }
      case 'msg':
      case 'love':
      case 'recall': {
        if (this.signalOnly) return;
        const m = imMessageOfFrame(j, this.now());
        if (m) this.messages.add(m);
        return;
      }
      case 'vendor': {
        const vendor = text(j, 'vendor');
        if (vendor !== '') this.vendorChanges.add(vendor);
        return;
      }
      case 'call': {
        const signal = CallSignal.fromJson(j);
        if (signal) this.callSignals.add(signal);
        return;
      }
      default:
        // "pong" and frames of kinds this client does not know change nothing.
        return;
    }
  }

  /** Sends in the order handed in, one at a time; a failed send does not stop the queue. */
  private enqueue(peer: string, kind: string, caption: string, frame: JsonObject): Promise<ImMessage> {
    const run = this.chain.then(() => this.send(peer, kind, caption, frame));
    this.chain = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async send(peer: string, kind: string, caption: string, frame: JsonObject): Promise<ImMessage> {
    if (this.signalOnly) throw new ImUnsupportedError(SIGNAL_ONLY_REFUSAL);
    const socket = this.socket;
    if (socket === undefined || this._state !== 'connected') throw new ImUnsentError(WS_NOT_CONNECTED);
    if (peer === '') throw new ImInvalidArgumentError('peer', NO_PEER);
    const acked = new Promise<number>((resolve, reject) => {
      this.pending = { socket, resolve, reject };
    });
    const mine = this.pending;
    try {
      socket.sendText(JSON.stringify(frame));
    } catch {
      if (this.pending === mine) this.pending = undefined;
      throw new ImUnsentError(WS_NOT_CONNECTED);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        if (this.pending === mine) this.pending = undefined;
        // The ack may still come, and would complete the next message: that socket is done.
        this.replaceSocket(socket);
        reject(new ImTimeoutError(WS_ACK_TIMED_OUT));
      }, WS_ACK_TIMEOUT_MS);
    });
    try {
      const atMs = await Promise.race([acked, timedOut]);
      return { peer, text: caption, kind, atMs, fromMe: true };
    } finally {
      clearTimeout(timer);
      if (this.pending === mine) this.pending = undefined;
    }
  }

  /** Drops a socket that can no longer be trusted and connects afresh with a new ticket. */
  private replaceSocket(socket: ImWsSocket): void {
    if (this.disposed || !this.wanted || socket !== this.socket) return;
    void this.detachSocket();
    this.setState('connecting');
    void this.reconnectNow();
  }
}

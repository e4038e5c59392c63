// The platform side of the websocket channel: its address and its socket.
import { encodeComponent } from '@/api/encoding';
import { appSettings } from '@/config/settings';
import type { ImWsSocket, PresenceFn, TicketFn, WsTicketFn } from './channel';
import { ImWsAddressException } from './types';
import { ImWsCore } from './wsCore';

/**
 * The websocket address of a ticket on the API base address: "http" turned
 * into "ws", then the path, then "?ticket=" and the encoded ticket.
 */
export function ioUrl(ticket: string, path: string, apiBase: string = appSettings().apiBaseUrl): string {
  const base = apiBase.trim();
  if (base === '') {
    throw new ImWsAddressException(
      'kApiBase 为空 —— 安卓上没有「页面 origin」可推，实时通道开不了（正式构建要在构建时明确给出 API 地址）',
    );
  }
  if (!base.startsWith('http://') && !base.startsWith('https://')) {
    throw new ImWsAddressException(`kApiBase 只认 http / https，拿到的是「${base}」`);
  }
  const origin = 'ws' + base.replace(/\/+$/, '').slice('http'.length);
  return `${origin}${path}?ticket=${encodeComponent(ticket)}`;
}

/** The part of a platform websocket client the channel uses (the browser's, React Native's, or the `ws` package's). */
export interface PlatformWebSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

export type PlatformWebSocketClass = new (url: string) => PlatformWebSocket;

const OPEN = 1;
const CLOSED = 3;

/** A platform socket as the core sees it: text frames only. */
class IoSocket implements ImWsSocket {
  private onFrame: ((text: string) => void) | undefined;
  private onError: ((error: unknown) => void) | undefined;
  private onDone: (() => void) | undefined;
  /** What came before anyone listened. */
  private early: string[] = [];
  private over: { error: unknown } | 'done' | undefined;

  constructor(private readonly ws: PlatformWebSocket) {
    ws.onmessage = (ev) => {
      // Binary frames are not part of the protocol.
      if (typeof ev.data !== 'string') return;
      if (this.onFrame) this.onFrame(ev.data);
      else if (this.over === undefined) this.early.push(ev.data);
    };
    ws.onerror = (ev) => this.finish({ error: ev });
    ws.onclose = () => this.finish('done');
  }

  private finish(how: { error: unknown } | 'done'): void {
    if (this.over !== undefined) return;
    this.over = how;
    const onError = this.onError;
    const onDone = this.onDone;
    if (how === 'done') onDone?.();
    else onError?.(how.error);
  }

  listen(onFrame: (text: string) => void, onError: (error: unknown) => void, onDone: () => void): () => void {
    this.onFrame = onFrame;
    this.onError = onError;
    this.onDone = onDone;
    const early = this.early;
    this.early = [];
    for (const frame of early) onFrame(frame);
    if (this.over === 'done') onDone();
    else if (this.over !== undefined) onError(this.over.error);
    return () => {
      this.onFrame = undefined;
      this.onError = undefined;
      this.onDone = undefined;
    };
  }

  sendText(text: string): void {
    if (this.ws.readyState !== OPEN) throw new Error('socket is not open');
    this.ws.send(text);
  }

  async close(): Promise<void> {
    try {
      if (this.ws.readyState !== CLOSED) this.ws.close();
    } catch {
      // closing is best effort
    }
  }
}

function platformWebSocket(): PlatformWebSocketClass {
  const ctor = (globalThis as { WebSocket?: unknown }).WebSocket;
  if (typeof ctor !== 'function') throw new Error('this platform has no WebSocket');
  return ctor as PlatformWebSocketClass;
}

/** Opens a websocket to `url` (no extra headers, no subprotocol); fails when it does not open. */
export function connectImWsSocket(url: string, socketClass: PlatformWebSocketClass = platformWebSocket()): Promise<ImWsSocket> {
  return new Promise((resolve, reject) => {
    let ws: PlatformWebSocket;
    try {
      ws = new socketClass(url);
    } catch (e) {
      reject(e);
      return;
    }
    let settled = false;
    const failed = (why: string) => () => {
      if (settled) return;
      settled = true;
      try {
        ws.close();
      } catch {
        // nothing to close
      }
      reject(new Error(why));
    };
    ws.onerror = failed('websocket error before it opened');
    ws.onclose = failed('websocket closed before it opened');
    ws.onopen = () => {
      if (settled) return;
      settled = true;
      resolve(new IoSocket(ws));
    };
  });
}

export interface ImChannelWsIoOptions {
  ticket?: TicketFn;
  signalTicket?: WsTicketFn;
  presence?: PresenceFn;
  signalOnly?: boolean;
  quietFirstFailure?: boolean;
  /** The platform's websocket client; the `ws` package's under Node. */
  socketClass?: PlatformWebSocketClass;
  /** The API base address; the build setting by default. */
  apiBase?: string;
}

/** The websocket channel over the platform's socket, addressed by `ioUrl`. */
export class ImChannelWsIo extends ImWsCore {
  constructor(o: ImChannelWsIoOptions = {}) {
    super({
      ticket: o.ticket,
      signalTicket: o.signalTicket,
      presence: o.presence,
      signalOnly: o.signalOnly,
      quietFirstFailure: o.quietFirstFailure,
      urlOf: (ticket, path) => (o.apiBase === undefined ? ioUrl(ticket, path) : ioUrl(ticket, path, o.apiBase)),
      connect: async (url) => connectImWsSocket(url, o.socketClass ?? platformWebSocket()),
    });
  }
}

/** The channel for the vendor "self": the server's own websocket. */
export function createSelfImChannelIo(ticket: TicketFn, presence: PresenceFn): ImChannelWsIo {
  return new ImChannelWsIo({ ticket, presence, signalOnly: false, quietFirstFailure: false });
}

// The app's owner of the RTC link: the member's RTC ticket, the configured
// channel, and incoming calls found by polling and by IM call signals.
import { ApiException } from '@/api/apiException';
import type { CallSignal, EventStream } from '@/im/types';
import { Listenable } from '@/util/listenable';
import { errorTextOf, type AvChannel, type AvChannelBuilder } from './channel';
import { BroadcastStream } from '@/util/broadcastStream';
import type { AvLink, AvRuntime as AvRuntimeContract, ChannelHold } from './types';
import type { AppCall, AvSession } from '@/models/calls';

/** How often the server is asked for an incoming call while the app is in front. */
export const INCOMING_POLL_MS = 2_000;

export const AV_NOTES = {
  unsupported: '这台设备上用不了语音和视频通话',
  fetching: '正在准备通话',
  notEnabled: '通话功能还没开通',
  incomplete: '通话凭证不完整，暂时打不了电话',
  building: '正在连接通话服务',
  ticketRefused: (status: number | undefined, message: string) => (status === undefined ? `没拿到通话凭证：${message}` : `没拿到通话凭证（${status}）：${message}`),
  ticketFailed: (short: string) => `没拿到通话凭证：${short}`,
  channelFailed: (short: string) => `通话服务连不上：${short}`,
} as const;

const SHORT_MAX = 80;

/** One line of at most 80 characters (then "…") of an error's text. */
export function shortErrorText(e: unknown): string {
  const line = errorTextOf(e).replace(/\r\n|\r|\n/g, ' ').trim();
  const chars = Array.from(line);
  return chars.length > SHORT_MAX ? `${chars.slice(0, SHORT_MAX).join('')}…` : line;
}

export interface AvRuntimeOptions {
  /** The RTC engine exists in this process. */
  supported: boolean;
  builder: AvChannelBuilder;
  ticket: () => Promise<AvSession>;
  incoming: () => Promise<AppCall | null>;
}

interface Configured {
  channel: AvChannel;
  vendor: string;
  appKey: string;
}

/**
 * Follows the sign-in (through its provider): fetches the RTC ticket,
 * configures one channel for it and keeps it while the ticket's vendor and app
 * key stay the same. While the link is on it asks for an incoming call every
 * 2 s in the foreground and at once on an "incoming" call signal, and
 * announces each newly seen call on `ring` and each poll without one on
 * `ringGone`. A channel that is replaced or stopped is disposed once no call
 * holds it.
 */
export class AvRuntime extends Listenable implements AvRuntimeContract {
  private readonly opts: AvRuntimeOptions;
  private _link: AvLink = 'off';
  private _note: string | undefined;
  private configured: Configured | undefined;
  private readonly holds = new Map<AvChannel, number>();
  private readonly retired = new Set<AvChannel>();
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private polling = false;
  private foreground = true;
  private disposed = false;
  private signalSub: (() => void) | undefined;
  private lastRingCallNo = '';
  private generation = 0;
  private readonly ringStream = new BroadcastStream<AppCall>();
  private readonly goneStream = new BroadcastStream<void>();

  constructor(opts: AvRuntimeOptions) {
    super();
    this.opts = opts;
  }

  get link(): AvLink {
    return this._link;
  }

  get note(): string | undefined {
    return this._note;
  }

  /** The configured channel; present exactly while the link is on. */
  get channel(): AvChannel | undefined {
    return this._link === 'on' ? this.configured?.channel : undefined;
  }

  get ring(): EventStream<AppCall> {
    return this.ringStream;
  }

  get ringGone(): EventStream<void> {
    return this.goneStream;
  }

  private setLink(link: AvLink, note?: string): void {
    if (this.disposed) return;
    const next = link === 'on' ? undefined : note;
    if (link === this._link && next === this._note) return;
    this._link = link;
    this._note = next;
    this.notifyListeners();
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  /** (Re)builds the link; never fails. */
  async start(): Promise<void> {
    if (this.disposed) return;
    if (!this.opts.supported) {
      this.setLink('off', AV_NOTES.unsupported);
      return;
    }
    const generation = ++this.generation;
    this.setLink('connecting', AV_NOTES.fetching);
    let ticket: AvSession;
    try {
      ticket = await this.opts.ticket();
    } catch (e) {
      if (!this.current(generation)) return;
      if (e instanceof ApiException) {
        if (e.statusCode === 501) this.setLink('off', AV_NOTES.notEnabled);
        else this.setLink('error', AV_NOTES.ticketRefused(e.statusCode, e.message));
      } else {
        this.setLink('error', AV_NOTES.ticketFailed(shortErrorText(e)));
      }
      return;
    }
    if (!this.current(generation)) return;
    if (!ticket.usable) {
      this.setLink('error', AV_NOTES.incomplete);
      return;
    }
    const held = this.configured;
    if (held !== undefined && held.vendor === ticket.vendor && held.appKey === ticket.appKey) {
      this.linkOn();
      return;
    }
    this.setLink('connecting', AV_NOTES.building);
    let channel: AvChannel | undefined;
    try {
      channel = this.opts.builder(ticket.vendor);
      if (!this.current(generation)) {
        void this.retire(channel);
        return;
      }
      await channel.configure(ticket.appKey);
    } catch (e) {
      if (channel !== undefined) void this.retire(channel);
      if (this.current(generation)) this.setLink('error', AV_NOTES.channelFailed(shortErrorText(e)));
      return;
    }
    if (!this.current(generation)) {
      void this.retire(channel);
      return;
    }
    this.configured = { channel, vendor: ticket.vendor, appKey: ticket.appKey };
    if (held !== undefined) void this.retire(held.channel);
    this.linkOn();
  }

  private linkOn(): void {
    this.setLink('on');
    if (this.disposed || this.pollTimer !== undefined) return;
    this.pollTimer = setInterval(() => {
      if (this.foreground) void this.pollNow();
    }, INCOMING_POLL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  async stop(): Promise<void> {
    this.generation += 1;
    if (this.disposed) return;
    this.stopPolling();
    const held = this.configured;
    this.configured = undefined;
    this.lastRingCallNo = '';
    this.setLink('off');
    if (held !== undefined) await this.retire(held.channel);
  }

  /** Lends the configured channel to a call; it is not disposed while held. */
  holdChannel(): ChannelHold | undefined {
    const channel = this.channel;
    if (channel === undefined) return undefined;
    this.holds.set(channel, (this.holds.get(channel) ?? 0) + 1);
    let released = false;
    return {
      channel,
      release: () => {
        if (released) return;
        released = true;
        const left = (this.holds.get(channel) ?? 1) - 1;
        if (left > 0) {
          this.holds.set(channel, left);
          return;
        }
        this.holds.delete(channel);
        if (this.retired.delete(channel)) void channel.dispose().catch(() => undefined);
      },
    };
  }

  /** Disposes a channel that is no longer the runtime's, once no call holds it. */
  private async retire(channel: AvChannel): Promise<void> {
    if (this.holds.has(channel)) {
      this.retired.add(channel);
      return;
    }
    await channel.dispose().catch(() => undefined);
  }

  /** One incoming-call query; at most one runs at a time. */
  async pollNow(): Promise<AppCall | null> {
    if (this.disposed || this._link !== 'on' || this.polling) return null;
    this.polling = true;
    // A query answered after the link was stopped or rebuilt (another member may be signed in
    // by now) reports nothing: the next poll of the new link asks again.
    const generation = this.generation;
    let call: AppCall | null;
    try {
      call = await this.opts.incoming();
    } catch {
      this.polling = false;
      return null;
    }
    this.polling = false;
    if (!this.current(generation)) return null;
    if (call === null) {
      this.lastRingCallNo = '';
      this.goneStream.add();
      return null;
    }
    if (call.callNo !== this.lastRingCallNo) {
      this.lastRingCallNo = call.callNo;
      this.ringStream.add(call);
    }
    return call;
  }

  setForeground(foreground: boolean): void {
    if (this.disposed || foreground === this.foreground) return;
    this.foreground = foreground;
    if (foreground && this._link === 'on') void this.pollNow();
  }

  bindCallSignals(signals: EventStream<CallSignal>): void {
    this.signalSub?.();
    this.signalSub = signals.subscribe((s) => {
      if (!this.disposed && s.action === 'incoming') void this.pollNow();
    });
  }

  unreportRing(callNo: string): void {
    if (this.lastRingCallNo === callNo) this.lastRingCallNo = '';
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.stopPolling();
    this.signalSub?.();
    this.signalSub = undefined;
    const channels = new Set(this.retired);
    if (this.configured !== undefined) channels.add(this.configured.channel);
    this.configured = undefined;
    this.retired.clear();
    for (const channel of channels) void channel.dispose().catch(() => undefined);
    this.ringStream.close();
    this.goneStream.close();
  }
}

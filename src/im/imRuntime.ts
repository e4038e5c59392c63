// The app's one live IM link: which channel, whether it is up, and the
// streams it relays.
import { ApiException } from '@/api/apiException';
import { Listenable } from '@/util/listenable';
import type { ImChannel, ImChannelBuilder, PresenceFn, TicketFn, WsTicketFn } from './channel';
import { ImStream, silentStream } from './stream';
import {
  IM_NOT_LINKED,
  ImStateError,
  type CallSignal,
  type EventStream,
  type ImConnectionState,
  type ImLink,
  type ImRuntime as ImRuntimeContract,
} from './types';
import type { ImMessage, ImSession, PeerPresence } from '@/models/imRecords';

/** Messages asked of the vendor history. */
export const IM_HISTORY_COUNT = 50;

export interface ImRuntimeOptions {
  builder: ImChannelBuilder;
  ticket: TicketFn;
  wsTicket: WsTicketFn;
  presence: PresenceFn;
}

/** Thrown by a step that a newer start, stop, re-apply or dispose has overtaken. */
const superseded = new Error('superseded');

/**
 * Follows the member's sign-in (through its provider), fetches the IM ticket,
 * keeps the channel the ticket's vendor asks for, and keeps the link state
 * that the send routing reads. Every asynchronous step carries the generation
 * of its start and stops when a later start, stop, re-apply or dispose moved
 * it on. Listeners hear of every change of `link` and of the channel.
 */
export class ImRuntime extends Listenable implements ImRuntimeContract {
  private readonly opts: ImRuntimeOptions;
  private channel: ImChannel | undefined;
  private _vendor = '';
  private _messages: EventStream<ImMessage> = silentStream;
  private _link: ImLink = 'off';
  private generation = 0;
  private renewing = false;
  private disposed = false;
  private channelSubs: (() => void)[] = [];
  private statesSub: (() => void) | undefined;

  private readonly vendorStream = new ImStream<string>();
  private readonly callStream = new ImStream<CallSignal>();
  private readonly arrivalStream = new ImStream<ImMessage>();
  private readonly relinkStream = new ImStream<void>();
  /** The channel dropped while the link was on and has not reconnected yet. */
  private channelDown = false;

  constructor(opts: ImRuntimeOptions) {
    super();
    this.opts = opts;
  }

  get link(): ImLink {
    return this._link;
  }

  get vendor(): string {
    return this._vendor;
  }

  get selfHosted(): boolean {
    return this._vendor === 'self';
  }

  /** The current channel's incoming messages; another stream after a channel change. */
  get messages(): EventStream<ImMessage> {
    return this._messages;
  }

  get vendorChanges(): EventStream<string> {
    return this.vendorStream;
  }

  get callSignals(): EventStream<CallSignal> {
    return this.callStream;
  }

  get arrivals(): EventStream<ImMessage> {
    return this.arrivalStream;
  }

  /**
   * The channel came back after a drop under a link that stayed on: what
   * arrived meanwhile was never pushed, so the conversations are read again.
   */
  get relinks(): EventStream<void> {
    return this.relinkStream;
  }

  private setLink(link: ImLink): void {
    if (this.disposed || link === this._link) return;
    this._link = link;
    this.notifyListeners();
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  /** (Re)connects from a fresh ticket. */
  async start(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.setLink('connecting');
    let session: ImSession;
    try {
      session = await this.opts.ticket();
    } catch (e) {
      if (!this.current(generation)) return;
      // 501: the server does not offer IM.
      this.setLink(e instanceof ApiException && e.statusCode === 501 ? 'off' : 'error');
      return;
    }
    await this.connect(session, generation);
  }

  async stop(): Promise<void> {
    this.generation += 1;
    if (this.disposed) return;
    this.channelDown = false;
    this.setLink('off');
    try {
      await this.channel?.signOut();
    } catch {
      // leaving is best effort
    }
  }

  /** Connects with a ticket fetched elsewhere, unless it names the vendor of a link that is on. */
  async applySession(session: ImSession): Promise<void> {
    if (this.disposed) return;
    if (session.vendor === this._vendor && this._link === 'on') return;
    const generation = ++this.generation;
    this.setLink('connecting');
    await this.connect(session, generation);
  }

  private async connect(session: ImSession, generation: number): Promise<void> {
    if (!this.current(generation)) return;
    if (!session.usable) {
      this.setLink('error');
      return;
    }
    try {
      const channel = await this.channelFor(session.vendor, generation);
      await channel.configure(session.appKey);
      // A sign-out meanwhile must not sign the channel in again.
      if (!this.current(generation)) return;
      if (this.statesSub === undefined) this.statesSub = channel.states.subscribe((s) => this.onState(s));
      await channel.signIn(session.token, session.username);
      if (!this.current(generation)) {
        // Signed out while this sign-in ran: leave again what it opened.
        if (!this.disposed && this._link === 'off') void channel.signOut().catch(() => undefined);
        return;
      }
      this.setLink('on');
    } catch {
      if (this.current(generation)) this.setLink('error');
    }
  }

  private async channelFor(vendor: string, generation: number): Promise<ImChannel> {
    if (this.channel !== undefined && this._vendor === vendor) return this.channel;
    const old = this.channel;
    if (old !== undefined) {
      this.dropChannel();
      await old.dispose().catch(() => undefined);
      if (!this.current(generation)) throw superseded;
    }
    const channel = this.opts.builder(vendor, {
      ticket: this.opts.ticket,
      wsTicket: this.opts.wsTicket,
      presence: this.opts.presence,
    });
    this.channel = channel;
    this._vendor = vendor;
    this._messages = channel.messages;
    this.channelSubs = [
      channel.vendorChanges.subscribe((v) => this.onVendor(v)),
      channel.callSignals.subscribe((s) => {
        if (!this.disposed) this.callStream.add(s);
      }),
    ];
    this.notifyListeners();
    return channel;
  }

  /** Forgets the channel and every subscription to it. */
  private dropChannel(): void {
    for (const off of this.channelSubs) off();
    this.channelSubs = [];
    this.statesSub?.();
    this.statesSub = undefined;
    this.channel = undefined;
    this._vendor = '';
    this._messages = silentStream;
    if (!this.disposed) this.notifyListeners();
  }

  private onState(s: ImConnectionState): void {
    if (this.disposed) return;
    // A reconnecting websocket leaves the link on: its sends fail meanwhile.
    if (s === 'connected') {
      // After a stop, a late report of the old link changes nothing.
      if (this._link === 'off') return;
      const back = this.channelDown && this._link === 'on';
      this.channelDown = false;
      this.setLink('on');
      if (back) this.relinkStream.add();
    } else if (s === 'expired') {
      void this.renew();
    } else if (this._link === 'on') {
      this.channelDown = true;
    }
  }

  private async renew(): Promise<void> {
    const channel = this.channel;
    if (this.disposed || this.renewing || channel === undefined || channel.username === undefined) return;
    this.renewing = true;
    const generation = this.generation;
    try {
      const session = await this.opts.ticket();
      if (!this.current(generation)) return;
      if (!session.usable) {
        void this.start();
        return;
      }
      await channel.renewToken(session.token);
    } catch {
      if (this.current(generation)) void this.start();
    } finally {
      this.renewing = false;
    }
  }

  private onVendor(vendor: string): void {
    if (this.disposed || vendor === '' || vendor === this._vendor) return;
    this.vendorStream.add(vendor);
  }

  /** Tells the arrivals' listeners of an incoming message. */
  noteArrival(message: ImMessage): void {
    if (!this.disposed) this.arrivalStream.add(message);
  }

  private linked(): ImChannel {
    if (this.channel === undefined) throw new ImStateError(IM_NOT_LINKED);
    return this.channel;
  }

  async sendText(text: string, peer: string): Promise<ImMessage> {
    return this.linked().sendText(text, peer);
  }

  async sendVoice(mediaNo: string, sec: number, peer: string): Promise<ImMessage> {
    return this.linked().sendVoice(mediaNo, sec, peer);
  }

  async sendPhoto(mediaNo: string, text: string, peer: string): Promise<ImMessage> {
    return this.linked().sendPhoto(mediaNo, text, peer);
  }

  async sendSticker(stickerNo: string, peer: string): Promise<ImMessage> {
    return this.linked().sendSticker(stickerNo, peer);
  }

  async sendLocation(lat: number, lng: number, place: string, peer: string): Promise<ImMessage> {
    return this.linked().sendLocation(lat, lng, place, peer);
  }

  async history(peer: string): Promise<ImMessage[]> {
    return this.linked().history(peer, IM_HISTORY_COUNT);
  }

  async presence(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    return this.linked().presence(peers);
  }

  /** After this every operation is inert. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    const channel = this.channel;
    this.dropChannel();
    this.vendorStream.close();
    this.callStream.close();
    this.arrivalStream.close();
    this.relinkStream.close();
    void channel?.dispose().catch(() => undefined);
  }
}

import { LateStream, onDemand } from '@/util/onDemand';
import type { ImChannel } from './channel';
import type { CallSignal, ImConnectionState } from './types';
import type { ImMessage, PeerPresence } from '@/models/imRecords';

/**
 * Stands for a channel that comes in its own chunk, fetched at the first call
 * on it (the configure of the first ticket that names its vendor): the first
 * load does not carry a vendor SDK the member may never be given.
 */
export class OnDemandImChannel implements ImChannel {
  readonly messages = new LateStream<ImMessage>();
  readonly states = new LateStream<ImConnectionState>();
  readonly vendorChanges = new LateStream<string>();
  readonly callSignals = new LateStream<CallSignal>();
  private made: ImChannel | undefined;
  private asked = false;
  private disposed = false;
  private configuring: Promise<void> | undefined;
  private readonly made$: () => Promise<ImChannel>;

  constructor(make: () => Promise<ImChannel>) {
    this.made$ = onDemand(async () => {
      const channel = await make();
      this.made = channel;
      this.messages.attach(channel.messages);
      this.states.attach(channel.states);
      this.vendorChanges.attach(channel.vendorChanges);
      this.callSignals.attach(channel.callSignals);
      return channel;
    });
  }

  /** The channel itself, once it came. */
  get real(): ImChannel | undefined {
    return this.made;
  }

  private use<T>(step: (c: ImChannel) => Promise<T>): Promise<T> {
    this.asked = true;
    return this.made$().then(step);
  }

  get username(): string | undefined {
    return this.made?.username;
  }

  configure(appKey: string): Promise<void> {
    const step = this.use((c) => c.configure(appKey));
    this.configuring = step.catch(() => undefined);
    return step;
  }

  signIn(token: string, username: string): Promise<void> {
    return this.use((c) => c.signIn(token, username));
  }

  signOut(): Promise<void> {
    return this.use((c) => c.signOut());
  }

  sendText(text: string, peer: string): Promise<ImMessage> {
    return this.use((c) => c.sendText(text, peer));
  }

  sendVoice(mediaNo: string, sec: number, peer: string): Promise<ImMessage> {
    return this.use((c) => c.sendVoice(mediaNo, sec, peer));
  }

  sendPhoto(mediaNo: string, text: string, peer: string): Promise<ImMessage> {
    return this.use((c) => c.sendPhoto(mediaNo, text, peer));
  }

  sendSticker(stickerNo: string, peer: string): Promise<ImMessage> {
    return this.use((c) => c.sendSticker(stickerNo, peer));
  }

  sendLocation(lat: number, lng: number, place: string, peer: string): Promise<ImMessage> {
    return this.use((c) => c.sendLocation(lat, lng, place, peer));
  }

  renewToken(token: string): Promise<void> {
    return this.use((c) => c.renewToken(token));
  }

  history(peer: string, count: number): Promise<ImMessage[]> {
    return this.use((c) => c.history(peer, count));
  }

  presence(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    return this.use((c) => c.presence(peers));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // A channel still on its way is disposed once it comes and its configure is done.
    if (!this.asked) return;
    await this.configuring;
    await this.made$().then(
      (c) => c.dispose(),
      () => undefined,
    );
  }
}

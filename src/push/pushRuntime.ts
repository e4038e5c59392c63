import { Listenable } from '@/util/listenable';
import { BroadcastStream, type PushStream } from './stream';
import { pushConfigured, type PushChannel, type PushConfig, type PushLink, type PushMessage } from './types';

export type RegisterDevice = (vendor: string, platform: string, token: string) => Promise<unknown>;

export interface PushRuntimeOptions {
  /** Makes a new channel for each start. */
  channelBuilder: (config: PushConfig) => PushChannel;
  registerDevice: RegisterDevice;
  unregisterDevice?: RegisterDevice;
  config: PushConfig;
  /** The native-platform test, made once by the caller. */
  nativeHere: boolean;
}

/**
 * Registers this phone with the push vendor while a member is signed in, tells
 * the server the client id once per signed-in period, and forwards every push.
 * Nothing here throws to its callers. After `dispose` the link is frozen and
 * no listener is notified again.
 */
export class PushRuntime extends Listenable {
  private readonly channelBuilder: (config: PushConfig) => PushChannel;
  private readonly registerDevice: RegisterDevice;
  private readonly unregisterDevice: RegisterDevice | undefined;
  readonly config: PushConfig;
  private readonly nativeHere: boolean;

  private channel: PushChannel | undefined;
  private unsubscribeMessages: (() => void) | undefined;
  private unsubscribeIds: (() => void) | undefined;
  private readonly controller = new BroadcastStream<PushMessage>();
  private _clientId: string | undefined;
  private _link: PushLink;
  private generation = 0;
  private disposed = false;
  private registeredToken = '';

  constructor(options: PushRuntimeOptions) {
    super();
    this.channelBuilder = options.channelBuilder;
    this.registerDevice = options.registerDevice;
    this.unregisterDevice = options.unregisterDevice;
    this.config = options.config;
    this.nativeHere = options.nativeHere;
    this._link = this.restingLink();
  }

  get link(): PushLink {
    return this._link;
  }

  /** The last non-empty client id a channel reported; kept across stops. */
  get clientId(): string | undefined {
    return this._clientId;
  }

  /** Every push forwarded while not disposed. */
  get messages(): PushStream<PushMessage> {
    return this.controller;
  }

  private restingLink(): PushLink {
    if (!this.nativeHere) return 'unsupported';
    return pushConfigured(this.config) ? 'off' : 'unconfigured';
  }

  private setLink(link: PushLink): void {
    if (this.disposed || link === this._link) return;
    this._link = link;
    this.notifyListeners();
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    if (!this.nativeHere) {
      this.setLink('unsupported');
      return;
    }
    if (!pushConfigured(this.config)) {
      this.setLink('unconfigured');
      return;
    }
    if (this.channel !== undefined) return;
    const gen = ++this.generation;
    this.registeredToken = '';
    this.setLink('connecting');
    let channel: PushChannel;
    try {
      channel = this.channelBuilder(this.config);
    } catch {
      if (!this.disposed && gen === this.generation) this.setLink('error');
      return;
    }
    this.channel = channel;
    this.unsubscribeMessages = channel.messages.subscribe((m) => this.forward(m));
    this.unsubscribeIds = channel.clientIds.subscribe((id) => void this.onClientId(id));
    try {
      await channel.start();
    } catch {
      if (this.disposed || gen !== this.generation) return;
      await this.tearDown();
      this.setLink('error');
      return;
    }
    if (this.disposed) {
      await this.tearDown();
      return;
    }
    if (gen === this.generation) this.setLink('on');
    // A superseded start closes only its own channel, never one a later start made.
    else if (this.channel === channel) await this.tearDown();
  }

  async stop(): Promise<void> {
    this.generation++;
    if (this.disposed) return;
    await this.tearDown();
    this.setLink(this.restingLink());
  }

  /** At sign-out, before the server session ends: removes this device's registration, then stops. */
  async unbind(): Promise<void> {
    const channel = this.channel;
    const id = this._clientId;
    if (!this.disposed && channel !== undefined && id !== undefined && id !== '' && this.unregisterDevice) {
      try {
        await this.unregisterDevice(channel.vendor, 'android', id);
      } catch {
        // the server forgets stale devices itself
      }
    }
    await this.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    const channel = this.channel;
    this.channel = undefined;
    this.unsubscribeMessages?.();
    this.unsubscribeIds?.();
    this.unsubscribeMessages = undefined;
    this.unsubscribeIds = undefined;
    channel?.dispose().catch(() => undefined);
    this.controller.close();
  }

  private async tearDown(): Promise<void> {
    const channel = this.channel;
    this.channel = undefined;
    this.unsubscribeMessages?.();
    this.unsubscribeIds?.();
    this.unsubscribeMessages = undefined;
    this.unsubscribeIds = undefined;
    if (channel !== undefined) {
      try {
        await channel.dispose();
      } catch {
        // a channel that fails to close is gone all the same
      }
    }
  }

  private async onClientId(id: string): Promise<void> {
    if (this.disposed || id === '') return;
    const previous = this._clientId;
    this._clientId = id;
    if (id !== previous && this._link === 'on') this.notifyListeners();
    const channel = this.channel;
    if (channel === undefined || id === this.registeredToken) return;
    try {
      await this.registerDevice(channel.vendor, 'android', id);
      this.registeredToken = id;
    } catch {
      // tried again when another id arrives or at the next start
    }
  }

  private forward(m: PushMessage): void {
    if (this.disposed || this.controller.closed) return;
    this.controller.add(m);
  }
}

/*
 * Turns the events of two vendor SDKs into one pair of streams, messages and client ids. A channel
 * is used once: start installs the handlers, brings the SDK up and asks for the current id, and
 * dispose releases the SDK and closes both streams. The base class filters what is emitted, so the
 * vendor classes only map payload keys. The stub has the same shape where no native platform
 * exists.
 */
import { asText } from '@/models/json';
import { BroadcastStream } from './stream';
import {
  pushConfigText,
  pushConfigured,
  type GetuiSdk,
  type JpushSdk,
  type PushChannel,
  type PushConfig,
  type PushMessage,
  type PushPayload,
} from './types';

/** A payload entry as text; absent gives the empty text. */
export function entryText(payload: PushPayload, key: string): string {
  return asText(payload[key]);
}

/** What both vendor channels share: the two streams, the started and disposed flags, the last id. */
abstract class VendorChannel implements PushChannel {
  readonly platform = 'android';
  readonly messages = new BroadcastStream<PushMessage>();
  readonly clientIds = new BroadcastStream<string>();
  protected started = false;
  protected disposed = false;
  private lastClientId = '';

  abstract readonly vendor: string;

  constructor(protected readonly config: PushConfig) {}

  abstract start(): Promise<void>;

  protected emitClientId(id: string): void {
    if (this.disposed || id === '' || this.clientIds.closed) return;
    // SDKs can report one id both as an event and as an answer to askId; only a change passes. For
    // cid-1, cid-1, cid-2 the stream gets two ids. The memory belongs to this channel, so a new
    // channel reports the same id again.
    if (id === this.lastClientId) return;
    this.lastClientId = id;
    this.clientIds.add(id);
  }

  protected emitMessage(m: PushMessage): void {
    if (this.disposed || this.messages.closed) return;
    this.messages.add(m);
  }

  /** Asks once for the current id, without waiting; a failure is ignored. */
  protected askId(ask: () => Promise<string>): void {
    // A throw inside ask itself and a rejected promise are separate paths, and each needs its own
    // handling to keep start from failing over a missing id.
    let p: Promise<string>;
    try {
      p = ask();
    } catch {
      return;
    }
    p.then(
      (id) => this.emitClientId(typeof id === 'string' ? id : ''),
      () => undefined,
    );
  }

  /** Lets go of the vendor's events; runs once, at dispose. */
  protected abstract releaseSdk(): void;

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the SDK is released, so an event fired during the release is already dropped by
    // the emit methods.
    this.disposed = true;
    try {
      this.releaseSdk();
    } catch {
      // nothing more arrives for a disposed channel anyway
    }
    this.messages.close();
    this.clientIds.close();
  }

  toString(): string {
    return `${this.constructor.name}(${pushConfigText(this.config)}, started: ${this.started})`;
  }
}

export class GetuiPushChannel extends VendorChannel {
  readonly vendor = 'getui';

  constructor(
    config: PushConfig,
    private readonly sdk: GetuiSdk,
  ) {
    super(config);
  }

  protected releaseSdk(): void {
    this.sdk.clearHandlers();
  }

  async start(): Promise<void> {
    if (this.disposed || this.started || !pushConfigured(this.config)) return;
    // Set before the first await, so a second call during startup returns at once without
    // installing handlers again. It stays true if initialize rejects; a retry therefore takes a
    // new channel, which PushRuntime builds at its next start.
    this.started = true;
    const notification = (p: PushPayload): void =>
      this.emitMessage({ kind: 'notification', title: entryText(p, 'title'), body: entryText(p, 'content') });
    const transmission = (): void => this.emitMessage({ kind: 'transmission', title: '', body: '' });
    // Handlers go in before initialize, so events sent while the SDK comes up are not missed.
    this.sdk.setHandlers({
      clientId: (id) => this.emitClientId(typeof id === 'string' ? id : ''),
      notificationArrived: notification,
      notificationClicked: notification,
      payload: transmission,
      transmission,
    });
    await this.sdk.initialize();
    this.askId(() => this.sdk.clientId());
  }
}

export class JpushPushChannel extends VendorChannel {
  readonly vendor = 'jpush';

  constructor(
    config: PushConfig,
    private readonly sdk: JpushSdk,
  ) {
    super(config);
  }

  protected releaseSdk(): void {
    this.sdk.clearHandlers();
  }

  async start(): Promise<void> {
    if (this.disposed || this.started || !pushConfigured(this.config)) return;
    this.started = true;
    const notification = (p: PushPayload): void =>
      this.emitMessage({ kind: 'notification', title: entryText(p, 'title'), body: entryText(p, 'alert') });
    this.sdk.setHandlers({
      // At the end of start the vendor may not have assigned an id yet, so each connect asks
      // again; emitClientId drops a repeat.
      connected: () => this.askId(() => this.sdk.registrationId()),
      customMessage: (p) => this.emitMessage({ kind: 'transmission', title: entryText(p, 'alert'), body: '' }),
      notificationReceived: notification,
      notificationOpened: notification,
    });
    await this.sdk.setup({
      appKey: this.config.jpushAppKey,
      channel: this.config.jpushChannel,
      production: false,
      debug: false,
    });
    try {
      // Not awaited, so an open permission prompt does not hold up the start. A failure here
      // leaves the channel running, whereas a failed setup rejects start.
      this.sdk.requestRequiredPermission().catch(() => undefined);
    } catch {
      // permissions are asked for again by the system when needed
    }
    this.askId(() => this.sdk.registrationId());
  }
}

/**
 * Its streams never emit and start resolves at once, so callers need no special case for a
 * platform without push.
 */
export class StubPushChannel implements PushChannel {
  readonly platform = 'android';
  readonly messages = new BroadcastStream<PushMessage>();
  readonly clientIds = new BroadcastStream<string>();

  constructor(private readonly config: PushConfig) {}

  get vendor(): string {
    return this.config.vendor;
  }

  async start(): Promise<void> {}

  async dispose(): Promise<void> {}

  toString(): string {
    return `StubPushChannel(这个平台没有推送这条路; ${pushConfigText(this.config)})`;
  }
}

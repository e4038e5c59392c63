/*
 * Carries the vendor SDK interfaces over host channels. Outgoing calls are invoked by name and
 * their replies unwrapped, so a reply that is not ok becomes a rejection the push channel can
 * handle. Incoming events are matched by method name and passed to the installed handlers, with
 * arguments of the wrong shape replaced by empty values.
 */
import { HostChannel, type ChannelReply } from '@/system/hostChannel';
import { isJsonObject } from '@/models/json';
import type { GetuiEvents, GetuiSdk, JpushEvents, JpushSdk, PushPayload, PushSdks } from '../types';

// The vendor SDKs are linked into the host app and reached over its channels
// "qox/getui" and "qox/jpush": calls by name, vendor events as calls back.

function expectOk(reply: ChannelReply): unknown {
  if (reply.kind === 'ok') return reply.value;
  // The message carries only the reply's kind. When this comes from initialize or setup, the
  // channel's start rejects and the runtime's link turns to error.
  throw new Error(`push sdk: ${reply.kind}`);
}

const payloadOf = (args: unknown): PushPayload => (isJsonObject(args) ? args : {});
/**
 * A value that is not text becomes the empty id, which the push channel ignores.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export class HostGetuiSdk implements GetuiSdk {
  private stopListening: (() => void) | undefined;

  constructor(private readonly channel = new HostChannel('qox/getui')) {}

  setHandlers(h: GetuiEvents): void {
    // Drops the earlier listener first, so one SDK object never has two and no event is delivered
    // twice.
    this.stopListening?.();
    // Method names not listed here are ignored without an error.
    this.stopListening = this.channel.onCall((method, args) => {
      if (method === 'clientId') h.clientId(textOf(args));
      else if (method === 'notificationArrived') h.notificationArrived(payloadOf(args));
      else if (method === 'notificationClicked') h.notificationClicked(payloadOf(args));
      else if (method === 'payload') h.payload(payloadOf(args));
      else if (method === 'transmission') h.transmission(payloadOf(args));
    });
  }

  clearHandlers(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  async initialize(): Promise<void> {
    expectOk(await this.channel.invoke('initialize'));
  }

  async clientId(): Promise<string> {
    return textOf(expectOk(await this.channel.invoke('clientId')));
  }
}

export class HostJpushSdk implements JpushSdk {
  private stopListening: (() => void) | undefined;

  constructor(private readonly channel = new HostChannel('qox/jpush')) {}

  setHandlers(h: JpushEvents): void {
    this.stopListening?.();
    this.stopListening = this.channel.onCall((method, args) => {
      if (method === 'connected') h.connected();
      else if (method === 'customMessage') h.customMessage(payloadOf(args));
      else if (method === 'notificationReceived') h.notificationReceived(payloadOf(args));
      else if (method === 'notificationOpened') h.notificationOpened(payloadOf(args));
    });
  }

  clearHandlers(): void {
    // Optional, so clearing before any handlers were set, or clearing twice, does nothing.
    this.stopListening?.();
    this.stopListening = undefined;
  }

  async setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<void> {
    expectOk(await this.channel.invoke('setup', options));
  }

  async requestRequiredPermission(): Promise<void> {
    expectOk(await this.channel.invoke('requestRequiredPermission'));
  }

  async registrationId(): Promise<string> {
    return textOf(expectOk(await this.channel.invoke('registrationId')));
  }
}

export function pushSdks(): PushSdks {
  // Each call makes a new SDK object, so a restarted runtime shares no listener state with its
  // previous channel.
  return { getui: () => new HostGetuiSdk(), jpush: () => new HostJpushSdk() };
}

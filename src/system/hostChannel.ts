import { NativeEventEmitter, NativeModules } from 'react-native';
import { CALL_EVENT, NO_HANDLER_CODE, type ServedModule } from './hostModuleContract';
import type { HostChannelName } from './hostChannelNames';
import { servedModule } from './servedChannels';

export { CALL_EVENT, NO_HANDLER_CODE, noHandler } from './hostModuleContract';
export { HOST_CHANNELS, type HostChannelName } from './hostChannelNames';

/**
 * A host-app channel ("qox/…"): one native module per channel that takes a
 * method name and arguments and answers with a promise. The Android side of
 * these modules belongs to the host app.
 *
 * Module contract: `invoke(method, args)` resolves with the reply, or rejects
 * with `{ code, message }`; the code `NO_HANDLER_CODE` means the host has no
 * handler for the method. Calls from the host arrive as the module's
 * `CALL_EVENT` event carrying `{ method, args }`.
 *
 * On the phone, the channels a maintained Expo module can answer are served in
 * the app itself (./servedChannels) under the same contract; the host app's
 * native modules answer the rest.
 */

export type ChannelReply =
  /** The host answered. */
  | { kind: 'ok'; value: unknown }
  /** No native module for this channel (the host app lacks it, or no native side at all). */
  | { kind: 'missing' }
  /** The module is there, but nothing handles this method. */
  | { kind: 'noHandler' }
  /** The host reported a failure. */
  | { kind: 'platformError'; code: string; message: string }
  /** Anything else went wrong. */
  | { kind: 'failed'; error: unknown };

interface HostModule {
  invoke?: unknown;
}

interface EventSource {
  addListener(event: string, fn: (payload: unknown) => void): { remove(): void };
}

export interface HostChannelDeps {
  /** The native modules (React Native's `NativeModules`); tests pass their own. */
  modules?: Record<string, unknown>;
  /** The event source of a module (a `NativeEventEmitter` over it). */
  eventsOf?: (module: object) => EventSource;
}

/** "qox/deep_link" is served by the module "QoxDeepLink". */
export function channelModuleName(channel: string): string {
  const bare = channel.startsWith('qox/') ? channel.slice(4) : channel;
  return 'Qox' + bare.split(/[_/-]/).map((p) => p.charAt(0).toUpperCase() + p.slice(1)).join('');
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

function phoneModule(name: string): unknown {
  return servedModule(name) ?? (NativeModules as Record<string, unknown>)[name];
}

function phoneEvents(m: object): EventSource {
  const listen = (m as ServedModule).listen;
  if (typeof listen === 'function') return { addListener: (_event, fn) => listen.call(m, fn) };
  return new NativeEventEmitter(m as never);
}

export class HostChannel {
  private readonly lookup: (moduleName: string) => unknown;
  private readonly eventsOf: (module: object) => EventSource;

  constructor(
    readonly name: HostChannelName,
    deps: HostChannelDeps = {},
  ) {
    const modules = deps.modules;
    this.lookup = modules !== undefined ? (n) => modules[n] : phoneModule;
    this.eventsOf = deps.eventsOf ?? phoneEvents;
  }

  private module(): HostModule | undefined {
    try {
      const m = this.lookup(channelModuleName(this.name));
      return isObject(m) ? (m as HostModule) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Whether the host app has a module for this channel at all. */
  get present(): boolean {
    return this.module() !== undefined;
  }

  /** Calls a method; never throws. */
  async invoke(method: string, args?: unknown): Promise<ChannelReply> {
    const m = this.module();
    if (m === undefined) return { kind: 'missing' };
    if (typeof m.invoke !== 'function') return { kind: 'noHandler' };
    try {
      const value: unknown = await (m.invoke as (method: string, args: unknown) => Promise<unknown>).call(
        m,
        method,
        args ?? null,
      );
      return { kind: 'ok', value };
    } catch (e) {
      if (isObject(e) && typeof e.code === 'string') {
        if (e.code === NO_HANDLER_CODE) return { kind: 'noHandler' };
        return { kind: 'platformError', code: e.code, message: typeof e.message === 'string' ? e.message : '' };
      }
      return { kind: 'failed', error: e };
    }
  }

  /**
   * Listens for calls from the host; gives the function that stops listening.
   * Without a module nothing ever arrives.
   */
  onCall(handler: (method: string, args: unknown) => void): () => void {
    const m = this.module();
    if (m === undefined) return () => undefined;
    let sub: { remove(): void };
    try {
      sub = this.eventsOf(m as object).addListener(CALL_EVENT, (payload) => {
        if (!isObject(payload) || typeof payload.method !== 'string') return;
        handler(payload.method, payload.args);
      });
    } catch {
      return () => undefined;
    }
    return () => sub.remove();
  }
}

/** The reply's value when the host answered, else undefined. */
export function okValue(reply: ChannelReply): unknown {
  return reply.kind === 'ok' ? reply.value : undefined;
}

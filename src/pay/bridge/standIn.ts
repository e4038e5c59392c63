// A scriptable stand-in for the host app's two payment channels, for runs
// without the host: the Jest tests and the browser build. It answers "pay" as
// a script says (any reply word, no reply, a missing module or handler, a
// native error, after a delay) and can settle the order with the stand-in
// server before it answers, as a real payment would.
import { HostChannel, channelModuleName, noHandler, type HostChannelName } from '@/system/hostChannel';
import { ALIPAY_CHANNEL, WECHAT_CHANNEL } from './types';

/** How the stand-in answers one "pay" call. */
export interface PayHostStep {
  /** The reply's "status" word ("ok", "cancelled", "processing", "unavailable", "not-installed", anything). */
  status?: string;
  memo?: string;
  /** The reply value exactly as given, in place of {status, memo}. */
  reply?: unknown;
  /** The host answers with no value. */
  noReply?: boolean;
  /** The host has no module for the channel at all. */
  absent?: boolean;
  /** The module is there but nothing handles "pay". */
  noHandler?: boolean;
  /** The host answers with an error. */
  error?: { code: string; message?: string };
  /** Milliseconds before the answer. */
  delayMs?: number;
  /** Settle the order with the stand-in server first (what a real payment does). */
  settle?: boolean;
}

/** Per channel one step, or steps taken in turn with the last one repeating. A channel not named is absent. */
export interface PayHostScript {
  alipay?: PayHostStep | PayHostStep[];
  wechat?: PayHostStep | PayHostStep[];
  /** When present, every call is recorded here. */
  calls?: Array<{ channel: string; method: string; args: unknown }>;
}

/** Settles the order that a call's arguments name (its order string or prepay id). */
export type PaySettler = (channel: string, args: unknown) => Promise<void>;

const KEY_OF: Record<string, 'alipay' | 'wechat'> = { [ALIPAY_CHANNEL]: 'alipay', [WECHAT_CHANNEL]: 'wechat' };

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class StandInPayHost {
  /**
   * `script` is read at every call, so a test may change it between calls;
   * without a script no channel has a module.
   */
  constructor(
    private readonly script: () => PayHostScript | undefined,
    private readonly settle: PaySettler,
  ) {}

  /** The step for the next call on a channel; undefined when the channel is absent. */
  private step(channel: string, take: boolean): PayHostStep | undefined {
    const s = this.script();
    const key = KEY_OF[channel];
    if (s === undefined || key === undefined) return undefined;
    const entry = s[key];
    if (entry === undefined) return undefined;
    if (!Array.isArray(entry)) return entry;
    if (entry.length === 0) return undefined;
    return take && entry.length > 1 ? entry.shift() : entry[0];
  }

  private async answer(channel: string, method: string, args: unknown): Promise<unknown> {
    this.script()?.calls?.push({ channel, method, args });
    const step = this.step(channel, true) ?? {};
    if (step.delayMs !== undefined && step.delayMs > 0) await wait(step.delayMs);
    if (step.noHandler === true || method !== 'pay') {
      throw noHandler(method);
    }
    if (step.error !== undefined) throw Object.assign(new Error(step.error.message ?? ''), step.error);
    if (step.settle === true) await this.settle(channel, args);
    if (step.noReply === true) return null;
    if ('reply' in step) return step.reply;
    return step.memo === undefined ? { status: step.status ?? 'ok' } : { status: step.status ?? 'ok', memo: step.memo };
  }

  /** A host channel whose module is this stand-in (or absent, as the script says). */
  channel(name: HostChannelName): HostChannel {
    const moduleName = channelModuleName(name);
    const module = { invoke: (method: string, args: unknown) => this.answer(name, method, args) };
    const modules = {} as Record<string, unknown>;
    Object.defineProperty(modules, moduleName, {
      enumerable: true,
      get: () => {
        const step = this.step(name, false);
        return step === undefined || step.absent === true ? undefined : module;
      },
    });
    return new HostChannel(name, { modules });
  }
}

/*
 * Puts a scripted host module under a real HostChannel, so that tests exercise the channel's own
 * code. A call made through the channel reaches invoke, which records it and turns the scripted
 * answer into a return value or a throw. Events go the other way: emit hands a payload to the
 * listeners the channel has added.
 */
import { HostChannel, channelModuleName, noHandler, type HostChannelName } from '../hostChannel';

/** How a fake host answers one call. */
export type HostAnswer =
  | { reply: unknown }
  | { platformError: string }
  | { noHandler: true }
  | { throws: unknown };

/**
 * A channel over a fake host module; `answer` null means the host app has no
 * module for the channel at all.
 */
export function fakeChannel(
  name: HostChannelName,
  answer: ((method: string, args: unknown) => HostAnswer) | null,
): { channel: HostChannel; calls: Array<{ method: string; args: unknown }>; emit(method: string, args: unknown): void; listeners: number } {
  const calls: Array<{ method: string; args: unknown }> = [];
  const listeners = new Set<(payload: unknown) => void>();
  const modules: Record<string, unknown> = {};
  const moduleName = channelModuleName(name);
  if (answer !== null) {
    modules[moduleName] = {
      invoke: async (method: string, args: unknown) => {
        // Recorded before the answer is worked out, so calls that fail are kept too.
        calls.push({ method, args });
        const a = answer(method, args);
        if ('reply' in a) return a.reply;
        if ('platformError' in a) throw Object.assign(new Error('host failed'), { code: a.platformError });
        if ('noHandler' in a) throw noHandler(method);
        throw a.throws;
      },
    };
  }
  const channel = new HostChannel(name, {
    modules,
    eventsOf: () => ({
      addListener: (_event, fn) => {
        listeners.add(fn);
        return { remove: () => listeners.delete(fn) };
      },
    }),
  });
  return {
    channel,
    calls,
    emit: (method, args) => {
      // Delivery is synchronous, and with no listener the event is lost.
      for (const fn of listeners) fn({ method, args });
    },
    // A getter, so the count is current at each read; destructuring it would freeze the number.
    get listeners() {
      return listeners.size;
    },
  };
}

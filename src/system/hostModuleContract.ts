// What a channel's module answers, whether the host's native side or the app serves it.

/** The rejection code of a module that has no handler for the method. */
export const NO_HANDLER_CODE = 'E_NO_HANDLER';
/** The event by which a module calls the app: `{ method, args }`. */
export const CALL_EVENT = 'qoxChannelCall';

/** A channel's module served in the app rather than by the host's native side. */
export interface ServedModule {
  invoke(method: string, args: unknown): Promise<unknown>;
  /** Calls to the app, each the payload of a `CALL_EVENT`. */
  listen?(fn: (payload: unknown) => void): { remove(): void };
}

/** The rejection by which a served module says it has no such method. */
export function noHandler(method: string): Error & { code: string } {
  return Object.assign(new Error(`no handler for ${method}`), { code: NO_HANDLER_CODE });
}

import { ReplyLacksError, isBadReply } from '@/models/badReply';
import { textFormOf } from '@/models/json';
import { logError } from '@/util/log';

/** The failure of a request that got no reply: it may or may not have reached the server. */
export const NO_REPLY = '没有连上服务端';

/**
 * What went wrong with a server call: no connection, no reply in time, the server's refusal
 * (with or without its message), the session not (or no longer) allowed, a reply the app
 * cannot read, or a request the app refused to send.
 */
export type ApiErrorKind = 'offline' | 'timeout' | 'server' | 'auth' | 'badReply' | 'refused';

function kindOf(message: string, statusCode: number | undefined): ApiErrorKind {
  if (statusCode === 401 || statusCode === 403) return 'auth';
  if (statusCode !== undefined) return 'server';
  return message === NO_REPLY ? 'offline' : 'badReply';
}

/** The failure of every server call. */
export class ApiException extends Error {
  /** The HTTP status; absent when no reply came or the client itself refused the reply. */
  readonly statusCode: number | undefined;
  readonly kind: ApiErrorKind;

  /** `message` is shown to the user unchanged. */
  constructor(message: string, statusCode?: number, kind?: ApiErrorKind) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.kind = kind ?? kindOf(message, statusCode);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A reply read through its model; one the model finds lacking fails as the server's failure, with the model's text. */
export function parsedReply<T>(parse: () => T): T {
  try {
    return parse();
  } catch (e) {
    if (e instanceof ReplyLacksError) throw new ApiException(e.message);
    throw e;
  }
}

/** What a member reads for a fault of the app itself, whose own text is no member's business. */
export const APP_FAULT_TEXT = '出了点问题，请稍后再试';

/** JavaScript's own failures: a fault in the code, never something the server or the wire said. */
export function isProgrammingFault(e: unknown): boolean {
  if (isBadReply(e)) return false;
  return (
    e instanceof TypeError ||
    e instanceof ReferenceError ||
    e instanceof RangeError ||
    e instanceof SyntaxError ||
    e instanceof EvalError ||
    e instanceof URIError
  );
}

/**
 * The text a screen shows for any caught failure: an `ApiException`'s message as it came;
 * any other failure behind "接口出错了：", by its text when the server or the wire said it,
 * by a plain sentence (and into the log) when it is a fault of the app.
 */
export function readErrorText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (isProgrammingFault(e)) {
    logError('shown as a failure', e);
    return `接口出错了：${APP_FAULT_TEXT}`;
  }
  if (isBadReply(e)) return `接口出错了：${(e as Error).message}`;
  return `接口出错了：${e instanceof Error ? String(e) : textFormOf(e)}`;
}

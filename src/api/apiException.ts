import { textFormOf } from '@/models/json';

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

/** The text a screen shows for any caught failure. */
export function readErrorText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  return `接口出错了：${e instanceof Error ? String(e) : textFormOf(e)}`;
}

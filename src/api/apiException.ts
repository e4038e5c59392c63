import { textFormOf } from '@/models/json';

/** The failure of a request that got no reply: it may or may not have reached the server. */
export const NO_REPLY = '没有连上服务端';

/** The failure of every server call. */
export class ApiException extends Error {
  /** The HTTP status; absent when no reply came or the client itself refused the reply. */
  readonly statusCode: number | undefined;

  /** `message` is shown to the user unchanged. */
  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The text a screen shows for any caught failure. */
export function readErrorText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  return `接口出错了：${e instanceof Error ? String(e) : textFormOf(e)}`;
}

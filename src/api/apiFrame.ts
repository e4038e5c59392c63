import axios, { AxiosAdapter, AxiosHeaders, AxiosInstance, AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';

import { ApiException, NO_REPLY } from '@/api/apiException';
import { DeviceIdentity } from '@/api/deviceIdentity';
import { MediaGate } from '@/api/mediaGate';
import type { ImRuntime } from '@/im/types';
import { JsonObject, isJsonObject, objectsOf, overlay, text, textFormOf } from '@/models/json';

/** Time limits of one request, in milliseconds. */
export interface ApiTimeouts {
  /** Reaching the server. */
  connectMs: number;
  /** Sending a request body. */
  sendMs: number;
  /** Waiting for the reply once the request is out, and between reply chunks. */
  receiveMs: number;
}

export const API_TIMEOUTS: Readonly<ApiTimeouts> = { connectMs: 5_000, sendMs: 60_000, receiveMs: 20_000 };

export interface ApiClientOptions {
  /** The service's API origin. */
  baseUrl: string;
  /** The current session token, read before every request. */
  tokenGetter: () => string | null | undefined;
  /** Called on a 401 to a request that carried the current token. */
  onUnauthorized: () => void;
  /** Replaces the HTTP transport (tests). */
  adapter?: AxiosAdapter;
  /** Shorter limits for tests. */
  timeouts?: Partial<ApiTimeouts>;
}

export type Method = 'GET' | 'POST' | 'DELETE';

/** The session a load started in: its token, and whether it is still the current one. */
export interface RequestSession {
  readonly token: string | null;
  isCurrent(): boolean;
}

/** The failure of a request that a load asked for after its session had ended; nothing is sent. */
export const SESSION_ENDED = '登录已失效';

const sessionOfView = new WeakMap<object, RequestSession>();

/**
 * The client as one load uses it: its requests carry the token of the session the load started
 * in, and once a signed-in session has ended they fail at once without going out, so a load
 * that outlives its member never asks for anything with another member's token or with none.
 */
export function clientForSession<T extends object>(api: T, session: RequestSession): T {
  const view = Object.create(api) as T;
  sessionOfView.set(view, session);
  return view;
}

/** The session of a load's view, or of the view an area's endpoints sit over. */
function sessionOf(client: object): RequestSession | undefined {
  for (let o: object | null = client; o !== null; o = Object.getPrototypeOf(o) as object | null) {
    const session = sessionOfView.get(o);
    if (session !== undefined) return session;
  }
  return undefined;
}

function nonEmpty(token: string | null | undefined): string | null {
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * The app's one client of the service's REST interface: the request frame.
 * The endpoints live in one file per area under src/api/endpoints/; a caller takes
 * the area's module and reaches them through it (`chatApi(api).messages()`), so an
 * area's endpoints and models load with the pages that use them.
 */
export class ApiClient {
  /** Called on a 403 that asks for second verification. */
  onNeedSecondVerify?: () => void;
  /** The live IM runtime while its provider holds one. */
  imRuntime?: ImRuntime;
  /** The push registration of this phone, installed by the push runtime. */
  deviceIdentity?: () => DeviceIdentity | null | undefined;
  /** Chat id → IM user name; entries are only added or overwritten. */
  readonly peerUsernames = new Map<string, string>();

  readonly tokenGetter: () => string | null | undefined;
  readonly onUnauthorized: () => void;
  private readonly http: AxiosInstance;
  private readonly timeouts: ApiTimeouts;

  /** All media downloads of the app pass this gate of four slots. */
  readonly mediaGate = new MediaGate();

  constructor(options: ApiClientOptions) {
    this.tokenGetter = options.tokenGetter;
    this.onUnauthorized = options.onUnauthorized;
    this.timeouts = overlay<ApiTimeouts>({ ...API_TIMEOUTS }, options.timeouts ?? {});
    this.http = axios.create({
      baseURL: options.baseUrl,
      adapter: options.adapter,
      // Time limits are kept by the watchdog in `_send`.
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
    });
  }

  /** The token a request sends now; a load's view of an ended session refuses to send. */
  _requestToken(): string | null {
    const session = sessionOf(this);
    if (session === undefined) return nonEmpty(this.tokenGetter());
    const token = nonEmpty(session.token);
    if (token !== null && !session.isCurrent()) throw new ApiException(SESSION_ENDED);
    return token;
  }

  /** One request; its decoded reply. */
  async _send(method: Method, path: string, body?: JsonObject): Promise<unknown> {
    return (await this._exchange(method, path, body)).data;
  }

  /**
   * One request with the three time limits, giving the whole reply. axios has
   * a single overall time-out, so a watchdog aborts the request instead: it
   * allows connect + send for a request with a body until the body has gone
   * out (connect + receive for one without), then receive until the reply
   * starts and again between reply chunks.
   */
  async _exchange(
    method: Method,
    path: string,
    body?: JsonObject,
    extra: Partial<AxiosRequestConfig> = {},
  ): Promise<AxiosResponse<unknown>> {
    const token = this._requestToken();
    const headers = AxiosHeaders.from((extra.headers ?? {}) as AxiosHeaders);
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);
    const t = this.timeouts;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), ms);
    };
    const hasBody = body !== undefined;
    arm(hasBody ? t.connectMs + t.sendMs : t.connectMs + t.receiveMs);
    const config: AxiosRequestConfig = {
      ...extra,
      headers,
      method,
      url: path,
      data: body,
      signal: controller.signal,
      onDownloadProgress: () => arm(t.receiveMs),
    };
    if (hasBody) {
      config.onUploadProgress = (e: AxiosProgressEvent) => {
        if (e.total !== undefined && e.loaded >= e.total) arm(t.receiveMs);
      };
    }
    try {
      return await this.http.request<unknown>(config);
    } catch (e) {
      if (axios.isAxiosError(e) || axios.isCancel(e)) throw this._wrap(e, token);
      throw e;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /**
   * The failure of the HTTP client as the user sees it. The 401 and 403 hooks run only when the
   * request carried the session's current token (`sentToken`): a late reply to an earlier
   * member's request, or to one sent signed out, never ends or marks the session of now.
   */
  _wrap(e: unknown, sentToken: string | null = null): ApiException {
    const response = axios.isAxiosError(e) ? e.response : undefined;
    const status = response?.status;
    const data: unknown = response?.data;
    const ofThisSession = sentToken !== null && sentToken !== '' && sentToken === nonEmpty(this.tokenGetter());
    // An empty "message" counts as none, so the user never sees an empty notice.
    const message =
      isJsonObject(data) && typeof data.message === 'string' && data.message !== '' ? data.message : undefined;
    if (status === 403 && isJsonObject(data) && data.needSecondVerify === true && ofThisSession) {
      this.onNeedSecondVerify?.();
    }
    if (status === 401) {
      if (ofThisSession) this.onUnauthorized();
      return new ApiException(message ?? '登录已失效', 401);
    }
    if (message !== undefined) return new ApiException(message, status);
    if (status === undefined) return new ApiException(NO_REPLY);
    return new ApiException(`服务端返回 ${status}`, status);
  }

  _asMap(reply: unknown): JsonObject {
    if (isJsonObject(reply)) return reply;
    throw new ApiException(`服务端返回的不是对象：${textFormOf(reply)}`);
  }

  async _get(path: string): Promise<JsonObject> {
    return this._asMap(await this._send('GET', path));
  }

  async _post(path: string, body: JsonObject = {}): Promise<JsonObject> {
    return this._asMap(await this._send('POST', path, body));
  }

  async _delete(path: string): Promise<JsonObject> {
    return this._asMap(await this._send('DELETE', path));
  }

  /** The object elements of an array reply, in order. */
  async _getList(path: string): Promise<JsonObject[]> {
    const reply = await this._send('GET', path);
    if (!Array.isArray(reply)) throw new ApiException(`服务端返回的不是名单：${textFormOf(reply)}`);
    return objectsOf(reply);
  }

  /** A sign-in body with this phone's push registration, when there is one. */
  _withDevice(body: JsonObject): JsonObject {
    const id = this.deviceIdentity?.();
    if (id === null || id === undefined || id.isEmpty) return body;
    return { ...body, device: { vendor: id.vendor, token: id.token } };
  }

  _rememberPeer(chatId: string, username: string | null | undefined): void {
    if (typeof username === 'string' && username !== '') this.peerUsernames.set(chatId, username);
  }
}

/** The reply's "message" as text ("" when absent). */
export function messageOf(reply: JsonObject): string {
  return text(reply, 'message');
}

/** An area's endpoints as callers see them (no `this` parameter). */
export type EndpointsOf<T> = { readonly [K in keyof T]: OmitThisParameter<T[K]> };

/**
 * One area's endpoints over a client: `area(api)` gives them bound to that client, made on
 * first use and kept while the client lives. In an endpoint, `this` is the client with the
 * area's endpoints over it. An endpoint the client already has is left to it, so a test's
 * stand-in client answers for the endpoints it scripts.
 */
export function endpointArea<E extends object>(endpoints: E & ThisType<ApiClient & E>): (api: ApiClient) => EndpointsOf<E> {
  const views = new WeakMap<object, EndpointsOf<E>>();
  return (api) => {
    let view = views.get(api);
    if (view === undefined) {
      const made = Object.create(api) as Record<string, unknown>;
      for (const [name, endpoint] of Object.entries(endpoints)) {
        if (!(name in api)) made[name] = endpoint;
      }
      view = made as EndpointsOf<E>;
      views.set(api, view);
    }
    return view;
  };
}

import axios, { AxiosAdapter, AxiosHeaders, AxiosInstance, AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';

import { ApiException, NO_REPLY } from '@/api/apiException';
import { DeviceIdentity } from '@/api/deviceIdentity';
import { MediaGate } from '@/api/mediaGate';
import type { ChatRoute } from '@/api/chatRoute';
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

/**
 * What an area's endpoints send their requests through. Replies that are not the
 * expected JSON shape fail as `ApiException`s, like every transport or HTTP failure.
 */
export interface HttpFrame {
  get(path: string): Promise<JsonObject>;
  post(path: string, body?: JsonObject): Promise<JsonObject>;
  delete(path: string): Promise<JsonObject>;
  /** The object elements of an array reply, in order. */
  getList(path: string): Promise<JsonObject[]>;
  /** One request with the whole reply (raw bytes, headers). */
  exchange(method: Method, path: string, body?: JsonObject, extra?: Partial<AxiosRequestConfig>): Promise<AxiosResponse<unknown>>;
}

/** What the client keeps for the app's whole run, beside the requests. */
export interface ApiShared {
  /** All media downloads of the app pass this gate of four slots. */
  readonly mediaGate: MediaGate;
  /** The push registration of this phone, installed by the push runtime. */
  readonly deviceIdentity?: () => DeviceIdentity | null | undefined;
  /** The chat runtime's say in sends, presence and first pages, installed by it (src/im). */
  readonly chatRoute?: ChatRoute;
}

function nonEmpty(token: string | null | undefined): string | null {
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The transport and the state one client and all its session views share. */
class ClientCore {
  onNeedSecondVerify?: () => void;
  chatRoute?: ChatRoute;
  deviceIdentity?: () => DeviceIdentity | null | undefined;
  readonly mediaGate = new MediaGate();
  readonly tokenGetter: () => string | null | undefined;
  readonly onUnauthorized: () => void;
  private readonly http: AxiosInstance;
  private readonly timeouts: ApiTimeouts;

  constructor(options: ApiClientOptions) {
    this.tokenGetter = options.tokenGetter;
    this.onUnauthorized = options.onUnauthorized;
    this.timeouts = overlay<ApiTimeouts>({ ...API_TIMEOUTS }, options.timeouts ?? {});
    this.http = axios.create({
      baseURL: options.baseUrl,
      adapter: options.adapter,
      // Time limits are kept by the watchdog in `exchange`.
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
      // The service knows its members by their bearer token, never by a cookie. Without this, in
      // the browser every request waits for the cookie store to be asked for an XSRF cookie
      // first, a round trip that waits in turn for the page's running work, so requests made at
      // start went out only once the first screen had been drawn.
      withXSRFToken: false,
    });
  }

  /**
   * One request with the three time limits, giving the whole reply. axios has
   * a single overall time-out, so a watchdog aborts the request instead: it
   * allows connect + send for a request with a body until the body has gone
   * out (connect + receive for one without), then receive until the reply
   * starts and again between reply chunks.
   */
  async exchange(
    token: string | null,
    method: Method,
    path: string,
    body?: JsonObject,
    extra: Partial<AxiosRequestConfig> = {},
  ): Promise<AxiosResponse<unknown>> {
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
      if (axios.isAxiosError(e) || axios.isCancel(e)) throw this.wrap(e, token, controller.signal.aborted);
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
  private wrap(e: unknown, sentToken: string | null, timedOut: boolean): ApiException {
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
      return new ApiException(message ?? '登录已失效', 401, 'auth');
    }
    if (message !== undefined) return new ApiException(message, status, status === 403 ? 'auth' : 'server');
    if (status === undefined) return new ApiException(NO_REPLY, undefined, timedOut ? 'timeout' : 'offline');
    return new ApiException(`服务端返回 ${status}`, status, status === 403 ? 'auth' : 'server');
  }
}

function asMap(reply: unknown): JsonObject {
  if (isJsonObject(reply)) return reply;
  throw new ApiException(`服务端返回的不是对象：${textFormOf(reply)}`, undefined, 'badReply');
}

/** The frame over `core` whose requests carry the token `tokenNow` gives as each one starts. */
function frameOver(core: ClientCore, tokenNow: () => string | null): HttpFrame {
  const send = async (method: Method, path: string, body?: JsonObject): Promise<unknown> =>
    (await core.exchange(tokenNow(), method, path, body)).data;
  return {
    get: async (path) => asMap(await send('GET', path)),
    post: async (path, body = {}) => asMap(await send('POST', path, body)),
    delete: async (path) => asMap(await send('DELETE', path)),
    async getList(path) {
      const reply = await send('GET', path);
      if (!Array.isArray(reply)) throw new ApiException(`服务端返回的不是名单：${textFormOf(reply)}`, undefined, 'badReply');
      return objectsOf(reply);
    },
    exchange: async (method, path, body, extra) => core.exchange(tokenNow(), method, path, body, extra),
  };
}

/** One area of endpoints: its name (which fakes report) and how it is made over a frame. */
export interface EndpointArea<E extends object> {
  readonly name: string;
  readonly make: (http: HttpFrame, shared: ApiShared) => E;
}

/**
 * The app's one client of the service's REST interface. The endpoints live in one file per
 * area under src/api/endpoints/; a caller takes the area's module and reaches them through it
 * (`chatApi(api).messages()`), so an area's endpoints and models load with the pages that use them.
 */
export class ApiClient implements ApiShared {
  protected readonly core: ClientCore;
  private readonly frame: HttpFrame;
  private readonly areas = new Map<EndpointArea<object>, object>();

  constructor(options: ApiClientOptions);
  /** A view over the same transport and state (made by `forSession`), bound to `session` when given. */
  constructor(options: ApiClientOptions, core: ClientCore, session?: RequestSession);
  constructor(options: ApiClientOptions, core?: ClientCore, session?: RequestSession) {
    this.core = core ?? new ClientCore(options);
    const c = this.core;
    this.frame = frameOver(
      c,
      session === undefined
        ? () => nonEmpty(c.tokenGetter())
        : () => {
            const token = nonEmpty(session.token);
            if (token !== null && !session.isCurrent()) throw new ApiException(SESSION_ENDED, undefined, 'auth');
            return token;
          },
    );
    // Endpoints live in the areas: one set on the client would never be called, so setting one fails.
    if (new.target === ApiClient) Object.preventExtensions(this);
  }

  /**
   * The client as one load uses it: its requests carry the token of the session the load started
   * in, and once a signed-in session has ended they fail at once without going out, so a load
   * that outlives its member never asks for anything with another member's token or with none.
   */
  forSession(session: RequestSession): ApiClient {
    return new ApiClient(NO_OPTIONS, this.core, session);
  }

  /** A client over the same transport and state as `api`, made by `make` (a test's partly scripted client). */
  protected static over<C extends ApiClient>(api: ApiClient, make: (core: ClientCore) => C): C {
    return make(api.core);
  }

  /** The area's endpoints over this client, made on first use and kept while it lives. */
  endpoints<E extends object>(area: EndpointArea<E>): E {
    let made = this.areas.get(area) as E | undefined;
    if (made === undefined) {
      made = area.make(this.frame, this);
      this.areas.set(area, made);
    }
    return made;
  }

  /** Called on a 403 that asks for second verification. */
  get onNeedSecondVerify(): (() => void) | undefined {
    return this.core.onNeedSecondVerify;
  }
  set onNeedSecondVerify(fn: (() => void) | undefined) {
    this.core.onNeedSecondVerify = fn;
  }

  get chatRoute(): ChatRoute | undefined {
    return this.core.chatRoute;
  }
  set chatRoute(route: ChatRoute | undefined) {
    this.core.chatRoute = route;
  }

  get deviceIdentity(): (() => DeviceIdentity | null | undefined) | undefined {
    return this.core.deviceIdentity;
  }
  set deviceIdentity(fn: (() => DeviceIdentity | null | undefined) | undefined) {
    this.core.deviceIdentity = fn;
  }

  get mediaGate(): MediaGate {
    return this.core.mediaGate;
  }

  get tokenGetter(): () => string | null | undefined {
    return this.core.tokenGetter;
  }

  get onUnauthorized(): () => void {
    return this.core.onUnauthorized;
  }
}

const NO_OPTIONS: ApiClientOptions = { baseUrl: '', tokenGetter: () => null, onUnauthorized: () => undefined };

/**
 * The client bound to `session` (see `ApiClient.forSession`). A test's stand-in, which sends
 * nothing, is its own view.
 */
export function clientForSession<T extends object>(api: T, session: RequestSession): T {
  return api instanceof ApiClient ? (api.forSession(session) as T) : api;
}

/** The reply's "message" as text ("" when absent). */
export function messageOf(reply: JsonObject): string {
  return text(reply, 'message');
}

/** What an endpoint of a test's stand-in fails with when the test did not script it. */
export class UnscriptedEndpoint extends Error {
  constructor(area: string, name: string) {
    super(`no fake for ${area}.${name}`);
    this.name = 'UnscriptedEndpoint';
  }
}

const refusingFrame: HttpFrame = {
  get: () => Promise.reject(new Error('not sent')),
  post: () => Promise.reject(new Error('not sent')),
  delete: () => Promise.reject(new Error('not sent')),
  getList: () => Promise.reject(new Error('not sent')),
  exchange: () => Promise.reject(new Error('not sent')),
};

/**
 * A stand-in's view of an area: the endpoints it scripts answer; any other endpoint of the
 * area fails naming itself, so a test never reaches the real one by accident.
 */
function standInArea<E extends object>(standIn: object, area: EndpointArea<E>): E {
  const names = new Set(Object.keys(area.make(refusingFrame, { mediaGate: new MediaGate() })));
  return new Proxy(standIn, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (value !== undefined || typeof prop !== 'string' || !names.has(prop)) return value;
      return () => Promise.reject(new UnscriptedEndpoint(area.name, prop));
    },
  }) as E;
}

/**
 * One area's endpoints: `area(api)` gives them over that client (or over a test's stand-in,
 * a plain object holding the endpoints it scripts).
 */
export function endpointArea<E extends object>(name: string, make: (http: HttpFrame, shared: ApiShared) => E): (api: ApiClient) => E {
  const area: EndpointArea<E> = { name, make };
  const standIns = new WeakMap<object, E>();
  return (api) => {
    if (api instanceof ApiClient) return api.endpoints(area);
    let view = standIns.get(api);
    if (view === undefined) {
      view = standInArea(api, area);
      standIns.set(api, view);
    }
    return view;
  };
}

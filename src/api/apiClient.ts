import axios, { AxiosAdapter, AxiosInstance, AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';

import { ApiException } from '@/api/apiException';
import { DeviceIdentity } from '@/api/deviceIdentity';
import { _paged, encodeComponent, q, seg, withQuery } from '@/api/encoding';
import { MediaGate, throughGate } from '@/api/mediaGate';
import { ImRuntime, ImUnsupportedError, PeerPresence } from '@/im/types';
import { RegionBook } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { Chat, ChatThread, mergeChatWithIm } from '@/models/chat';
import { ActionBook, FlowerSent, LikeResult, ReportTypes } from '@/models/deckReplies';
import { DeckUser } from '@/models/deckUser';
import { JsonObject, isJsonObject, objectsOf, overlay, text, textFormOf, textList } from '@/models/json';
import { MediaBlob, mediaMimeOf } from '@/models/mediaBlob';
import { PreferencesBook } from '@/models/preferences';
import { ProfileBook, profileSaveBody, type ProfileSave } from '@/models/profileBook';
import {
  AppLogin,
  AppProfile,
  LoveInvite,
  OneLoginAvailability,
  ProfileSaved,
  PushDeviceRegistered,
  SecondVerifyInfo,
  SettingsSaved,
  UploadedPhoto,
} from '@/models/replies';
import { SettingsBook } from '@/models/settings';
import { settingsSaveBody, type SettingsSave } from '@/models/settingsSave';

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
  /** Called on every HTTP 401. */
  onUnauthorized: () => void;
  /** Replaces the HTTP transport (tests). */
  adapter?: AxiosAdapter;
  /** Shorter limits for tests. */
  timeouts?: Partial<ApiTimeouts>;
}

type Method = 'GET' | 'POST' | 'DELETE';

const CHATS = '/api/app/chats/';

/** Messages per conversation page. */
export const CHAT_PAGE_SIZE = 50;

/**
 * Media come back as raw bytes; a failure's body is decoded as JSON so the
 * failure mapping finds the server's "message" as for any other request.
 */
const MEDIA_REQUEST: Partial<AxiosRequestConfig> = {
  responseType: 'arraybuffer',
  transformResponse: [
    (data: unknown, _headers: unknown, status?: number) =>
      status !== undefined && status >= 200 && status < 300 ? data : jsonOfBytes(data),
  ],
};

function bytesOf(data: unknown): Uint8Array {
  // A copy: node's small buffers are views into a shared pool.
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  if (typeof data === 'string') return Uint8Array.from(data, (c) => c.charCodeAt(0) & 0xff);
  return new Uint8Array(0);
}

/** A byte body as JSON when it is UTF-8 JSON text, otherwise as it was. */
function jsonOfBytes(data: unknown): unknown {
  const bytes = bytesOf(data);
  if (bytes.length === 0 || bytes.length > 64 * 1024) return data;
  try {
    let escaped = '';
    for (const b of bytes) escaped += `%${b.toString(16).padStart(2, '0')}`;
    return JSON.parse(decodeURIComponent(escaped)) as unknown;
  } catch {
    return data;
  }
}

/** The app's one client of the service's REST interface. */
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
    this.http.interceptors.request.use((config) => {
      const token = this.tokenGetter();
      if (typeof token === 'string' && token !== '') {
        config.headers.set('Authorization', `Bearer ${token}`);
      }
      return config;
    });
  }

  // ---- Request frame ----

  /** One request; its decoded reply. */
  protected async _send(method: Method, path: string, body?: JsonObject): Promise<unknown> {
    return (await this._exchange(method, path, body)).data;
  }

  /**
   * One request with the three time limits, giving the whole reply. axios has
   * a single overall time-out, so a watchdog aborts the request instead: it
   * allows connect + send for a request with a body until the body has gone
   * out (connect + receive for one without), then receive until the reply
   * starts and again between reply chunks.
   */
  protected async _exchange(
    method: Method,
    path: string,
    body?: JsonObject,
    extra: Partial<AxiosRequestConfig> = {},
  ): Promise<AxiosResponse<unknown>> {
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
      if (axios.isAxiosError(e) || axios.isCancel(e)) throw this._wrap(e);
      throw e;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /** The failure of the HTTP client as the user sees it; runs the 401 and 403 hooks. */
  protected _wrap(e: unknown): ApiException {
    const response = axios.isAxiosError(e) ? e.response : undefined;
    const status = response?.status;
    const data: unknown = response?.data;
    // An empty "message" counts as none, so the user never sees an empty notice.
    const message =
      isJsonObject(data) && typeof data.message === 'string' && data.message !== '' ? data.message : undefined;
    if (status === 403 && isJsonObject(data) && data.needSecondVerify === true) {
      this.onNeedSecondVerify?.();
    }
    if (status === 401) {
      this.onUnauthorized();
      return new ApiException(message ?? '登录已失效', 401);
    }
    if (message !== undefined) return new ApiException(message, status);
    if (status === undefined) return new ApiException('没有连上服务端');
    return new ApiException(`服务端返回 ${status}`, status);
  }

  protected _asMap(reply: unknown): JsonObject {
    if (isJsonObject(reply)) return reply;
    throw new ApiException(`服务端返回的不是对象：${textFormOf(reply)}`);
  }

  protected async _get(path: string): Promise<JsonObject> {
    return this._asMap(await this._send('GET', path));
  }

  protected async _post(path: string, body: JsonObject = {}): Promise<JsonObject> {
    return this._asMap(await this._send('POST', path, body));
  }

  protected async _delete(path: string): Promise<JsonObject> {
    return this._asMap(await this._send('DELETE', path));
  }

  /** The object elements of an array reply, in order. */
  protected async _getList(path: string): Promise<JsonObject[]> {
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

  /** The reply's "message" as text ("" when absent). */
  private static _message(reply: JsonObject): string {
    return text(reply, 'message');
  }

  // ---- Device services ----

  async pushDevice(vendor: string, token: string, platform: string): Promise<PushDeviceRegistered> {
    return PushDeviceRegistered.fromJson(await this._post('/api/app/push/device', { vendor, token, platform }));
  }

  async unregisterPushDevice(vendor: string, token: string): Promise<void> {
    await this._delete(
      withQuery('/api/app/push/device', [q('vendor', vendor, { always: true }), q('token', token, { always: true })]),
    );
  }

  async reportLocation(lat: number, lng: number): Promise<JsonObject> {
    return this._post('/api/app/recommend/location', { lat, lng });
  }

  // ---- Account, configuration, consents ----

  async config(): Promise<AppConfig> {
    return AppConfig.fromJson(await this._get('/api/app/config'));
  }

  async me(): Promise<AppProfile> {
    return AppProfile.fromJson(await this._get('/api/app/me'));
  }

  async logout(): Promise<JsonObject> {
    return this._post('/api/app/logout', {});
  }

  async settings(): Promise<SettingsBook> {
    return SettingsBook.fromJson(await this._get('/api/app/settings'));
  }

  async regions(): Promise<RegionBook> {
    return RegionBook.fromJson(await this._get('/api/app/regions'));
  }

  // ---- Uploads and media ----

  /** Uploads a photo given as a data URL; `purpose` is "profile", "post", "verify" or none (chat). */
  async uploadPhoto(dataUrl: string, purpose?: string): Promise<UploadedPhoto> {
    const body: JsonObject = { kind: 'photo', dataUrl };
    if (purpose !== undefined && purpose !== '') body.purpose = purpose;
    const reply = await this._post('/api/app/media', body);
    const audit = reply.audit;
    return new UploadedPhoto({
      mediaNo: ApiClient._mediaNoOf(reply),
      audit: typeof audit === 'string' ? audit : '',
    });
  }

  /** Uploads a voice clip ("audio/mp4" data URL); gives its media number. */
  async uploadVoice(dataUrl: string, sec: number, purpose?: string): Promise<string> {
    const body: JsonObject = { kind: 'voice', dataUrl, sec: Math.trunc(sec) };
    if (purpose !== undefined && purpose !== '') body.purpose = purpose;
    return ApiClient._mediaNoOf(await this._post('/api/app/media', body));
  }

  private static _mediaNoOf(reply: JsonObject): string {
    const mediaNo = reply.mediaNo;
    if (typeof mediaNo !== 'string' || mediaNo === '') throw new ApiException('上传成功但服务端没给媒体编号');
    return mediaNo;
  }

  /** Media bytes by media number, through the gate, with retries of passing failures; nothing is cached. */
  async mediaBytes(mediaNo: string): Promise<MediaBlob> {
    return throughGate(this.mediaGate, () => this._mediaBytesOnce(mediaNo));
  }

  /** One download attempt, without the gate. */
  async _mediaBytesOnce(mediaNo: string): Promise<MediaBlob> {
    const res = await this._exchange('GET', `/api/app/media/${seg(mediaNo)}`, undefined, MEDIA_REQUEST);
    const bytes = bytesOf(res.data);
    if (bytes.length === 0) throw new ApiException('这份媒体是空的');
    const type: unknown = res.headers['content-type'];
    return new MediaBlob(bytes, mediaMimeOf(typeof type === 'string' ? type : undefined));
  }

  async recordConsent(doc: string): Promise<string> {
    return ApiClient._message(await this._post('/api/app/consents', { doc }));
  }

  // ---- Sign-in ----

  async sendLoginCode(phone: string): Promise<string> {
    return ApiClient._message(await this._post('/api/app/login/code', { phone: phone.trim() }));
  }

  async login(phone: string, code: string): Promise<AppLogin> {
    const reply = await this._post('/api/app/login', this._withDevice({ phone: phone.trim(), code: code.trim() }));
    const login = AppLogin.fromJson(reply);
    if (login.token === '') throw new ApiException('服务端没有发回登录凭证');
    return login;
  }

  /** Carrier one-tap sign-in with the carrier's token. */
  async oneloginPhone(spToken: string): Promise<AppLogin> {
    return this._oneloginPhoneBy({ spToken });
  }

  /** Carrier one-tap sign-in with an access token. */
  async oneloginPhoneByAccessToken(accessToken: string): Promise<AppLogin> {
    return this._oneloginPhoneBy({ accessToken });
  }

  private async _oneloginPhoneBy(body: JsonObject): Promise<AppLogin> {
    const login = AppLogin.fromJson(await this._post('/api/app/onelogin/phone', this._withDevice(body)));
    if (login.token === '') throw new ApiException('一键登录成功但服务端没给会话 token');
    return login;
  }

  async oneloginAvailable(platform: string): Promise<OneLoginAvailability> {
    return OneLoginAvailability.fromJson(await this._get(withQuery('/api/app/onelogin/available', [q('platform', platform)])));
  }

  async secondVerifyInfo(): Promise<SecondVerifyInfo> {
    return SecondVerifyInfo.fromJson(await this._get('/api/app/login/verify'));
  }

  async verifySecond(code: string): Promise<string> {
    return ApiClient._message(await this._post('/api/app/login/verify', { code: code.trim() }));
  }

  /** One agreement document, unparsed. */
  async readAgreement(id: number): Promise<JsonObject> {
    return this._get(`/api/app/agreements/${seg(id)}`);
  }

  /** School names of the onboarding picker. */
  async schools(): Promise<string[]> {
    const v = (await this._get('/api/app/schools')).schools;
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new TypeError(`"schools" 应当是数组，拿到的是 ${textFormOf(v)}`);
    return textList(v, { skipNull: true });
  }

  // ---- Own profile ----

  async profile(): Promise<ProfileBook> {
    return ProfileBook.fromJson(await this._get('/api/app/profile'));
  }

  /** Saves exactly the keys given; the server leaves the others (inside "basic" too) as they are. */
  async saveProfile(save: ProfileSave): Promise<ProfileSaved> {
    return ProfileSaved.fromJson(await this._post('/api/app/profile', profileSaveBody(save)));
  }

  // ---- Discovery ----

  /** The recommended people, in the server's order. */
  async recommend(): Promise<DeckUser[]> {
    return (await this._getList('/api/app/recommend')).map(DeckUser.fromJson);
  }

  async like(peer: string): Promise<LikeResult> {
    return LikeResult.fromJson(await this._post('/api/app/like', { peer }));
  }

  async pass(peer: string): Promise<JsonObject> {
    return this._post('/api/app/pass', { peer });
  }

  async sendFlower(peer: string): Promise<FlowerSent> {
    return FlowerSent.fromJson(await this._post('/api/app/flowers', { peer }));
  }

  /** Takes a card for a person; the person page passes "u" and the person's number. */
  async grantCard(cardId: string): Promise<JsonObject> {
    return this._post(`/api/app/cards/${seg(cardId)}`, {});
  }

  async blockPerson(peer: string): Promise<string> {
    return ApiClient._message(await this._post(`/api/app/blocked/${seg(peer)}`, {}));
  }

  async reportTypes(): Promise<ReportTypes> {
    return ReportTypes.fromJson(await this._get('/api/app/report-types'));
  }

  /** `descr` goes out as given; the report sheet trims it. */
  async submitReport(target: string, type: string, descr: string): Promise<string> {
    return ApiClient._message(await this._post('/api/app/reports', { target, type, descr }));
  }

  /** A page of the member's own likes and passes. */
  async actions(cursor = ''): Promise<ActionBook> {
    return ActionBook.fromList(await this._getList(_paged('/api/app/actions', cursor)));
  }

  /** The labels of the match-preference screen. */
  async preferences(): Promise<PreferencesBook> {
    return PreferencesBook.fromJson(await this._get('/api/app/preferences'));
  }

  // ---- Person ----

  /** A person by peer key. */
  async person(peer: string): Promise<DeckUser> {
    return DeckUser.fromJson(await this._get(`/api/app/people/${seg(peer)}`));
  }

  /** A person by user number (a scanned code or a profile link). */
  async personById(id: number): Promise<DeckUser> {
    return DeckUser.fromJson(await this._get(`/api/app/people/by-id/${seg(id)}`));
  }

  /** Removes the member's whole like and pass record; the reply's message. */
  async clearActions(): Promise<string> {
    return ApiClient._message(await this._delete('/api/app/actions'));
  }

  // ---- Relationships ----

  /** Answers a couple invitation: the chat screen's actions are "accept", "decline" and "revoke". */
  async respondLoveInvite(loveNo: string, action: string): Promise<LoveInvite> {
    // The action word is a path segment like any other and is encoded with it.
    return LoveInvite.fromJson(await this._post(`/api/app/love-invites/${seg(loveNo)}/${seg(action)}`, {}));
  }

  // ---- Messaging: sends and presence (IM first) ----

  private _linkedIm(): ImRuntime | undefined {
    const rt = this.imRuntime;
    return rt !== undefined && rt.linkOn ? rt : undefined;
  }

  /**
   * Text goes over a self-hosted link alone; over the vendor link (when the
   * peer's IM user name is known) followed by a REST copy whose failure is
   * ignored; otherwise over REST.
   */
  async sendChat(peer: string, text: string): Promise<void> {
    const body = { text };
    const rt = this._linkedIm();
    if (rt !== undefined) {
      if (rt.selfHosted) {
        await rt.sendText(text, peer);
        return;
      }
      const username = this.peerUsernames.get(peer);
      if (username !== undefined && username !== '') {
        await rt.sendText(text, username);
        try {
          await this._post(CHATS + seg(peer), body);
        } catch {
          // The copy only keeps the server's conversation complete.
        }
        return;
      }
    }
    await this._post(CHATS + seg(peer), body);
  }

  async sendPhoto(peer: string, mediaNo: string): Promise<void> {
    await this._sendKind(peer, { kind: 'photo', mediaNo }, (rt, to) => rt.sendPhoto(mediaNo, '', to));
  }

  async sendVoice(peer: string, mediaNo: string, sec: number): Promise<void> {
    const whole = Math.trunc(sec);
    await this._sendKind(peer, { kind: 'voice', mediaNo, sec: whole }, (rt, to) => rt.sendVoice(mediaNo, whole, to));
  }

  async sendSticker(peer: string, stickerNo: string): Promise<void> {
    await this._sendKind(peer, { kind: 'sticker', stickerNo }, (rt, to) => rt.sendSticker(stickerNo, to));
  }

  async sendLocation(peer: string, place: string, lat: number, lng: number): Promise<void> {
    await this._sendKind(peer, { kind: 'location', lat, lng, place }, (rt, to) => rt.sendLocation(lat, lng, place, to));
  }

  /** Non-text sends: IM first; REST when there is no route or the vendor channel refuses the kind. */
  private async _sendKind(
    peer: string,
    body: JsonObject,
    viaIm: (rt: ImRuntime, to: string) => Promise<unknown>,
  ): Promise<void> {
    const rt = this._linkedIm();
    if (rt !== undefined) {
      if (rt.selfHosted) {
        await viaIm(rt, peer);
        return;
      }
      const username = this.peerUsernames.get(peer);
      if (username !== undefined && username !== '') {
        try {
          await viaIm(rt, username);
          return;
        } catch (e) {
          if (!(e instanceof ImUnsupportedError)) throw e;
        }
      }
    }
    await this._post(CHATS + seg(peer), body);
  }

  /** Online state of peers: over the IM link while it is on, otherwise over REST. */
  async presence(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    if (peers.length === 0) return new Map();
    const rt = this._linkedIm();
    return rt !== undefined ? rt.presence(peers) : this.presenceRest(peers);
  }

  async presenceRest(peers: readonly string[]): Promise<Map<string, PeerPresence>> {
    const out = new Map<string, PeerPresence>();
    if (peers.length === 0) return out;
    const reply = await this._get(`/api/app/presence?peers=${encodeComponent(peers.join(','))}`);
    const items = reply.items;
    if (!isJsonObject(items)) return out;
    for (const [peer, value] of Object.entries(items)) {
      out.set(peer, isJsonObject(value) ? PeerPresence.fromJson(value) : PeerPresence.unknown);
    }
    return out;
  }

  // ---- Messaging: conversations ----

  /**
   * One page of a conversation, newest first page without `before`. The first
   * page is merged with the vendor IM history when that link is on.
   */
  async chat(peer: string, before = ''): Promise<Chat> {
    const page = Chat.fromJson(
      await this._get(withQuery(CHATS + seg(peer), [q('before', before), q('size', CHAT_PAGE_SIZE)])),
    );
    this._rememberPeer(peer, page.peerUsername);
    if (before !== '') return page;
    return this._mergeWithIm(page);
  }

  private async _mergeWithIm(page: Chat): Promise<Chat> {
    const rt = this._linkedIm();
    const username = page.peerUsername;
    if (rt === undefined || rt.selfHosted || username === undefined) return page;
    try {
      const history = await rt.history(username);
      return history.length === 0 ? page : mergeChatWithIm(page, history);
    } catch {
      // The server's page stands on its own.
      return page;
    }
  }

  /** A page of the conversation list; remembers each peer's IM user name. */
  async messages(cursor = ''): Promise<ChatThread[]> {
    const threads = (await this._getList(_paged('/api/app/messages', cursor))).map(ChatThread.fromJson);
    for (const t of threads) this._rememberPeer(t.peer, t.peerUsername);
    return threads;
  }

  // ---- Settings ----

  /** Saves only the settings given. */
  async saveSettings(save: SettingsSave): Promise<SettingsSaved> {
    return SettingsSaved.fromJson(await this._post('/api/app/settings', settingsSaveBody(save)));
  }

  // The IM tickets and the other endpoints are added by area below.
}

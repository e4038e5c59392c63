import type { PushStream } from './stream';

/**
 * The push settings, fixed at build time. The Getui app secret is not among
 * them: no call of the client needs it, so it is not shipped.
 */
export interface PushConfig {
  /** "getui" (the default) or "jpush". */
  readonly vendor: string;
  readonly appId: string;
  readonly appKey: string;
  readonly jpushAppKey: string;
  /** The JPush distribution channel. */
  readonly jpushChannel: string;
}

/** False only for JPush without its app key. */
export function pushConfigured(c: PushConfig): boolean {
  return !(c.vendor === 'jpush' && c.jpushAppKey === '');
}

const mask = (v: string): string => (v === '' ? '(未配)' : '***');

/** The text form: credentials are never shown. */
export function pushConfigText(c: PushConfig): string {
  return `PushConfig(${c.vendor}, appId: ${mask(c.appId)}, appKey: ${mask(c.appKey)}, jpushAppKey: ${mask(c.jpushAppKey)})`;
}

export interface PushSettings {
  getuiAppId: string;
  getuiAppKey: string;
  jpushAppKey: string;
  jpushChannel?: string;
  pushVendor?: string;
}

export function pushConfigFrom(s: PushSettings): PushConfig {
  const vendor = (s.pushVendor ?? '').trim();
  return {
    vendor: vendor === '' ? 'getui' : vendor,
    appId: s.getuiAppId,
    appKey: s.getuiAppKey,
    jpushAppKey: s.jpushAppKey,
    jpushChannel: s.jpushChannel !== undefined && s.jpushChannel !== '' ? s.jpushChannel : 'developer-default',
  };
}

/** How the vendor delivered a push. */
export type PushMessageKind = 'transmission' | 'notification';

export interface PushMessage {
  readonly kind: PushMessageKind;
  readonly title: string;
  readonly body: string;
}

export function pushMessageText(m: PushMessage): string {
  return `PushMessage(${m.kind}, "${m.title}", "${m.body}")`;
}

/** The runtime's link state. */
export type PushLink = 'unsupported' | 'unconfigured' | 'off' | 'connecting' | 'on' | 'error';

/** One vendor connection; one instance per start of the runtime. */
export interface PushChannel {
  readonly vendor: string;
  readonly platform: string;
  readonly messages: PushStream<PushMessage>;
  /** Non-empty client ids, each differing from the one before it. */
  readonly clientIds: PushStream<string>;
  start(): Promise<void>;
  dispose(): Promise<void>;
}

/** A vendor payload: text-keyed entries. */
export type PushPayload = Readonly<Record<string, unknown>>;

/** What the app needs of the Getui SDK. */
export interface GetuiEvents {
  clientId(id: string): void;
  notificationArrived(payload: PushPayload): void;
  notificationClicked(payload: PushPayload): void;
  payload(payload: PushPayload): void;
  transmission(payload: PushPayload): void;
}

export interface GetuiSdk {
  /** Replaces the handlers of an earlier call. */
  setHandlers(handlers: GetuiEvents): void;
  /** Stops delivering vendor events. */
  clearHandlers(): void;
  /** Initialises the SDK; it takes no arguments (the credentials live with the host app). */
  initialize(): Promise<void>;
  clientId(): Promise<string>;
}

/** What the app needs of the JPush SDK. */
export interface JpushEvents {
  connected(): void;
  customMessage(payload: PushPayload): void;
  notificationReceived(payload: PushPayload): void;
  notificationOpened(payload: PushPayload): void;
}

export interface JpushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface JpushSdk {
  /** Replaces the handlers of an earlier call. */
  setHandlers(handlers: JpushEvents): void;
  /** Stops delivering vendor events. */
  clearHandlers(): void;
  setup(options: JpushSetup): Promise<void>;
  requestRequiredPermission(): Promise<void>;
  registrationId(): Promise<string>;
}

export interface PushSdks {
  getui(): GetuiSdk;
  jpush(): JpushSdk;
}

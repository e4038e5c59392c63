// Test helpers for the API client.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiClient, type ApiClientOptions } from './apiClient';
import type { EndpointArea, RequestSession } from './apiFrame';
import { ApiException } from './apiException';
import { fileOfBytes } from './mediaFiles';

// endpoint areas: begin
import type { AccountEndpoints } from '@/api/endpoints/account';
import type { CallsEndpoints } from '@/api/endpoints/calls';
import type { ChatEndpoints } from '@/api/endpoints/chat';
import type { ChatRichEndpoints } from '@/api/endpoints/chatRich';
import type { CoupleEndpoints } from '@/api/endpoints/couple';
import type { DeckEndpoints } from '@/api/endpoints/deck';
import type { DeviceEndpoints } from '@/api/endpoints/device';
import type { InboxEndpoints } from '@/api/endpoints/inbox';
import type { InviteEndpoints } from '@/api/endpoints/invite';
import type { LedgersEndpoints } from '@/api/endpoints/ledgers';
import type { LikesEndpoints } from '@/api/endpoints/likes';
import type { MeEndpoints } from '@/api/endpoints/me';
import type { MediaEndpoints } from '@/api/endpoints/media';
import type { OrdersEndpoints } from '@/api/endpoints/orders';
import type { PayEndpoints } from '@/api/endpoints/pay';
import type { PersonEndpoints } from '@/api/endpoints/person';
import type { PlazaEndpoints } from '@/api/endpoints/plaza';
import type { ProfileEndpoints } from '@/api/endpoints/profile';
import type { SettingsEndpoints } from '@/api/endpoints/settings';
import type { ShopEndpoints } from '@/api/endpoints/shop';
import type { SigninEndpoints } from '@/api/endpoints/signin';
import type { VerifyEndpoints } from '@/api/endpoints/verify';
import type { WalletEndpoints } from '@/api/endpoints/wallet';

/** Every area's endpoints: what a test's stand-in client may script. */
export type AnyEndpoints =
  AccountEndpoints &
  CallsEndpoints &
  ChatEndpoints &
  ChatRichEndpoints &
  CoupleEndpoints &
  DeckEndpoints &
  DeviceEndpoints &
  InboxEndpoints &
  InviteEndpoints &
  LedgersEndpoints &
  LikesEndpoints &
  MeEndpoints &
  MediaEndpoints &
  OrdersEndpoints &
  PayEndpoints &
  PersonEndpoints &
  PlazaEndpoints &
  ProfileEndpoints &
  SettingsEndpoints &
  ShopEndpoints &
  SigninEndpoints &
  VerifyEndpoints &
  WalletEndpoints;
// endpoint areas: end

/**
 * What a test's stand-in client scripts: endpoints of any area, typed as the areas declare
 * them, and the client state a runtime installs. An area's endpoint it leaves out fails
 * naming itself ("no fake for chat.messages").
 */
export type StandIn = Partial<AnyEndpoints> & Partial<Pick<ApiClient, 'chatRoute' | 'deviceIdentity'>>;

/**
 * A stand-in as the client: an area's view of it answers with the scripted endpoints. A script
 * of `mediaBytes` alone also answers `mediaFile`, with the same bytes behind a handle.
 */
export function standInClient(methods: StandIn): ApiClient {
  const withFiles = new Proxy(methods, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (prop !== 'mediaFile' || value !== undefined || target.mediaBytes === undefined) return value;
      return async (mediaNo: string) => {
        const blob = await target.mediaBytes!(mediaNo);
        return fileOfBytes(blob.bytes, blob.mime);
      };
    },
  });
  return withFiles as unknown as ApiClient;
}

const NO_OPTIONS: ApiClientOptions = { baseUrl: '', tokenGetter: () => null, onUnauthorized: () => undefined };

/** A real client with some endpoints scripted; its session views keep the script. */
class PartlyScripted extends ApiClient {
  script: StandIn = {};

  static of(api: ApiClient, script: StandIn): PartlyScripted {
    const client = ApiClient.over(api, (core) => new PartlyScripted(NO_OPTIONS, core));
    client.script = script;
    return client;
  }
  private readonly overlaid = new Map<object, object>();

  override endpoints<E extends object>(area: EndpointArea<E>): E {
    let made = this.overlaid.get(area) as E | undefined;
    if (made === undefined) {
      const real = super.endpoints(area);
      const scripted = Object.fromEntries(Object.entries(this.script).filter(([name]) => name in real));
      made = { ...real, ...scripted };
      this.overlaid.set(area, made);
    }
    return made;
  }

  override forSession(session: RequestSession): ApiClient {
    const view = new PartlyScripted(NO_OPTIONS, this.core, session);
    view.script = this.script;
    return view;
  }
}

/**
 * `api` with `endpoints` scripted: those answer as scripted, every other endpoint goes over
 * `api`'s transport, with its state, token and session views.
 */
export function scriptedOver(api: ApiClient, endpoints: StandIn): ApiClient {
  return PartlyScripted.of(api, endpoints);
}

/** The ApiException `run` fails with; anything else (success included) fails the test. */
export async function failure(run: Promise<unknown>): Promise<ApiException> {
  const e: unknown = await run.then(
    () => undefined,
    (err: unknown) => err,
  );
  if (!(e instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(e)}`);
  return e;
}

/** One request as the fake transport of `recordingClient` saw it. */
export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

/** A client over a fake transport that records requests and answers from a script. */
export function recordingClient(answer: (req: SentRequest) => unknown = () => ({})) {
  const sent: SentRequest[] = [];
  const api = new ApiClient({
    baseUrl: 'http://api.test',
    tokenGetter: () => 't',
    onUnauthorized: () => undefined,
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const req: SentRequest = {
        method: (config.method ?? '').toUpperCase(),
        url: config.url ?? '',
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      };
      sent.push(req);
      return { data: answer(req), status: 200, statusText: '', headers: {}, config };
    },
  });
  return { api, sent };
}

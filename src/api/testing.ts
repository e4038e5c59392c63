// Test helpers for the API client.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';

// endpoint areas: begin
import type { AccountApi } from '@/api/endpoints/account';
import type { CallsApi } from '@/api/endpoints/calls';
import type { ChatApi } from '@/api/endpoints/chat';
import type { ChatRichApi } from '@/api/endpoints/chatRich';
import type { CoupleApi } from '@/api/endpoints/couple';
import type { DeckApi } from '@/api/endpoints/deck';
import type { DeviceApi } from '@/api/endpoints/device';
import type { InboxApi } from '@/api/endpoints/inbox';
import type { InviteApi } from '@/api/endpoints/invite';
import type { LedgersApi } from '@/api/endpoints/ledgers';
import type { LikesApi } from '@/api/endpoints/likes';
import type { MeApi } from '@/api/endpoints/me';
import type { MediaApi } from '@/api/endpoints/media';
import type { OrdersApi } from '@/api/endpoints/orders';
import type { PayApi } from '@/api/endpoints/pay';
import type { PersonApi } from '@/api/endpoints/person';
import type { PlazaApi } from '@/api/endpoints/plaza';
import type { ProfileApi } from '@/api/endpoints/profile';
import type { SettingsApi } from '@/api/endpoints/settings';
import type { ShopApi } from '@/api/endpoints/shop';
import type { SigninApi } from '@/api/endpoints/signin';
import type { VerifyApi } from '@/api/endpoints/verify';
import type { WalletApi } from '@/api/endpoints/wallet';

/** Every area's endpoints: what a test's stand-in client may script. */
export type AnyEndpoints =
  AccountApi &
  CallsApi &
  ChatApi &
  ChatRichApi &
  CoupleApi &
  DeckApi &
  DeviceApi &
  InboxApi &
  InviteApi &
  LedgersApi &
  LikesApi &
  MeApi &
  MediaApi &
  OrdersApi &
  PayApi &
  PersonApi &
  PlazaApi &
  ProfileApi &
  SettingsApi &
  ShopApi &
  SigninApi &
  VerifyApi &
  WalletApi;
// endpoint areas: end

/** What a test's stand-in client scripts, loosely: endpoints of any area. */
export type StandIn = { -readonly [K in keyof AnyEndpoints]?: unknown };

/** A stand-in as the client: an area's view of it answers with the scripted endpoints. */
export function standInClient(methods: Partial<AnyEndpoints> & Partial<Pick<ApiClient, 'imRuntime' | 'deviceIdentity'>>): ApiClient {
  return methods as unknown as ApiClient;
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

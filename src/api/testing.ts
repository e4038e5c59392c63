// Test helpers for the API client.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from './apiClient';
import { ApiException } from './apiException';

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

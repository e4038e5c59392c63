// A real client over a scripted transport, with the app's session gate behind its token,
// for tests of what goes out (and with which token) when a session ends mid-action.
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '@/api/apiClient';
import { sessionGate } from '@/state/sessionGate';

export interface WireRequest {
  method: string;
  url: string;
  /** The bearer token it carried; "" for none. */
  token: string;
  body: unknown;
}

interface Held {
  match: (r: WireRequest) => boolean;
  release?: (reply: { status: number; data: unknown }) => void;
  waiting: Promise<void>;
  arrived: () => void;
}

/**
 * Every request is recorded; `answer` scripts the replies, and `hold` keeps
 * the first matching request's reply back until the test lets it go.
 */
export function wireClient(answer: (r: WireRequest) => { status?: number; data: unknown }) {
  const sent: WireRequest[] = [];
  const held: Held[] = [];
  const api = new ApiClient({
    baseUrl: 'http://api.test',
    tokenGetter: () => sessionGate.token,
    onUnauthorized: () => sessionGate.expire(),
    adapter: async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const auth = String(config.headers?.Authorization ?? config.headers?.authorization ?? '');
      const req: WireRequest = {
        method: (config.method ?? '').toUpperCase(),
        url: config.url ?? '',
        token: auth.replace(/^Bearer\s+/i, ''),
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      };
      sent.push(req);
      const h = held.find((x) => x.release === undefined && x.match(req));
      let reply: { status?: number; data: unknown };
      if (h !== undefined) {
        reply = await new Promise((resolve) => {
          h.release = resolve;
          h.arrived();
        });
      } else {
        reply = answer(req);
      }
      const status = reply.status ?? 200;
      const response = { data: reply.data, status, statusText: '', headers: {}, config };
      if (status >= 400) {
        const err = Object.assign(new Error(`status ${status}`), { isAxiosError: true, response, config });
        throw err;
      }
      return response;
    },
  });
  return {
    api,
    sent,
    /** Holds the next request that matches; `reached` settles once it went out. */
    hold(match: (r: WireRequest) => boolean) {
      let arrived!: () => void;
      const waiting = new Promise<void>((resolve) => (arrived = resolve));
      const h: Held = { match, waiting, arrived };
      held.push(h);
      return {
        reached: waiting,
        answer: (data: unknown, status = 200) => h.release?.({ status, data }),
      };
    },
  };
}

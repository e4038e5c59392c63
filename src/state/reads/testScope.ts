// Test helpers: a container of server data with a stand-in REST client.
import { standInClient, type StandIn } from '@/api/testing';
import { AppServices } from '@/services/appServices';
import { createAppQueryClient } from '@/state/queryClient';
import { apiClientProvider } from '@/state/session';
import type { ReadScope } from './read';

/** The endpoints a test gives; any other endpoint fails naming itself. */
export type FakeApi = StandIn;

export function testScope(api: FakeApi = {}): ReadScope & { close(): void } {
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(apiClientProvider, standInClient(api));
  return {
    queryClient,
    services,
    close() {
      queryClient.clear();
      services.dispose();
    },
  };
}

/** A promise and the functions that settle it. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

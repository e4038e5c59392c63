import { queryOptions, useQuery, type QueryKey } from '@tanstack/react-query';
import type { ApiClient } from '@/api/apiClient';
import { useAppServices, type AppServices } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';

/** What a read needs to load: the REST client and the rest of the container. */
export interface ReadDeps {
  api: ApiClient;
  services: AppServices;
}

/**
 * A named provider of server data: its key, how it loads, and whether the
 * account reset (`refreshReads`) invalidates it.
 */
export interface ReadProvider<T> {
  readonly key: QueryKey;
  readonly accountBound: boolean;
  load(deps: ReadDeps): Promise<T>;
}

export function read<T>(
  key: QueryKey,
  load: (deps: ReadDeps) => Promise<T>,
  opts: { accountBound?: boolean } = {},
): ReadProvider<T> {
  return { key, load, accountBound: opts.accountBound ?? true };
}

export function readDeps(services: AppServices): ReadDeps {
  return { api: services.read(apiClientProvider), services };
}

export function readOptions<T>(provider: ReadProvider<T>, services: AppServices) {
  return queryOptions({ queryKey: provider.key, queryFn: () => provider.load(readDeps(services)) });
}

/** A screen's read of a provider: loaded on first use, kept until invalidated. */
export function useRead<T>(provider: ReadProvider<T>) {
  return useQuery(readOptions(provider, useAppServices()));
}

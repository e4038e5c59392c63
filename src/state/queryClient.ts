import { QueryClient } from '@tanstack/react-query';

/** The one container of server data: a read, once made, stays until it is invalidated. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, staleTime: Infinity, retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

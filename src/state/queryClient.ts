import { QueryClient } from '@tanstack/react-query';
import { serviceProvider } from '@/services/appServices';

/** The one container of server data: a read, once made, stays until it is invalidated. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, staleTime: Infinity, retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

/**
 * The container of server data for the runtimes that live outside the view
 * tree (they invalidate reads when messages arrive). Start-up puts the app's
 * one in; a container without it has none, and such a runtime refreshes nothing.
 */
export const queryClientProvider = serviceProvider<QueryClient | null>('queryClient', () => null);

import { QueryClient } from '@tanstack/react-query';
import { serviceProvider } from '@/services/appServices';
import { capMediaMemory } from './reads/mediaMemory';

/**
 * The one container of server data: a read, once made, stays until it is invalidated. Reads
 * and changes run whatever the platform says of the network, so an offline member sees the
 * failure and its retry instead of a load that waits unseen.
 */
export function createAppQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, staleTime: Infinity, retry: false, refetchOnWindowFocus: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  // Media bytes are the one exception to "stays until invalidated": they are held within a cap.
  capMediaMemory(client);
  return client;
}

/**
 * The container of server data for the runtimes that live outside the view
 * tree (they invalidate reads when messages arrive). Start-up puts the app's
 * one in; a container without it has none, and such a runtime refreshes nothing.
 */
export const queryClientProvider = serviceProvider<QueryClient | null>('queryClient', () => null);

/*
 * Offers the deep-link source and the link opener as app services, and wraps the route the app was
 * started with in a query.
 */
import { queryOptions } from '@tanstack/react-query';
import { serviceProvider, type AppServices } from '@/services/appServices';
import { createSystemDeepLink } from './deepLink';
import { createSystemLinkOpener } from './linkOpener';

export const deepLinkSourceProvider = serviceProvider('deepLinkSource', () => createSystemDeepLink());
export const linkOpenerProvider = serviceProvider('linkOpener', () => createSystemLinkOpener());

/** The route that started the app; null when none (or on any failure). */
export function initialDeepLinkProvider(services: AppServices) {
  return queryOptions({
    queryKey: ['initialDeepLink'] as const,
    queryFn: async (): Promise<string | null> => {
      try {
        // React Query does not accept undefined as data, so a missing route becomes null.
        return (await services.read(deepLinkSourceProvider).takeInitial()) ?? null;
      } catch {
        return null;
      }
    },
  });
}

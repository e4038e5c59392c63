/*
 * Connects the update page to the app's data and services. The settings read supplies the texts,
 * the configuration read the release, and a query the installed version; the page's callbacks
 * invalidate these, and the refetched values flow back in as props.
 */
import type { AreaPages } from '@/router/routePages';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { linkOpenerProvider } from '@/link/providers';
import { useAppServices } from '@/services/appServices';
import { configProvider, settingsProvider } from '@/state/reads/account';
import { invalidateRead, useRead } from '@/state/reads/read';
import { apkUpdaterProvider, appVersionProvider } from '@/system/providers';
import { CheckUpdatePage } from './CheckUpdatePage';

/** "/check-update": the installed and the latest version, and the download. */
export function CheckUpdateRoute() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const settings = useRead(settingsProvider);
  const config = useRead(configProvider);
  // The provider builds its query options from the services, so this goes through useQuery and not
  // useRead.
  const installed = useQuery(appVersionProvider(services));
  return (
    <CheckUpdatePage
      texts={settings.data?.options.update}
      textsLoading={settings.isPending}
      textsError={settings.error ?? undefined}
      onRetryTexts={() => invalidateRead(queryClient, settingsProvider)}
      release={config.data?.release}
      installed={installed.data ?? undefined}
      onRecheck={() => {
        // Uses the key from the same provider as the query above, so the two cannot drift apart.
        // The promise is dropped: the result arrives through the query.
        void queryClient.invalidateQueries({ queryKey: appVersionProvider(services).queryKey });
        invalidateRead(queryClient, configProvider);
      }}
      updater={services.read(apkUpdaterProvider)}
      linkOpener={services.read(linkOpenerProvider)}
    />
  );
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { 'check-update': CheckUpdateRoute };

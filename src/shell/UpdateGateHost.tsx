import { useQuery } from '@tanstack/react-query';
import { useSyncExternalStore, type ReactNode } from 'react';
import { linkOpenerProvider } from '@/link/providers';
import { useAppServices } from '@/services/appServices';
import { configProvider, settingsProvider } from '@/state/reads/account';
import { readOptions, useRead } from '@/state/reads/read';
import { sessionGate } from '@/state/sessionGate';
import { apkUpdaterProvider, appVersionProvider } from '@/system/providers';
import { ForceUpdateGate } from './ForceUpdateGate';

/** Feeds the forced-update gate: the release from the configuration, the installed version, the texts. */
export function UpdateGateHost({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const signedIn = useSyncExternalStore(sessionGate.subscribe, () => sessionGate.token !== null);
  const config = useRead(configProvider);
  const installed = useQuery(appVersionProvider(services));
  // The texts come with the member's settings, which only a signed-in member can read.
  const settings = useQuery({ ...readOptions(settingsProvider, services), enabled: signedIn });
  return (
    <ForceUpdateGate
      release={config.data?.release}
      installed={installed.data ?? undefined}
      texts={settings.data?.options.update}
      updater={services.read(apkUpdaterProvider)}
      linkOpener={services.read(linkOpenerProvider)}
    >
      {children}
    </ForceUpdateGate>
  );
}

import { createElement } from 'react';
import { localChatStore } from '@/local/localChatStore';
import { AppServices } from '@/services/appServices';
import { AppContainer, QoxApp } from '@/shell/QoxApp';
import { showRoot } from '@/shell/boot';
import { startWithSession } from '@/shell/runtimeStart';
import { startFirstReads } from '@/state/firstReads';
import { createAppQueryClient, queryClientProvider } from '@/state/queryClient';
import { restoreSession } from '@/state/session';
import { createDeviceTokenStore } from '@/state/tokenStore';
import { installTokenStore } from '@/state/tokenStore/store';
import { avRuntimeProvider } from '@/av/avRuntimeProvider';
import { imRuntimeProvider } from '@/im/imRuntimeProvider';
import { pushRuntimeProvider } from '@/push/pushRuntimeProvider';

/** Start-up, in order; completes once the root view has been handed over. */
export async function main(): Promise<{ services: AppServices }> {
  installTokenStore(createDeviceTokenStore());
  await restoreSession();
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(queryClientProvider, queryClient);
  startFirstReads({ queryClient, services });
  showRoot(createElement(AppContainer, { queryClient, services, children: createElement(QoxApp) }));
  // The first screen draws first. With a session (now, or at the first sign-in) the runtimes
  // connect and register, and the phone's chat boxes open, without waiting for a screen to need them.
  startWithSession(() => {
    void localChatStore.open();
    const im = services.read(imRuntimeProvider);
    const av = services.read(avRuntimeProvider);
    av.bindCallSignals(im.callSignals);
    services.read(pushRuntimeProvider);
  });
  return { services };
}

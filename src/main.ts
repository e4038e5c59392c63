import { createElement } from 'react';
import { localChatStore } from '@/local/localChatStore';
import { AppServices } from '@/services/appServices';
import { AppContainer, QoxApp } from '@/shell/QoxApp';
import { showRoot } from '@/shell/boot';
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
  // Opening the boxes runs while the first frames are drawn; readers wait for it themselves.
  void localChatStore.open();
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(queryClientProvider, queryClient);
  showRoot(createElement(AppContainer, { queryClient, services, children: createElement(QoxApp) }));
  // Created now so that they connect and register at launch, not when a screen first needs them.
  const im = services.read(imRuntimeProvider);
  const av = services.read(avRuntimeProvider);
  av.bindCallSignals(im.callSignals);
  services.read(pushRuntimeProvider);
  startFirstReads({ queryClient, services });
  return { services };
}

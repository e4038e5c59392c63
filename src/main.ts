import { createElement } from 'react';
import { chatStore } from '@/local/chatStoreAccess';
import { preloadScreen } from '@/router/routePages';
import { noteWarming } from '@/router/screenWarm';
import { warmDeck } from '@/pages/deck/firstReads';
import { positionMayBeRead } from '@/map/locator/positionAllowed';
import { handInLocationBridge } from '@/state/reads/location';
import { AppServices } from '@/services/appServices';
import { warmLocator } from '@/map/locator/warm';
import { oneloginAvailableProvider } from '@/onelogin/providers';
import { AppContainer, QoxApp } from '@/shell/QoxApp';
import { showRoot } from '@/shell/boot';
import { holdRuntimes, startWithSession } from '@/shell/runtimeStart';
import { startFirstReads } from '@/state/firstReads';
import { createAppQueryClient, queryClientProvider } from '@/state/queryClient';
import { readOptions } from '@/state/reads/read';
import { restoreSession } from '@/state/session';
import { sessionGate } from '@/state/sessionGate';
import { createDeviceTokenStore } from '@/state/tokenStore';
import { installTokenStore } from '@/state/tokenStore/store';
import { within } from '@/util/within';

/** The IM link, calls and pushes; their code comes in a chunk of its own. */
async function startRuntimes(services: AppServices): Promise<void> {
  const [{ imRuntimeProvider }, { avRuntimeProvider }, { pushRuntimeProvider }] = await Promise.all([
    import('@/im/imRuntimeProvider'),
    import('@/av/avRuntimeProvider'),
    import('@/push/pushRuntimeProvider'),
  ]);
  const im = services.read(imRuntimeProvider);
  const av = services.read(avRuntimeProvider);
  av.bindCallSignals(im.callSignals);
  services.read(pushRuntimeProvider);
}

/**
 * How long a visitor's first screen waits for the server to say whether one-tap is offered. The
 * sign-in page shows its waiting line until that answer; when it comes in time the page is drawn
 * once, with the form it settles on, instead of the line and then the form. Past it, the page
 * comes with the line, as without the wait.
 */
export const ONE_TAP_ANSWER_MS = 250;

/** Start-up, in order; completes once the root view has been handed over. */
export async function main(): Promise<{ services: AppServices }> {
  installTokenStore(createDeviceTokenStore());
  // The deck's list is asked for before the deck's code, which brings the map bridge, is here.
  handInLocationBridge({ mayLocate: positionMayBeRead, load: () => import('@/map/providers') });
  await restoreSession();
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(queryClientProvider, queryClient);
  // The deck's list, its first cover and its code come while the first reads run: at once for a
  // stored session, else with the sign-in.
  const deckFirst = (): void => {
    if (!sessionGate.signedIn) return;
    sessionGate.removeListener(deckFirst);
    // With a second verification pending the member's reads wait, as the routing after sign-in does,
    // and the device check's page comes first.
    if (sessionGate.pendingVerify) preloadScreen('login-verify');
    else noteWarming('recommend', warmDeck({ queryClient, services }));
    preloadScreen('recommend');
    // The browser's position code, which the list's location report needs, comes with the deck's
    // when a position may be read at all.
    void positionMayBeRead().then((may) => {
      if (may) warmLocator();
    });
    // The runtimes start after the deck's first card, not while it is being drawn.
    if (!sessionGate.pendingVerify) holdRuntimes('deck');
  };
  sessionGate.addListener(deckFirst);
  deckFirst();
  startFirstReads({ queryClient, services }, [oneloginAvailableProvider]);
  if (!sessionGate.signedIn) {
    await within(queryClient.prefetchQuery(readOptions(oneloginAvailableProvider, services)), ONE_TAP_ANSWER_MS).catch(() => undefined);
  }
  showRoot(createElement(AppContainer, { queryClient, services, children: createElement(QoxApp) }));
  // The first screen draws first. With a session (now, or at the first sign-in) the runtimes
  // connect and register, and the phone's chat boxes open, without waiting for a screen to need them.
  startWithSession(() => {
    // The orders that may still be paid, as the last run left them: at hand for the first tap.
    // Fetched here rather than imported, so the pay code stays out of the first load.
    import('@/pay/lastOrders')
      .then(({ lastOrders }) => lastOrders.load(services))
      .catch(() => undefined);
    chatStore()
      .then((s) => s.open())
      .catch(() => undefined);
    void startRuntimes(services);
  });
  return { services };
}

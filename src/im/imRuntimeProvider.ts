import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '@/api/apiClient';
import { chatApi } from '@/api/endpoints/chat';
import { serviceProvider } from '@/services/appServices';
import { appLifecycleProvider, type AppLifecycle } from '@/system/lifecycle';
import { queryClientProvider } from '@/state/queryClient';
import { readKeys } from '@/state/reads/keys';
import { invalidateRead } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { sessionGate as defaultGate, type SessionGate } from '@/state/sessionGate';
import { underTestRunner } from '@/system/nativePlatform';
import type { ImChannelBuilder } from './channel';
import { chatRouteOf } from './chatRoute';
import { createImChannel } from './createImChannel';
import { ImRuntime } from './imRuntime';
import type { EventStream } from './types';
import type { ImMessage } from '@/models/imRecords';

/** The channel factory; another one can be put in its place. */
export const imChannelBuilderProvider = serviceProvider<ImChannelBuilder>('imChannelBuilder', () => {
  const nativeHere = !underTestRunner();
  return (vendor, deps) => createImChannel(vendor, deps, { nativeHere });
});

export interface ImRuntimeWiring {
  api: ApiClient;
  builder: ImChannelBuilder;
  /** Reads that incoming messages refresh; none refreshes nothing. */
  queryClient: QueryClient | null;
  lifecycle: AppLifecycle;
  gate?: SessionGate;
}

const detachers = new WeakMap<ImRuntime, () => void>();

/** The conversations, the list with its unread counts, and the presence. */
function refreshConversations(queryClient: QueryClient): void {
  invalidateRead(queryClient, { key: readKeys.chat });
  invalidateRead(queryClient, { key: readKeys.messages });
  invalidateRead(queryClient, { key: readKeys.presence });
}

/** What every incoming message refreshes: the conversations, the list and the presence. */
export function refreshForMessage(queryClient: QueryClient, message: ImMessage): void {
  refreshConversations(queryClient);
  if (message.kind === 'love') invalidateRead(queryClient, { key: readKeys.couple });
}

/**
 * Makes the runtime and hands it to the REST client's chat route; starts and stops it with
 * the session; refreshes the chat reads and notes an arrival for every
 * incoming message; fetches the ticket again on a vendor announcement and on
 * each return to the foreground.
 */
export function buildImRuntime(w: ImRuntimeWiring): ImRuntime {
  const { api } = w;
  const gate = w.gate ?? defaultGate;
  const runtime = new ImRuntime({
    builder: w.builder,
    ticket: () => chatApi(api).imSession(),
    wsTicket: () => chatApi(api).wsTicket(),
    presence: (peers) => chatApi(api).presenceRest(peers),
  });
  const route = chatRouteOf(api);
  route.runtime = runtime;

  if (gate.token !== null) void runtime.start();
  // Every notification of a signed-in gate starts the link afresh.
  const onGate = (): void => {
    if (gate.token === null) void runtime.stop();
    else void runtime.start();
  };
  gate.addListener(onGate);

  const onIncoming = (m: ImMessage): void => {
    if (m.peer === '') return;
    if (w.queryClient !== null) refreshForMessage(w.queryClient, m);
    runtime.noteArrival(m);
  };
  let listened: EventStream<ImMessage> | undefined;
  let offMessages: (() => void) | undefined;
  const follow = (): void => {
    if (runtime.messages === listened) return;
    offMessages?.();
    listened = runtime.messages;
    offMessages = listened.subscribe(onIncoming);
  };
  follow();
  runtime.addListener(follow);

  // Signed out, a ticket request could only fail (and its 401 would run the expiry of a session).
  const refetchAndApply = (): void => {
    if (gate.token === null) return;
    chatApi(api)
      .imSession()
      .then((session) => runtime.applySession(session))
      .catch(() => undefined);
  };
  const offVendor = runtime.vendorChanges.subscribe(refetchAndApply);
  // Messages that came while the socket was down were never pushed.
  const offRelinks = runtime.relinks.subscribe(() => {
    if (w.queryClient !== null) refreshConversations(w.queryClient);
  });
  const offLifecycle = w.lifecycle((event) => {
    if (event === 'resume') refetchAndApply();
  });

  detachers.set(runtime, () => {
    gate.removeListener(onGate);
    runtime.removeListener(follow);
    offMessages?.();
    offVendor();
    offRelinks();
    offLifecycle?.();
    if (route.runtime === runtime) route.runtime = undefined;
  });
  return runtime;
}

export function disposeImRuntime(runtime: ImRuntime): void {
  detachers.get(runtime)?.();
  detachers.delete(runtime);
  runtime.dispose();
}

/** The app's one IM runtime. */
export const imRuntimeProvider = serviceProvider<ImRuntime>(
  'imRuntime',
  (s) =>
    buildImRuntime({
      api: s.read(apiClientProvider),
      builder: s.read(imChannelBuilderProvider),
      queryClient: s.read(queryClientProvider),
      lifecycle: s.read(appLifecycleProvider),
    }),
  (runtime) => disposeImRuntime(runtime),
);

import { useSyncExternalStore, type ReactNode } from 'react';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import type { EventStream } from '@/im/types';
import type { ImMessage } from '@/models/imRecords';
import type { SettingsBook } from '@/models/settings';
import { appRouter } from '@/router/appRouter';
import { pathOf } from '@/router/location';
import { serviceProvider } from '@/services/appServices';
import { settingsProvider } from '@/state/reads/account';
import { invalidateRead, readOptions, useReadScope } from '@/state/reads/read';
import { sessionGate as defaultGate, type SessionGate } from '@/state/sessionGate';
import { useWithRuntimes } from '../runtimeStart';
import { createTone, type Tone } from '@/media/tone';
import { appLifecycleProvider, type AppLifecycle } from '@/system/lifecycle';

export const MSG_TONE_ASSET = 'audio/msg_notice.wav';

/** Makes the message tone: played once per message, not looping. */
export const msgToneBuilderProvider = serviceProvider(
  'msgToneBuilder',
  (): (() => Tone) => () => createTone(MSG_TONE_ASSET, false),
);

/** Tells whether a chat page is showing, with any peer. */
export const inChatPageProvider = serviceProvider(
  'inChatPage',
  (): (() => boolean) => () => pathOf(appRouter().currentLocation() ?? '').startsWith('/chat/'),
);

/** The "sound" switch; until the settings have loaded (or when their read failed) it counts as on. */
export function soundSwitchOn(queryClient: QueryClient): boolean {
  const state = queryClient.getQueryState<SettingsBook>(settingsProvider.key);
  if (state === undefined || state.status !== 'success' || state.data === undefined) return true;
  return state.data.isOn('sound');
}

export interface MsgSoundDeps {
  arrivals: EventStream<ImMessage>;
  makeTone: () => Tone;
  inChatPage: () => boolean;
  queryClient: QueryClient;
  lifecycle: AppLifecycle;
  gate?: SessionGate;
}

/** Plays the message tone for messages of others while no chat is open; gives the stopper. */
export function startMsgSound(d: MsgSoundDeps): () => void {
  const gate = d.gate ?? defaultGate;
  const tone = d.makeTone();
  let shown = true;
  let foreground = true;
  const offArrivals = d.arrivals.subscribe((m) => {
    if (m.fromMe || d.inChatPage() || !soundSwitchOn(d.queryClient) || !foreground) return;
    void tone.start();
  });
  const offLifecycle = d.lifecycle((event) => {
    foreground = event === 'resume';
  });
  // The next member's switches are read after a sign-in.
  const onSession = (): void => {
    if (shown && gate.token !== null) invalidateRead(d.queryClient, settingsProvider);
  };
  gate.addListener(onSession);
  return () => {
    shown = false;
    gate.removeListener(onSession);
    offArrivals();
    offLifecycle?.();
    void tone.dispose();
  };
}

/** Sounds the message tone on any page but a chat. */
export function MsgSoundListener({ children }: { children?: ReactNode }) {
  const { queryClient, services } = useReadScope();
  // Loaded at start and kept loaded, so the switch is known when a message comes. Not while
  // signed out: that read could only fail, and its 401 would run the expiry of a session.
  const signedIn = useSyncExternalStore(defaultGate.subscribe, () => defaultGate.signedIn);
  useQuery({ ...readOptions(settingsProvider, services), enabled: signedIn });
  useWithRuntimes(
    () => import('@/im/messageArrivalsProvider'),
    ({ messageArrivalsProvider }) =>
      startMsgSound({
        arrivals: services.read(messageArrivalsProvider),
        makeTone: services.read(msgToneBuilderProvider),
        inChatPage: services.read(inChatPageProvider),
        queryClient,
        lifecycle: services.read(appLifecycleProvider),
      }),
    [queryClient, services],
  );
  return children;
}

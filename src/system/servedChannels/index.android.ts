// The phone: the host channels that Expo's own modules can answer are answered
// here, under the channel's contract, so the host app needs no native module for
// them. The vendor channels (one-tap login, payments, WeChat share, IM, RTC, push)
// are not among them: their SDKs live in the host app. The deep link and the app
// version are read at start; the others load their modules with their first call.
import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import { routeOfAppLink } from '@/link/appLinks';
import { ownValue } from '@/util/ownKeys';
import type { ServedModule } from '../hostModuleContract';
import { served } from './served';

type OnDemand = typeof import('./onDemand.android');

/** A channel whose module loads at its first call; it has no events. */
function onDemand(pick: (m: OnDemand) => () => ServedModule): ServedModule {
  let made: Promise<ServedModule> | undefined;
  const load = (): Promise<ServedModule> =>
    (made ??= import('./onDemand.android').then(
      (m) => pick(m)(),
      (e: unknown) => {
        made = undefined;
        throw e;
      },
    ));
  return { invoke: async (method, args) => (await load()).invoke(method, args) };
}

const appVersion = (): ServedModule =>
  served({
    read: async () => {
      const build = Number.parseInt(Application.nativeBuildVersion ?? '', 10);
      return { version: Application.nativeApplicationVersion ?? '', build: Number.isFinite(build) ? build : 0 };
    },
  });

function deepLink(): ServedModule {
  let taken = false;
  return served(
    {
      // The link that started the app, handed over once.
      take: async () => {
        if (taken) return null;
        taken = true;
        const link = await Linking.getInitialURL();
        return (link !== null ? routeOfAppLink(link) : undefined) ?? null;
      },
    },
    (fn) =>
      Linking.addEventListener('url', ({ url }) => {
        const route = routeOfAppLink(url);
        if (route !== undefined) fn({ method: 'route', args: route });
      }),
  );
}

const FACTORIES: Record<string, () => ServedModule> = {
  QoxNotificationPermission: () => onDemand((m) => m.notificationPermission),
  QoxCameraPermission: () => onDemand((m) => m.cameraPermission),
  QoxAppSettings: () => onDemand((m) => m.appSettings),
  QoxAppVersion: appVersion,
  QoxApkInstall: () => onDemand((m) => m.apkInstall),
  QoxDeepLink: deepLink,
};

const made = new Map<string, ServedModule>();

/** The served module of a channel's module name, made on first use. */
export function servedModule(moduleName: string): ServedModule | undefined {
  const make = ownValue(FACTORIES, moduleName);
  if (make === undefined) return undefined;
  let m = made.get(moduleName);
  if (m === undefined) {
    m = make();
    made.set(moduleName, m);
  }
  return m;
}

/** Forgets the made modules (tests start each from scratch). */
export function resetServedModules(): void {
  made.clear();
}

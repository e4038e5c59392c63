import { useEffect, useState, type ComponentType } from 'react';
import { PlaceholderPage } from '@/pages/common/PlaceholderPage';
import { ChunkFailed, ChunkLoading } from '@/pages/common/ChunkStates';
import { pages as authPages } from '@/pages/auth/routes';
import type { RouteMatch } from './routeTable';

export type RoutePage = ComponentType<{ match: RouteMatch }>;

/** An area's screens by route screen name. */
export type AreaPages = Readonly<Partial<Record<string, RoutePage>>>;

interface Area {
  readonly screens: readonly string[];
  /** The area's chunk. */
  readonly load: () => Promise<{ pages: AreaPages }>;
}

// The sign-in page comes with the first bundle; every other area is its own chunk,
// fetched the first time one of its routes is shown (the deck's as soon as a session
// exists, the device check's as soon as a session asks for one; see `preloadScreen`).
const firstBundle: AreaPages = { ...authPages };

const areas: readonly Area[] = [
  // The deck's list reports the location first: the location read fetches the map bridge itself.
  { screens: ['recommend'], load: () => import('@/pages/deck/routes') },
  { screens: ['login-verify'], load: () => import('@/pages/auth/verifyRoutes') },
  { screens: ['person', 'person-by-id'], load: () => import('@/pages/person/routes') },
  { screens: ['history'], load: () => import('@/pages/history/routes') },
  { screens: ['location-auth', 'preferences', 'filter'], load: () => import('@/pages/prefs/routes') },
  { screens: ['user-agreement', 'privacy-policy', 'agreement-doc'], load: () => import('@/pages/legal/routes') },
  { screens: ['onboard'], load: () => import('@/pages/onboard/routes') },
  { screens: ['check-update'], load: () => import('@/pages/update/routes') },
  {
    screens: ['who-likes-me', 'visitors', 'my-likes', 'unmatched', 'blacklist', 'greet'],
    load: () => import('@/pages/likes/routes'),
  },
  { screens: ['messages', 'notifications', 'love-invite'], load: () => import('@/pages/inbox/routes') },
  { screens: ['chat'], load: () => import('@/pages/chat/routes') },
  { screens: ['call', 'call-records'], load: () => import('@/pages/call/routes') },
  {
    screens: [
      'profile-edit',
      'edit-nickname',
      'edit-about',
      'edit-goal',
      'edit-basic-info',
      'edit-life-photos',
      'edit-voice',
      'edit-tags',
      'edit-fav-tags',
      'edit-meeting',
    ],
    load: () => import('@/pages/profile/routes'),
  },
  { screens: ['me'], load: () => import('@/pages/me/routes') },
  { screens: ['coin-recharge', 'membership', 'auto-renew', 'member-join'], load: () => import('@/pages/pay/routes') },
  {
    screens: ['verify', 'verify-onboard', 'verify-chsi', 'chsi-guide', 'verify-diploma', 'verify-student'],
    load: () => import('@/pages/verify/routes'),
  },
  {
    screens: ['plaza', 'post', 'post-publish', 'post-interactions', 'user-posts', 'user-posts-by-id'],
    load: () => import('@/pages/plaza/routes'),
  },
  {
    screens: [
      'wallet',
      'income',
      'gift-wall',
      'gift-income',
      'gift-sent',
      'withdraw-records',
      'coin-records',
      'recharge-records',
      'promo',
    ],
    load: () => import('@/pages/wallet/routes'),
  },
  {
    screens: ['matchmaker', 'mm-detail', 'matchmaker-card', 'checkout', 'orders', 'order', 'serve-orders'],
    load: () => import('@/pages/mm/routes'),
  },
  {
    screens: ['scan', 'my-qr', 'invite-friend', 'partner-rules', 'agent-apply', 'agent-status', 'agent-center'],
    load: () => import('@/pages/invite/routes'),
  },
  { screens: ['merchant', 'merchant-apply', 'merchant-fee', 'shop', 'shop-invite'], load: () => import('@/pages/shop/routes') },
  {
    screens: [
      'settings',
      'privacy-settings',
      'notification-settings',
      'chat-restore',
      'account-deletion',
      'help-feedback',
      'my-feedback',
      'my-reports',
    ],
    load: () => import('@/pages/settings/routes'),
  },
];

const areaOfScreen = new Map<string, Area>(areas.flatMap((a) => a.screens.map((s) => [s, a] as const)));

/** The screen names of every area, first bundle included (tests). */
export function areaScreens(): readonly (readonly string[])[] {
  return [Object.keys(firstBundle), ...areas.map((a) => a.screens)];
}

const loaded = new Map<Area, AreaPages>();
const loading = new Map<Area, Promise<AreaPages>>();

/** Fetches an area's chunk once; a failed fetch is forgotten so a retry fetches again. */
export function loadArea(area: Area): Promise<AreaPages> {
  const running = loading.get(area);
  if (running !== undefined) return running;
  const next = area.load().then(
    (m) => {
      loaded.set(area, m.pages);
      return m.pages;
    },
    (e: unknown) => {
      loading.delete(area);
      throw e;
    },
  );
  loading.set(area, next);
  return next;
}

/** Fetches the chunk of a screen's area ahead of its first showing; failures are left to the page. */
export function preloadScreen(screen: string): void {
  const area = areaOfScreen.get(screen);
  if (area === undefined || loaded.has(area)) return;
  loadArea(area).catch(() => undefined);
}

function pageIn(pages: AreaPages, screen: string): RoutePage {
  return pages[screen] ?? PlaceholderPage;
}

type ChunkState = { pages: AreaPages } | { failed: true } | { waiting: true };

function AreaPage({ area, screen, match }: { area: Area; screen: string; match: RouteMatch }) {
  const [state, setState] = useState<ChunkState>(() => {
    const pages = loaded.get(area);
    return pages !== undefined ? { pages } : { waiting: true };
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Another page of the area may have brought the chunk since this one first drew.
    const ready = loaded.get(area);
    if (ready !== undefined) {
      setState((s) => ('pages' in s ? s : { pages: ready }));
      return undefined;
    }
    let live = true;
    loadArea(area).then(
      (pages) => live && setState({ pages }),
      () => live && setState({ failed: true }),
    );
    return () => {
      live = false;
    };
  }, [area, attempt]);
  if ('pages' in state) {
    const Page = pageIn(state.pages, screen);
    return <Page match={match} />;
  }
  if ('failed' in state) {
    return (
      <ChunkFailed
        onRetry={() => {
          setState({ waiting: true });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <ChunkLoading />;
}

const chunkPages = new Map<string, RoutePage>();

export function pageFor(screen: string): RoutePage {
  const first = firstBundle[screen];
  if (first !== undefined) return first;
  const area = areaOfScreen.get(screen);
  if (area === undefined) return PlaceholderPage;
  let page = chunkPages.get(screen);
  if (page === undefined) {
    page = function ChunkRoute({ match }: { match: RouteMatch }) {
      return <AreaPage area={area} screen={screen} match={match} />;
    };
    chunkPages.set(screen, page);
  }
  return page;
}

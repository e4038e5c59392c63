// Pages whose data others change read it again at each opening: every page of the table is
// opened, closed and opened again over one data container, and its second opening must ask
// the server again, once, for each read the others move.
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { recordingClient, type SentRequest } from '@/api/testing';
import { matchOf } from '@/pages/testing';
import type { AreaPages, RoutePage } from '@/router/routePages';
import { AppServices } from '@/services/appServices';
import { AppContainer } from '@/shell/QoxApp';
import { createAppQueryClient } from '@/state/queryClient';
import { apiClientProvider } from '@/state/session';
import { afterThisTest } from '@/testing/afterTest';

// Each row loads its area's pages and waits in real time, so it gets more than Jest's default of
// five seconds.
jest.setTimeout(30_000);

/**
 * Loads the pages of one area on demand; the import starts when a row's test calls it, not when
 * the table is built.
 */
type Area = () => Promise<{ pages: AreaPages }>;

const mm: Area = () => import('@/pages/mm/routes');
const likes: Area = () => import('@/pages/likes/routes');
const wallet: Area = () => import('@/pages/wallet/routes');
const inbox: Area = () => import('@/pages/inbox/routes');
const plaza: Area = () => import('@/pages/plaza/routes');
const shop: Area = () => import('@/pages/shop/routes');
const invite: Area = () => import('@/pages/invite/routes');
const me: Area = () => import('@/pages/me/routes');
const history: Area = () => import('@/pages/history/routes');
const person: Area = () => import('@/pages/person/routes');
const verify: Area = () => import('@/pages/verify/routes');
const call: Area = () => import('@/pages/call/routes');

// The endpoints that answer a JSON array; every other one answers an empty object.
const LIST_PATHS = new Set(['/api/app/messages', '/api/app/actions', '/api/app/orders']);

/**
 * '/api/app/orders?tab=unpaid' gives '/api/app/orders', so one entry in LIST_PATHS covers the path
 * with whatever query it carries.
 */
const pathOf = (r: SentRequest) => r.url.split('?')[0];

// location, its area, and the requests (path, and query where it tells two apart) its second opening repeats
const PAGES: readonly [string, Area, readonly string[]][] = [
  ['/matchmaker', mm, ['/api/app/matchmakers']],
  ['/mm/mm1', mm, ['/api/app/matchmakers', '/api/app/matchmakers/mm1/services']],
  ['/orders', mm, ['/api/app/orders/summary', '/api/app/orders?tab=unpaid']],
  ['/orders/A1', mm, ['/api/app/orders/A1']],
  ['/serve-orders', mm, ['/api/app/serve/orders?tab=serving']],
  ['/who-likes-me', likes, ['/api/app/likes-me']],
  ['/visitors', likes, ['/api/app/visitors']],
  ['/my-likes', likes, ['/api/app/actions']],
  ['/history', history, ['/api/app/actions']],
  ['/wallet', wallet, ['/api/app/wallet']],
  ['/income', wallet, ['/api/app/earnings']],
  ['/gift-wall', wallet, ['/api/app/wallet/gift-wall']],
  ['/gift-income', wallet, ['/api/app/wallet/gift-income']],
  ['/gift-sent', wallet, ['/api/app/wallet/gift-sent']],
  ['/withdraw-records', wallet, ['/api/app/wallet/withdrawals']],
  ['/coin-records', wallet, ['/api/app/wallet/coins']],
  ['/recharge-records', wallet, ['/api/app/wallet/recharges']],
  ['/promo', wallet, ['/api/app/invitees', '/api/app/my-codes']],
  ['/messages', inbox, ['/api/app/messages', '/api/app/couple']],
  ['/notifications', inbox, ['/api/app/notices']],
  ['/love-invite', inbox, ['/api/app/couple']],
  ['/plaza', plaza, ['/api/app/plaza']],
  ['/posts/p1', plaza, ['/api/app/posts/p1']],
  ['/post-interactions', plaza, ['/api/app/post-interactions']],
  ['/user-posts/林晚', plaza, ['/api/app/user-posts/林晚']],
  ['/people/u10002', person, ['/api/app/people/u10002']],
  ['/verify', verify, ['/api/app/verify']],
  ['/shop', shop, ['/api/app/shop', '/api/app/shop/services', '/api/app/shop/orders', '/api/app/shop/matchmakers', '/api/app/shop/staff']],
  ['/shop-invite', shop, ['/api/app/my-codes', '/api/app/earnings']],
  ['/merchant', shop, ['/api/app/store-apply', '/api/app/config']],
  ['/agent-center', invite, ['/api/app/agent-apply', '/api/app/earnings']],
  ['/call-records', call, ['/api/app/calls']],
  ['/agent-status', invite, ['/api/app/agent-apply']],
  ['/invite-friend', invite, ['/api/app/my-codes', '/api/app/invitees', '/api/app/earnings']],
  [
    '/me',
    me,
    [
      '/api/app/likes-me',
      '/api/app/visitors',
      '/api/app/popularity',
      '/api/app/post-interactions',
      '/api/app/wallet',
      '/api/app/orders/summary',
      '/api/app/serve/orders',
      '/api/app/verify',
      '/api/app/couple',
      '/api/app/store-apply',
      '/api/app/agent-apply',
    ],
  ],
];

/** How many of the sent GETs are this request: the same path, and the given query parts among its own. */
function countOf(sent: readonly SentRequest[], want: string): number {
  // '/api/app/orders?tab=unpaid' splits into the path '/api/app/orders' and the part 'tab=unpaid';
  // a request wanted without a query gets ''.
  const [path, query = ''] = want.split('?');
  // ''.split('&') would give [''], a part that a request with a real query does not contain, so an
  // empty query becomes an empty list that matches any request.
  const parts = query === '' ? [] : query.split('&');
  return sent.filter((r) => {
    // Paths are compared whole, so '/api/app/orders' does not count '/api/app/orders/summary'.
    // Decoding lets the table write '林晚' plainly where the sent URL may carry it percent-encoded.
    if (r.method !== 'GET' || decodeURIComponent(pathOf(r)) !== path) return false;
    const own = (r.url.split('?')[1] ?? '').split('&');
    // Order and further parts do not matter: wanting 'tab=unpaid' also counts a request with
    // 'page=1&tab=unpaid'.
    return parts.every((p) => own.includes(p));
  }).length;
}

/**
 * Lets reads and the renders they cause run out. Four short waits rather than one leave room for a
 * read that starts only after another has answered; act applies the state updates made meanwhile.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 10));
  });
}

test.each(PAGES)('%s reads again at its second opening what others change, once each', async (location, area, again) => {
  const { pages } = await area();
  // The location is resolved to a route first, and its screen name then picks the page from the
  // area's table.
  const match = matchOf(location);
  const found = pages[match.def.screen];
  if (found === undefined) throw new Error(`no page for ${location}`);
  const Page: RoutePage = found;
  // The replies are empty but of the right outer shape, array or object. What a page shows is not
  // checked here, only what it asks for.
  const { api, sent } = recordingClient((req) => (LIST_PATHS.has(pathOf(req)) ? [] : {}));
  // One query client and one set of services serve both openings, so data cached by the first is
  // still there at the second. Fresh ones would make the second opening read again in any case.
  const queryClient = createAppQueryClient();
  const services = new AppServices();
  services.override(apiClientProvider, api);
  // Replaced by the real setter when Stack first renders, which gives the test a handle on state
  // inside the tree.
  let setOpen: (n: number) => void = () => undefined;
  function Stack() {
    const [open, set] = useState(0);
    setOpen = set;
    // 0 means closed. The key ties each opening to its own number, so opening 2 mounts a new page
    // instead of updating the one from opening 1.
    return open === 0 ? null : <Page key={open} match={match} />;
  }
  const view = render(
    <AppContainer queryClient={queryClient} services={services}>
      <Stack />
    </AppContainer>,
  );
  // Registered before the first expectation, so the clean-up is already in place if one of them
  // fails.
  afterThisTest(() => {
    view.unmount();
    queryClient.clear();
    services.dispose();
  });
  const openAfresh = async (n: number) => {
    // Closing and opening need separate acts: in a single one React would batch both updates, and
    // the page would never be rendered as closed.
    await act(async () => setOpen(0));
    await act(async () => setOpen(n));
    await settle();
  };

  await openAfresh(1);
  // The first opening made each of them (a page that reads itself again when shown makes some twice).
  for (const want of again) expect([want, countOf(sent, want) >= 1]).toEqual([want, true]);

  // Emptied in place because the recording client goes on pushing to this same array; from here on
  // it holds only the second opening's requests.
  sent.length = 0;
  await openAfresh(2);
  // Comparing [request, count] pairs makes a failure name the request that was missing or
  // repeated, and shows all of them at once.
  expect(again.map((want) => [want, countOf(sent, want)])).toEqual(again.map((want) => [want, 1]));
  // No read goes out twice for one opening.
  const gets = sent.filter((r) => r.method === 'GET').map((r) => r.url);
  // Compares full URLs, so it also covers reads the table does not list. The same path with two
  // different queries is not a repeat.
  expect(gets.filter((url, i) => gets.indexOf(url) !== i)).toEqual([]);
});

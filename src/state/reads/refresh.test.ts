/*
 * Checks which cached reads each refresh group marks for reload, and which the account reset
 * drops. The group and reset tests seed a fresh `testScope` container from `readKeys`, run one
 * function and compare the touched keys with a hand-written list, so a root marked by mistake
 * fails just as a missed one does. Another test holds the registry of declared reads against
 * `readKeys`. The last one loads two providers through counting endpoints to show what a reset
 * makes the app request again.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { RegionBook } from '@/models/account';
import { AppProfile } from '@/models/replies';
import { readKeys, type ReadKeyName } from './keys';
import { meProvider, regionsProvider } from './account';
import { readCatalogue, readValue } from './read';
import { refreshChat } from './chat';
import {
  refreshBound,
  refreshCalls,
  refreshDeck,
  refreshFlowerSent,
  refreshLove,
  refreshMemberDone,
  refreshOrders,
  refreshProfile,
  refreshRechargeDone,
  refreshReads,
  reloadApply,
} from './refresh';
import { testScope } from './testScope';

let scope: ReturnType<typeof testScope>;
beforeEach(() => {
  scope = testScope();
});
afterEach(() => scope.close());

/** Every root of the catalogue with a value, families with the instances "x" and "y". */
function seedAll(qc: QueryClient): QueryKey[] {
  const keys: QueryKey[] = [];
  for (const root of Object.values(readKeys)) {
    // Three keys per root tell a prefix mark from an exact one: marking the root `chat` reaches
    // chat, chat:x and chat:y, while an exact mark of chat:y leaves the other two alone.
    for (const key of [root, [...root, 'x'], [...root, 'y']]) {
      qc.setQueryData(key, 'seeded');
      keys.push(key);
    }
  }
  return keys;
}

function marked(qc: QueryClient, keys: QueryKey[]): string[] {
  // Nothing observes these queries, and invalidation by default reloads only observed ones, so the
  // flag is still set when it is read here.
  return keys.filter((k) => qc.getQueryState(k)?.isInvalidated === true).map((k) => k.join(':'));
}

/** A root with every instance. */
const all = (...names: ReadKeyName[]) => names.flatMap((n) => [n, `${n}:x`, `${n}:y`]);

// Each row gives a name, the call and the keys that must end up marked. The ids passed are ones
// `seedAll` has seeded, so an exact mark has an entry to hit: `refreshOrders` with "x" marks
// order:x but neither order nor order:y.
test.each<[string, (qc: QueryClient) => void, string[]]>([
  [
    'refreshProfile',
    refreshProfile,
    all('profile', 'me', 'plaza', 'plazaFeed', 'postDetail', 'recommend', 'person', 'personById'),
  ],
  ['refreshDeck', refreshDeck, all('recommend', 'actions')],
  ['refreshFlowerSent', refreshFlowerSent, all('wallet', 'coinPack', 'coinBook', 'giftSent')],
  ['refreshRechargeDone', refreshRechargeDone, all('wallet', 'coinPack', 'coinBook', 'rechargeBook', 'giftSent')],
  ['refreshMemberDone', refreshMemberDone, all('me')],
  ['refreshOrders with an order number', (qc) => refreshOrders(qc, 'x'), [...all('ordersSummary', 'ordersTab'), 'order:x']],
  ['refreshLove with a peer', (qc) => refreshLove(qc, 'y'), ['chat:y', ...all('couple')]],
  ['refreshLove with an empty peer', (qc) => refreshLove(qc, ''), all('couple')],
  ['refreshBound', refreshBound, all('attribution')],
  ['refreshCalls', refreshCalls, all('callRecords', 'missedCalls')],
  ['refreshChat', (qc) => refreshChat(qc, 'x'), ['chat:x', ...all('messages')]],
])('%s marks exactly its set', (_name, group, want) => {
  const keys = seedAll(scope.queryClient);
  group(scope.queryClient);
  // Seeding follows the order of `readKeys` and the rows do not, so both sides are sorted first.
  expect(marked(scope.queryClient, keys).sort()).toEqual([...want].sort());
});

test('reloadApply completes once both applications are read again, failed or not', async () => {
  const loads: string[] = [];
  const qc = scope.queryClient;
  // The comma expression records the load and returns the running count: 1 for this load, 2 after
  // the reload.
  await qc.fetchQuery({ queryKey: readKeys.storeApply, queryFn: async () => (loads.push('store'), loads.length) });
  let agentCalls = 0;
  await qc.fetchQuery({
    queryKey: readKeys.agentApply,
    queryFn: async () => {
      // The first load has to succeed so that the failure falls on the reload.
      if (++agentCalls > 1) throw new Error('offline');
      return 0;
    },
  });
  // Without observers the two queries load again only because `reloadApply` asks for `refetchType:
  // 'all'`. The await must also resolve although the agent load throws.
  await reloadApply(qc);
  expect(qc.getQueryData(readKeys.storeApply)).toBe(2);
  expect(qc.getQueryState(readKeys.agentApply)?.status).toBe('error');
});

describe('refreshReads', () => {
  // The roots whose values are the same for every account.
  const KEPT = ['giftCatalog', 'matchmakerServices', 'oneloginAvailable', 'regions', 'schools', 'stickerCatalog'];

  test('drops every root of the catalogue but the kept ones, and nothing outside it', () => {
    const qc = scope.queryClient;
    const keys = seedAll(qc);
    qc.setQueryData(['initialDeepLink'], 'qox://x');
    qc.setQueryData(['appVersion'], '1.0');
    refreshReads(qc);
    // A reset puts a seeded query back to its initial state, which holds no data, so undefined
    // means dropped.
    const left = keys.filter((k) => qc.getQueryData(k) !== undefined).map((k) => k.join(':'));
    expect(left.sort()).toEqual(KEPT.flatMap((n) => [n, `${n}:x`, `${n}:y`]).sort());
    expect([qc.getQueryData(['initialDeepLink']), qc.getQueryData(['appVersion'])]).toEqual(['qox://x', '1.0']);
  });

  test('every declared read sits under a root of the catalogue, account-bound unless its root is kept', async () => {
    // The catalogue's files, and the one read declared beside its bridge.
    await import('./catalogue');
    await import('@/onelogin/providers');
    // The imports above run the modules' `read` and `readFamily` calls, which enrol their keys
    // here. A family enrols its bare root, hence the key length of 1 expected below.
    const declared = readCatalogue();
    const roots = new Set<string>(Object.values(readKeys).map(([root]) => root));
    expect(declared.length).toBeGreaterThan(0);
    for (const e of declared) {
      const root = String(e.key[0]);
      // The root stands on both sides so that a failed comparison names the read concerned.
      expect([root, roots.has(root), e.key.length]).toEqual([root, true, 1]);
      expect([root, e.accountBound]).toEqual([root, !KEPT.includes(root)]);
    }
    // The member's own data, media bytes fetched with the last token and presence all go.
    const bound = declared.filter((e) => e.accountBound).map((e) => e.key[0]);
    expect(bound).toEqual(expect.arrayContaining(['me', 'config', 'settings', 'messages', 'chat', 'chatMedia', 'photoBytes', 'presence']));
    // `KEPT` is compared as written, so it must stay in sorted order, and each kept root needs
    // exactly one declared key.
    expect(declared.filter((e) => !e.accountBound).map((e) => e.key[0]).sort()).toEqual(KEPT);
    expect(regionsProvider.accountBound).toBe(false);
  });

  test('regions keep their value across an account switch; the profile loads again', async () => {
    let regionLoads = 0;
    let meLoads = 0;
    // This test needs its own endpoints and so its own scope; `afterEach` closes just the shared
    // one, which is why the `finally` closes this one.
    const s = testScope({
      regions: async () => (regionLoads++, new RegionBook(['浙江'], new Map(), new Map())),
      me: async () => (++meLoads, AppProfile.fromJson({})),
    });
    try {
      await readValue(s, regionsProvider);
      await readValue(s, meProvider);
      refreshReads(s.queryClient);
      expect(s.queryClient.getQueryData(meProvider.key)).toBeUndefined();
      await readValue(s, regionsProvider);
      await readValue(s, meProvider);
      // Two reads of the regions cost one load because their value outlives the reset; the
      // profile's value was dropped, so its second read loads again.
      expect([regionLoads, meLoads]).toEqual([1, 2]);
    } finally {
      s.close();
    }
  });
});

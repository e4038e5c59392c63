import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { RegionBook } from '@/models/account';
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
    for (const key of [root, [...root, 'x'], [...root, 'y']]) {
      qc.setQueryData(key, 'seeded');
      keys.push(key);
    }
  }
  return keys;
}

function marked(qc: QueryClient, keys: QueryKey[]): string[] {
  return keys.filter((k) => qc.getQueryState(k)?.isInvalidated === true).map((k) => k.join(':'));
}

/** A root with every instance. */
const all = (...names: ReadKeyName[]) => names.flatMap((n) => [n, `${n}:x`, `${n}:y`]);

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
  expect(marked(scope.queryClient, keys).sort()).toEqual([...want].sort());
});

test('reloadApply completes once both applications are read again, failed or not', async () => {
  const loads: string[] = [];
  const qc = scope.queryClient;
  await qc.fetchQuery({ queryKey: readKeys.storeApply, queryFn: async () => (loads.push('store'), loads.length) });
  let agentCalls = 0;
  await qc.fetchQuery({
    queryKey: readKeys.agentApply,
    queryFn: async () => {
      if (++agentCalls > 1) throw new Error('offline');
      return 0;
    },
  });
  await reloadApply(qc);
  expect(qc.getQueryData(readKeys.storeApply)).toBe(2);
  expect(qc.getQueryState(readKeys.agentApply)?.status).toBe('error');
});

describe('refreshReads', () => {
  test('drops every account-bound read and keeps the rest', () => {
    const qc = scope.queryClient;
    const declared = readCatalogue();
    for (const e of declared) qc.setQueryData([...e.key, 'x'], 'seeded');
    qc.setQueryData(['initialDeepLink'], 'qox://x');
    refreshReads(qc);
    for (const e of declared) {
      expect([e.key[0], qc.getQueryData([...e.key, 'x'])]).toEqual([e.key[0], e.accountBound ? undefined : 'seeded']);
    }
    expect(qc.getQueryData(['initialDeepLink'])).toBe('qox://x');
    // Media bytes were fetched with the last account's token and go too.
    const bound = declared.filter((e) => e.accountBound).map((e) => e.key[0]);
    expect(bound).toEqual(expect.arrayContaining(['me', 'config', 'settings', 'messages', 'chat', 'chatMedia', 'photoBytes', 'presence']));
    expect(regionsProvider.accountBound).toBe(false);
  });

  test('regions keep their value across an account switch; the profile loads again', async () => {
    let regionLoads = 0;
    let meLoads = 0;
    const s = testScope({
      regions: async () => (regionLoads++, new RegionBook(['浙江'], new Map(), new Map())),
      me: async () => ({ phone: '', n: ++meLoads }),
    });
    try {
      await readValue(s, regionsProvider);
      await readValue(s, meProvider);
      refreshReads(s.queryClient);
      expect(s.queryClient.getQueryData(meProvider.key)).toBeUndefined();
      await readValue(s, regionsProvider);
      await readValue(s, meProvider);
      expect([regionLoads, meLoads]).toEqual([1, 2]);
    } finally {
      s.close();
    }
  });
});

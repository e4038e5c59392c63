import { WalletBook } from '@/models/wallet';

test('an empty wallet reply gives empty texts, no recharge balance and no lists', () => {
  expect(WalletBook.fromJson({})).toMatchObject({ avail: '', coinBalance: 0, recharge: undefined, sources: [], flows: [] });
});

test.each([
  [{ recharge: null }, undefined],
  [{ recharge: 0 }, '0'],
  [{ recharge: '128.00' }, '128.00'],
])('recharge of %j is %p', (json, recharge) => {
  expect(WalletBook.fromJson(json).recharge).toBe(recharge);
});

test('sources keep only objects and a text path; flows sign their amount', () => {
  const w = WalletBook.fromJson({
    coinBalance: 12.9,
    sources: [1, { name: 'A', path: 5 }, { name: 'B', path: '/gift-income' }],
    flows: [{ amount: '12.50', incoming: true }, { amount: '12.50', incoming: 'true' }],
  });
  expect(w.coinBalance).toBe(12);
  expect(w.sources.map((s) => [s.name, s.path])).toEqual([
    ['A', undefined],
    ['B', '/gift-income'],
  ]);
  expect(w.flows.map((f) => f.signed)).toEqual(['+¥12.50', '-¥12.50']);
});

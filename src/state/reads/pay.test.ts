/*
 * Checks how the coin ledger and the recharge history merge a next page, using faked endpoints.
 * Each test loads the first page into the scope's query cache with `readValue`, lets a controller
 * on the same scope append to it, and reads the result back with `peekValue`. The first load has
 * to come first, because `loadMore` returns without a request while no settled list is cached.
 */
import { ApiException } from '@/api/apiException';
import { CoinBook, RechargeBook } from '@/models/coins';
import { CoinBookNotifier, RechargeBookNotifier, coinBookProvider, rechargeBookProvider } from './pay';
import { peekValue, readValue } from './read';
import { testScope } from './testScope';

const line = (cursor: string, title = cursor) => ({ title, cursor, coins: 1 });
const record = (orderId: string, pack = orderId) => ({ orderId, pack });

test('the coin ledger drops a repeated non-empty cursor, keeps empty ones and repeats within the page; totals stay', async () => {
  // Shown keys are c1 and c2 when page two merges, so "again" goes, while "twin" stays because c3
  // was not among them. The 999 is ignored since the merge copies no balance.
  const pages = [
    CoinBook.fromJson({ balance: 100, items: [line('c1'), line('c2')], hasMore: true, nextCursor: 'c2' }),
    CoinBook.fromJson({ balance: 999, items: [line('c2', 'again'), line(''), line('c3'), line('c3', 'twin')], hasMore: false }),
  ];
  const coinBook = jest.fn(async (cursor = '') => (cursor === '' ? pages[0] : pages[1]));
  const scope = testScope({ coinBook });
  await readValue(scope, coinBookProvider);
  await new CoinBookNotifier(scope).loadMore();
  const book = peekValue(scope, coinBookProvider);
  expect(book?.items.map((i) => i.title)).toEqual(['c1', 'c2', '', 'c3', 'twin']);
  expect([book?.balance, book?.hasMore, coinBook.mock.calls.at(-1)]).toEqual([100, false, ['c2']]);
  scope.close();
});

test('the recharge history drops a repeated order id, the empty one too; a failed page keeps the rows', async () => {
  const recharges = jest
    .fn()
    .mockResolvedValueOnce(RechargeBook.fromJson({ total: '30.00', items: [record('R1'), record('')], hasMore: true, nextCursor: 'k' }))
    .mockRejectedValueOnce(new ApiException('断网了'))
    .mockResolvedValueOnce(RechargeBook.fromJson({ items: [record('', 'empty again'), record('R1', 'R1 again'), record('R2')] }));
  const scope = testScope({ recharges });
  await readValue(scope, rechargeBookProvider);
  const more = new RechargeBookNotifier(scope);
  await more.loadMore();
  expect(peekValue(scope, rechargeBookProvider)).toMatchObject({ moreError: '断网了', loadingMore: false, hasMore: true });
  // The failed page left `hasMore` and cursor "k" in place, so this retry passes the `ready`
  // check.
  await more.loadMore();
  const book = peekValue(scope, rechargeBookProvider);
  expect(book?.items.map((r) => r.pack)).toEqual(['R1', '', 'R2']);
  expect([book?.total, book?.moreError]).toEqual(['30.00', '']);
  scope.close();
});

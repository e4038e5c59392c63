/** @jest-environment node */
import { failure } from '@/api/testing';
import { signedInClient } from '../apiTestkit';
import { devRequest, mintToken, useDevServer } from '../testkit';
import { walletApi } from '@/api/endpoints/wallet';
import { ledgersApi } from '@/api/endpoints/ledgers';
import { accountApi } from '@/api/endpoints/account';
import { deckApi } from '@/api/endpoints/deck';
import { inviteApi } from '@/api/endpoints/invite';
import { payApi } from '@/api/endpoints/pay';

/**
 * The figures below hold only if each test starts from freshly seeded state: the second test
 * withdraws 123.45 from member 10001, yet the fourth expects that member's full 545.60 again.
 */
const dev = useDevServer();

const clientOf = (memberId: number) => signedInClient(dev.server.url, { memberId });

interface DevWithdrawalRow {
  id: string;
  memberId: number;
  kind: string;
  amountFen: number;
  feeFen: number;
  status: string;
  requestId: string;
}

/**
 * Reads the stored rows of all members through the test route, because the app's own history
 * endpoint does not return the request id.
 */
async function withdrawalRows(): Promise<DevWithdrawalRow[]> {
  return ((await devRequest(dev.server.url, 'GET', '/__test/wallet/withdrawals')).json as { withdrawals: DevWithdrawalRow[] }).withdrawals;
}

test('the wallet sums the earnings: gift income settled after a week, invitation rewards, minus what was withdrawn', async () => {
  const api = await clientOf(10001);
  const w = await walletApi(api).wallet();
  // Total counts money already withdrawn: 545.60 available + 20.00 frozen + 130.00 withdrawn =
  // 695.60. The coin balance and the recharge money stay outside that sum.
  expect([w.avail, w.frozen, w.total, w.withdrew, w.coinBalance, w.recharge]).toEqual(['545.60', '20.00', '695.60', '130.00', 260, '30.00']);
  // The gift total of 665.60 is 645.60 settled plus 20.00 pending; 100.00 of the settled part was
  // withdrawn, which leaves 545.60. The invitation reward was withdrawn in full, hence 0.00.
  expect(w.sources.map((s) => [s.name, s.total, s.avail, s.path])).toEqual([
    ['礼物收益', '665.60', '545.60', '/gift-income'],
    ['邀请奖励', '30.00', '0.00', '/promo'],
  ]);
  expect(w.flows.slice(0, 2).map((f) => f.signed)).toEqual(['+¥96.00', '+¥20.00']);
  const e = await ledgersApi(api).earnings();
  expect(e.of('GIFT')).toMatchObject({ label: '礼物收益', min: '¥10', available: '545.60', pending: '20.00' });
  expect(e.of('INVITE')?.pending).toBeUndefined();

  // A member who is no gift earner and has no other earnings gets empty lists, not sources with
  // zero amounts.
  const empty = await walletApi(await clientOf(10002)).wallet();
  expect([empty.avail, empty.sources, empty.flows]).toEqual(['0.00', [], []]);
});

test('a gift-income withdrawal needs the tax consent, respects the minimum and the balance, and counts once per request id', async () => {
  const api = await clientOf(10001);
  // Consent is checked before the minimum, the limits and the balance. Refused applications store
  // nothing, so the id wd1 can be used again for each attempt down to the first success.
  expect((await failure(ledgersApi(api).applyWithdrawal(5000, 'wd1'))).message).toBe('请先阅读并确认提现纳税告知');
  await accountApi(api).recordConsent('withdraw_tax');
  expect((await failure(ledgersApi(api).applyWithdrawal(999, 'wd1'))).message).toBe('礼物收益单笔满 ¥10 起提');
  // One fen more than the 54560 available. The next amount also exceeds the balance, but the
  // single maximum is checked first and so supplies its message.
  expect((await failure(ledgersApi(api).applyWithdrawal(54561, 'wd1'))).message).toBe('可提现余额不足');
  expect((await failure(ledgersApi(api).applyWithdrawal(500001, 'wd1'))).message).toBe('单笔最多 ¥5000');

  const first = await ledgersApi(api).applyWithdrawal(12345, 'wd1');
  const again = await ledgersApi(api).applyWithdrawal(12345, 'wd1');
  expect(first.message).toBe('提现申请已提交，审核通过后1-3个工作日到账');
  expect(again).toEqual(first);
  // 12345 fen at 10 %: 1234.5 fen rounds up.
  expect(first).toMatchObject({ feeFen: 1235, netFen: 11110 });
  expect((await withdrawalRows()).filter((r) => r.requestId === 'wd1')).toHaveLength(1);

  // The full 123.45 leaves the balance at once, fee included and while still in review: 545.60 -
  // 123.45 = 422.15.
  expect((await walletApi(api).wallet()).avail).toBe('422.15');
  const book = await ledgersApi(api).withdrawals();
  expect(book.items[0]).toMatchObject({ id: first.id, amount: '123.45', fee: '12.35', net: '111.10', status: 'doing', channel: 'ali' });
  // Three seeded withdrawals plus the new one make four, and the new one is the only one in
  // review.
  expect([book.count, book.doingCount, book.doing, book.avail]).toEqual([4, 1, '123.45', '422.15']);
});

test('earnings of another kind are withdrawn with that kind’s fee; unknown kinds and bad amounts are refused', async () => {
  const api = await clientOf(10003);
  await accountApi(api).recordConsent('withdraw_tax');
  const reply = await ledgersApi(api).earningsWithdraw('SERVICE', 10000, '');
  // 600 fen on 10000 is 6 %, against the 10 % charged on gift income, so the fee follows the kind
  // in the request.
  expect(reply).toMatchObject({ feeFen: 600, netFen: 9400 });
  expect((await ledgersApi(api).earnings()).of('SERVICE')?.available).toBe('1760.00');
  // INVITE is a known kind but this member has no such bucket. The lower-case spelling in the next
  // check is not a kind at all, so it gets a different message.
  expect((await failure(ledgersApi(api).earningsWithdraw('INVITE', 1000, ''))).message).toBe('你还没有这类收益');
  expect((await failure(ledgersApi(api).earningsWithdraw('gift', 1000, ''))).message).toBe('没有这种收益');
  // Posted directly to the server to show that its own check turns down a fraction of a fen.
  const raw = await devRequest(dev.server.url, 'POST', '/api/app/earnings/withdrawals', {
    token: await mintToken(dev.server.url, { memberId: 10003 }),
    body: { kind: 'SERVICE', amountFen: 100.5, channel: '支付宝' },
  });
  expect([raw.status, (raw.json as { message: string }).message]).toEqual([400, '提现金额不对']);
});

test('a settled withdrawal moves between the summary figures; a returned one goes back to the balance', async () => {
  const api = await clientOf(10001);
  await accountApi(api).recordConsent('withdraw_tax');
  const { id } = await ledgersApi(api).applyWithdrawal(2000, 'wd2');
  await devRequest(dev.server.url, 'POST', '/__test/wallet/settle', { body: { id, status: 'failed', reason: '账户异常' } });
  const book = await ledgersApi(api).withdrawals();
  // The seed already holds one returned withdrawal of 20.00, so the new one brings the figures to
  // 2 and 40.00. Returned rows no longer count as drawn, which restores the balance.
  expect([book.failedCount, book.failed, book.avail]).toEqual([2, '40.00', '545.60']);
  expect(book.items[0]).toMatchObject({ status: 'failed', reason: '账户异常' });
});

test('the gift ledgers page by cursor; sent gifts include the deck’s flowers and the coin balance', async () => {
  const api = await clientOf(10001);
  const first = await ledgersApi(api).giftIncome();
  // The total and the count cover the whole ledger, not just the 30 rows of this page; the
  // remaining 6 come with the cursor.
  expect([first.items.length, first.hasMore, first.count, first.total, first.frozen, first.avail]).toEqual([30, true, 36, '665.60', '20.00', '545.60']);
  const second = await ledgersApi(api).giftIncome(first.nextCursor);
  expect([second.items.length, second.hasMore, second.nextCursor]).toEqual([6, false, '']);
  expect(first.items[0]).toMatchObject({ name: '玫瑰', qty: 3, from: '许念', coins: 30, amount: '3.00', done: false, emoji: '🌹' });

  const wall = await ledgersApi(api).giftWall();
  // The wall counts gifts that are still settling, so its amount equals the ledger total of 665.60
  // and not the available figure.
  expect([wall.total, wall.kindsCount, wall.amount]).toEqual([56, 6, '665.60']);
  expect(wall.kinds.map((k) => [k.name, k.qty])).toEqual([
    ['玫瑰', 27],
    ['爱心', 11],
    ['蛋糕', 8],
    ['小熊', 4],
    ['钻戒', 3],
    ['火箭', 3],
  ]);
  expect(wall.fans[0]).toMatchObject({ name: '江雨桐', amount: '398.20', avatarMediaNo: 'm-deck-avatar-10013' });

  // The flower is the newest row, so it must head the list even though it comes from the deck's
  // records and not from the gift ledger.
  await deckApi(api).sendFlower('u10019');
  const sent = await ledgersApi(api).giftSent();
  expect(sent.items[0]).toMatchObject({ name: '鲜花', to: '陆川', cost: 20, flower: true });
  expect([sent.count, sent.people, sent.balance]).toEqual([7, 4, 260]);
  expect(sent.ranks[0]).toMatchObject({ name: '许念', count: 3, coins: 116 });

  const catalogue = await ledgersApi(api).gifts();
  expect(catalogue.map((g) => g.id)).toEqual(['rose', 'heart', 'cake', 'bear', 'ring', 'rocket']);
});

test('promotion codes come from the invite codes the member owns; invitees count those who bound them', async () => {
  const lin = await clientOf(10001);
  expect(await inviteApi(lin).myCodes()).toMatchObject({ promoCode: 'QW8888', canEarnInvite: true, roleStaff: true });
  const zhou = await clientOf(10002);
  expect(await inviteApi(zhou).myCodes()).toMatchObject({ promoCode: '', canEarnInvite: false });
  await payApi(zhou).registerBind('QW8888');
  const invitees = await inviteApi(lin).invitees();
  // The newly bound member is listed ahead of the two seeded invitees.
  expect([invitees.total, invitees.rows[0].nick]).toEqual([3, '周屿']);
});

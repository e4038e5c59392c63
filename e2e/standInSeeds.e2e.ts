/*
 * Checks what the app shows to members in particular situations: the invite limit, an opened shop,
 * an ended trial and a saved filter. The session option chooses the member, and each scenario
 * steps the open page through both widths to take its pictures. The viewport keeps the last size
 * set, so steps after such a loop run at 360 pixels wide.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useHarness, snap } from './harness';
import type { AppPage } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
const SU_MU = { memberId: 10003 };
const CHEN_MO = { memberId: 10005 };
const WIDTHS = [390, 360] as const;

/**
 * The width goes into the file name, as in su-mu-shop-390.png and su-mu-shop-360.png, so the
 * passes of a loop do not overwrite each other. Without a fixed viewport the number is 0.
 */
async function shot(app: AppPage, page: Page, name: string): Promise<void> {
  await app.expectNoSideScroll();
  await snap(page, { path: `${name}-${page.viewportSize()?.width ?? 0}.png`, fullPage: true });
}

async function atWidth(page: Page, width: number): Promise<void> {
  // 390 gets a height of 844 and 360 gets 640, so the narrow case is also the short one.
  await page.setViewportSize({ width, height: width >= 390 ? 844 : 640 });
}

async function callsOf(baseUrl: string): Promise<number> {
  const res = await fetch(`${baseUrl}/__test/calls`);
  return ((await res.json()) as { calls: unknown[] }).calls.length;
}

road(
  '邀请好友 states the daily limit with one 人',
  async ({ app, page }) => {
    await app.open('/invite-friend');
    await app.waitForPage('invite-friend');
    for (const width of WIDTHS) {
      await atWidth(page, width);
      const rule = page.getByText(/每日有效邀请上限/);
      await rule.waitFor();
      const text = await rule.innerText();
      // The comma belongs to the pattern: the next clause must follow 人 directly.
      assert.match(text, /每日有效邀请上限 20 人，/);
      assert.doesNotMatch(text, /人 人/);
      await rule.scrollIntoViewIfNeeded();
      await shot(app, page, 'invite-friend-limit');
    }
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

road(
  '苏沐, who serves as 李红娘, finds her shop open in 门店中心; her agent centre owes nothing it does not list',
  async ({ app, page }) => {
    await app.open('/merchant');
    await app.waitForPage('merchant');
    await page.getByTestId('merchant-state-title').getByText('门店已开通').waitFor();
    await shot(app, page, 'su-mu-merchant');
    await app.open('/shop');
    await app.waitForPage('shop');
    const shop = page.getByTestId('page-shop');
    await shop.getByTestId('shop-name').getByText('青梧·杭州西湖店').waitFor();
    for (const width of WIDTHS) {
      await atWidth(page, width);
      await shot(app, page, 'su-mu-shop');
    }

    await app.open('/agent-center');
    await app.waitForPage('agent-center');
    await app.tap('center-withdraw');
    await page.getByTestId('center-withdraw-avail').getByText('0.00').waitFor();
    for (const width of WIDTHS) {
      await atWidth(page, width);
      await shot(app, page, 'agent-center-sheet');
    }
  },
  { session: (h) => h.dev.sessionFor(SU_MU) },
);

road(
  'a member whose trial is over cannot ring either: the call says why, nothing rings, and the chat it hands back to offers the membership',
  async ({ app, page, server }) => {
    // Only the difference matters, so calls already recorded on the server do not disturb the
    // check.
    const before = await callsOf(server.url);
    await app.open('/chat/u10001');
    await app.waitForPage('chat');
    await app.waitForTestId('chat-call-voice');
    await app.tap('chat-call-voice');
    await app.waitForPage('call');
    await page.getByText('试用已结束，开通会员后可以继续通话').waitFor();
    // Counted after the refusal is on screen, because an earlier reading could come before a call
    // had time to be recorded.
    assert.equal(await callsOf(server.url), before);
    for (const width of WIDTHS) {
      await atWidth(page, width);
      await shot(app, page, 'trial-call');
    }
    // The way on: the call hands back to the chat, whose trial card opens the membership.
    await app.waitForPage('chat');
    // No tap leads from the call to the chat; the call page goes back by itself.
    await app.waitForTestId('chat-gate-trial');
    await app.tap('chat-gate-trial');
    await app.waitForPage('member-join');
  },
  { session: (h) => h.dev.sessionFor(CHEN_MO) },
);

road(
  '保存筛选 with 27-31岁 and 只看同城: the deck the app reads again holds only such people',
  async ({ app, page }) => {
    await app.open('/recommend');
    await app.waitForPage('recommend');
    await app.waitForTestId('reco-card');
    await app.tap('reco-filter');
    await app.waitForPage('filter');
    await app.tap('年龄-27-31岁');
    await app.tap('地区-只看同城');
    for (const width of WIDTHS) {
      await atWidth(page, width);
      await shot(app, page, 'filter-picked');
    }
    // The wait starts before the tap that causes the request, since a response that came earlier
    // would be missed.
    const reread = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/app/recommend' && res.request().method() === 'GET');
    await app.tap('filter-save');
    const people = (await (await reread).json()) as { name: string; age: number; city: string }[];
    // An empty deck would let the filter check below pass without testing anyone. That check lists
    // each person who does not fit: ages 27 and 31 pass, while a 32-year-old from the same city
    // would appear in the failure with name, age and city.
    assert.ok(people.length > 0);
    // 林晚 lives in 杭州市.
    assert.deepEqual(
      people.filter((p) => !(p.age >= 27 && p.age <= 31 && p.city === '杭州市')).map((p) => `${p.name} ${p.age} ${p.city}`),
      [],
    );
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

/*
 * Checks the worked examples of the partner rules page against a fixed configuration, and against
 * one that never arrives. The show helper renders the route with a fake config call, and rows
 * turns a split box into plain strings, so label, amount and share are compared together. The
 * first test keeps one page throughout, so its expectations build on the switches pressed before
 * them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppConfig } from '@/models/appConfig';
import { matchOf, renderPage } from '@/pages/testing';
import { PartnerRulesRoute } from './routes';

const never = () => new Promise<never>(() => undefined);
const CONFIG = AppConfig.fromJson({
  member: { openFee: '¥399' },
  shop: { fee: '¥2,999', referralRate: '10%', referralAmount: '¥300' },
  agent: { regionRate: '5%', cityRate: '', provinceRate: '2%' },
  split: { memberShopRate: '30%', memberStaffRate: '10%', memberStaffShopRate: '20%', consultServiceRate: '60%', consultChannelRate: '20%', consultShopAllRate: '80%' },
});

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

function show(config: () => Promise<AppConfig>) {
  const page = renderPage(<PartnerRulesRoute match={matchOf('/partner-rules')} />, { config });
  cleanup = page.cleanup;
}

/** Each row of a split box as its texts joined by blanks. */
const rows = (key: string) => within(screen.getByTestId(key)).getAllByTestId(`${key}-row`).map(textOf);
/**
 * Walks the rendered tree depth first and collapses whitespace, so a row reads like "平台 ¥279.30
 * 70.0%" however its texts are nested.
 */
function textOf(node: { props: { children?: unknown }; children: unknown[] }): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c as typeof node))).join(' ').replace(/\s+/g, ' ').trim();
}

test('the worked examples follow the configuration, the check boxes and the amount chips', async () => {
  show(async () => CONFIG);
  expect(await screen.findByText('二、会员套餐费结算（¥399）')).toBeTruthy();
  // 30% of 399 is 119.70, and the platform row takes the remaining 279.30.
  expect(rows('rules-member-split')).toEqual(['所属门店 ¥119.70 30.0%', '平台 ¥279.30 70.0%']);
  await act(async () => fireEvent.press(screen.getByTestId('rules-team')));
  // The shop's 30% becomes 10% for the partner (39.90) and 20% for the shop (79.80); the
  // platform's part does not move.
  expect(rows('rules-member-split')).toEqual(['门店伙伴 ¥39.90 10.0%', '所属门店 ¥79.80 20.0%', '平台 ¥279.30 70.0%']);
  // The leg is the configured ¥300 itself; 300 of 2999 is 10.003%, shown as 10.0%.
  expect(rows('rules-shop-split')).toEqual(['推荐门店 ¥300.00 10.0%', '平台 ¥2699.00 90.0%']);
  await act(async () => fireEvent.press(screen.getByTestId('rules-referral')));
  expect(rows('rules-shop-split')).toEqual(['平台 ¥2999.00 100.0%']);
  expect(rows('rules-consult-split')).toEqual(['门店（服务 60% + 门店 20%） ¥159.20 80.0%', '平台 ¥39.80 20.0%']);
  await act(async () => fireEvent.press(screen.getByTestId('rules-owner')));
  expect(rows('rules-consult-split')).toEqual(['门店（服务 60%） ¥119.40 60.0%', '归属伙伴（邀请人） ¥39.80 20.0%', '平台 ¥39.80 20.0%']);
  await act(async () => fireEvent.press(screen.getByTestId('rules-amount-39')));
  // The same shares on 39 give 23.40, 7.80 and 7.80, which proves the chip changes the base.
  expect(rows('rules-consult-split')).toEqual(['门店（服务 60%） ¥23.40 60.0%', '归属伙伴（邀请人） ¥7.80 20.0%', '平台 ¥7.80 20.0%']);
  expect(within(screen.getByTestId('rules-consult-split')).getByTestId('rules-consult-split-total')).toHaveTextContent('¥39');
});

test('before the configuration: "—" everywhere, no platform rows for the fee boxes, the consultation at 100%', () => {
  show(never);
  expect(screen.getByText('二、会员套餐费结算（—）')).toBeTruthy();
  // The query variant is needed because getAllByTestId, used by rows, throws when nothing matches.
  expect(within(screen.getByTestId('rules-member-split')).queryAllByTestId('rules-member-split-row')).toHaveLength(0);
  expect(screen.getByTestId('rules-member-split-total')).toHaveTextContent('—');
  expect(within(screen.getByTestId('rules-shop-split')).queryAllByTestId('rules-shop-split-row')).toHaveLength(0);
  // The 199 comes from the page's own state, so this box has a base even without a configuration;
  // with no rates, all of it is the platform's.
  expect(rows('rules-consult-split')).toEqual(['平台 ¥199.00 100.0%']);
});

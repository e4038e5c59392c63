/*
 * Checks the agreement twice over: first as plain data from autoRenewBlocks and blockSpacing, with
 * nothing rendered, then as a page mounted through its route with a mocked API. The page tests
 * press buttons by testID and compare what reached recordConsent with where appGo was sent. The
 * appGo mock is shared by the whole file, so its calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { matchOf, renderPage } from '@/pages/testing';
import { appGo } from '@/router/appNav';
import { deferred } from '@/state/reads/testScope';
import { autoRenewBlocks, blockSpacing } from './autoRenewDoc';
import { AutoRenewRoute } from './routes';

// The real module is spread in first, so its other exports keep working and navigation alone is
// replaced by a recorder.
jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
const go = appGo as jest.Mock;
beforeEach(() => go.mockClear());

const NAMES = { platformName: '青梧良缘', serviceEmail: 'help@qw.example', rightsNotice: '© 青梧' };

test('the agreement has 25 blocks in seven sections, ending with the rights notice', () => {
  const blocks = autoRenewBlocks(NAMES);
  expect(blocks).toHaveLength(25);
  expect(blocks.filter((b) => b.kind === 'h3').map((b) => b.text)).toEqual([
    '一、协议说明',
    '二、自动续费开通',
    '三、会员类型与套餐',
    '四、如何取消自动续费',
    '五、退款规则',
    '六、服务变更与终止',
    '七、联系我们',
  ]);
  expect(blocks[1].text).toContain('「青梧良缘」');
  expect(blocks[23].text).toContain('help@qw.example');
  expect(blocks[24]).toEqual({ kind: 'fine', text: '© 青梧' });
  expect(autoRenewBlocks({ ...NAMES, serviceEmail: '' })[23].text).not.toContain('邮箱');
});

test('spacing: the opening heading has nothing above, later ones stand 20 below, list items 4 apart', () => {
  const s = blockSpacing(autoRenewBlocks(NAMES));
  expect(s[0]).toEqual({ top: 0, bottom: 8 });
  // heading after a paragraph: 12 + 8
  expect(s[2]).toEqual({ top: 8, bottom: 8 });
  // three list items, then a heading
  expect([s[4].bottom, s[5].bottom, s[6].bottom]).toEqual([4, 4, 12]);
  // Block 6 already leaves 12 below itself, so a top of 8 brings the gap to 20.
  expect(s[7].top).toBe(8);
  expect(s[24]).toEqual({ top: 24, bottom: 0 });
  // An unknown kind is spaced like a paragraph, and a list item with no item after it gets 12
  // below instead of 4.
  expect(blockSpacing([{ kind: 'p', text: '' }, { kind: 'x', text: '' }, { kind: 'li', text: '' }])).toEqual([
    { top: 0, bottom: 12 },
    { top: 0, bottom: 12 },
    { top: 0, bottom: 12 },
  ]);
});

test('two quick taps record one consent and leave for the membership page', async () => {
  // The answer is held back so that both taps land while the first request is still open.
  const d = deferred<string>();
  const api = { recordConsent: jest.fn(() => d.promise) };
  const page = renderPage(<AutoRenewRoute match={matchOf('/auto-renew')} />, api);
  fireEvent.press(screen.getByTestId('auto-renew-agree'));
  fireEvent.press(screen.getByTestId('auto-renew-agree'));
  await act(async () => d.resolve('已记录'));
  expect(api.recordConsent.mock.calls).toEqual([['auto_renew']]);
  expect(go).toHaveBeenCalledWith('/membership');
});

test('a refusal shows its text and the button works again; the next tap clears it first', async () => {
  const api = {
    recordConsent: jest.fn(async (): Promise<string> => {
      throw new ApiException('请先登录', 401);
    }),
  };
  const page = renderPage(<AutoRenewRoute match={matchOf('/auto-renew')} />, api);
  await act(async () => fireEvent.press(screen.getByTestId('auto-renew-agree')));
  expect(screen.getByTestId('auto-renew-message')).toHaveTextContent('请先登录');
  const second = deferred<string>();
  // Replaces the refusing implementation for one call, and stays pending so the cleared message
  // can be seen before any result arrives.
  api.recordConsent.mockReturnValueOnce(second.promise);
  fireEvent.press(screen.getByTestId('auto-renew-agree'));
  expect(screen.queryByTestId('auto-renew-message')).toBeNull();
  await act(async () => second.resolve(''));
  expect(api.recordConsent).toHaveBeenCalledTimes(2);
  // One entry for two attempts: the refused one did not navigate.
  expect(go.mock.calls).toEqual([['/membership']]);
});

test('the back button leaves without recording anything', () => {
  const api = { recordConsent: jest.fn() };
  const page = renderPage(<AutoRenewRoute match={matchOf('/auto-renew')} />, api);
  fireEvent.press(screen.getByTestId('auto-renew-back'));
  expect(go.mock.calls).toEqual([['/membership']]);
  expect(api.recordConsent).not.toHaveBeenCalled();
});

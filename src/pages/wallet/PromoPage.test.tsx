/*
 * Renders the promo route with fake reads and checks what a member sees: the non-earning and
 * earning variants, the texts before and after the configuration arrives, and the notice after a
 * copy. Each test passes show only the reads it needs, and the others stay pending. The clipboard
 * module is mocked, so a copying test sets the outcome of the write before it presses the button.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { MyCodes, MyInvitees } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { matchOf, renderPage } from '@/pages/testing';
import { PromoRoute } from './routes';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = Clipboard.setStringAsync as jest.Mock;

/**
 * A read that never settles leaves its data undefined for the whole test, which is how the "before
 * the configuration" texts are reached.
 */
const never = () => new Promise<never>(() => undefined);
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  // mockReset drops the resolved or rejected value as well as the recorded calls, so one test's
  // outcome can't reach the next.
  setString.mockReset();
});

/**
 * The test's own reads are spread last, so they replace the pending defaults of the same name.
 */
function show(api: object) {
  const page = renderPage(<PromoRoute match={matchOf('/promo')} />, { config: never, invitees: never, myCodes: never, ...api });
  cleanup = page.cleanup;
}

test('a member who does not earn: the plain metric and note, the explaining card, and the code still copied', async () => {
  setString.mockResolvedValue(true);
  show({
    myCodes: async () => MyCodes.fromJson({ promoCode: 'QW8888', canEarnInvite: false }),
    invitees: async () => MyInvitees.fromJson({ total: 0 }),
  });
  expect(await screen.findByText('QW8888')).toBeTruthy();
  expect(screen.getByTestId('promo-hero-metric')).toHaveTextContent('普通会员不参与分成');
  expect(screen.getByTestId('promo-code-note')).toHaveTextContent('好友开通会员时填写此码，关系就记在你名下；会员套餐费的分成只发给门店主、门店员工伙伴与区域代理。');
  expect(screen.getByTestId('promo-no-earn')).toHaveTextContent('推广收益说明');
  expect(await screen.findByText('0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('promo-copy'));
  await waitFor(() => expect(screen.getByTestId('promo-notice')).toHaveTextContent('推荐码已复制，发给对方即可'));
  expect(setString).toHaveBeenCalledWith('QW8888');
});

test('an earning member before the configuration: every placeholder reads "—", fixed values stay', async () => {
  show({ myCodes: async () => MyCodes.fromJson({ promoCode: 'QW8888', canEarnInvite: true }) });
  expect(await screen.findByText('会员开通每单 —')).toBeTruthy();
  expect(screen.getByTestId('promo-source-会员开通')).toHaveTextContent('—');
  expect(screen.getByTestId('promo-source-咨询服务费')).toHaveTextContent('按单');
  expect(screen.getByTestId('promo-code-note')).toHaveTextContent('好友开通会员时填写此码，你可获得该笔会员套餐费的 —；名下好友后续邀请的好友，同样计入你的收益。');
  expect(screen.getByTestId('promo-invitees')).toHaveTextContent('—');
  fireEvent.press(screen.getByTestId('promo-flow-1'));
  expect(screen.getByText('暂无记录')).toBeTruthy();
});

test('an earning member with the configuration sees its rates', async () => {
  show({
    myCodes: async () => MyCodes.fromJson({ promoCode: 'QW8888', canEarnInvite: true }),
    config: async () => AppConfig.fromJson({ invite: { newMember: '20%' }, split: { memberShopRate: '30%' } }),
  });
  expect(await screen.findByText('会员开通每单 20%')).toBeTruthy();
  expect(await screen.findByText('30%')).toBeTruthy();
});

// The third column is what the clipboard write gives: false for a refusal, 'throw' for a
// rejection, and both end in the same notice. The empty code never gets that far, since the copy
// stops before the write.
test.each([
  ['no code', '', undefined, '还没有邀请码，本次没有复制'],
  ['a refused write', 'QW8888', false, '复制不了，请长按选择'],
  ['a failed write', 'QW8888', 'throw', '复制不了，请长按选择'],
])('copying with %s', async (_name, promoCode, write, notice) => {
  if (write === 'throw') setString.mockRejectedValue(new Error('denied'));
  else setString.mockResolvedValue(write);
  show({ myCodes: async () => MyCodes.fromJson({ promoCode }) });
  await screen.findByTestId('promo-no-earn');
  fireEvent.press(screen.getByTestId('promo-copy'));
  await waitFor(() => expect(screen.getByTestId('promo-notice')).toHaveTextContent(notice));
  if (promoCode === '') expect(setString).not.toHaveBeenCalled();
});

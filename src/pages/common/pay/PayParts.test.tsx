/*
 * Renders the pay parts on their own with mock handlers and checks what they show, what a tap
 * reports and when a tap is ignored. The list tests share one helper that fills in working props;
 * the refresh link and the button are rendered directly.
 */
import { fireEvent, render } from '@testing-library/react-native';
import type { PaySnapshot, PayStatusLike } from '@/pay/paySession';
import { AppText } from '@/widgets/AppText';
import { PayButton, PayMethodList, PayRefreshLink } from './PayParts';

/**
 * The first and last names are equal on purpose, so a row can be told apart by its place alone.
 */
const NAMES = ['支付宝', '微信支付', '支付宝'];

/**
 * Overrides are spread last and therefore win, even when their value is undefined. Each call makes
 * a fresh `onPick` mock.
 */
function list(over: Partial<Parameters<typeof PayMethodList>[0]> = {}) {
  const onPick = jest.fn();
  const view = render(
    <PayMethodList
      names={NAMES}
      isPicked={(_n, i) => i === 2}
      onPick={onPick}
      rowTestID={(_n, i) => `row-${i}`}
      desc={(n, i) => `${n}#${i}`}
      accent="#e11d48"
      empty={{ text: '没有可用的支付方式', testID: 'empty' }}
      {...over}
    />,
  );
  return { view, onPick };
}

describe('PayMethodList', () => {
  test('one row a listed name, a repeated name its own row; the tap names the row by name and place', () => {
    const { view, onPick } = list();
    expect(view.getByTestId('row-1')).toHaveTextContent('微信支付微信支付#1');
    // Rows 2 and 0 carry the same name, so marking by name alone would select both and fail the
    // next line.
    expect(view.getByTestId('row-2').props.accessibilityState).toMatchObject({ selected: true });
    expect(view.getByTestId('row-0').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(view.getByTestId('row-2'));
    expect(onPick).toHaveBeenCalledWith('支付宝', 2);
    expect(view.queryByTestId('empty')).toBeNull();
  });

  test('rows held while the view pays take no pick', () => {
    const { view, onPick } = list({ disabled: true });
    fireEvent.press(view.getByTestId('row-0'));
    expect(onPick).not.toHaveBeenCalled();
  });

  test.each([
    ['the view’s empty line', { text: '没有可用的支付方式', testID: 'empty' }, '没有可用的支付方式'],
    ['nothing without one', undefined, null],
  ])('no names: %s, and no heading', (_, empty, shown) => {
    // Passing `empty: undefined` replaces the helper's default line, which is how the second case
    // reaches the branch that draws nothing.
    const { view } = list({ names: [], empty, head: <AppText testID="head">付款方式</AppText> });
    expect(view.queryByTestId('head')).toBeNull();
    if (shown === null) expect(view.toJSON()).toBeNull();
    else expect(view.getByTestId('empty')).toHaveTextContent(shown);
  });
});

/**
 * The link reads `canRefresh` and no other field, so the cast stands in for a whole snapshot.
 */
const snap = (canRefresh: boolean) => ({ canRefresh }) as PaySnapshot<PayStatusLike>;

test('the refresh link is there only while the order may still be paid', () => {
  const onPress = jest.fn();
  const link = (canRefresh: boolean) => (
    <PayRefreshLink pay={snap(canRefresh)} onPress={onPress} testID="refresh" label="我已付完，刷新到账状态" color="#c2410c" />
  );
  const view = render(link(false));
  expect(view.queryByTestId('refresh')).toBeNull();
  view.rerender(link(true));
  fireEvent.press(view.getByTestId('refresh'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a disabled pay button places nothing and says so; a busy one says it is busy', () => {
  const onPress = jest.fn();
  // `dimmed` is the opacity itself and is separate from `disabled`; `busy` is reported but does
  // not block presses, so all three are passed.
  const view = render(<PayButton testID="pay" label="立即充值" onPress={onPress} disabled busy dimmed={0.5} />);
  fireEvent.press(view.getByTestId('pay'));
  expect(onPress).not.toHaveBeenCalled();
  expect(view.getByTestId('pay').props.accessibilityState).toEqual({ disabled: true, busy: true });
  expect(view.getByTestId('pay')).toHaveStyle({ opacity: 0.5 });
});

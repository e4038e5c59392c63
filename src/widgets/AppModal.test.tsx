/*
 * Checks the clear shield that keeps a newly shown dialog or sheet from taking taps. Both widgets
 * run through one scenario on a fake clock: shown, settled, hidden and shown again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BottomSheet } from '@/widgets/BottomSheet';
import { AskDialog } from './AskDialog';
import { SHOWN_TAP_DELAY_MS } from './AppModal';
import { AppText } from './AppText';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Queried afresh at each call, because the shield comes and goes between steps; null means taps
 * get through.
 */
const shield = () => screen.queryByTestId('modal-tap-shield');

describe('a sheet or dialog takes no tap until it has been shown for a moment', () => {
  const ask = (visible: boolean) => (
    <AskDialog visible={visible} title="确认" text="" no="取消" yes="确认支付" testID="ask" onAnswer={() => undefined} />
  );
  const sheet = (visible: boolean) => (
    <BottomSheet visible={visible} onDismiss={() => undefined} testID="sheet">
      <AppText>¥9.90</AppText>
    </BottomSheet>
  );

  test.each([
    ['a dialog', ask],
    ['a sheet', sheet],
  ])('%s: shielded when shown and shown again, not in between', (_name, draw) => {
    const view = render(draw(true));
    // The shield lies over the whole modal and claims the touch.
    expect(shield()?.props.onStartShouldSetResponder()).toBe(true);
    // One millisecond short of the delay, 499 of 500, the shield must still be there.
    act(() => jest.advanceTimersByTime(SHOWN_TAP_DELAY_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(shield()).toBeNull();

    // Rerendering keeps the same component instance, so hiding has to reset its settled state, or
    // the second showing would start unshielded.
    view.rerender(draw(false));
    view.rerender(draw(true));
    expect(shield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(SHOWN_TAP_DELAY_MS));
    expect(shield()).toBeNull();
    view.unmount();
  });
});

/*
 * Renders the sign-in backdrop under fake timers and reads from the test ids which slides are
 * mounted as time passes.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';
import { LoginBackdrop } from './LoginBackdrop';

const drawnSlides = (view: ReturnType<typeof render>) =>
  [0, 1, 2, 3].filter((i) => view.queryByTestId(`login-slide-${i}`) !== null);

describe('the sign-in backdrop', () => {
  beforeEach(() => {
    // The slide clock reads Date.now, so the date is faked along with the timers.
    jest.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('the slides drawn follow the slideshow with no listener on its animated value', async () => {
    const listen = jest.spyOn(Animated.Value.prototype, 'addListener');
    const view = render(<LoginBackdrop />);
    await act(async () => undefined);
    // The first slide is drawn a moment before it fades in over the last one.
    expect(drawnSlides(view)).toEqual([0, 3]);
    await act(async () => jest.advanceTimersByTimeAsync(2_000));
    // Slide 3 starts at 25 % of its 36 s cycle and is gone at 29 %, after 1.44 s.
    expect(drawnSlides(view)).toEqual([0]);
    await act(async () => jest.advanceTimersByTimeAsync(7_000));
    expect(drawnSlides(view)).toEqual([0, 1]);
    await act(async () => jest.advanceTimersByTimeAsync(9_000));
    expect(drawnSlides(view)).toEqual([1, 2]);
    expect(listen).not.toHaveBeenCalled();
    view.unmount();
  });

  test('with animations reduced the slideshow stands on its first picture', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = render(<LoginBackdrop />);
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTimeAsync(20_000));
    // The value stands at 0, where slide 0 still has opacity 0 and slide 3, a quarter into its
    // cycle, is fully shown.
    expect(drawnSlides(view)).toEqual([3]);
    view.unmount();
  });
});

/*
 * Checks two layers of the text scale: the plain functions that measure and cap a scaler, then the
 * hooks as a mounted component sees them. The hook tests drive React Native's global window
 * dimensions, so each one sets the font scale it needs and the starting window is put back
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { AppTokensProvider, useTextScale, useTokens } from './AppTokensContext';
import { clampedTextScaler, textScaleOf } from './textScale';
import { appTokens } from './tokens';

describe('textScaleOf', () => {
  test.each([
    ['maps 12 to 0', () => 0, 1],
    ['negative', (s: number) => -s, 1],
    ['not a number', () => Number.NaN, 1],
    ['linear 0.8', (s: number) => s * 0.8, 0.8],
    ['not linear: measured at 12', (s: number) => s + 6, 1.5],
  ])('%s', (_, scaler, expected) => {
    // The factor is the scaler's result at 12 over 12: s + 6 gives 18 / 12 = 1.5. Results of zero,
    // below zero or NaN fall back to 1.
    expect(textScaleOf(scaler)).toBeCloseTo(expected, 10);
  });

  test.each([
    [1.3, 1.15],
    [2.0, 1.15],
    [0.8, 0.8],
    [1.0, 1.0],
  ])('system font scale %p draws at %p', (system, expected) => {
    // The cap works from above only: 1.3 and 2.0 both end at 1.15, while 0.8 passes unchanged.
    expect(textScaleOf(clampedTextScaler(system))).toBeCloseTo(expected, 10);
  });
});

function Probe() {
  const t = useTokens();
  const scale = useTextScale();
  // Compares by identity, so an equal copy of the tokens would print false.
  return <Text testID="probe">{`${t === appTokens} ${t.brand700} ${scale}`}</Text>;
}

describe('AppTokensContext', () => {
  const initial = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window: initial, screen: Dimensions.get('screen') }));
  });

  test('gives the one token set inside and outside a provider', () => {
    act(() => Dimensions.set({ window: { ...initial, fontScale: 1 }, screen: Dimensions.get('screen') }));
    render(
      <AppTokensProvider>
        <Probe />
      </AppTokensProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('true #f43f72 1');
    screen.unmount();
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('true #f43f72 1');
  });

  test('text scale follows the system font size, capped', () => {
    render(<Probe />);
    // Set after rendering, so the new scale shows only if the hook re-renders on a dimensions
    // change.
    act(() => Dimensions.set({ window: { ...initial, fontScale: 1.3 }, screen: Dimensions.get('screen') }));
    expect(screen.getByTestId('probe')).toHaveTextContent('true #f43f72 1.15');
    act(() => Dimensions.set({ window: { ...initial, fontScale: 0 }, screen: Dimensions.get('screen') }));
    expect(screen.getByTestId('probe')).toHaveTextContent('true #f43f72 1');
  });
});

import { createContext, useContext, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { clampedTextScaler, textScaleOf } from './textScale';
import { appTokens, type AppTokens } from './tokens';

export interface AppTokensValue {
  readonly tokens: AppTokens;
}

const value: AppTokensValue = Object.freeze({ tokens: appTokens });

/**
 * Carries the design tokens down the view tree. The theme never changes, so the
 * default value is the same token set: reading it outside a provider is safe.
 */
export const AppTokensContext = createContext<AppTokensValue>(value);

export function AppTokensProvider({ children }: { children?: ReactNode }) {
  return <AppTokensContext.Provider value={value}>{children}</AppTokensContext.Provider>;
}

/** The design tokens; views read them once at the top of rendering. */
export function useTokens(): AppTokens {
  return useContext(AppTokensContext).tokens;
}

/** The effective text scale factor (system font size, capped by the app), 1 when not positive. */
export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  return textScaleOf(clampedTextScaler(fontScale));
}

/**
 * The app's one light theme. There is no dark theme and no switch, so it is
 * built once and shared.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { appTokens, type AppTokens } from './tokens';

/** The colour roles the app sets; every value is also a token. */
export interface AppColorScheme {
  readonly brightness: 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
}

export interface AppTheme {
  readonly colorScheme: AppColorScheme;
  /** Background of a page that sets none of its own. */
  readonly scaffoldBackground: string;
  /** The theme's one extension. */
  readonly tokens: AppTokens;
}

function buildTheme(t: AppTokens): AppTheme {
  const colorScheme: AppColorScheme = {
    brightness: 'light',
    primary: t.brand700,
    onPrimary: t.white,
    primaryContainer: t.brand100,
    onPrimaryContainer: t.brand900,
    secondary: t.violet500,
    onSecondary: t.white,
    secondaryContainer: t.violet100,
    onSecondaryContainer: t.violet600,
    error: t.danger,
    onError: t.white,
    surface: t.white,
    onSurface: t.text,
    surfaceContainerHighest: t.blush,
    onSurfaceVariant: t.textMuted,
    outline: t.line,
    outlineVariant: t.blush,
  };
  return Object.freeze({
    colorScheme: Object.freeze(colorScheme),
    scaffoldBackground: t.page,
    tokens: t,
  });
}

const theme = buildTheme(appTokens);

/** The app's theme; the same object on every call. */
export function appTheme(): AppTheme {
  return theme;
}

function buildNavigationTheme(app: AppTheme): Theme {
  const s = app.colorScheme;
  return Object.freeze({
    dark: false,
    colors: Object.freeze({
      primary: s.primary,
      background: app.scaffoldBackground,
      card: s.surface,
      text: s.onSurface,
      border: s.outline,
      notification: s.error,
    }),
    fonts: DefaultTheme.fonts,
  });
}

const navigationTheme = buildNavigationTheme(theme);

/** The navigator's theme, so stacked screens sit on the page background. */
export function appNavigationTheme(): Theme {
  return navigationTheme;
}

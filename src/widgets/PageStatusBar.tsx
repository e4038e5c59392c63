// The status bar's icons: dark over the app's light pages whatever the system's
// theme, light while a dark page is the page shown. A page below another stays
// mounted, so a dark page holds the light style only while it is focused, and
// the dark style returns once no dark page holds it.
import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import { useContext, useEffect } from 'react';

let lightHolders = 0;

function applyStyle(): void {
  setStatusBarStyle(lightHolders > 0 ? 'light' : 'dark');
}

/** Drawn once by the app frame. */
export function FrameStatusBar() {
  useEffect(applyStyle, []);
  return null;
}

function useHoldLight(shown: boolean): void {
  useEffect(() => {
    if (!shown) return undefined;
    lightHolders += 1;
    applyStyle();
    return () => {
      lightHolders -= 1;
      applyStyle();
    };
  }, [shown]);
}

function LightWhileFocused() {
  useHoldLight(useIsFocused());
  return null;
}

function LightAlways() {
  useHoldLight(true);
  return null;
}

/** Light icons over a dark page while it is the page on top (always, outside a navigator). */
export function DarkPageStatusBar() {
  return useContext(NavigationContext) === undefined ? <LightAlways /> : <LightWhileFocused />;
}

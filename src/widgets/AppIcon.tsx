import { createContext, memo, useContext } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { appTheme } from '@/theme/theme';
import { cssColor, type WidgetColor } from './color';
import { FILLED_ICONS, ICON_SET } from './icons/iconSet';

/** An icon colour: a 0xAARRGGBB number, or a CSS colour text such as a token. */
export type IconColor = WidgetColor;

/** The ambient icon colour of a subtree: icons without a colour of their own take it. */
export const IconColorContext = createContext<IconColor | undefined>(undefined);

/** The whole SVG picture of an icon, or undefined for a name not in the set. */
export function iconSvg(icon: string, color: IconColor, strokeWidth: number): string | undefined {
  const markup = ICON_SET.get(icon);
  if (markup === undefined) return undefined;
  const c = cssColor(color);
  const filled = FILLED_ICONS.has(icon);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"' +
    ` fill="${filled ? c : 'none'}" stroke="${filled ? 'none' : c}"` +
    ` stroke-width="${strokeWidth.toFixed(2)}" stroke-linecap="round" stroke-linejoin="round">` +
    markup +
    '</svg>'
  );
}

export interface AppIconProps {
  icon: string;
  /** Side of the square, logical pixels. */
  size: number;
  /** Line width in icon units (the grid is 24 wide); 2 is the usual one. */
  strokeWidth: number;
  /** Left out: the ambient icon colour, else the theme's onSurface colour. */
  color?: IconColor;
  testID?: string;
}

/** One icon of the app's set; an unknown name gives an empty square. */
export const AppIcon = memo(function AppIcon({ icon, size, strokeWidth, color, testID }: AppIconProps) {
  const ambient = useContext(IconColorContext);
  const svg = iconSvg(icon, color ?? ambient ?? appTheme().colorScheme.onSurface, strokeWidth);
  if (svg === undefined) return <View testID={testID} style={{ width: size, height: size }} />;
  return <SvgXml testID={testID} xml={svg} width={size} height={size} />;
});

import { createContext, memo, useContext, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import Svg, { Circle, Ellipse, G, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

import { appTheme } from '@/theme/theme';
import { cssColor, type WidgetColor } from './color';
import { FILLED_ICONS, ICON_SET } from './icons/iconSet';
import { attrs, WebSvg } from './webSvg';

/** An icon colour: a 0xAARRGGBB number, or a CSS colour text such as a token. */
export type IconColor = WidgetColor;

/** The ambient icon colour of a subtree: icons without a colour of their own take it. */
export const IconColorContext = createContext<IconColor | undefined>(undefined);

/** One shape of an icon's markup: its element name and its attributes (names in camel case). */
export interface IconShape {
  readonly tag: string;
  readonly attrs: Attrs;
}

// The set's markup is a row of self-closing shapes with quoted attributes; nothing else.
const SHAPE = /<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*\/>/g;
const ATTR = /([a-z-]+)="([^"]*)"/g;

type Attrs = Readonly<Record<string, string>>;

const SHAPES: Readonly<Record<string, (a: Attrs, key: number) => ReactElement>> = {
  path: (a, key) => <Path key={key} {...a} />,
  circle: (a, key) => <Circle key={key} {...a} />,
  rect: (a, key) => <Rect key={key} {...a} />,
  polygon: (a, key) => <Polygon key={key} {...a} />,
  polyline: (a, key) => <Polyline key={key} {...a} />,
  line: (a, key) => <Line key={key} {...a} />,
  ellipse: (a, key) => <Ellipse key={key} {...a} />,
};

const camel = (name: string): string => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/** The shapes of one icon's markup in order; undefined when it holds anything but known shapes. */
export function iconShapes(markup: string): IconShape[] | undefined {
  const shapes: IconShape[] = [];
  const rest = markup.replace(SHAPE, (_, tag: string, attrText: string) => {
    const attrs: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [, name, value] of attrText.matchAll(ATTR)) attrs[camel(name)] = value;
    shapes.push({ tag, attrs });
    return '';
  });
  if (rest.trim() !== '' || shapes.length === 0 || shapes.some((s) => !Object.hasOwn(SHAPES, s.tag))) return undefined;
  return shapes;
}

// Each icon's shapes become elements the first time it is drawn, and are kept:
// drawing an icon again only sets its size and paint.
const drawn = new Map<string, ReactElement[] | null>();

function shapesOf(icon: string): ReactElement[] | null {
  let els = drawn.get(icon);
  if (els !== undefined) return els;
  const markup = ICON_SET.get(icon);
  const shapes = markup === undefined ? undefined : iconShapes(markup);
  els =
    shapes === undefined
      ? null
      : shapes.map((s, i) => SHAPES[s.tag](s.attrs, i));
  drawn.set(icon, els);
  return els;
}

// In the browser an icon is one <svg> element with its shapes as markup (see webSvg).
const webMarkup = new Map<string, string | null>();

function webMarkupOf(icon: string): string | null {
  let m = webMarkup.get(icon);
  if (m !== undefined) return m;
  const markup = ICON_SET.get(icon);
  m = markup === undefined || iconShapes(markup) === undefined ? null : markup;
  webMarkup.set(icon, m);
  return m;
}

/** How an icon is painted: solid icons are filled with the colour, outlines stroked with it. */
export function iconPaint(icon: string, color: IconColor, strokeWidth: number) {
  const c = cssColor(color);
  const filled = FILLED_ICONS.has(icon);
  return { fill: filled ? c : 'none', stroke: filled ? 'none' : c, strokeWidth };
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
  if (Platform.OS === 'web') {
    const markup = webMarkupOf(icon);
    if (markup === null) return <View testID={testID} style={{ width: size, height: size }} />;
    const p = iconPaint(icon, color ?? ambient ?? appTheme().colorScheme.onSurface, strokeWidth);
    const g = attrs({ fill: p.fill, stroke: p.stroke, 'stroke-width': p.strokeWidth, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
    return <WebSvg testID={testID} width={size} height={size} viewBox="0 0 24 24" markup={`<g ${g}>${markup}</g>`} />;
  }
  const shapes = shapesOf(icon);
  if (shapes === null) return <View testID={testID} style={{ width: size, height: size }} />;
  const paint = iconPaint(icon, color ?? ambient ?? appTheme().colorScheme.onSurface, strokeWidth);
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <G {...paint} strokeLinecap="round" strokeLinejoin="round">
        {shapes}
      </G>
    </Svg>
  );
});

import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

function usable(n: number): boolean {
  return n > 0 && Number.isFinite(n);
}

/** The size of a box of `aspect` (width over height) that covers `width` × `height`. */
export function coverSize(width: number, height: number, aspect: number): { width: number; height: number } {
  const a = usable(aspect) ? aspect : 0.75;
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  return width / height > a ? { width, height: width / a } : { width: height * a, height };
}

/** The preview scaled to cover its box, keeping its proportions; the overflow is cut off. */
export function CoverFitPreview({ aspect, children }: { aspect: number; children: ReactNode }) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setBox({ width, height });
  };
  const size = coverSize(box.width, box.height, aspect);
  return (
    <View style={{ flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }} onLayout={onLayout}>
      <View style={{ width: size.width, height: size.height }}>{children}</View>
    </View>
  );
}

export function coverFitPreview(preview: ReactNode, aspect: number) {
  return <CoverFitPreview aspect={aspect}>{preview}</CoverFitPreview>;
}

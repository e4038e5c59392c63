import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

export interface HeroOverlapCardProps {
  /** The header, laid out at the full width. */
  hero: ReactNode;
  /** The card, inset by `side` on both sides, reaching `overlap` up into the header. */
  card: ReactNode;
  overlap: number;
  side: number;
}

/**
 * A header with a card over its lower edge. The height is the larger of the
 * header's and (header − overlap + card); the card paints over the header and
 * gets touches first.
 */
export function HeroOverlapCard({ hero, card, overlap, side }: HeroOverlapCardProps) {
  // The flow gives header − overlap + card; a card shorter than the overlap
  // must not cut the header off, hence the header's height as the floor.
  const [heroHeight, setHeroHeight] = useState(0);
  return (
    <View style={{ minHeight: heroHeight }}>
      <View onLayout={(e) => setHeroHeight(e.nativeEvent.layout.height)}>{hero}</View>
      <View style={{ marginTop: -overlap, marginHorizontal: side }}>{card}</View>
    </View>
  );
}

/*
 * Draws the three deck actions, flower, like and pass, in two layouts: a column floating over the
 * card and a bar along the bottom. Both take icon, colours, label and size from the one table
 * `ART`, so a change there reaches both. The buttons keep no state and only call the callbacks
 * handed in; `memo` skips a redraw as long as those callbacks, and the rail's `bottom`, stay the
 * same. The rail's width and the clearance for the card's texts are worked out from the same
 * table.
 */
import { memo } from 'react';
import { StyleSheet, Pressable, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { appTokens } from '@/theme/tokens';

export interface DeckControlsProps {
  onFlower: () => void;
  onLike: () => void;
  onPass: () => void;
}

/**
 * The keys of `ART`: a new kind does not compile until it has an entry there.
 */
type Kind = 'flower' | 'like' | 'pass';

/**
 * The largest `size` sets the rail's width: with 54 the exported clearance comes to 8 + 54 + 6 =
 * 68.
 */
const ART: Record<Kind, { icon: string; fill: string; ring: string; label: string; size: number }> = {
  flower: { icon: 'flower', fill: appTokens.deckArtFlowerFill, ring: appTokens.deckArtFlowerRing, label: '送花', size: 54 },
  like: { icon: 'heart-filled', fill: appTokens.brand700, ring: appTokens.brand300, label: '喜欢', size: 46 },
  pass: { icon: 'x', fill: appTokens.deckPassAction, ring: appTokens.deckArtPassRing, label: '无感', size: 46 },
};

/** The rail's distance from the card area's right edge. */
const RAIL_RIGHT = 8;
/** The widest of the rail's buttons; each label's pill is narrower. */
const RAIL_WIDTH = Math.max(...Object.values(ART).map((a) => a.size));
/** How far from the card area's right edge the card's texts stay, so the rail covers none of them. */
export const RAIL_CLEARANCE = RAIL_RIGHT + RAIL_WIDTH + 6;

/** The round picture of an action, drawn at `size`. */
function ActionArt({ kind, size }: { kind: Kind; size: number }) {
  // The icon takes 48% of the circle, rounded to whole units: 54 gives 26, 46 gives 22.
  const a = ART[kind];
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: a.fill,
        borderWidth: 3,
        borderColor: a.ring,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon icon={a.icon} size={Math.round(size * 0.48)} strokeWidth={2.4} color={appTokens.white} />
    </View>
  );
}

/**
 * The pill sits outside the `Pressable`, so only the round picture takes the tap. The pressable
 * itself holds no text, which is why it needs `accessibilityLabel`.
 */
function RailItem({ kind, testID, onPress }: { kind: Kind; testID: string; onPress: () => void }) {
  const t = useTokens();
  const a = ART[kind];
  return (
    <View style={styles.railItem}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={a.label} onPress={onPress} style={{ width: a.size, height: a.size }}>
        <ActionArt kind={kind} size={a.size} />
      </Pressable>
      <View style={styles.railPill}>
        <AppText style={[styles.railLabel, { color: t.text }]}>
          {a.label}
        </AppText>
      </View>
    </View>
  );
}

/** The column at the card's right edge: flower, like, pass. */
export const DeckRail = memo(function DeckRail({ onFlower, onLike, onPass, bottom }: DeckControlsProps & { bottom: number }) {
  // `box-none` lets touches in the gaps between the buttons fall through to the card below.
  return (
    <View testID="reco-rail" pointerEvents="box-none" style={[styles.rail, { bottom }]}>
      <RailItem kind="flower" testID="fab-flower" onPress={onFlower} />
      <RailItem kind="like" testID="fab-like" onPress={onLike} />
      <RailItem kind="pass" testID="fab-pass" onPress={onPass} />
    </View>
  );
});

/**
 * Here picture and label are both inside the `Pressable`, and `flex: 1` gives each button an equal
 * share of the bar, so the whole third can be tapped.
 */
function RowButton({ kind, testID, onPress }: { kind: Kind; testID: string; onPress: () => void }) {
  const t = useTokens();
  const a = ART[kind];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: t.deckPressRipple }}
      style={styles.rowButton}
    >
      <ActionArt kind={kind} size={a.size} />
      <AppText style={[styles.rowLabel, { color: t.textMuted }]}>
        {a.label}
      </AppText>
    </Pressable>
  );
}

/** The bar that replaces the rail once the card is scrolled to its end. */
export const DeckBottomRow = memo(function DeckBottomRow({ onFlower, onLike, onPass }: DeckControlsProps) {
  return (
    <View testID="reco-bottom-row" style={styles.row}>
      <RowButton kind="flower" testID="bar-flower" onPress={onFlower} />
      <RowButton kind="like" testID="bar-like" onPress={onLike} />
      <RowButton kind="pass" testID="bar-pass" onPress={onPass} />
    </View>
  );
});

/** The rail's distance from the bottom for an area `height` high. */
export function railBottomOf(height: number): number {
  // An area 700 high gives 350 - 130 - 146 = 74. Up to 568 the result stays at 8, which also
  // covers a height of 0 before the first layout.
  return Math.max(8, height / 2 - 130 - 146);
}

/**
 * `overflow: 'hidden'` on `row` keeps the buttons' ripple inside the bar's rounded corners.
 */
const styles = StyleSheet.create({
  rail: { position: 'absolute', right: RAIL_RIGHT, width: RAIL_WIDTH, alignItems: 'center', gap: 18 },
  railItem: { alignItems: 'center', gap: 6 },
  railPill: { backgroundColor: appTokens.deckRailPillFill, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  railLabel: { fontSize: 11, fontWeight: '600' },
  row: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 10,
    height: 86,
    borderRadius: 22,
    backgroundColor: appTokens.deckRowFill,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  rowButton: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  rowLabel: { fontSize: 12 },
});

// Building blocks of the matchmaker and order screens: round buttons, pills,
// badges, initial faces, section cards and rows, stars and the passing notice.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { matchmakerAvatarOf } from '@/assets_maps/placeholders';
import type { Order } from '@/models/replies/orders';
import { GradientFill } from '@/widgets/GradientFill';
import { gradientAt, type Gradient } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { InitialFace } from '@/widgets/InitialFace';
import { PersonFace } from '@/widgets/PersonFace';
import { badgeStyleOf } from './orderRules';
import { appTokens } from '@/theme/tokens';

export function RoundButton({
  icon,
  label,
  onPress,
  testID,
  glass = false,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  testID?: string;
  /** Translucent white on a band, instead of a white disc. */
  glass?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={[styles.round, glass ? styles.roundGlass : styles.roundWhite]}
    >
      <AppIcon icon={icon} size={20} strokeWidth={2.2} color={glass ? appTokens.white : appTokens.text} />
    </Pressable>
  );
}

/** The rose band at the top of a page, below the status bar, rounded at its lower corners. */
export function Band({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top }, style]}>
      <GradientFill gradient={appTokens.mmBand} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      {children}
    </View>
  );
}

/** The band's top row: a round back button, the centred title, something at the right or room for it. */
export function BandBar({ title, backKey, onBack, right }: { title: string; backKey: string; onBack: () => void; right?: ReactNode }) {
  return (
    <View style={styles.bandBar}>
      <RoundButton testID={backKey} icon="chevron-left" label="返回" glass onPress={onBack} />
      <AppText style={styles.bandTitle}>{title}</AppText>
      {right ?? <View style={styles.bandSpace} />}
    </View>
  );
}

/** A name on one line and, when there is one, the gold level chip after it. */
export function NameWithLevel({ name, level, nameStyle }: { name: string; level: string; nameStyle: StyleProp<TextStyle> }) {
  return (
    <View style={styles.nameRow}>
      <AppText numberOfLines={1} style={nameStyle}>
        {name}
      </AppText>
      {level !== '' ? <Chip text={level} color={appTokens.mmLevelText} fill={appTokens.stateAmberFill} /> : null}
    </View>
  );
}

/**
 * An order in a list: a face, the name with the phase badge, "product × qty",
 * the amount at the right, then the order number and time under a divider.
 */
export function OrderLines({ order, face, name, amountColor = appTokens.text }: { order: Order; face: ReactNode; name: string; amountColor?: string }) {
  return (
    <>
      <View style={styles.orderTop}>
        {face}
        <View style={styles.orderText}>
          <View style={styles.nameRow}>
            <AppText numberOfLines={1} style={styles.orderName}>
              {name}
            </AppText>
            <PhaseBadge phase={order.phase} />
          </View>
          <AppText numberOfLines={1} style={styles.orderLine}>
            {order.product} × {order.qty}
          </AppText>
        </View>
        <AppText style={[styles.orderAmount, { color: amountColor }]}>{order.amount}</AppText>
      </View>
      <Divider />
      <View style={styles.orderMeta}>
        <AppText numberOfLines={1} style={styles.orderFaint}>
          {order.orderNo}
        </AppText>
        <AppText numberOfLines={1} style={styles.orderFaint}>
          {order.at}
        </AppText>
      </View>
    </>
  );
}

export type PillLook = 'rose' | 'indigo' | 'ghost';

/** A pill button; disabled ones are drawn at half opacity and ignore taps. */
export function Pill({
  label,
  onPress,
  testID,
  look = 'rose',
  disabled = false,
  small = false,
  style,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  look?: PillLook;
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const fill: Gradient | undefined = look === 'rose' ? appTokens.mmRosePill : look === 'indigo' ? appTokens.mmIndigoPill : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[small ? styles.pillSmall : styles.pill, fill === undefined && styles.ghost, disabled && styles.half, style]}
    >
      {fill !== undefined ? <GradientFill gradient={fill} begin={gradientAt.centerLeft} end={gradientAt.centerRight} /> : null}
      <AppText numberOfLines={1} style={[small ? styles.pillTextSmall : styles.pillText, { color: fill === undefined ? appTokens.text : appTokens.white }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The phase as a small coloured badge. */
export function PhaseBadge({ phase, testID }: { phase: string; testID?: string }) {
  const look = badgeStyleOf(phase);
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: look.fill }]}>
      <AppText numberOfLines={1} style={[styles.badgeText, { color: look.text }]}>
        {phase}
      </AppText>
    </View>
  );
}

/**
 * A matchmaker's picture: the photo (blurred while the viewer's trial is
 * locked), else the packaged picture of a sample matchmaker id, else the
 * initial on the gradient, or a pale rose square without one.
 */
export function MatchmakerFace({
  id,
  mediaNo,
  size,
  name,
  blank,
  testID,
}: {
  id: string;
  mediaNo: string;
  size: number;
  /** The name whose initial stands in for a missing picture; without it a pale square does. */
  name?: string;
  /** The initial of a blank name. */
  blank?: string;
  testID?: string;
}) {
  return (
    <PersonFace
      testID={testID}
      mediaNo={mediaNo}
      size={size}
      asset={matchmakerAvatarOf(id) ?? ''}
      fallback={name !== undefined ? <InitialFace name={name} blank={blank} size={size} gradient={appTokens.mmFace} /> : <View style={{ width: size, height: size, backgroundColor: appTokens.brand100 }} />}
      blur
    />
  );
}

/** A round clip of `size` around a face. */
export function Round({ size, children, ring = 0 }: { size: number; children: ReactNode; ring?: number }) {
  return (
    <View
      style={{
        width: size + ring * 2,
        height: size + ring * 2,
        borderRadius: size / 2 + ring,
        borderWidth: ring,
        borderColor: appTokens.white,
        overflow: 'hidden',
        backgroundColor: appTokens.white,
      }}
    >
      {children}
    </View>
  );
}

/** A white rounded card; with a title, a short rose bar leads it. */
export function SectionCard({ title, children, testID, style }: { title?: string; children: ReactNode; testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {title !== undefined ? (
        <View style={styles.cardHead}>
          <View style={styles.cardBar} />
          <AppText style={styles.cardTitle}>{title}</AppText>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** A label at the left in grey, its value right-aligned. */
export function InfoRow({
  label,
  value,
  strong = false,
  valueColor,
  testID,
}: {
  label: string;
  value: string;
  strong?: boolean;
  valueColor?: string;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <AppText testID={testID} style={[strong ? styles.rowStrong : styles.rowValue, valueColor !== undefined && { color: valueColor }]}>
        {value}
      </AppText>
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** Five stars, the first `rating` filled; with `onPick`, each is a button keyed `${keyPrefix}${n}`. */
export function Stars({
  rating,
  size,
  onPick,
  keyPrefix,
}: {
  rating: number;
  size: number;
  onPick?: (n: number) => void;
  keyPrefix?: string;
}) {
  return (
    <View style={[styles.stars, { gap: Math.round(size / 5) }]}>
      {[1, 2, 3, 4, 5].map((n) => {
        const on = n <= rating;
        const star = <AppIcon icon={on ? 'star-filled' : 'star'} size={size} strokeWidth={1.8} color={on ? appTokens.detailRose : appTokens.mmStarOff} />;
        if (onPick === undefined) return <View key={n}>{star}</View>;
        return (
          <Pressable
            key={n}
            testID={`${keyPrefix ?? ''}${n}`}
            accessibilityRole="button"
            accessibilityLabel={`${n} 星`}
            accessibilityState={{ selected: on }}
            hitSlop={4}
            onPress={() => onPick(n)}
          >
            {star}
          </Pressable>
        );
      })}
    </View>
  );
}

/** A small rounded chip. */
export function Chip({ text, color, fill, testID }: { text: string; color: string; fill: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: fill }]}>
      <AppText numberOfLines={1} style={[styles.chipText, { color }]}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { overflow: 'hidden', borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  bandBar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  bandTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: appTokens.white },
  bandSpace: { width: 36 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  orderTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  orderText: { flex: 1, minWidth: 0, gap: 4 },
  orderName: { fontSize: 15, fontWeight: '700', color: appTokens.text, flexShrink: 1 },
  orderLine: { fontSize: 12, lineHeight: 18, color: appTokens.textMuted },
  orderAmount: { fontSize: 16, fontWeight: '800' },
  orderMeta: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  orderFaint: { fontSize: 11, color: appTokens.textFaint, flexShrink: 1 },
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  roundWhite: { backgroundColor: appTokens.mmRoundWhiteFill },
  roundGlass: { backgroundColor: appTokens.mmBandGlass },
  pill: { height: 42, borderRadius: 21, paddingHorizontal: 20, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pillSmall: { height: 30, borderRadius: 15, paddingHorizontal: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  ghost: { backgroundColor: appTokens.white, borderWidth: 1, borderColor: appTokens.mmGhostLine },
  half: { opacity: 0.5 },
  pillText: { fontSize: 15, fontWeight: '700' },
  pillTextSmall: { fontSize: 13, fontWeight: '600' },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, flexShrink: 0 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  card: { backgroundColor: appTokens.white, borderRadius: 16, padding: 16, gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardBar: { width: 4, height: 14, borderRadius: 2, backgroundColor: appTokens.detailRose },
  cardTitle: { fontSize: 15, fontWeight: '700', color: appTokens.text },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowLabel: { fontSize: 14, color: appTokens.textMuted, flexShrink: 0 },
  rowValue: { fontSize: 14, color: appTokens.text, textAlign: 'right', flexShrink: 1 },
  rowStrong: { fontSize: 17, fontWeight: '800', color: appTokens.text, textAlign: 'right', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: appTokens.divider, marginVertical: 2 },
  stars: { flexDirection: 'row', alignItems: 'center' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, flexShrink: 1 },
  chipText: { fontSize: 12, fontWeight: '600' },
});

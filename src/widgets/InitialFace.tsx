import { View } from 'react-native';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt, type Gradient } from '@/theme/paint';
import { initialOr } from '@/util/graphemes';
import { AppText } from './AppText';

/** The fallback avatar: the name's first character, white on the pink-to-violet disc (`blank`, "？" unless given, for a blank name). */
export function InitialFace({
  name,
  size,
  testID,
  blank = '？',
  gradient,
}: {
  name: string;
  size: number;
  testID?: string;
  blank?: string;
  /** Another disc than the brand's. */
  gradient?: Gradient;
}) {
  const t = useTokens();
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
    >
      <GradientFill gradient={gradient ?? t.brandVioletGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <AppText style={{ color: '#ffffff', fontWeight: '700', fontSize: size * 0.42 }}>{initialOr(name, blank)}</AppText>
    </View>
  );
}

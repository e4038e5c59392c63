import { View } from 'react-native';
import { GradientFill } from '@/shell/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { initialOf } from '@/util/graphemes';
import { AppText } from './AppText';

/** The fallback avatar: the name's first character, white on the pink-to-violet disc ("？" for a blank name). */
export function InitialFace({ name, size, testID }: { name: string; size: number; testID?: string }) {
  const t = useTokens();
  return (
    <View
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
    >
      <GradientFill gradient={t.brandVioletGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <AppText style={{ color: '#ffffff', fontWeight: '700', fontSize: size * 0.42 }}>{initialOf(name)}</AppText>
    </View>
  );
}

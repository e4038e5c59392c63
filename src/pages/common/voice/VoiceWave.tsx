// The voice introduction's 26-bar wave, shared by the deck card and the person page.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { barRipple, waveBarHeights } from '@/util/voiceMath';
import { GradientFill } from '@/widgets/GradientFill';

/** 26 bars, the first `lit` of them lit; lit bars ripple while playing. */
export const VoiceWave = memo(function VoiceWave({
  seconds,
  lit,
  playing,
  wave,
}: {
  seconds: number;
  lit: number;
  playing: boolean;
  wave: SharedValue<number>;
}) {
  const heights = useMemo(() => waveBarHeights(seconds), [seconds]);
  return (
    <View style={styles.wave}>
      {heights.map((h, i) => (
        <WaveBar key={i} index={i} height={h} lit={i < lit} playing={playing} wave={wave} />
      ))}
    </View>
  );
});

function WaveBar({ index, height, lit, playing, wave }: { index: number; height: number; lit: boolean; playing: boolean; wave: SharedValue<number> }) {
  const t = useTokens();
  const ripples = lit && playing;
  // Only the lit bars follow the wave, on the UI thread.
  const style = useAnimatedStyle(() => ({ transform: [{ scaleY: ripples ? barRipple(wave.value, index) : 1 }] }), [ripples, index]);
  return (
    <Animated.View style={[styles.bar, { height, backgroundColor: lit ? undefined : t.brand200 }, style]}>
      {lit && <GradientFill gradient={t.deckLikeGradient} begin={gradientAt.topCenter} end={gradientAt.bottomCenter} />}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wave: { height: 34, flexDirection: 'row', alignItems: 'center', gap: 3 },
  bar: { flex: 1, borderRadius: 999, overflow: 'hidden' },
});

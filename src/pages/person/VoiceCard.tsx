/*
 * Draws the card for a person's recorded voice: a title above a row with a round button, a wave, a
 * caption and a time. Playing itself is left to VoicePlayback, which calls the builder with its
 * current state `s`. Button icon, spoken label, wave and time all come from that one object, so
 * they change together, and a press goes back through `s.toggle`. Failure notices leave the card
 * through `onFailed`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { fmtVoiceSec } from '@/models/deckUser';
import type { PersonDetail } from '@/models/personDetail';
import { VOICE_FAILED_TEXT, VoicePlayback } from '@/pages/common/voice/VoicePlayback';
import { VoiceWave } from '@/pages/common/voice/VoiceWave';
import { litBarCount, voiceSecondsShown } from '@/util/voiceMath';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradient, gradientAt } from '@/theme/paint';
import { Glyph } from './Glyph';

/**
 * Built once when the module loads, so renders share one gradient object.
 */
const BUTTON = gradient(0xffc084fc, 0xffa855f7);

/** "我的声音": play button, wave, caption and the time left. */
export function VoiceCard({ d, onFailed }: { d: PersonDetail; onFailed: (text: string) => void }) {
  // The player's key holds the media number: when the person's voice is replaced, React mounts a
  // new player, and position or playing state of the old recording is not carried over.
  const t = useTokens();
  return (
    <View style={[styles.card, { backgroundColor: t.white }]}>
      <AppText style={[styles.title, { color: t.text }]}>
        我的声音
      </AppText>
      <VoicePlayback
        key={`person-voice-player-${d.voiceMediaNo}`}
        mediaNo={d.voiceMediaNo}
        seconds={d.voiceSec}
        failureText={VOICE_FAILED_TEXT}
        onNotice={onFailed}
        builder={(s) => (
          <View testID="person-voice-player" style={styles.row}>
            <Pressable
              testID="person-voice"
              accessibilityRole="button"
              accessibilityLabel={s.playing ? '暂停' : '播放'}
              onPress={s.toggle}
              style={styles.play}
            >
              <GradientFill gradient={BUTTON} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
              <Glyph icon={s.playing ? 'pause' : 'play'} size={20} strokeWidth={2} color="#ffffff" />
            </Pressable>
            <View style={styles.side}>
              <VoiceWave seconds={s.seconds} lit={litBarCount(s.playing, s.progress)} playing={s.playing} wave={s.wave} />
              <View style={styles.line}>
                <AppText style={[styles.small, { color: t.textMuted }]}>
                  {d.voiceCaption}
                </AppText>
                <AppText testID="person-voice-time" style={[styles.small, styles.time, { color: t.textMuted }]}>
                  {fmtVoiceSec(voiceSecondsShown(s.playing, s.elapsed, s.seconds))}
                </AppText>
              </View>
            </View>
          </View>
        )}
      />
    </View>
  );
}

/**
 * `play` is a 46 box with radius 23, so a circle, and its hidden overflow cuts the gradient to
 * that shape. Tabular digits have equal widths, which keeps the time from jittering as it changes.
 */
const styles = StyleSheet.create({
  card: { marginTop: 14, borderRadius: 16, padding: 16, gap: 12 },
  title: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  play: { width: 46, height: 46, borderRadius: 23, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  side: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 12 },
  time: { fontVariant: ['tabular-nums'] },
});

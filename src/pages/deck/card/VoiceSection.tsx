// The card's voice section: play button, the 26-bar wave and the countdown.
import { StyleSheet, View } from 'react-native';

import { fmtVoiceSec, type DeckUser } from '@/models/deckUser';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { hasVoice } from './cardModel';
import { SectionFrame, SectionTitle } from './CardSections';
import { CardText, Tap } from './cardPieces';
import { VoicePlayback, VOICE_FAILED_TEXT, type VoicePlaybackState } from '@/pages/common/voice/VoicePlayback';
import { VoiceWave } from '@/pages/common/voice/VoiceWave';
import { litBarCount, voiceSecondsShown } from '@/util/voiceMath';

export interface VoiceCardProps {
  user: DeckUser;
  /**
   * A preview has no test IDs and no press handler, and its player key leaves out the action
   * counter.
   */
  preview: boolean;
  /** The deck's action counter: each completed action starts the player afresh. */
  actionCount: number;
  onNotice?: (text: string) => void;
}

/** Nothing when there is no recording or it is shorter than a second. */
export function VoiceCard({ user, preview, actionCount, onNotice }: VoiceCardProps) {
  // Needs both a media number and a length of at least 1: 'v1' with 0 seconds gives nothing, and
  // so does 30 seconds without a number. cardSections asks the same function, so section list and
  // card agree.
  if (!hasVoice(user)) return null;
  // React drops a component's state when its key changes. Going from action 3 to 4 turns
  // reco-voice-3-v1 into reco-voice-4-v1 and mounts a new player, while a preview of v1 keeps its
  // key. The differing prefixes also give a new player when a preview becomes the top card.
  const key = preview ? `reco-voice-preview-${user.voiceMediaNo}` : `reco-voice-${actionCount}-${user.voiceMediaNo}`;
  // VoicePlayback owns the playback state and hands it to the builder, so the face is redrawn from
  // that state alone.
  return (
    <SectionFrame>
      <VoicePlayback
        key={key}
        mediaNo={user.voiceMediaNo}
        seconds={user.voiceSec}
        failureText={VOICE_FAILED_TEXT}
        onNotice={onNotice}
        builder={(s) => <VoiceFace state={s} intro={user.voiceIntro} preview={preview} />}
      />
    </SectionFrame>
  );
}

/**
 * Keeps no state of its own: icon, label, lit bars and time all derive from the state passed in,
 * so they change together.
 */
function VoiceFace({ state, intro, preview }: { state: VoicePlaybackState; intro: string; preview: boolean }) {
  const t = useTokens();
  const lit = litBarCount(state.playing, state.progress);
  const shown = voiceSecondsShown(state.playing, state.elapsed, state.seconds);
  const button = (
    <View style={[styles.play, { backgroundColor: t.violet500 }]}>
      <AppIcon icon={state.playing ? 'pause' : 'play'} size={18} strokeWidth={2} color={t.white} />
    </View>
  );
  // With an undefined onPress a preview cannot start playback. The hitSlop of 6 widens the
  // 44-point button to a 56-point touch area.
  return (
    <View style={styles.face}>
      <SectionTitle title="我的声音" />
      <View style={styles.row}>
        <Tap
          testID={preview ? undefined : 'reco-voice-play'}
          accessibilityLabel={state.playing ? '暂停' : '播放'}
          onPress={preview ? undefined : state.toggle}
          hitSlop={6}
        >
          {button}
        </Tap>
        <View style={styles.column}>
          <VoiceWave seconds={state.seconds} lit={lit} playing={state.playing} wave={state.wave} />
          <View style={styles.line}>
            <CardText numberOfLines={1} style={[styles.intro, { color: t.deckMuted }]}>
              {intro}
            </CardText>
            <CardText testID={preview ? undefined : 'reco-voice-time'} style={[styles.time, { color: t.deckMuted }]}>
              {fmtVoiceSec(shown)}
            </CardText>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Tabular digits share one width, so the time does not shift as it counts. The intro takes the
 * remaining width and is cut to one line before the time is squeezed.
 */
const styles = StyleSheet.create({
  face: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  intro: { flex: 1, fontSize: 12 },
  time: { fontSize: 12, fontVariant: ['tabular-nums'] },
});

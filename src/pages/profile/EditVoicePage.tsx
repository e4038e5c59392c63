/*
 * Draws the voice editor: a hold-to-record button, a clock, and buttons to play or delete.
 * Recording, playback and saving live behind the props, and this code turns their state into
 * labels and passes presses back. A recorded clip waits in the form as `clip` until it is saved,
 * and its presence decides both whether a save is offered and where messages appear.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { peVoiceClock } from '@/models/profileBook';
import { GradientFill } from '@/widgets/GradientFill';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { peCard } from '@/pages/common/EditShell';
import { ProfileEditorShell, editorContent } from './ProfileEditorShell';
import type { EditVoiceProps } from './useEditVoice';

/** "/edit-voice": hold to record, listen, save or delete. */
export function EditVoicePage(props: EditVoiceProps) {
  const { ed } = props;
  const t = useTokens();
  // The loose comparison covers both a form that has not loaded and a form without a clip.
  const pending = ed.form?.clip != null;
  // Recording starts on the long press and ends on the press-out. React Native also reports a
  // press-out after a short tap, so `pressEnd` can run without a `pressStart` before it. While
  // recording, the clock shows whole seconds rounded down, so 2900 ms reads as 2 seconds;
  // otherwise it shows `shownSec` from the form.
  return (
    <ProfileEditorShell
      ed={ed}
      route="edit-voice"
      title="我的声音"
      onSave={props.save}
      offered={pending}
    >
      {editorContent(ed, 'pe-voice', (f) =>
        peCard(
          <View style={styles.body}>
            <Pressable
              testID="pe-rec"
              accessibilityRole="button"
              accessibilityLabel={props.recording ? '松开结束录制' : '按住录制'}
              onLongPress={props.pressStart}
              onPressOut={props.pressEnd}
              style={styles.rec}
            >
              <GradientFill gradient={t.indigoGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
              {props.recording ? <View style={styles.stop} /> : <AppIcon icon="mic" size={34} strokeWidth={2} color={t.white} />}
            </Pressable>
            <AppText testID="pe-voice-clock" style={[styles.clock, { color: t.text }]}>
              {peVoiceClock(props.recording ? Math.floor(props.elapsedMs / 1000) : f.shownSec)}
            </AppText>
            <AppText testID="pe-voice-hint" style={[styles.hint, { color: t.textMuted }]}>
              按住开始录制，最长 {props.longest} 秒
            </AppText>
            <View style={styles.buttons}>
              <Ghost testID="pe-voice-play" label={props.playing ? '停止' : '试听'} onPress={props.play} />
              <Ghost testID="pe-voice-delete" label="删除" onPress={props.remove} />
            </View>
            {/* Without a pending clip there is no save bar: its message shows here. */}
            {!pending && ed.message !== '' && (
              <AppText testID="pe-message" style={[styles.message, { color: t.textMuted }]}>
                {ed.message}
              </AppText>
            )}
          </View>,
        ),
      )}
    </ProfileEditorShell>
  );
}

/**
 * Draws the outlined buttons for playing and deleting. It has no disabled state, so `play` and
 * `remove` can also be called when there is no clip or while a recording runs.
 */
function Ghost({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  const t = useTokens();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.ghost, { borderColor: t.indigo300 }]}>
      <AppText style={[styles.ghostText, { color: t.indigo600 }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The record button's radius of 44 is half its side of 88, which makes it a circle, and the hidden
 * overflow clips the gradient to it. `tabular-nums` gives all digits the same width, so the clock
 * does not shift as it counts.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingVertical: 12, gap: 12 },
  rec: { width: 88, height: 88, borderRadius: 44, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  stop: { width: 28, height: 28, borderRadius: 6, backgroundColor: '#ffffff' },
  clock: { fontSize: 28, fontWeight: '700', fontVariant: ['tabular-nums'] },
  hint: { fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  ghost: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  ghostText: { fontSize: 14, fontWeight: '600' },
  message: { fontSize: 12, textAlign: 'center' },
});

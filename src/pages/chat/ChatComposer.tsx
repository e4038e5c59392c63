// The bottom bar of the chat screen: the notice line, the recording panel, the
// gate card or the typing / hold-to-talk row, and the attachment or emoji panel.
import { useEffect, useMemo, useRef, useState, type ComponentType, type RefObject } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import type { Chat } from '@/models/chat';
import { fmtVoiceSec } from '@/models/deckUser';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { useBackCloses } from '@/widgets/useBackCloses';
import type { ChatPageState, ChatSnapshot } from './chatPageState';
import { MAX_CLIP_SEC } from './chatPageState';
import {
  CHAT_TEXTS,
  attachCellWidth,
  attachCellsOf,
  gateAllows,
  gateCardOf,
  type AttachCell,
  type CoupleFlags,
  type GateAction,
} from './chatRules';
import { HoldGesture } from './holdGesture';

/**
 * Fixed height for the emoji area. The fallback text sits in the same box, so the bar is equally
 * tall with or without a supplied panel.
 */
const EMOJI_PANEL_HEIGHT = 260;
/**
 * Milliseconds for the plus icon's turn between closed and open.
 */
const TOGGLE_MS = 320;

/**
 * What the bar draws comes from snap, chat and flags; user actions go out through the methods of
 * state, apart from gate buttons, which go to gateAction.
 */
export interface InputBarProps {
  state: ChatPageState;
  snap: ChatSnapshot;
  /**
   * Passed on to the attachment panel, where it decides which cells are offered.
   */
  peerKey: string;
  chat: Chat | undefined;
  /**
   * lock swaps the typing row for a disabled one and hides both panels; lockedBySelf merely
   * selects the placeholder wording.
   */
  flags: CoupleFlags;
  /**
   * Attached to the input of the text row alone, so it is null while the gate card, the locked row
   * or the hold-to-talk row is showing.
   */
  inputRef: RefObject<TextInput | null>;
  /**
   * Optional: when it is left out, the emoji area shows the "not ready" text instead.
   */
  EmojiPanel?: ComponentType<{ onEmoji: (emoji: string) => void; onBackspace: () => void }>;
  /**
   * Receives the action of the gate card's button; the bar does nothing with it itself.
   */
  gateAction(action: GateAction): void;
}

/**
 * Lays out the bar from one snapshot and keeps no state of its own. A press calls a method on
 * state, and the result becomes visible when a newer snap is passed in.
 */
export function InputBar({ state, snap, peerKey, chat, flags, inputRef, EmojiPanel, gateAction }: InputBarProps) {
  const t = useTokens();
  const allowed = gateAllows(chat);
  // The open flags in the snapshot can stay true while a panel must not show: during recording or
  // mic opening, under a couple lock, or behind the gate. The same condition guards the back
  // handling and the drawing below; if they differed, back could be spent on a panel nobody sees.
  const panelsAllowed = !snap.recording && !snap.micOpening && !flags.lock && allowed;
  // The panels are drawn inline: back closes an open one before it leaves the chat.
  useBackCloses(snap.attachOpen && panelsAllowed, () => state.toggleAttach());
  // The toggle serves as a close here because the hook is enabled only while the emoji flag is
  // set.
  useBackCloses(snap.emojiOpen && panelsAllowed, () => state.toggleEmoji());
  // One row is chosen, in order of precedence: gate, couple lock, text mode, voice mode. A chat
  // that is both gated and locked therefore shows the gate card, not the locked row.
  let row;
  // With no chat or no reason, the card is asked for with an empty reason.
  if (!allowed) row = <GateCard reason={chat?.reason ?? ''} onAction={gateAction} />;
  else if (flags.lock) row = <LockedRow bySelf={flags.lockedBySelf} />;
  else if (!snap.voiceMode) row = <TextRow state={state} snap={snap} inputRef={inputRef} />;
  else row = <VoiceRow state={state} snap={snap} />;
  // The notice and the recording panel depend on the snapshot alone, so they can also appear above
  // a gate card or a locked row. The recording panel is already up while the microphone is still
  // opening.
  return (
    <View style={[styles.bar, { backgroundColor: t.white, borderTopColor: t.line }]}>
      {snap.notice !== '' ? (
        <AppText testID="chat-notice" style={[styles.notice, { color: t.danger }]}>
          {snap.notice}
        </AppText>
      ) : null}
      {snap.micOpening || snap.recording ? <RecordPanel snap={snap} /> : null}
      {row}
      {snap.attachOpen && panelsAllowed ? <AttachPanel state={state} snap={snap} peerKey={peerKey} /> : null}
      {snap.emojiOpen && panelsAllowed ? (
        <View testID="chat-emoji-panel" style={{ height: EMOJI_PANEL_HEIGHT }}>
          {EmojiPanel !== undefined ? (
            <EmojiPanel onEmoji={(e) => state.insertEmoji(e)} onBackspace={() => state.backspace()} />
          ) : (
            <View style={styles.centered}>
              <AppText style={{ color: t.textFaint }}>{CHAT_TEXTS.notReady}</AppText>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

function RoundButton({
  testID,
  icon,
  color,
  onPress,
  label,
}: {
  testID: string;
  icon: string;
  color: string;
  onPress?: () => void;
  label: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={4} style={styles.round}>
      <AppIcon icon={icon} size={24} strokeWidth={2} color={color} />
    </Pressable>
  );
}

/**
 * The plus icon that opens and closes the attachment panel, used by both the text row and the
 * voice row. A 45 degree turn makes the plus read as a cross while the panel is open.
 */
function AttachToggle({ state, open }: { state: ChatPageState; open: boolean }) {
  const t = useTokens();
  // Starts at the position matching open, so switching between text and voice rows with the panel
  // open mounts the icon already turned instead of spinning it again. The ref keeps one animated
  // value across renders.
  const turn = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    // Starting a new timing on the same value stops the running one and continues from the current
    // angle, so quick toggling does not jump. The native driver is left off on web.
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: TOGGLE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [open, turn]);
  // Maps progress to an angle: 0 is upright, 0.5 is 22.5 degrees, 1 is 45 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '45deg'] });
  return (
    <Pressable testID="chat-attach" accessibilityRole="button" accessibilityLabel="更多" onPress={() => state.toggleAttach()} hitSlop={4} style={styles.round}>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <AppIcon icon="plus-circle" size={24} strokeWidth={2} color={t.textMuted} />
      </Animated.View>
    </Pressable>
  );
}

function EmojiToggle({ state, open }: { state: ChatPageState; open: boolean }) {
  const t = useTokens();
  return <RoundButton testID="chat-emoji-btn" icon="smile" label="表情" color={open ? t.brand700 : t.textMuted} onPress={() => state.toggleEmoji()} />;
}

/**
 * Busy changes the opacity and the accessibility state but does not disable the button: a press
 * during sending still calls send on state.
 */
function SendButton({ state, busy }: { state: ChatPageState; busy: boolean }) {
  const t = useTokens();
  return (
    <Pressable
      testID="chat-send"
      accessibilityRole="button"
      accessibilityLabel="发送"
      accessibilityState={{ busy }}
      onPress={() => void state.send()}
      style={[styles.send, { backgroundColor: t.brand700, opacity: busy ? 0.6 : 1 }]}
    >
      <AppIcon icon="send" size={18} strokeWidth={2} color={t.white} />
    </Pressable>
  );
}

/**
 * The input is controlled: text and cursor placement come from the snapshot, and edits, selection
 * moves and focus are reported back to state. The keyboard's send key and the send button both
 * call the same send, and the "submit" behavior keeps the field focused so that the next message
 * can be typed at once.
 */
function TextRow({ state, snap, inputRef }: { state: ChatPageState; snap: ChatSnapshot; inputRef: RefObject<TextInput | null> }) {
  const t = useTokens();
  return (
    <View style={styles.row}>
      <AttachToggle state={state} open={snap.attachOpen} />
      <RoundButton testID="chat-mic" icon="mic" label="语音" color={t.textMuted} onPress={() => state.voiceOn()} />
      <AppTextInput
        ref={inputRef}
        testID="chat-input"
        style={[styles.input, { backgroundColor: t.fill, color: t.text }]}
        placeholder={CHAT_TEXTS.inputHint}
        placeholderTextColor={t.textFaint}
        value={snap.text}
        selection={snap.placedSelection}
        onChangeText={(text) => state.changeText(text)}
        onSelectionChange={(e) => state.selectionChanged(e.nativeEvent.selection)}
        onFocus={() => state.inputFocused()}
        onSubmitEditing={() => void state.send()}
        submitBehavior="submit"
        returnKeyType="send"
      />
      <EmojiToggle state={state} open={snap.emojiOpen} />
      <SendButton state={state} busy={snap.sending} />
    </View>
  );
}

/**
 * A lifeless copy of the text row that reuses its test ids. The field is not editable and always
 * empty, so a draft held in the snapshot is not shown, and the send circle is a plain view with no
 * press handler.
 */
function LockedRow({ bySelf }: { bySelf: boolean }) {
  const t = useTokens();
  return (
    <View style={styles.row}>
      <AppTextInput
        testID="chat-input"
        editable={false}
        style={[styles.input, styles.lockedInput, { backgroundColor: t.fill, color: t.textFaint }]}
        placeholder={bySelf ? CHAT_TEXTS.lockedSelf : CHAT_TEXTS.lockedPeer}
        placeholderTextColor={t.textFaint}
        value=""
      />
      <View testID="chat-send" style={[styles.send, { backgroundColor: t.brand200 }]}>
        <AppIcon icon="send" size={18} strokeWidth={2} color={t.white} />
      </View>
    </View>
  );
}

/**
 * While a hold is active, the cancel target takes the keyboard button's place. Both use the same
 * outer size, so the hold button does not shift under the finger. It also keeps its slot in the
 * tree and is not remounted, which matters because unmounting it terminates the gesture.
 */
function VoiceRow({ state, snap }: { state: ChatPageState; snap: ChatSnapshot }) {
  const t = useTokens();
  const active = snap.micOpening || snap.recording;
  return (
    <View testID="chat-voice-row" style={styles.row}>
      <AttachToggle state={state} open={snap.attachOpen} />
      {active ? (
        <CancelTarget state={state} armed={snap.cancelArmed} />
      ) : (
        <RoundButton testID="chat-mic" icon="keyboard" label="键盘" color={t.textMuted} onPress={() => state.voiceOff()} />
      )}
      <HoldButton state={state} snap={snap} />
      <EmojiToggle state={state} open={snap.emojiOpen} />
      <SendButton state={state} busy={snap.sending} />
    </View>
  );
}

/**
 * A drop zone rather than a button: the touch belongs to the hold button, so this view just
 * publishes its rectangle to state and shows whether cancelling is armed.
 */
function CancelTarget({ state, armed }: { state: ChatPageState; armed: boolean }) {
  const t = useTokens();
  const box = useRef<View>(null);
  // Clears the rectangle on unmount, so later finger positions are not compared with a target that
  // is gone.
  useEffect(() => () => state.setCancelRect(undefined), [state]);
  // Measures in window coordinates because the hold button reports pageX and pageY; the layout
  // event's own x and y are relative to the parent and would not match. It runs again on each
  // layout change.
  const measure = () =>
    box.current?.measureInWindow((x, y, width, height) => state.setCancelRect({ x, y, width, height }));
  return (
    <View testID="chat-voice-cancel" ref={box} onLayout={measure} style={styles.round}>
      <View style={[styles.cancelDot, { backgroundColor: armed ? t.danger : t.fill, borderColor: armed ? t.danger : t.lineStrong }]}>
        <AppIcon icon="x" size={16} strokeWidth={2.4} color={armed ? t.white : t.textMuted} />
      </View>
    </View>
  );
}

/**
 * Feeds raw touch events into a HoldGesture, which calls back into state for a tap or for the
 * start, moves, end and cancel of a long press.
 */
function HoldButton({ state, snap }: { state: ChatPageState; snap: ChatSnapshot }) {
  const t = useTokens();
  // Built once per state object. Snapshots change during a hold and re-render this button; a new
  // gesture on each render would lose the press in progress.
  const gesture = useMemo(
    () =>
      new HoldGesture({
        tap: () => state.holdTapped(),
        longStart: () => state.holdStarted(),
        longMove: (x, y) => state.holdMoved(x, y),
        longEnd: () => state.holdEnded(),
        longCancel: () => state.holdCancelled(),
      }),
    [state],
  );
  // If the button disappears in mid-hold, for example because a lock or the gate replaces the row,
  // no release event will arrive, so the gesture is terminated here. The same happens to the old
  // gesture when state is replaced.
  useEffect(() => () => gesture.terminate(), [gesture]);
  const active = snap.micOpening || snap.recording;
  // An armed cancel outranks the active state, so the label changes to the cancel wording while
  // recording is still going on.
  const label = snap.cancelArmed ? CHAT_TEXTS.holdCancel : active ? CHAT_TEXTS.holdSend : CHAT_TEXTS.holdIdle;
  // The view claims the touch on start and on move and refuses requests to hand it over, so a
  // scrolling parent cannot take the hold away. The system can still end it by force, which is
  // handled as a terminate and not as a release.
  return (
    <View
      testID="chat-voice-hold"
      accessibilityRole="button"
      style={[
        styles.hold,
        { backgroundColor: active ? t.brand50 : t.fill, borderColor: snap.cancelArmed ? t.danger : active ? t.brand300 : t.fill },
      ]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={() => gesture.press()}
      onResponderMove={(e) => gesture.move(e.nativeEvent.pageX, e.nativeEvent.pageY)}
      onResponderRelease={() => gesture.release()}
      onResponderTerminate={() => gesture.terminate()}
    >
      <AppText style={[styles.holdText, { color: snap.cancelArmed ? t.danger : t.text }]} selectable={false}>
        {label}
      </AppText>
    </View>
  );
}

function RecordPanel({ snap }: { snap: ChatSnapshot }) {
  const t = useTokens();
  // Whole seconds, rounded down and capped: 12,900 ms shows as 12, and a timer tick past the limit
  // still shows the limit.
  const sec = Math.min(MAX_CLIP_SEC, Math.floor(snap.recElapsedMs / 1000));
  return (
    <View testID="chat-rec-panel" style={styles.recPanel}>
      <View style={[styles.recDot, { backgroundColor: t.danger }]} />
      <AppText testID="chat-rec-time" style={[styles.recTime, { color: t.text }]}>{`${fmtVoiceSec(sec)} / ${fmtVoiceSec(MAX_CLIP_SEC)}`}</AppText>
      <AppText testID="chat-rec-hint" style={[styles.recHint, { color: snap.cancelArmed ? t.danger : t.textMuted }]} numberOfLines={1}>
        {snap.cancelArmed ? CHAT_TEXTS.recHintCancel : CHAT_TEXTS.recHint}
      </AppText>
    </View>
  );
}

/**
 * Turns the gate's reason into a text and, for some reasons, a button. The button's key doubles as
 * its test id, and its action is handed to the caller unchanged.
 */
export function GateCard({ reason, onAction }: { reason: string; onAction: (action: GateAction) => void }) {
  const t = useTokens();
  const card = gateCardOf(reason);
  return (
    <View testID="chat-gate-card" style={[styles.gate, { backgroundColor: t.brand50, borderColor: t.line }]}>
      <AppText testID="chat-gate-text" style={[styles.gateText, { color: t.text }]}>
        {card.text}
      </AppText>
      {card.button !== undefined ? (
        <Pressable
          testID={card.button.key}
          accessibilityRole="button"
          onPress={() => card.button && onAction(card.button.action)}
          style={[styles.gateButton, { backgroundColor: t.brand700 }]}
        >
          <AppText style={[styles.gateButtonText, { color: t.white }]}>{card.button.label}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

function AttachPanel({ state, snap, peerKey }: { state: ChatPageState; snap: ChatSnapshot; peerKey: string }) {
  // Zero means not measured yet. The first render draws an empty panel, its layout event supplies
  // the width, and the cells follow in the next render; a later resize recomputes them the same
  // way.
  const [width, setWidth] = useState(0);
  const cellWidth = attachCellWidth(width);
  return (
    <View testID="chat-attach-panel" style={styles.panel} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0
        ? attachCellsOf(peerKey).map((cell) => <AttachCellView key={cell.name} cell={cell} width={cellWidth} state={state} snap={snap} />)
        : null}
    </View>
  );
}

/**
 * Maps a cell's name to its method on state. Calls are started without waiting for them, and a
 * name with no case does nothing, so a new kind of cell needs a case here.
 */
function runCell(state: ChatPageState, cell: AttachCell): void {
  switch (cell.name) {
    case 'album':
      // The flag tells the two photo sources apart: false for the album, true for the camera.
      void state.pickPhoto(false);
      return;
    case 'camera':
      void state.pickPhoto(true);
      return;
    case 'sticker':
      void state.openStickerSheet();
      return;
    case 'location':
      void state.sendLocation();
      return;
    case 'gift':
      void state.openGiftSheet();
      return;
    case 'loveInvite':
      void state.openLoveInvite();
      return;
  }
}

function AttachCellView({ cell, width, state, snap }: { cell: AttachCell; width: number; state: ChatPageState; snap: ChatSnapshot }) {
  const t = useTokens();
  // Busy is matched by kind, not by cell: every cell marked "photo" is blocked while a photo is in
  // progress, and those marked "locating" while a position is being fetched. Other cells are never
  // busy.
  const busy = (cell.busy === 'photo' && snap.photoBusy) || (cell.busy === 'locating' && snap.locating);
  // The busy grey wins over the cell's own tone; a tone other than pink or deepRose falls back to
  // the brand color.
  const tone = busy ? t.textFaint : cell.tone === 'pink' ? t.lovePink500 : cell.tone === 'deepRose' ? t.loveRose700 : t.brand700;
  // The press handler is removed while busy, so a second tap cannot start the same work again. The
  // visible label changes to the busy wording, but the test id keeps the normal label.
  return (
    <Pressable
      testID={`chat-attach-${cell.label}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      onPress={busy ? undefined : () => runCell(state, cell)}
      style={[styles.cell, { width }]}
    >
      <View style={[styles.cellIcon, { backgroundColor: busy ? t.fill : t.brand50 }]}>
        <AppIcon icon={cell.icon} size={24} strokeWidth={2} color={tone} />
      </View>
      <AppText style={[styles.cellLabel, { color: busy ? t.textFaint : t.textMuted }]} numberOfLines={1}>
        {busy ? cell.busyLabel : cell.label}
      </AppText>
    </Pressable>
  );
}

/**
 * Controls in a row share a height of 40 so that they line up. The input and the hold button take
 * the remaining width, and minWidth 0 lets them shrink. Disabling userSelect keeps a long press
 * from selecting the label on web, and tabular digits stop the recording time from shifting as it
 * counts.
 */
const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingBottom: 6 },
  notice: { fontSize: 13, paddingHorizontal: 14, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingTop: 8 },
  round: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, minWidth: 0, height: 40, borderRadius: 20, paddingHorizontal: 14, fontSize: 15 },
  lockedInput: { marginLeft: 6 },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginLeft: 2 },
  hold: { flex: 1, minWidth: 0, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center', userSelect: 'none' },
  holdText: { fontSize: 15, fontWeight: '600' },
  cancelDot: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  recPanel: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingTop: 8 },
  recDot: { width: 8, height: 8, borderRadius: 4 },
  recTime: { fontSize: 14, fontWeight: '600', fontVariant: ['tabular-nums'] },
  recHint: { fontSize: 12, flexShrink: 1 },
  gate: { margin: 10, marginBottom: 4, padding: 14, borderRadius: 16, borderWidth: 1, gap: 10 },
  gateText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  gateButton: { height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  gateButtonText: { fontSize: 15, fontWeight: '600' },
  panel: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingTop: 12, paddingBottom: 6 },
  cell: { alignItems: 'center', paddingVertical: 8, gap: 6 },
  cellIcon: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  cellLabel: { fontSize: 12 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/*
 * Draws the share menu for a person and the question asked before blocking them. Neither component
 * holds state or calls the server: the owner sets visible, and the presses go back through
 * callbacks. In the menu a choice first asks the owner to close and then runs its action. The
 * dialog turns its buttons, the backdrop and the system's back request into one yes or no, and
 * leaves hiding itself to the owner.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import type { WeChatShareScene } from '@/share/weChatShare';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { BottomSheet } from '@/widgets/BottomSheet';
import { AppModal } from '@/widgets/AppModal';

/**
 * Unlike a sheet that is shown by being mounted, this one may stay mounted and be switched by
 * visible.
 */
export interface PersonShareSheetProps {
  visible: boolean;
  /** Closing without a choice ("取消", outside, back). */
  onClose: () => void;
  /** Each choice closes the sheet first, then runs. */
  onShare: (scene: WeChatShareScene) => void;
  /**
   * Called with no arguments; the owner has to remember whom the menu was opened for.
   */
  onReport: () => void;
  onBlock: () => void;
  /** Keys of the two entries; the deck's are "reco-report" and "reco-block". */
  reportKey?: string;
  /**
   * Passed on as a testID, as reportKey is. Without it the entry still works but cannot be found
   * by key.
   */
  blockKey?: string;
}

/**
 * A round share target. Its colour is given by the caller instead of the theme, with the icon in
 * white on top and the label in the theme's text colour.
 */
function Tile({ icon, label, color, onPress, testID }: { icon: string; label: string; color: string; onPress: () => void; testID: string }) {
  const t = useTokens();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.tile}>
      <View style={[styles.tileIcon, { backgroundColor: color }]}>
        <AppIcon icon={icon} size={26} strokeWidth={2} color={t.white} />
      </View>
      <AppText style={[styles.tileLabel, { color: t.text }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * A full-width row for an action that is not sharing. testID is optional here because the sheet's
 * two keys are.
 */
function Entry({ icon, label, onPress, testID }: { icon: string; label: string; onPress: () => void; testID?: string }) {
  const t = useTokens();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <AppIcon icon={icon} size={20} strokeWidth={2} color={t.textMuted} />
      <AppText style={[styles.entryLabel, { color: t.text }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** "分享名片给好友": WeChat chat and Moments, then report and block. */
export function PersonShareSheet(p: PersonShareSheetProps) {
  const t = useTokens();
  // Builds a press handler; nothing runs while rendering. Pressing 朋友圈 calls onClose() and then
  // onShare('timeline'). In this order an action that opens a further sheet or dialog does so
  // after this one was told to close. The press event is dropped, so onReport and onBlock get no
  // argument.
  const then = (run: () => void) => () => {
    p.onClose();
    run();
  };
  return (
    <BottomSheet visible={p.visible} onDismiss={p.onClose} testID="person-share-sheet">
      <AppText style={[styles.title, { color: t.text }]}>
        分享名片给好友
      </AppText>
      <View style={styles.tiles}>
        <Tile testID="share-wechat" icon="wechat" label="微信好友" color="#07C160" onPress={then(() => p.onShare('session'))} />
        <Tile testID="share-moments" icon="moments" label="朋友圈" color="#3B82F6" onPress={then(() => p.onShare('timeline'))} />
      </View>
      <View style={[styles.divider, { backgroundColor: t.line }]} />
      <Entry testID={p.reportKey} icon="flag" label="举报" onPress={then(p.onReport)} />
      <Entry testID={p.blockKey} icon="ban" label="加入黑名单" onPress={then(p.onBlock)} />
      <Pressable testID="share-cancel" accessibilityRole="button" onPress={p.onClose} style={[styles.cancel, { backgroundColor: t.fill }]}>
        <AppText style={[styles.cancelText, { color: t.textMuted }]}>
          取消
        </AppText>
      </Pressable>
    </BottomSheet>
  );
}

export interface BlockDialogProps {
  visible: boolean;
  /**
   * Shown inside the question as it is. blockQuestion in personActions.ts builds the same
   * sentence, so a change of wording concerns both places.
   */
  name: string;
  /** true for "确定"; false for "取消" or dismissing. */
  onAnswer: (yes: boolean) => void;
}

/** "加入黑名单" asked once more. */
export function BlockDialog({ visible, name, onAnswer }: BlockDialogProps) {
  // The backdrop is a sibling drawn before the card, not its parent. A touch on the card's text
  // therefore does not count as a press on the backdrop and leaves the question open.
  const t = useTokens();
  return (
    <AppModal visible={visible} transparent animationType="fade" onRequestClose={() => onAnswer(false)}>
      <View style={styles.dialogRoot}>
        <Pressable style={styles.backdrop} onPress={() => onAnswer(false)} />
        <View testID="block-dialog" style={[styles.dialog, { backgroundColor: t.white }]}>
          <AppText style={[styles.dialogTitle, { color: t.text }]}>
            加入黑名单
          </AppText>
          <AppText style={[styles.dialogText, { color: t.textMuted }]}>
            {`确定把「${name}」加入黑名单吗？可在「设置 · 黑名单」里解除。`}
          </AppText>
          <View style={styles.dialogButtons}>
            <Pressable testID="block-cancel" accessibilityRole="button" onPress={() => onAnswer(false)} style={styles.dialogButton}>
              <AppText style={{ color: t.textMuted, fontSize: 15 }}>
                取消
              </AppText>
            </Pressable>
            <Pressable testID="block-confirm" accessibilityRole="button" onPress={() => onAnswer(true)} style={styles.dialogButton}>
              <AppText style={{ color: t.brand700, fontSize: 15, fontWeight: '700' }}>
                确定
              </AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Serves both the sheet and the dialog. The dialog takes 82% of the width up to 340: a 360 wide
 * screen gives about 295, while 500 would give 410 and is held at 340. The tile icons and the
 * cancel button are rounded by half their height, 26 of 52 and 23 of 46.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginTop: 18, marginBottom: 14 },
  tiles: { flexDirection: 'row', justifyContent: 'center', gap: 48, marginBottom: 16 },
  tile: { alignItems: 'center', gap: 8 },
  tileIcon: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 14 },
  entryLabel: { fontSize: 15 },
  cancel: { marginHorizontal: 16, marginTop: 8, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15 },
  dialogRoot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  dialog: { width: '82%', maxWidth: 340, borderRadius: 16, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  dialogTitle: { fontSize: 17, fontWeight: '700', marginBottom: 10 },
  dialogText: { fontSize: 14, lineHeight: 21 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 12 },
});

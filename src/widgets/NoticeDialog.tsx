import { Pressable, StyleSheet } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from './AppText';
import { DialogCard } from './DialogCard';
import { DialogSlot, useShownDialog } from './dialogSlot';

/** A dialog with a title, a text and one closing action. */
export interface NoticeDialogRequest {
  readonly testID: string;
  readonly title: string;
  readonly text: string;
  readonly action: string;
}

// The one dialog shown over whatever page is on top; `NoticeDialogHost` draws it.
const appDialog = new DialogSlot<NoticeDialogRequest, void>(undefined);

/**
 * Shows the dialog over the app, whichever page is shown, and completes when
 * it closes; it outlives the page that asked for it. A newer one replaces it.
 */
export function showNoticeDialog(request: NoticeDialogRequest): Promise<void> {
  return appDialog.open(request);
}

/**
 * A dialog card with one button that closes it, as the barrier and the back
 * key do. Keys "<testID>", "<testID>-ok", and those given for the barrier and
 * the text.
 */
export function MessageDialog({
  testID,
  title,
  text,
  action,
  onClose,
  barrierKey,
  textKey,
  okKey = `${testID}-ok`,
}: {
  testID: string;
  title: string;
  text: string;
  action: string;
  onClose: () => void;
  barrierKey?: string;
  textKey?: string;
  okKey?: string;
}) {
  const t = useTokens();
  return (
    <DialogCard testID={testID} title={title} text={text} textKey={textKey} barrierKey={barrierKey} onDismiss={onClose}>
      <Pressable testID={okKey} onPress={onClose} accessibilityRole="button" style={[styles.button, { backgroundColor: t.accentDeep }]}>
        <AppText style={[styles.buttonText, { color: t.white }]}>{action}</AppText>
      </Pressable>
    </DialogCard>
  );
}

/** Mounted once beside the page stack. */
export function NoticeDialogHost() {
  const shown = useShownDialog(appDialog);
  if (shown === null) return null;
  return <MessageDialog testID={shown.testID} title={shown.title} text={shown.text} action={shown.action} onClose={() => appDialog.close()} />;
}

const styles = StyleSheet.create({
  button: { marginTop: 6, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});

import { DialogSlot, useScreenDialog, useShownDialog } from '@/widgets/dialogSlot';
import { MessageDialog } from '@/widgets/NoticeDialog';

/** The failure dialog of one paying screen: at most one shown at a time. */
export class PayFailureDialogState extends DialogSlot<string, void> {
  constructor() {
    super(undefined);
  }

  get message(): string | null {
    return this.shown;
  }

  /** Completes when the dialog is closed; a blank message shows nothing. */
  show(message: string): Promise<void> {
    const text = message.trim();
    return text === '' ? Promise.resolve() : this.open(text);
  }
}

/** Shows "这一单没付成" with the message over the screen that owns the dialog. */
export function showPayFailureDialog(dialog: PayFailureDialogState, message: string): Promise<void> {
  return dialog.show(message);
}

/** A screen's dialog state; closing the screen completes a dialog still shown. */
export function usePayFailureDialog(): PayFailureDialogState {
  return useScreenDialog(() => new PayFailureDialogState());
}

export function PayFailureDialog({ dialog }: { dialog: PayFailureDialogState }) {
  const message = useShownDialog(dialog);
  if (message === null) return null;
  return (
    <MessageDialog
      testID="pay-failure-dialog"
      title="这一单没付成"
      text={message}
      action="知道了"
      onClose={() => dialog.close()}
      barrierKey="pay-failure-backdrop"
      textKey="pay-failure-message"
      okKey="pay-failure-ok"
    />
  );
}

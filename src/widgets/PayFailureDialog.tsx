import { AskDialogHost, AskDialogState, type AskSpec } from '@/widgets/AskDialog';
import { DialogSlot, useScreenDialog, useShownDialog } from '@/widgets/dialogSlot';
import { MessageDialog } from '@/widgets/NoticeDialog';
import type { PayFailureNotice } from '@/pay/paySession';

/** What the member is asked before a second order while the first may still be paid. */
export function payAgainAsk(earlier: { orderNo: string; picked: string }, channel: string): AskSpec {
  return {
    title: '上一笔可能还在付款',
    text: `你刚才${earlier.picked === '' ? '' : `用${earlier.picked}`}下的订单 ${earlier.orderNo} 还没确认到账，可能还在付款中。改用${channel}会再下一单，两笔都付了会扣两次钱。`,
    textKey: 'pay-again-text',
    no: '先等等',
    yes: `改用${channel}`,
    noKey: 'pay-again-no',
    yesKey: 'pay-again-yes',
    barrierKey: 'pay-again-barrier',
  };
}

/** The failure dialog of one paying screen: at most one shown at a time, and the screen's question before a second order. */
export class PayFailureDialogState extends DialogSlot<string, void> implements PayFailureNotice {
  /** The question before another order while an earlier one may still be paid. */
  readonly again = new AskDialogState();

  constructor() {
    super(undefined);
  }

  /** Closing the screen dismisses the question too. */
  override close(): void {
    super.close();
    this.again.close();
  }

  get message(): string | null {
    return this.shown;
  }

  /** Completes when the dialog is closed; a blank message shows nothing. */
  show(message: string): Promise<void> {
    const text = message.trim();
    return text === '' ? Promise.resolve() : this.open(text);
  }

  askPayAgain(earlier: { orderNo: string; picked: string }, channel: string): Promise<boolean> {
    return this.again.ask(payAgainAsk(earlier, channel));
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
  if (message === null) return <AskDialogHost state={dialog.again} />;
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

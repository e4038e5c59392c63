import { useEffect, useState, useSyncExternalStore } from 'react';
import { MessageDialog } from '@/widgets/NoticeDialog';

/** The failure dialog of one paying screen: at most one shown at a time. */
export class PayFailureDialogState {
  private current: { message: string; closed: () => void } | null = null;
  private readonly listeners = new Set<() => void>();

  get message(): string | null {
    return this.current?.message ?? null;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private set(next: { message: string; closed: () => void } | null): void {
    const before = this.current;
    this.current = next;
    before?.closed();
    for (const fn of this.listeners) fn();
  }

  /** Completes when the dialog is closed; a blank message shows nothing. */
  show(message: string): Promise<void> {
    const text = message.trim();
    if (text === '') return Promise.resolve();
    return new Promise((resolve) => this.set({ message: text, closed: resolve }));
  }

  close(): void {
    if (this.current !== null) this.set(null);
  }
}

/** Shows "这一单没付成" with the message over the screen that owns the dialog. */
export function showPayFailureDialog(dialog: PayFailureDialogState, message: string): Promise<void> {
  return dialog.show(message);
}

/** A screen's dialog state; closing the screen completes a dialog still shown. */
export function usePayFailureDialog(): PayFailureDialogState {
  const [dialog] = useState(() => new PayFailureDialogState());
  useEffect(() => () => dialog.close(), [dialog]);
  return dialog;
}

export function PayFailureDialog({ dialog }: { dialog: PayFailureDialogState }) {
  const message = useSyncExternalStore(dialog.subscribe, () => dialog.message);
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

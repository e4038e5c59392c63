// Copying a code to the clipboard, and the notice that says how it went.
import { copyToClipboard } from '@/system/clipboard';

/** Writes text to the clipboard; false when the system refused it. */
export type ClipboardWrite = (text: string) => Promise<boolean>;

export const COPY_NO_CODE = '还没有邀请码，本次没有复制';
export const COPY_FAILED = '复制不了，请长按选择';

/** Copies a code; the notice for an empty code, a failure, or `doneText`. */
export async function copyCodeNotice(write: ClipboardWrite, code: string, doneText: string, emptyText = COPY_NO_CODE): Promise<string> {
  if (code === '') return emptyText;
  try {
    return (await write(code)) ? doneText : COPY_FAILED;
  } catch {
    return COPY_FAILED;
  }
}

export const systemClipboardWrite: ClipboardWrite = copyToClipboard;

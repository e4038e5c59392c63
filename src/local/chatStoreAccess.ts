// The phone's chat store comes in a chunk of its own, at its first use: the sign-in page and
// the deck never load it.
import type { LocalChatStore } from './localChatStore';
import { fnv1a32Hex } from './messageKey';

let loading: Promise<LocalChatStore> | undefined;
let clearSignedOutFirst = false;

/** The one store of the process, once its code is loaded. */
export function chatStore(): Promise<LocalChatStore> {
  loading ??= import('./localChatStore').then(
    ({ localChatStore }) => {
      // Binds are served in call order: this one runs before any made by a later sign-in.
      if (clearSignedOutFirst) {
        clearSignedOutFirst = false;
        localChatStore.bindAccount('~none', { clearNone: true }).catch(() => undefined);
      }
      return localChatStore;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * Signed out at start: the "~none" boxes are emptied before the store's first use, so a
 * sign-out whose clear never ran (a crash) leaves nothing for the next member.
 */
export function clearSignedOutBoxesFirst(): void {
  if (loading === undefined) clearSignedOutFirst = true;
  else loading.then((s) => s.bindAccount('~none', { clearNone: true })).catch(() => undefined);
}

/** The account key of a phone number: FNV-1a of its trimmed UTF-16 units, eight lower-case hex digits. */
export function accountKeyOf(phone: string): string {
  return fnv1a32Hex(phone.trim());
}

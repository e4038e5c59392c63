// The system clipboard, loaded at the first copy rather than with every page
// that offers one.

/** Puts a plain text on the clipboard; false when the system refused it. */
export async function copyToClipboard(text: string): Promise<boolean> {
  const Clipboard = await import('expo-clipboard');
  return Clipboard.setStringAsync(text);
}

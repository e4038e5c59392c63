/** The part of expo-file-system's `File` this needs; passed in so callers may load it lazily. */
type FileClass = new (uri: string) => { readonly exists: boolean; delete(): void };

/** Deletes the file at `uri` if it is there; a file already gone, or one this app may not touch, is no failure. */
export function deleteQuietly(File: FileClass, uri: string | undefined): void {
  if (uri === undefined) return;
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // the cache is the system's to clear
  }
}

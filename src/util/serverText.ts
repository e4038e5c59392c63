// Filling the server's screen texts: only the first "%d" or "%s" is replaced.

/** The text with its first `mark` replaced by `value`; a text without the mark stays as it is. */
export function fillFirst(text: string, mark: '%d' | '%s', value: string | number): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at) + String(value) + text.slice(at + mark.length);
}

/**
 * A lead split around its count: the text before the first "%d" and the text
 * up to the next "%d" (or the end). Without "%d" the whole text comes first
 * and nothing after the count.
 */
export function splitAtCount(lead: string): { before: string; after: string } {
  const at = lead.indexOf('%d');
  if (at < 0) return { before: lead, after: '' };
  const rest = lead.slice(at + 2);
  const next = rest.indexOf('%d');
  return { before: lead.slice(0, at), after: next < 0 ? rest : rest.slice(0, next) };
}

// A line a page leaves for the conversation it opens next, read once when
// that conversation opens (a paid consultation says so in the chat it leads to).

const notes = new Map<string, string>();

export function leaveChatArrivalNote(peerKey: string, text: string): void {
  notes.set(peerKey, text);
}

/** The line left for this conversation, taken: it shows once. */
export function takeChatArrivalNote(peerKey: string): string | undefined {
  const text = notes.get(peerKey);
  notes.delete(peerKey);
  return text;
}

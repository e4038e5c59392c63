// The composer's text: the member's caret, emoji and backspace at it, and the
// conversation's draft saved shortly after each change.
import { DRAFT_SAVE_MS, type ChatCore, type ChatSnapshot, type Timer } from './chatCore';
import { backspaceOneGrapheme, caretAfterEdit, insertAtCaret, type Selection } from './textEdit';

/**
 * Keeps the composer's caret beside the text held in the shared snapshot, and turns edits into a
 * new snapshot plus a delayed save. Typing clears placedSelection, while emoji, backspace and a
 * restored draft set it so that the view moves the caret. A save reads the snapshot's text when it
 * runs, not when it was scheduled.
 */
export class ChatDraft {
  private selection: Selection | undefined;
  private draftTimer: Timer | undefined;

  constructor(private readonly core: ChatCore) {}

  async restore(): Promise<void> {
    const core = this.core;
    let draft: string;
    try {
      draft = await core.deps.store.draftOf(core.peer);
    } catch {
      return;
    }
    // The store read takes time: the screen may have closed or text may have been typed meanwhile,
    // and that text wins over the saved draft.
    if (!core.shown || draft === '' || core.snap.text !== '') return;
    this.selection = { start: draft.length, end: draft.length };
    core.set({ text: draft, placedSelection: this.selection });
  }

  /** The screen closes: the draft is saved at once. */
  flush(): void {
    if (this.draftTimer !== undefined) clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    void this.core.deps.store.saveDraft(this.core.peer, this.core.snap.text).catch(() => undefined);
  }

  /** The member typed. */
  changeText(text: string): void {
    const core = this.core;
    if (!core.shown || text === core.snap.text) return;
    // Needs the old text, so it must run before set replaces snap.text.
    this.selection = caretAfterEdit(core.snap.text, text);
    core.set({ text, placedSelection: undefined });
    this.schedule();
  }

  selectionChanged(selection: Selection): void {
    this.selection = selection;
  }

  private placeText(text: string, caret: number): void {
    this.selection = { start: caret, end: caret };
    this.core.set({ text, placedSelection: this.selection });
    this.schedule();
  }

  /**
   * Restarts the wait, so edits less than 400 ms apart end in one save.
   */
  schedule(): void {
    if (this.draftTimer !== undefined) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => {
      this.draftTimer = undefined;
      if (this.core.shown) void this.core.deps.store.saveDraft(this.core.peer, this.core.snap.text).catch(() => undefined);
    }, DRAFT_SAVE_MS);
  }

  /** The text went out: the composer empties, with the other changes given. */
  cleared(change: Partial<ChatSnapshot>): void {
    if (this.draftTimer !== undefined) clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    this.selection = { start: 0, end: 0 };
    // change is spread last, so its fields win over the two set here.
    this.core.set({ text: '', placedSelection: this.selection, ...change });
  }

  insertEmoji(emoji: string): void {
    const edit = insertAtCaret(this.core.snap.text, this.selection, emoji);
    this.placeText(edit.text, edit.caret);
  }

  backspace(): void {
    const edit = backspaceOneGrapheme(this.core.snap.text, this.selection);
    // With nothing to delete, neither the snapshot nor the save timer is touched.
    if (edit !== undefined) this.placeText(edit.text, edit.caret);
  }
}

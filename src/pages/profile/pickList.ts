// The rules the tag and meeting editors share: a working list of texts picked
// from the server's offer or typed by the member.
import type { ProfileEditor } from './editFrame';

/** The chips to show: the offer in its order, then the member's own texts not in it. */
export function chipsOf(offer: readonly string[], list: readonly string[]): string[] {
  const seen = new Set(offer);
  const chips = [...seen];
  for (const text of list) {
    if (seen.has(text)) continue;
    seen.add(text);
    chips.push(text);
  }
  return chips;
}

/** A tap on a chip: its first occurrence leaves the list, or it joins at the end. */
export function toggled(list: readonly string[], text: string): string[] {
  const at = list.indexOf(text);
  return at >= 0 ? [...list.slice(0, at), ...list.slice(at + 1)] : [...list, text];
}

/** "添加" with the typed text: the longer list, or why nothing was added. */
export function added(list: readonly string[], typed: string): { list: string[] } | { refuse: string } {
  const text = typed.trim();
  if (text === '') return { refuse: '先写点什么吧' };
  if (list.includes(text)) return { refuse: '已经添加过了' };
  return { list: [...list, text] };
}

/** The most meeting ways a save folds a typed text into. */
export const MEETING_MAX = 20;

/** The form of the tag and meeting editors: the working list and the text field. */
export interface PickForm {
  readonly list: readonly string[];
  readonly custom: string;
}

/** What the chips, the field and "添加" do to a `PickForm`. */
export function pickActions(ed: ProfileEditor<PickForm>) {
  return {
    toggle: (text: string) => {
      ed.update((f) => ({ ...f, list: toggled(f.list, text) }));
      ed.setMessage('');
    },
    setCustom: (custom: string) => ed.update((f) => ({ ...f, custom })),
    add: () => {
      const f = ed.formNow();
      if (f === undefined) return;
      const r = added(f.list, f.custom);
      if ('refuse' in r) return ed.setMessage(r.refuse);
      ed.update(() => ({ list: r.list, custom: '' }));
      ed.setMessage('');
    },
  };
}

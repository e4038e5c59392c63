/*
 * Lets the user choose favourites from their own profile tags and write a line about each. The
 * form keeps the chosen tags as an ordered list and their descriptions in a map; picked changes
 * the two together, and setDesc touches the map alone. Saving sends the tags as an array and the
 * descriptions as an object keyed by tag.
 */
import { StyleSheet, View } from 'react-native';
import { useTokens } from '@/theme/AppTokensContext';
import { AppText } from '@/widgets/AppText';
import { ChipWrap, PeInput, peCard, peChoiceChip, peCounter, peFieldLabel, peHint, peInputDec } from '@/pages/common/EditShell';
import { ProfileEditorShell, editorContent } from './ProfileEditorShell';
import { useProfileEditor } from './editFrame';

export interface FavForm {
  /** The chosen tags in the order chosen. */
  readonly favs: readonly string[];
  /** One description per chosen tag, in the order the fields were made. */
  readonly descs: ReadonlyMap<string, string>;
}

/**
 * Enforced by the input alone; a longer description already saved is loaded and sent back as it
 * is.
 */
const DESC_MAX = 30;

/** Choosing or unchoosing one tag; at most `favMax` are chosen, and a tag unchosen loses its description. */
export function picked(f: FavForm, tag: string, favMax: number): FavForm | { refuse: string } {
  const at = f.favs.indexOf(tag);
  if (at >= 0) {
    // The form is treated as immutable, so the map is copied before the change and the old form
    // stays as it was.
    const descs = new Map(f.descs);
    descs.delete(tag);
    // Cuts out one position and keeps the order of the rest: unchoosing B from [A, B, C] leaves
    // [A, C].
    return { favs: [...f.favs.slice(0, at), ...f.favs.slice(at + 1)], descs };
  }
  if (f.favs.length >= favMax) return { refuse: '最多选 3 个' };
  const descs = new Map(f.descs);
  // Setting an existing key would keep its old place in the map, so it is removed first to put the
  // tag last, in line with favs.
  descs.delete(tag);
  descs.set(tag, '');
  return { favs: [...f.favs, tag], descs };
}

export function useEditFavTags() {
  const ed = useProfileEditor<FavForm>((book) => {
    const { favTags, favDescs } = book.profile;
    // The map is built from the chosen tags, so a missing description becomes empty and one saved
    // for a tag no longer chosen is left out.
    return { favs: [...favTags], descs: new Map(favTags.map((tag) => [tag, favDescs.get(tag) ?? ''])) };
  });
  return {
    ed,
    pick: (tag: string) => {
      const f = ed.formNow();
      // Before the form and the options are there, a tap is ignored, as the limit isn't known yet.
      if (f === undefined || ed.options === undefined) return;
      const next = picked(f, tag, ed.options.favMax);
      // A refusal leaves the form untouched and shows the reason; the next accepted tap clears it.
      if ('refuse' in next) return ed.setMessage(next.refuse);
      ed.update(() => next);
      ed.setMessage('');
    },
    setDesc: (tag: string, text: string) => ed.update((f) => ({ ...f, descs: new Map(f.descs).set(tag, text) })),
    // Descriptions go as typed, an empty one too.
    save: () => ed.save((f) => ({ send: { favTags: [...f.favs], favDescs: Object.fromEntries(f.descs) } })),
  };
}

/** "/edit-fav-tags". */
export function EditFavTagsPage({ ed, pick, setDesc, save }: ReturnType<typeof useEditFavTags>) {
  // Chips come from the saved profile tags, the rows below from the form. A favourite that is no
  // longer among the tags therefore has no chip, but it still counts and keeps its description
  // row.
  return (
    <ProfileEditorShell
      ed={ed}
      route="edit-fav-tags"
      title="我最喜欢的标签"
      onSave={save}
    >
      {editorContent(ed, 'pe-fav', (f, book) => (
        <>
          {peCard(
            <>
              {peFieldLabel('从我的标签里挑出 3 个')}
              <ChipWrap>
                {/* The saved tags of the payload shown now. */}
                {[...new Set(book.profile.tags)].map((tag) =>
                  peChoiceChip(tag, () => pick(tag), f.favs.includes(tag), `pe-fav-chip-${tag}`),
                )}
              </ChipWrap>
              {peCounter(`已选 ${f.favs.length}/${ed.options?.favMax ?? 0}`, 'pe-fav-count')}
            </>,
            'picks',
          )}
          {peCard(
            <>
              {peFieldLabel('给它们各写一句描述（选填）')}
              {f.favs.length === 0
                ? peHint('还没有选择标签，先在上面挑 3 个吧')
                : [...new Set(f.favs)].map((tag) => (
                    <DescRow key={tag} tag={tag} value={f.descs.get(tag) ?? ''} onChange={(text) => setDesc(tag, text)} />
                  ))}
            </>,
            'descs',
          )}
        </>
      ))}
    </ProfileEditorShell>
  );
}

function DescRow({ tag, value, onChange }: { tag: string; value: string; onChange: (text: string) => void }) {
  const t = useTokens();
  return (
    <View style={styles.desc}>
      <AppText style={[styles.tag, { color: t.text }]}>{tag}</AppText>
      <PeInput testID={`pe-fav-desc-${tag}`} dec={peInputDec('一句话说明')} value={value} onChangeText={onChange} maxLength={DESC_MAX} />
    </View>
  );
}

const styles = StyleSheet.create({
  desc: { gap: 6, marginBottom: 10 },
  tag: { fontSize: 14, fontWeight: '600' },
});

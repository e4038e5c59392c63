/*
 * Edits the member's tags as chips from a pool plus free ones. The hook copies the saved tags into
 * a form that the shared pick actions change, and saving sends the list alone, so a typed tag has
 * to be added first to count.
 */
import { ProfileEditorShell, editorContent } from './ProfileEditorShell';
import { useProfileEditor } from './editFrame';
import { PickChipsCard } from './PickChipsCard';
import { pickActions, type PickForm } from './pickList';

export function useEditTags() {
  // The copy keeps the form's array separate from the loaded book's.
  const ed = useProfileEditor<PickForm>((book) => ({ list: [...book.profile.tags], custom: '' }));
  return {
    ed,
    ...pickActions(ed),
    // Text left in the field is not saved.
    save: () => ed.save((f) => ({ send: { tags: [...f.list] } })),
  };
}

/** "/edit-tags". */
export function EditTagsPage({ ed, toggle, setCustom, add, save }: ReturnType<typeof useEditTags>) {
  // The save is offered whenever the editor is not busy, whether or not a tag has changed. Without
  // options the pool is empty, and the card then has just the member's own list to draw chips
  // from.
  return (
    <ProfileEditorShell
      ed={ed}
      route="edit-tags"
      title="我的标签"
      onSave={save}
      offered={!ed.busy}
    >
      {editorContent(ed, 'pe-tags', (f) => (
        <PickChipsCard
          label="选择属于你的标签（可多选）"
          offer={ed.options?.tagPool ?? []}
          list={f.list}
          onToggle={toggle}
          custom={f.custom}
          onCustom={setCustom}
          onAdd={add}
          customKey="pe-tag-custom"
          customHint="自定义标签"
          chipKey="pe-tag-chip-"
          countText={`已选 ${f.list.length} 个，标签越多越容易被搜到`}
        />
      ))}
    </ProfileEditorShell>
  );
}
